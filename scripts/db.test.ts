// Backup and restore of the real server's database, a crash that left a WAL among them.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DB_FILE_NAME, Store } from '../server/db';
import { startProcess, stopProcess, stopStartedProcesses } from '../scripts/serverProcess';
import { postJson, tempDir } from '../server/test/testServer';
import type { CliIo } from './lists';
import { runDb } from './db';
import { runLists } from './lists';

after(stopStartedProcesses);

function io(dataDir: string): CliIo & { stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return { dataDir, stdout, stderr, out: (t) => stdout.push(t), err: (t) => stderr.push(t) };
}

function state(dataDir: string) {
  const store = new Store(dataDir);
  try {
    return {
      drinks: store.getList('drinks').map((c) => c.name),
      suggestions: store.allSuggestions().map((e) => e.suggestion),
    };
  } finally {
    store.close();
  }
}

async function importDrinks(dataDir: string, names: string[]): Promise<void> {
  const file = path.join(tempDir(), 'drinks.json');
  fs.writeFileSync(file, JSON.stringify(names.map((name) => ({ name }))));
  assert.equal(await runLists(['import', 'drinks', file], io(dataDir)), 0);
}

const entry = (suggestion: string) => ({ suggestion, userName: '', rating: 3, timestamp: 't' });

describe('npm run db', () => {
  test('a backup taken while the server runs restores exactly, after a crash that left a WAL', async () => {
    const dataDir = tempDir();
    const backupFile = path.join(tempDir(), 'backup.sqlite');
    let server = await startProcess(dataDir, { direct: true, env: { CORVANTIS_POST_LIMIT: '0' } });
    for (const text of ['one', 'two', 'three']) {
      assert.equal((await postJson(server.base, entry(text))).status, 200);
    }
    await importDrinks(dataDir, ['Backed', 'Up']);
    const backup = io(dataDir);
    assert.equal(await runDb(['backup', backupFile], backup), 0, backup.stderr.join('\n'));
    assert.deepEqual(fs.readdirSync(path.dirname(backupFile)), ['backup.sqlite'], 'one file');

    // Made after the backup: all of it must be gone once it is restored.
    for (const text of ['four', 'five', 'six']) {
      assert.equal((await postJson(server.base, entry(text))).status, 200);
    }
    await importDrinks(dataDir, ['Later']);

    const refused = io(dataDir);
    assert.equal(await runDb(['restore', backupFile], refused), 1);
    assert.match(refused.stderr.join(''), /open in another process \(a running server\?\)/);

    server.child.kill('SIGKILL');
    await server.exited;
    const wal = path.join(dataDir, `${DB_FILE_NAME}-wal`);
    assert.ok(fs.statSync(wal).size > 0, 'the crash left a WAL');

    const restored = io(dataDir);
    assert.equal(await runDb(['restore', backupFile], restored), 0, restored.stderr.join('\n'));
    const expected = { drinks: ['Backed', 'Up'], suggestions: ['one', 'two', 'three'] };
    assert.deepEqual(state(dataDir), expected);
    const kept = /kept as (.+)\.$/.exec(restored.stdout.join('\n'))?.[1];
    assert.ok(
      kept !== undefined && kept.startsWith(path.join(dataDir, DB_FILE_NAME)),
      restored.stdout.join('\n'),
    );

    // The replaced database, set aside, still holds everything the crash left committed.
    const aside = new Database(kept, { readonly: true });
    try {
      assert.equal(aside.pragma('integrity_check', { simple: true }), 'ok');
      const texts = aside.prepare('SELECT suggestion FROM suggestions ORDER BY id').pluck().all();
      assert.deepEqual(texts, ['one', 'two', 'three', 'four', 'five', 'six']);
    } finally {
      aside.close();
    }

    server = await startProcess(dataDir, { direct: true });
    try {
      const listed = (await (await fetch(`${server.base}/api/suggestions`)).json()) as {
        suggestion: string;
      }[];
      assert.deepEqual(
        listed.map((e) => e.suggestion),
        ['three', 'two', 'one'],
      );
    } finally {
      await stopProcess(server);
    }
  });

  test('restore refuses a file that is no sound database of this server, and changes nothing', async () => {
    const dataDir = tempDir();
    new Store(dataDir).close();
    const dir = tempDir();
    const other = path.join(dir, 'other.sqlite');
    const raw = new Database(other);
    raw.exec('CREATE TABLE t (x)');
    raw.close();
    const newer = path.join(dir, 'newer.sqlite');
    const future = new Database(newer);
    future.pragma('user_version = 99');
    future.close();
    const good = path.join(dir, 'good.sqlite');
    assert.equal(await runDb(['backup', good], io(dataDir)), 0);
    const cut = path.join(dir, 'cut.sqlite');
    fs.writeFileSync(cut, fs.readFileSync(good).subarray(0, 4096 + 100));
    fs.writeFileSync(path.join(dir, 'text.sqlite'), 'not a database at all');

    const rows: [string, RegExp][] = [
      ['missing.sqlite', /no such file/],
      ['text.sqlite', /not a database/],
      ['other.sqlite', /no Corvantis database/],
      ['newer.sqlite', /schema version 99, newer/],
      ['cut.sqlite', /malformed|integrity|not a database/i],
    ];
    const before = fs.readFileSync(path.join(dataDir, DB_FILE_NAME));
    for (const [name, message] of rows) {
      const cli = io(dataDir);
      assert.equal(await runDb(['restore', path.join(dir, name)], cli), 1, name);
      assert.match(cli.stderr.join(''), message, name);
      assert.match(cli.stderr.join(''), /The database is unchanged/, name);
    }
    assert.deepEqual(fs.readFileSync(path.join(dataDir, DB_FILE_NAME)), before);
    assert.deepEqual(fs.readdirSync(dataDir), [DB_FILE_NAME]);

    const missing = io(path.join(dataDir, 'typo'));
    assert.equal(await runDb(['backup', path.join(dir, 'b.sqlite')], missing), 1);
    assert.equal(fs.existsSync(path.join(dataDir, 'typo')), false);
    assert.equal(await runDb(['backup'], io(dataDir)), 2);
  });
});
