// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, or chromium on PATH. As root on
// Debian it installs Debian's package when missing; anyone else gets a one-line hint.
import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

function isMain() {
  return process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop());
}

if (isMain()) {
  if (!findChromium()) {
    const root = process.getuid?.() === 0;
    if (root && existsSync('/etc/debian_version') && !process.env.CHROMIUM_PATH) {
      console.log("Chromium not found: installing Debian's chromium package ...");
      execSync('apt-get update -qq', { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    }
    if (!findChromium()) {
      console.error(
        'Chromium not found: install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
      );
      process.exit(1);
    }
  }
}
