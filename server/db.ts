import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Company } from '../contract/company';
import { type SuggestionEntry } from '../contract/entry';
import { listedEntry, SUGGESTION_LIST_SIZE } from '../contract/listing';
import { REPEAT_WINDOW_MS } from '../contract/repeat';

export const LIST_NAMES = ['drinks', 'tech'] as const;
export type ListName = (typeof LIST_NAMES)[number];

export function isListName(value: string): value is ListName {
  return (LIST_NAMES as readonly string[]).includes(value);
}

export const DB_FILE_NAME = 'corvantis.sqlite';
/**
 * How long a post waits for the write lock while another process (the list tooling) holds it;
 * then it is answered 503. The wait is spent off the main thread's hands: see `_flush`.
 */
export const POST_WAIT_MS = 5_000;
/** How often a waiting batch tries the lock again. */
const LOCK_RETRY_MS = 20;
/**
 * The wait for the lock of every write but a post batch's: the tooling's, which may block as
 * nothing else runs in its process, and the server's rare others (close, the test controls).
 */
const BUSY_TIMEOUT_MS = 5_000;

/** The write lock stayed taken by another process for the whole of a post's wait. */
export class StoreBusy extends Error {
  constructor() {
    super('The database is busy with another writer; try again in a few seconds');
  }
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** A stored suggestion with what the server added to it. */
export interface StoredSuggestion extends SuggestionEntry {
  id: number;
  /** When the server stored it, UTC, ISO-8601. */
  receivedAt: string;
  /** Taken out of the listing by the operator; still stored and exported. */
  hidden: boolean;
}

export type SeedLists = Record<ListName, Company[]>;

// Each step runs once, in order, inside a transaction; PRAGMA user_version counts the steps
// done. Append new steps; never edit one that has shipped.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE lists (
    name TEXT PRIMARY KEY,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE companies (
    list TEXT NOT NULL REFERENCES lists(name),
    position INTEGER NOT NULL,
    name TEXT,
    logo TEXT,
    category TEXT,
    reasons TEXT CHECK (reasons IS NULL OR json_valid(reasons)),
    PRIMARY KEY (list, position)
  ) WITHOUT ROWID;
  CREATE TABLE suggestions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    suggestion TEXT NOT NULL,
    user_name TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
    timestamp TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  `,
  // repeat_key: a hash of the sender's address and the entry, never the address itself.
  `
  ALTER TABLE suggestions ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));
  ALTER TABLE suggestions ADD COLUMN repeat_key TEXT;
  CREATE INDEX suggestions_by_repeat_key ON suggestions (repeat_key);
  `,
  // Counts the writes of each list, so that a commit of the suggestion log by another process
  // leaves the lists' answers as they are.
  `
  ALTER TABLE lists ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

interface CompanyRow {
  name: string | null;
  logo: string | null;
  category: string | null;
  reasons: string | null;
}

interface SuggestionRow {
  id: number;
  suggestion: string;
  user_name: string;
  rating: number;
  timestamp: string;
  received_at: string;
  hidden: number;
}

function toCompany(row: CompanyRow): Company {
  // Null columns are left out: the app reads a missing key and a null alike.
  const company: Company = {};
  if (row.name !== null) company.name = row.name;
  if (row.logo !== null) company.logo = row.logo;
  if (row.category !== null) company.category = row.category;
  if (row.reasons !== null) company.reasons = JSON.parse(row.reasons) as string[];
  return company;
}

function toStored(row: SuggestionRow): StoredSuggestion {
  return {
    id: row.id,
    suggestion: row.suggestion,
    userName: row.user_name,
    rating: row.rating,
    timestamp: row.timestamp,
    receivedAt: row.received_at,
    hidden: row.hidden === 1,
  };
}

/** Stands for one sender's one entry: the same address posting the same entry again. */
function repeatKey(sender: string, entry: SuggestionEntry): string {
  const { suggestion, userName, rating, timestamp } = entry;
  return createHash('sha256')
    .update(JSON.stringify([sender, suggestion, userName, rating, timestamp]))
    .digest('base64url');
}

function prepareStatements(db: Database.Database) {
  return {
    listKnown: db.prepare<[string], { name: string }>('SELECT name FROM lists WHERE name = ?'),
    markList: db.prepare<[string, string]>(
      `INSERT INTO lists (name, updated_at) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET updated_at = excluded.updated_at, revision = revision + 1`,
    ),
    revisions: db.prepare<[], { name: string; revision: number }>(
      'SELECT name, revision FROM lists',
    ),
    clearList: db.prepare<[string]>('DELETE FROM companies WHERE list = ?'),
    addCompany: db.prepare<
      [string, number, string | null, string | null, string | null, string | null]
    >(
      `INSERT INTO companies (list, position, name, logo, category, reasons)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    readList: db.prepare<[string], CompanyRow>(
      'SELECT name, logo, category, reasons FROM companies WHERE list = ? ORDER BY position',
    ),
    addSuggestion: db.prepare<[string, string, number, string, string, string | null]>(
      `INSERT INTO suggestions (suggestion, user_name, rating, timestamp, received_at, repeat_key)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    findRepeat: db.prepare<[string, string], { id: number }>(
      `SELECT id FROM suggestions WHERE repeat_key = ? AND received_at > ?
       ORDER BY id DESC LIMIT 1`,
    ),
    recent: db.prepare<[number], SuggestionRow>(
      'SELECT * FROM suggestions WHERE hidden = 0 ORDER BY id DESC LIMIT ?',
    ),
    newest: db.prepare<[number], SuggestionRow>(
      'SELECT * FROM suggestions ORDER BY id DESC LIMIT ?',
    ),
    setHidden: db.prepare<[number, number]>('UPDATE suggestions SET hidden = ? WHERE id = ?'),
    all: db.prepare<[], SuggestionRow>('SELECT * FROM suggestions ORDER BY id'),
    clearSuggestions: db.prepare('DELETE FROM suggestions'),
    // Changes whenever another connection (the tooling in another process) has committed.
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
  };
}

interface PendingPost {
  entry: SuggestionEntry;
  sender: string | undefined;
  now: Date;
  /** performance.now() past which the post is answered StoreBusy rather than kept waiting. */
  waitsUntil: number;
  resolve: (id: number) => void;
  reject: (error: unknown) => void;
}

type Stored = { ok: true; id: number } | { ok: false; error: unknown };

/** Where the endpoints read the lists from: the store itself, unless a server add-on says. */
export interface ListSource {
  /** Changes whenever the list may have changed; read it before the list. */
  listVersion(name: ListName): string;
  getList(name: ListName): readonly unknown[];
}

export class Store {
  readonly file: string;
  private readonly _db: Database.Database;
  private readonly _statements: ReturnType<typeof prepareStatements>;
  // Writes through this connection, which PRAGMA data_version does not count.
  private _suggestionWrites = 0;
  /** Each list's revision as last read, and the data_version it was read at. */
  private readonly _revisions = new Map<string, number>();
  private _revisionsAt: number | undefined;
  private _pending: PendingPost[] = [];
  private _flushScheduled = false;
  private _retry: NodeJS.Timeout | undefined;
  private _busyTimeout = BUSY_TIMEOUT_MS;
  private _storeBatch!: (posts: readonly PendingPost[]) => Stored[];

  /**
   * Opens (or creates) the database in `dataDir`, brings its schema up to date and fills every
   * list that was never set from `seed`.
   */
  constructor(dataDir: string, seed?: SeedLists) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, DB_FILE_NAME);
    this._db = new Database(this.file);
    try {
      // The list tooling may write while the server runs.
      this._db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      this._db.pragma('journal_mode = WAL');
      // FULL: a suggestion acknowledged to a client must survive a crash right after.
      this._db.pragma('synchronous = FULL');
      this._db.pragma('foreign_keys = ON');
      this._migrate();

      this._statements = prepareStatements(this._db);
      this._storeBatch = this._prepareBatch();

      if (seed) {
        // Immediate for the same reason as a batch: it reads before it writes.
        this._db
          .transaction(() => {
            for (const name of LIST_NAMES) {
              if (!this._statements.listKnown.get(name)) this._writeList(name, seed[name]);
            }
          })
          .immediate();
        this._readRevisions();
      }
    } catch (error) {
      // No one gets a Store to close, so the handle must not outlive the failure.
      this._db.close();
      throw error;
    }
  }

  get schemaVersion(): number {
    return this._db.pragma('user_version', { simple: true }) as number;
  }

  private _migrate(): void {
    const current = this.schemaVersion;
    if (current > MIGRATIONS.length) {
      throw new Error(
        `${this.file} has schema version ${current}, newer than this server (${MIGRATIONS.length})`,
      );
    }
    for (let step = current; step < MIGRATIONS.length; step += 1) {
      this._db.transaction(() => {
        this._db.exec(MIGRATIONS[step]!);
        this._db.pragma(`user_version = ${step + 1}`);
      })();
    }
  }

  private _writeList(name: ListName, companies: readonly Company[]): void {
    const s = this._statements;
    s.markList.run(name, new Date().toISOString());
    s.clearList.run(name);
    companies.forEach((company, position) => {
      s.addCompany.run(
        name,
        position,
        company.name ?? null,
        company.logo ?? null,
        company.category ?? null,
        company.reasons == null ? null : JSON.stringify(company.reasons),
      );
    });
  }

  /** Replaces a whole list in one transaction; check it with `checkCompanyList` first. */
  replaceList(name: ListName, companies: readonly Company[]): void {
    this._setLockWait(true);
    this._db.transaction(() => this._writeList(name, companies))();
    this._readRevisions();
  }

  /** Sets every list to `lists` and empties the suggestion log, in one transaction. */
  reset(lists: SeedLists): void {
    this._flush(true);
    this._setLockWait(true);
    this._db.transaction(() => {
      for (const name of LIST_NAMES) this._writeList(name, lists[name]);
      this._statements.clearSuggestions.run();
    })();
    this._readRevisions();
    this._suggestionWrites += 1;
  }

  private _readRevisions(): void {
    for (const { name, revision } of this._statements.revisions.all()) {
      this._revisions.set(name, revision);
    }
  }

  /**
   * Changes whenever the list may have changed, in this process or in another, and only then:
   * a commit of the suggestion log leaves it as it was. Read it before the list, so that what is
   * read is never older than the version it is kept under.
   */
  listVersion(name: ListName): string {
    // The revisions are read again only once another connection has committed.
    const dataVersion = this._statements.dataVersion.get()!;
    if (dataVersion !== this._revisionsAt) {
      this._revisionsAt = dataVersion;
      this._readRevisions();
    }
    return String(this._revisions.get(name) ?? -1);
  }

  /** The same for the suggestion log. */
  suggestionsVersion(): string {
    return `${this._statements.dataVersion.get()}.${this._suggestionWrites}`;
  }

  getList(name: ListName): Company[] {
    return this._statements.readList.all(name).map(toCompany);
  }

  private _prepareBatch() {
    const s = this._statements;
    // A savepoint per entry: one that the database refuses is rolled back alone.
    const storeOne = this._db.transaction(({ entry, sender, now }: PendingPost): number => {
      const key = sender === undefined ? null : repeatKey(sender, entry);
      if (key !== null) {
        const since = new Date(now.getTime() - REPEAT_WINDOW_MS).toISOString();
        const earlier = s.findRepeat.get(key, since);
        if (earlier) return earlier.id;
      }
      const result = s.addSuggestion.run(
        entry.suggestion,
        entry.userName,
        entry.rating,
        entry.timestamp,
        now.toISOString(),
        key,
      );
      return Number(result.lastInsertRowid);
    });
    const batch = this._db.transaction((posts: readonly PendingPost[]) =>
      posts.map((post): Stored => {
        try {
          return { ok: true, id: storeOne(post) };
        } catch (error) {
          return { ok: false, error };
        }
      }),
    );
    // The write lock first: a batch that began with its read (the repeat check) could not wait
    // for another process's write, only fail when it came to its own.
    return (posts: readonly PendingPost[]) => batch.immediate(posts);
  }

  /**
   * Stores one entry; resolves with its id once it is on disk. Entries that come in while a
   * transaction is being written and synced go together into the next one: one sync for all.
   * With a `sender`, the same entry from the same sender within REPEAT_WINDOW_MS (a retry after
   * a cut connection) is stored once: the id of the first is given instead.
   */
  addSuggestion(entry: SuggestionEntry, sender?: string, now: Date = new Date()): Promise<number> {
    return new Promise((resolve, reject) => {
      const waitsUntil = performance.now() + POST_WAIT_MS;
      this._pending.push({ entry, sender, now, waitsUntil, resolve, reject });
      if (!this._flushScheduled) {
        this._flushScheduled = true;
        // After the I/O callbacks of this turn: every post read in it joins the batch.
        setImmediate(() => this._flush());
      }
    });
  }

  /**
   * Stores the posts that have come in. While another process holds the write lock, the batch
   * does not wait for it here, which would stop every read of this thread with it: the lock is
   * tried without a busy timeout and the batch tried again on a timer, each post until its
   * POST_WAIT_MS are over. `block` waits on the lock instead, for close and reset.
   */
  private _flush(block = false): void {
    this._flushScheduled = false;
    clearTimeout(this._retry);
    const batch = this._pending;
    if (batch.length === 0) return;
    this._pending = [];
    let outcomes: Stored[];
    try {
      if (!this._db.open) throw new Error('The database is closed');
      this._setLockWait(block);
      outcomes = this._storeBatch(batch);
    } catch (error) {
      // The commit failed: nothing of the batch is stored.
      if (isBusy(error) && !block) {
        this._retryLater(batch);
        return;
      }
      const reason = isBusy(error) ? new StoreBusy() : error;
      for (const post of batch) post.reject(reason);
      return;
    }
    this._suggestionWrites += 1;
    outcomes.forEach((outcome, index) => {
      if (outcome.ok) batch[index]!.resolve(outcome.id);
      else batch[index]!.reject(outcome.error);
    });
  }

  /**
   * Whether a write of this connection waits for another's lock. Set only when it changes, as
   * SQLite sets it anew each time it compiles the pragma. The reads run under either: in WAL mode
   * a read never waits for a writer.
   */
  private _setLockWait(wait: boolean): void {
    const timeout = wait ? BUSY_TIMEOUT_MS : 0;
    if (timeout === this._busyTimeout) return;
    this._db.pragma(`busy_timeout = ${timeout}`);
    this._busyTimeout = timeout;
  }

  /** Posts whose wait is over are refused; the rest, and any that came since, go next time. */
  private _retryLater(batch: readonly PendingPost[]): void {
    const now = performance.now();
    const waiting = batch.filter((post) => {
      if (post.waitsUntil > now) return true;
      post.reject(new StoreBusy());
      return false;
    });
    this._pending = [...waiting, ...this._pending];
    if (this._pending.length === 0) return;
    this._flushScheduled = true;
    this._retry = setTimeout(() => this._flush(), LOCK_RETRY_MS);
  }

  /**
   * The listing every user downloads: the most recent entries that are not hidden, newest
   * first, with exactly the four keys the app sent and their texts cut for the listing.
   */
  recentSuggestions(limit: number = SUGGESTION_LIST_SIZE): SuggestionEntry[] {
    return this._statements.recent.all(limit).map((row) =>
      listedEntry({
        suggestion: row.suggestion,
        userName: row.user_name,
        rating: row.rating,
        timestamp: row.timestamp,
      }),
    );
  }

  /** The newest entries whole, hidden ones too, newest first: for the operator. */
  newestSuggestions(limit: number): StoredSuggestion[] {
    return this._statements.newest.all(limit).map(toStored);
  }

  /** Takes an entry out of the listing, or puts it back; false when there is no such id. */
  setHidden(id: number, hidden: boolean): boolean {
    this._setLockWait(true);
    const changed = this._statements.setHidden.run(hidden ? 1 : 0, id).changes === 1;
    if (changed) this._suggestionWrites += 1;
    return changed;
  }

  /** The whole log, oldest first. */
  allSuggestions(): StoredSuggestion[] {
    return this._statements.all.all().map(toStored);
  }

  close(): void {
    if (!this._db.open) return;
    this._flush(true);
    this._db.close();
  }
}
