// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, or chromium on PATH. As root on
// Debian it installs Debian's package when missing; anyone else gets a one-line hint.
import { existsSync } from 'node:fs';

import { ensurePackages, isMain, onPath } from './debian-packages.mjs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  return onPath('chromium', 'chromium-browser');
}

if (isMain(import.meta.url)) {
  ensurePackages({
    missing: () => (findChromium() ? [] : ['chromium']),
    purpose: 'the browser journeys',
    named: Boolean(process.env.CHROMIUM_PATH),
    otherwise: 'set CHROMIUM_PATH to its executable',
  });
}
