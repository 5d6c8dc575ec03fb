// The operator's scripts started on a Node older than the project's say which one they need,
// where the database module would end them with a segmentation fault and no word.
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, test } from 'node:test';

import { satisfies } from './ensure-install.mjs';
import { Store } from '../server/db';
import { loadSampleLists } from '../server/seed';

const ROOT = resolve(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

/** A Node on this machine older than the project's, or null. */
function olderNode(): { bin: string; version: string } | null {
  for (const bin of ['/usr/bin/node', '/usr/local/bin/node']) {
    try {
      const version = execFileSync(bin, ['--version'], { encoding: 'utf8' }).trim();
      if (!satisfies(version, pkg.engines.node)) return { bin, version: version.slice(1) };
    } catch {
      // not here
    }
  }
  return null;
}

const old = olderNode();
const work = mkdtempSync(join(tmpdir(), 'corvantis-old-node-'));
after(() => rmSync(work, { recursive: true, force: true }));
// A database the scripts would open, as after a first start.
const dataDir = mkdtempSync(join(work, 'data-'));
new Store(dataDir, loadSampleLists()).close();

// As npm runs a script on a machine whose Node is too old: that Node first on PATH.
const scripts: [string, string][] = [
  ['npm run lists', `${pkg.scripts.lists} export drinks`],
  ['npm run suggestions', `${pkg.scripts.suggestions} list`],
  ['npm run db', `${pkg.scripts.db} backup ${join(work, 'backup.sqlite')}`],
  ['the server of npm start', 'tsx server/main.ts --check'],
];
for (const [name, command] of scripts) {
  test(
    `${name} on Node ${old?.version ?? '(none older here)'} says which Node it needs`,
    { skip: old === null && 'no Node older than the project’s on this machine' },
    async () => {
      const bin = mkdtempSync(join(work, 'bin-'));
      symlinkSync(old!.bin, join(bin, 'node'));
      const env = {
        ...process.env,
        PATH: [bin, join(ROOT, 'node_modules', '.bin'), process.env.PATH].join(delimiter),
        CORVANTIS_DATA_DIR: dataDir,
      };
      const result = await new Promise<{ code: number | null; stderr: string }>((done) => {
        execFile('sh', ['-c', command], { cwd: ROOT, env }, (error, _stdout, stderr) =>
          done({ code: error ? (error.code as number | null) : 0, stderr }),
        );
      });
      assert.equal(result.code, 1, result.stderr);
      assert.ok(
        result.stderr.includes(
          `Corvantis needs Node ${pkg.engines.node}; this is Node ${old!.version}`,
        ),
        result.stderr,
      );
    },
  );
}
