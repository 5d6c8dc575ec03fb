// What the browser tests drive comes from Debian's packages: found on PATH or where a setting
// names it; as root on Debian the missing packages are installed, anyone else gets a one-line
// hint.
import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` on PATH, or null. */
export function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** Whether the running file is the script node was started with. */
export function isMain(url) {
  return Boolean(process.argv[1]) && url.endsWith(process.argv[1].split('/').pop());
}

/**
 * Installs Debian's packages that `missing()` names, as root on Debian and unless the run names
 * a build of its own (`named`: nothing is installed over the user's choice), then exits with the
 * hint when any is still missing.
 */
export function ensurePackages({ missing, purpose, named, otherwise }) {
  let packages = missing();
  const root = process.getuid?.() === 0;
  if (packages.length > 0 && root && !named && existsSync('/etc/debian_version')) {
    console.log(`Installing Debian's ${packages.join(', ')} for ${purpose} ...`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    packages = missing();
  }
  if (packages.length > 0) {
    console.error(
      `Missing for ${purpose}: install them (Debian/Ubuntu: sudo apt-get install ${packages.join(' ')}) or ${otherwise}.`,
    );
    process.exit(1);
  }
}
