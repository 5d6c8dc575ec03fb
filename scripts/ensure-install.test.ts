import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { installedFromLock, satisfies } from './ensure-install.mjs';

const ROOT = path.resolve(__dirname, '..');
const ENGINES = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

describe('the Node the project runs on', () => {
  test('every npm script, this one included, runs on Node 24 or newer', () => {
    assert.ok(Number(process.versions.node.split('.')[0]) >= 24, process.version);
    assert.ok(satisfies(process.versions.node, ENGINES), `${process.version} outside ${ENGINES}`);
  });

  test('the pinned Node brought from npm is inside engines and is Node 24', () => {
    const pinned = fs.readFileSync(path.join(ROOT, '.node-version'), 'utf8').trim();
    assert.match(pinned, /^24\.\d+\.\d+$/);
    assert.ok(satisfies(pinned, ENGINES));
  });

  const rows: [string, string, boolean][] = [
    ['20.20.2', '^24.3.0 || >=26.0.0', false],
    ['22.13.0', '^24.3.0 || >=26.0.0', false],
    ['24.2.9', '^24.3.0 || >=26.0.0', false],
    ['24.3.0', '^24.3.0 || >=26.0.0', true],
    ['v24.21.0', '^24.3.0 || >=26.0.0', true],
    ['25.9.0', '^24.3.0 || >=26.0.0', false],
    ['26.0.0', '^24.3.0 || >=26.0.0', true],
    ['31.1.1', '^24.3.0 || >=26.0.0', true],
    ['24.10.0', '^24.9.2', true],
    ['24.9.1', '^24.9.2', false],
  ];
  for (const [version, range, expected] of rows) {
    test(`${version} ${expected ? 'satisfies' : 'does not satisfy'} ${range}`, () => {
      assert.equal(satisfies(version, range), expected);
    });
  }

  test('a range it cannot read, or a version that is none, throws instead of guessing', () => {
    assert.throws(() => satisfies('24.0.0', '~24.1.0'), /not understood/);
    assert.throws(() => satisfies('24.0.0', '>=24 <25'), /not understood/);
    assert.throws(() => satisfies('twenty', '>=20.0.0'), /not a Node version/);
  });
});

const lock = {
  name: 'corvantis',
  lockfileVersion: 3,
  packages: {
    '': { name: 'corvantis', dependencies: { a: '1.0.0' } },
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/b': { version: '2.0.0', integrity: 'sha512-b', dev: true },
    'node_modules/b-darwin': { version: '2.0.0', optional: true, os: ['darwin'] },
  },
};
const npmRecord = {
  name: 'corvantis',
  lockfileVersion: 3,
  packages: {
    'node_modules/a': { integrity: 'sha512-a', version: '1.0.0', hasInstallScript: true },
    'node_modules/b': { version: '2.0.0', integrity: 'sha512-b', dev: true },
  },
};

describe('installedFromLock', () => {
  const without = (key: string) =>
    Object.fromEntries(Object.entries(npmRecord.packages).filter(([k]) => k !== key));
  const rows: [string, unknown, boolean][] = [
    [
      'what npm ci wrote: its own notes added, an optional package for another system left out',
      npmRecord,
      true,
    ],
    ['no record (nothing installed, or an npm that keeps none)', null, false],
    [
      'a package at another version',
      {
        ...npmRecord,
        packages: {
          ...npmRecord.packages,
          'node_modules/a': { version: '1.0.0', integrity: 'sha512-other' },
        },
      },
      false,
    ],
    ['a package missing', { ...npmRecord, packages: without('node_modules/b') }, false],
    [
      'a package the lock does not name',
      { ...npmRecord, packages: { ...npmRecord.packages, 'node_modules/c': { version: '1.0.0' } } },
      false,
    ],
    ['another lock file format', { ...npmRecord, lockfileVersion: 2 }, false],
  ];
  for (const [name, installed, expected] of rows) {
    test(name, () => assert.equal(installedFromLock(lock, installed), expected));
  }
});

/** A copy of the script in a project of its own, with an npm on PATH that only logs its calls. */
function fixture(record: unknown) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-install-'));
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.copyFileSync(
    path.join(ROOT, 'scripts/ensure-install.mjs'),
    path.join(dir, 'scripts/ensure-install.mjs'),
  );
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: { node: ENGINES } }));
  fs.writeFileSync(path.join(dir, '.node-version'), '24.21.0\n');
  fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
  for (const where of ['node_modules/a', 'node_modules/b'])
    fs.mkdirSync(path.join(dir, where), { recursive: true });
  if (record)
    fs.writeFileSync(path.join(dir, 'node_modules/.package-lock.json'), JSON.stringify(record));
  const bin = path.join(dir, 'fake-bin');
  fs.mkdirSync(bin);
  const log = path.join(dir, 'npm.log');
  fs.writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\necho "$@" >> ${JSON.stringify(log)}\n`, {
    mode: 0o755,
  });
  const run = (env: Record<string, string> = {}) => {
    execFileSync(process.execPath, [path.join(dir, 'scripts/ensure-install.mjs')], {
      cwd: dir,
      env: { ...process.env, ...env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
      stdio: 'pipe',
    });
    return fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  };
  return { dir, run };
}

describe('ensure-install', () => {
  test('takes an install that a hand-run npm ci made from the same lock file as it is', () => {
    assert.deepEqual(fixture(npmRecord).run(), []);
  });

  test('installs again when node_modules is from another lock file or a folder is gone', () => {
    const stale = fixture({
      ...npmRecord,
      packages: { 'node_modules/a': npmRecord.packages['node_modules/a'] },
    });
    assert.deepEqual(stale.run(), ['ci --no-audit --no-fund']);
    const removed = fixture(npmRecord);
    fs.rmSync(path.join(removed.dir, 'node_modules/b'), { recursive: true });
    assert.deepEqual(removed.run(), ['ci --no-audit --no-fund']);
  });

  test('a Node that is new enough is used as it is: no node of its own in node_modules/.bin', () => {
    const project = fixture(npmRecord);
    // An empty cache: the Node running this is then the machine's own, not one brought from npm.
    project.run({ XDG_CACHE_HOME: path.join(project.dir, 'cache') });
    assert.equal(fs.existsSync(path.join(project.dir, 'node_modules/.bin/node')), false);
  });

  const brought = fs
    .realpathSync(process.execPath)
    .startsWith(
      path.join(process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache'), 'corvantis'),
    );
  test(
    'the Node brought from npm stays first for the scripts once it runs them',
    { skip: !brought },
    () => {
      const project = fixture(npmRecord);
      project.run();
      assert.equal(
        fs.realpathSync(path.join(project.dir, 'node_modules/.bin/node')),
        fs.realpathSync(process.execPath),
      );
    },
  );
});
