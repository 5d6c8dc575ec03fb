import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DB_FILE_NAME, SCHEMA_VERSION, Store } from './db';
import type { SuggestionEntry } from '../contract/entry';
import { loadSampleLists } from './seed';
import { postJson, startServer, tempDir } from './test/testServer';

/** Descriptors of this process that point at `file`; null where /proc cannot tell. */
function openHandles(file: string): number | null {
  const fdDir = '/proc/self/fd';
  if (!fs.existsSync(fdDir)) return null;
  const real = fs.realpathSync(file);
  return fs.readdirSync(fdDir).filter((fd) => {
    try {
      return fs.readlinkSync(path.join(fdDir, fd)) === real;
    } catch {
      return false;
    }
  }).length;
}

describe('the database', () => {
  test('a fresh one is in WAL mode at the current schema, seeded from the samples', () => {
    const dir = tempDir();
    const store = new Store(dir, loadSampleLists());
    try {
      assert.equal(store.schemaVersion, SCHEMA_VERSION);
      const raw = new Database(store.file, { readonly: true });
      try {
        assert.equal(raw.pragma('journal_mode', { simple: true }), 'wal');
      } finally {
        raw.close();
      }
      assert.equal(store.getList('tech').length, loadSampleLists().tech.length);
    } finally {
      store.close();
    }
  });

  test('one made by a newer server is refused, left as it is, and not kept open', () => {
    const dir = tempDir();
    const file = path.join(dir, DB_FILE_NAME);
    const newer = new Database(file);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();

    assert.throws(() => new Store(dir, loadSampleLists()), /newer than this server/);
    const check = new Database(file, { readonly: true });
    try {
      assert.equal(check.pragma('user_version', { simple: true }), SCHEMA_VERSION + 1);
      const tables = check.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      assert.deepEqual(tables, []);
    } finally {
      check.close();
    }
    const handles = openHandles(file);
    if (handles !== null) assert.equal(handles, 0);
  });

  test('a log from the first schema keeps its entries, all listed, none hidden', () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, DB_FILE_NAME));
    old.exec(`CREATE TABLE suggestions (
      id INTEGER PRIMARY KEY AUTOINCREMENT, suggestion TEXT NOT NULL, user_name TEXT NOT NULL,
      rating INTEGER NOT NULL, timestamp TEXT NOT NULL, received_at TEXT NOT NULL);
      INSERT INTO suggestions VALUES (7, 'kept', 'Ali', 3, 't', '2025-01-01T00:00:00.000Z');
      CREATE TABLE lists (name TEXT PRIMARY KEY, updated_at TEXT NOT NULL);
      CREATE TABLE companies (list TEXT, position INTEGER, name TEXT, logo TEXT, category TEXT,
        reasons TEXT, PRIMARY KEY (list, position)) WITHOUT ROWID;
      PRAGMA user_version = 1;`);
    old.close();
    const store = new Store(dir);
    try {
      assert.equal(store.schemaVersion, SCHEMA_VERSION);
      const [entry] = store.allSuggestions();
      assert.deepEqual(entry, {
        id: 7,
        suggestion: 'kept',
        userName: 'Ali',
        rating: 3,
        timestamp: 't',
        receivedAt: '2025-01-01T00:00:00.000Z',
        hidden: false,
      });
      assert.deepEqual(store.recentSuggestions(), [
        { suggestion: 'kept', userName: 'Ali', rating: 3, timestamp: 't' },
      ]);
    } finally {
      store.close();
    }
  });

  test('a repeat from the same sender within 60 s is stored once', async () => {
    const store = new Store(tempDir());
    try {
      const entry = { suggestion: 'once', userName: '', rating: 1, timestamp: 't' };
      const at = (ms: number) => new Date(Date.UTC(2025, 0, 1) + ms);
      const first = await store.addSuggestion(entry, '10.0.0.1', at(0));
      const rows: [string, number, string, boolean][] = [
        ['the same sender just inside the window', 59_999, '10.0.0.1', true],
        ['another sender', 1, '10.0.0.2', false],
        ['the same sender once the window is over', 60_000, '10.0.0.1', false],
      ];
      for (const [label, ms, sender, repeat] of rows) {
        const id = await store.addSuggestion(entry, sender, at(ms));
        assert.equal(id === first, repeat, label);
      }
      // Without a sender nothing is taken for a repeat.
      assert.notEqual(await store.addSuggestion(entry, undefined, at(2)), first);
      assert.equal(store.allSuggestions().length, 4);
    } finally {
      store.close();
    }
  });
});

const entry = (i: number): SuggestionEntry => ({
  suggestion: `entry ${i} مزید`,
  userName: `user ${i}`,
  rating: i % 6,
  timestamp: `2025-01-01T00:00:00.${String(i).padStart(3, '0')}`,
});

describe('posts in group commits', () => {
  test('posts made together go into one transaction, each resolved once it is stored', async () => {
    const store = new Store(tempDir(), loadSampleLists());
    try {
      const reader = new Database(store.file, { readonly: true });
      const count = reader.prepare('SELECT count(*) FROM suggestions').pluck();
      const versionBefore = store.suggestionsVersion();
      const posts = Array.from({ length: 200 }, (_, i) => store.addSuggestion(entry(i)));
      assert.equal(count.get(), 0, 'nothing is written before the batch');
      // Another connection sees every entry the moment the first of them is resolved.
      const stored = await Promise.race(posts.map((post) => post.then(() => count.get())));
      assert.equal(stored, 200);
      const ids = await Promise.all(posts);
      assert.deepEqual(
        ids,
        ids.map((_, i) => ids[0]! + i),
      );
      // Every commit adds pages to the write-ahead log: 200 commits would add well over 200.
      const checker = new Database(store.file);
      const [wal] = checker.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
      checker.close();
      assert.ok(wal!.log < 100, `${wal!.log} pages in the log: more than one commit`);
      assert.notEqual(store.suggestionsVersion(), versionBefore);
      reader.close();
      assert.deepEqual(store.recentSuggestions(3), [entry(199), entry(198), entry(197)]);
    } finally {
      store.close();
    }
  });

  test('a repeat within one batch is stored once', async () => {
    const store = new Store(tempDir(), loadSampleLists());
    try {
      const ids = await Promise.all([
        store.addSuggestion(entry(1), '10.0.0.1'),
        store.addSuggestion(entry(1), '10.0.0.1'),
        store.addSuggestion(entry(1), '10.0.0.2'),
      ]);
      assert.equal(ids[1], ids[0]);
      assert.notEqual(ids[2], ids[0]);
      assert.equal(store.allSuggestions().length, 2);
    } finally {
      store.close();
    }
  });

  test('an entry the database refuses fails alone; the rest of its batch is stored', async () => {
    const store = new Store(tempDir(), loadSampleLists());
    try {
      // The rules never let such a rating through; the table's check is the last guard.
      const outcomes = await Promise.allSettled([
        store.addSuggestion(entry(1)),
        store.addSuggestion({ ...entry(2), rating: 9 }),
        store.addSuggestion(entry(3)),
      ]);
      assert.deepEqual(
        outcomes.map((outcome) => outcome.status),
        ['fulfilled', 'rejected', 'fulfilled'],
      );
      assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /CHECK constraint/);
      assert.deepEqual(store.recentSuggestions(), [entry(3), entry(1)]);
    } finally {
      store.close();
    }
  });

  const closing: { name: string; before: () => Promise<unknown> }[] = [
    { name: 'not yet sent to be written', before: async () => {} },
    { name: 'already written', before: () => new Promise((resolve) => setImmediate(resolve)) },
  ];
  for (const { name, before } of closing) {
    test(`closing waits for a post ${name}, and it is stored`, async () => {
      const dir = tempDir();
      const store = new Store(dir, loadSampleLists());
      await store.addSuggestion(entry(1));
      const post = store.addSuggestion(entry(7));
      await before();
      store.close();
      assert.equal(typeof (await post), 'number');
      await assert.rejects(store.addSuggestion(entry(8)), /closed/);
      const again = new Store(dir);
      try {
        assert.deepEqual(again.recentSuggestions(), [entry(7), entry(1)]);
      } finally {
        again.close();
      }
    });
  }
});

describe('versions', () => {
  test('change when this store or another connection writes, and only then', async () => {
    const dir = tempDir();
    const store = new Store(dir, loadSampleLists());
    const other = new Store(dir);
    try {
      const drinks = store.listVersion('drinks');
      const tech = store.listVersion('tech');
      const log = store.suggestionsVersion();
      assert.equal(store.listVersion('drinks'), drinks, 'steady without writes');

      store.replaceList('drinks', []);
      const afterOwn = store.listVersion('drinks');
      assert.notEqual(afterOwn, drinks);
      assert.equal(store.listVersion('tech'), tech, 'the other list is as it was');
      assert.equal(store.suggestionsVersion(), log, 'a list write leaves the log as it was');

      other.replaceList('tech', []);
      assert.notEqual(store.listVersion('tech'), tech, 'a commit of another connection counts');
      assert.equal(store.listVersion('drinks'), afterOwn);

      const lists = [store.listVersion('drinks'), store.listVersion('tech')];
      const id = await other.addSuggestion(entry(1));
      assert.notEqual(store.suggestionsVersion(), log, 'a post of another connection counts');
      other.setHidden(id, true);
      assert.deepEqual(
        [store.listVersion('drinks'), store.listVersion('tech')],
        lists,
        'a change of the log by another connection leaves the lists as they were',
      );
    } finally {
      other.close();
      store.close();
    }
  });

  test('an import of another connection reaches the list, the log does not change it', () => {
    const dir = tempDir();
    const store = new Store(dir, loadSampleLists());
    const other = new Store(dir);
    try {
      const version = store.listVersion('tech');
      other.replaceList('tech', [{ name: 'Imported' }]);
      assert.notEqual(store.listVersion('tech'), version);
      assert.deepEqual(store.getList('tech'), [{ name: 'Imported' }]);
    } finally {
      other.close();
      store.close();
    }
  });
});

describe('while another connection holds the write lock', () => {
  test('a post waits without holding up this thread, and is stored once the lock is free', async () => {
    const store = new Store(tempDir(), loadSampleLists());
    const holder = new Database(store.file);
    try {
      holder.exec('BEGIN IMMEDIATE');
      const stored = store.addSuggestion(entry(7));
      // Timers keep their time while the post waits: the thread is free for reads.
      const lates: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        const due = performance.now() + 20;
        await new Promise((resolve) => setTimeout(resolve, 20));
        lates.push(performance.now() - due);
      }
      assert.ok(Math.max(...lates) < 100, `timers late by up to ${Math.max(...lates)} ms`);
      assert.deepEqual(store.recentSuggestions(), [], 'not stored while the lock is held');
      holder.exec('COMMIT');
      await stored;
      assert.deepEqual(store.recentSuggestions(), [entry(7)]);
    } finally {
      holder.close();
      store.close();
    }
  });
});

describe('while another process writes', () => {
  test('posts wait for its lock: every one answers 200 and is stored once', async () => {
    const server = await startServer({ postLimitPerMinute: 0 });
    // Another process (the list tooling, say) holds a write transaction for 500 ms.
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.pragma('busy_timeout = 5000');
         db.exec('BEGIN IMMEDIATE');
         db.prepare("UPDATE lists SET updated_at = 'now' WHERE name = 'tech'").run();
         console.log('locked');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
         db.exec('COMMIT');
         db.close();`,
        server.store.file,
      ],
      { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const exited = new Promise((resolve) => holder.on('exit', resolve));
    try {
      await new Promise<void>((resolve) => holder.stdout.on('data', () => resolve()));
      const entries = Array.from({ length: 30 }, (_, i) => ({
        ...entry(i),
        suggestion: `while ${i}`,
      }));
      // In waves, so that some posts start their batch while the lock is held and others join later.
      const statuses: number[] = [];
      for (let wave = 0; wave < 3; wave += 1) {
        const sent = entries.slice(wave * 10, wave * 10 + 10).map((e) => postJson(server.base, e));
        statuses.push(...(await Promise.all(sent)).map((answer) => answer.status));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(await exited, 0);
      assert.deepEqual(statuses, Array(30).fill(200));
      const stored = server.store.allSuggestions().map((s) => s.suggestion);
      assert.deepEqual(stored.sort(), entries.map((e) => e.suggestion).sort());
    } finally {
      holder.kill();
      await server.close();
    }
  });
});
