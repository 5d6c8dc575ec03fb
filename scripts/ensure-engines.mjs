// Finds what the journeys in the other two browser engines drive: Firefox ESR, WebKitGTK's
// WebDriver and MiniBrowser, and Xvfb for MiniBrowser's window. As root on Debian it installs
// Debian's packages for whatever is missing; anyone else gets a one-line hint.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensurePackages, executable, isMain, onPath } from './debian-packages.mjs';

/** FIREFOX_PATH, or firefox-esr (else firefox) on PATH. */
export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  return onPath('firefox-esr', 'firefox');
}

export function findWebKitDriver() {
  return onPath('WebKitWebDriver');
}

/** WebKitGTK's own small browser, which its WebDriver starts: MINIBROWSER_PATH, or the library's. */
export function findMiniBrowser() {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/libexec']) {
    const dirs = existsSync(lib) ? readdirSync(lib) : [];
    // Debian keeps it under the multiarch folder, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/.
    for (const arch of ['', ...dirs.filter((name) => name.includes('-linux-'))]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(lib, arch, api, 'MiniBrowser');
        if (executable(candidate)) return candidate;
      }
    }
  }
  return null;
}

export function findXvfb() {
  return onPath('Xvfb');
}

/** Debian package of each missing piece. */
function missing() {
  const packages = [];
  if (!findFirefox()) packages.push('firefox-esr');
  if (!findWebKitDriver() || !findMiniBrowser()) packages.push('webkit2gtk-driver');
  if (!findXvfb()) packages.push('xvfb');
  return packages;
}

if (isMain(import.meta.url)) {
  ensurePackages({
    missing,
    purpose: 'the Firefox and WebKit journeys',
    // A build named through the environment is the user's choice: nothing is installed over it.
    named: Boolean(process.env.FIREFOX_PATH || process.env.MINIBROWSER_PATH),
    otherwise: 'set FIREFOX_PATH / MINIBROWSER_PATH',
  });
}
