// Finds the nginx that the static-host journey and bench run: NGINX_PATH, or /usr/sbin/nginx.
// As root on Debian it installs Debian's package when missing; anyone else gets a one-line hint.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const nginx = () => process.env.NGINX_PATH || '/usr/sbin/nginx';

if (!existsSync(nginx())) {
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version') && !process.env.NGINX_PATH) {
    console.log("nginx not found: installing Debian's nginx package ...");
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'nginx'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!existsSync(nginx())) {
    console.error(
      'nginx not found: install it (Debian/Ubuntu: sudo apt-get install nginx) or set NGINX_PATH to its executable.',
    );
    process.exit(1);
  }
}
