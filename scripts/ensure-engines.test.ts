import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const SCRIPT = join(__dirname, 'ensure-engines.mjs');
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder for PATH holding stand-in executables of these names. */
function binDir(...names: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'corvantis-engines-bin-'));
  dirs.push(dir);
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

function ensure(env: Record<string, string>) {
  // Only what the case names: no builds named by the caller's environment.
  return spawnSync(process.execPath, [SCRIPT], { env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
}

test('the engines check: found, or a one-line hint naming each missing package', () => {
  const all = binDir('firefox-esr', 'WebKitWebDriver', 'Xvfb');
  const found = ensure({ PATH: all, MINIBROWSER_PATH: join(all, 'Xvfb') });
  assert.deepEqual([found.status, found.stderr], [0, '']);

  // Named builds are never installed over, so these stop at once with the hint, as root too.
  const cases: [Record<string, string>, string][] = [
    [{ PATH: all, MINIBROWSER_PATH: join(all, 'none') }, 'webkit2gtk-driver'],
    [{ PATH: binDir('WebKitWebDriver', 'Xvfb'), FIREFOX_PATH: '/none' }, 'firefox-esr'],
    [
      { PATH: binDir('firefox-esr'), MINIBROWSER_PATH: join(all, 'Xvfb') },
      'webkit2gtk-driver xvfb',
    ],
  ];
  for (const [env, packages] of cases) {
    const result = ensure(env);
    assert.equal(result.status, 1, packages);
    assert.equal(result.stdout, '');
    const lines = result.stderr.trim().split('\n');
    assert.equal(lines.length, 1, result.stderr);
    assert.match(lines[0] ?? '', new RegExp(`sudo apt-get install ${packages}\\)`));
  }
});
