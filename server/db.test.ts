import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DB_FILE_NAME, SCHEMA_VERSION, Store } from './db';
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
});
