// Finds the nginx that the static-host journey and bench run: NGINX_PATH, or /usr/sbin/nginx.
// As root on Debian it installs Debian's package when missing; anyone else gets a one-line hint.
import { existsSync } from 'node:fs';

import { ensurePackages } from './debian-packages.mjs';

const nginx = () => process.env.NGINX_PATH || '/usr/sbin/nginx';

ensurePackages({
  missing: () => (existsSync(nginx()) ? [] : ['nginx']),
  purpose: 'the static-host journey',
  named: Boolean(process.env.NGINX_PATH),
  otherwise: 'set NGINX_PATH to its executable',
});
