// Finds what the journeys in the other two browser engines drive: Firefox ESR, WebKitGTK's
// WebDriver and MiniBrowser, and Xvfb for MiniBrowser's window. As root on Debian it installs
// Debian's packages for whatever is missing; anyone else gets a one-line hint.
import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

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

function isMain() {
  return process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop());
}

if (isMain()) {
  let packages = missing();
  // A build named through the environment is the user's choice: nothing is installed over it.
  const named = process.env.FIREFOX_PATH || process.env.MINIBROWSER_PATH;
  const root = process.getuid?.() === 0;
  if (packages.length > 0 && root && !named && existsSync('/etc/debian_version')) {
    console.log(
      `Installing Debian's ${packages.join(', ')} for the Firefox and WebKit journeys ...`,
    );
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    packages = missing();
  }
  if (packages.length > 0) {
    console.error(
      `Missing for the Firefox and WebKit journeys: install them (Debian/Ubuntu: sudo apt-get install ${packages.join(' ')}) or set FIREFOX_PATH / MINIBROWSER_PATH.`,
    );
    process.exit(1);
  }
}
