import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DB_FILE_NAME, REPEAT_WINDOW_MS, SCHEMA_VERSION, Store } from './db';
import { loadSampleLists } from './seed';
import { tempDir } from './testServer';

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

  test('a repeat from the same sender within the window is stored once', () => {
    const store = new Store(tempDir());
    try {
      const entry = { suggestion: 'once', userName: '', rating: 1, timestamp: 't' };
      const at = (ms: number) => new Date(Date.UTC(2025, 0, 1) + ms);
      const first = store.addSuggestion(entry, '10.0.0.1', at(0));
      const rows: [string, number, string, boolean][] = [
        ['the same sender just inside the window', REPEAT_WINDOW_MS - 1, '10.0.0.1', true],
        ['another sender', 1, '10.0.0.2', false],
        ['the same sender once the window is over', REPEAT_WINDOW_MS, '10.0.0.1', false],
      ];
      for (const [label, ms, sender, repeat] of rows) {
        const id = store.addSuggestion(entry, sender, at(ms));
        assert.equal(id === first, repeat, label);
      }
      // Without a sender nothing is taken for a repeat.
      assert.notEqual(store.addSuggestion(entry, undefined, at(2)), first);
      assert.equal(store.allSuggestions().length, 4);
    } finally {
      store.close();
    }
  });
});
