// Builds the web app into DIR (`npm run build:web` builds dist/): exported and compressed in a
// folder beside it, which takes DIR's place only once complete, so a running server never
// serves half a build and a failed build leaves the last one as it was.
// Usage: tsx scripts/build-web.ts DIR
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { compressBuild, compressionSummary } from './compress-web';
import { preloadLogo } from './preload-logo';

const ROOT = resolve(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** Folders a build of `out` works in, each named by the process that made it. */
function workFolders(out: string): { path: string; pid: number }[] {
  const prefixes = ['partial', 'old'].map((kind) => `${basename(out)}.${kind}-`);
  return readdirSync(dirname(out)).flatMap((name) => {
    const prefix = prefixes.find((start) => name.startsWith(start));
    const pid = prefix === undefined ? '' : name.slice(prefix.length);
    return /^\d+$/.test(pid) ? [{ path: join(dirname(out), name), pid: Number(pid) }] : [];
  });
}

/**
 * Makes a new build of `out` with `make`, into a folder beside it, and then puts it in `out`'s
 * place. What a build killed half-way left behind is removed first.
 */
export async function replaceWhenBuilt(
  out: string,
  make: (dir: string) => Promise<void>,
): Promise<void> {
  const target = resolve(out);
  for (const folder of workFolders(target)) {
    if (!isRunning(folder.pid)) rmSync(folder.path, { recursive: true, force: true });
  }
  const partial = `${target}.partial-${process.pid}`;
  const old = `${target}.old-${process.pid}`;
  const stop = () => {
    rmSync(partial, { recursive: true, force: true });
    process.exit(130);
  };
  process.once('SIGINT', stop).once('SIGTERM', stop);
  try {
    await make(partial);
    // Two renames on one file system: `out` is missing only between them, never half there.
    if (existsSync(target)) renameSync(target, old);
    renameSync(partial, target);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(partial, { recursive: true, force: true });
    process.off('SIGINT', stop).off('SIGTERM', stop);
  }
}

/**
 * The web export, tree-shaken, with the bundler's cache cleared; the splash logo's preload written
 * into its page; then its compressed copies.
 */
async function exportWeb(dir: string): Promise<void> {
  const child = spawn(EXPO, ['export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  const code = await new Promise<number | null>((done, fail) => {
    child.once('error', fail).once('exit', (exitCode) => done(exitCode));
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  console.log(`Preloads the splash logo: ${await preloadLogo(dir)}`);
  const started = Date.now();
  console.log(compressionSummary(await compressBuild(dir), Date.now() - started));
}

if (require.main === module) {
  const out = process.argv[2];
  if (!out) throw new Error('Usage: tsx scripts/build-web.ts DIR');
  replaceWhenBuilt(out, exportWeb).catch((error: unknown) => {
    console.error(`${error instanceof Error ? error.message : error}; ${out} is as it was.`);
    process.exitCode = 1;
  });
}
