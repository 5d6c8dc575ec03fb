// Backs up and restores the local server's database.
//   npm run db -- backup FILE    a consistent copy, also while the server runs
//   npm run db -- restore FILE   puts a backup in place while no server runs
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE_NAME, LIST_NAMES, SCHEMA_VERSION, Store } from '../server/db';
import type { CliIo } from './lists';

const USAGE = `Usage:
  npm run db -- backup FILE    copy the database into FILE (the server may run meanwhile)
  npm run db -- restore FILE   replace the database with the backup FILE (stop the server first);
                               the replaced database is kept beside it
The database is in CORVANTIS_DATA_DIR (default ./data).`;

/** How long a restore waits for another connection to let go before it says one holds it. */
const HELD_TIMEOUT_MS = 1000;

/** Why a database file is not a sound one of this server's, or null when it is. */
function soundnessProblem(file: string): string | null {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return (error as Error).message;
  }
  try {
    const result = db.pragma('integrity_check', { simple: true }) as string;
    if (result !== 'ok') return `the integrity check says: ${result}`;
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version < 1) return 'it is an SQLite database, but no Corvantis database';
    if (version > SCHEMA_VERSION) {
      return `it has schema version ${version}, newer than this version (${SCHEMA_VERSION})`;
    }
    return null;
  } catch (error) {
    return (error as Error).message;
  } finally {
    db.close();
  }
}

function summary(dataDir: string): string {
  const store = new Store(dataDir);
  try {
    const lists = LIST_NAMES.map((name) => `${store.getList(name).length} ${name}`).join(', ');
    return `${lists} companies, ${store.allSuggestions().length} suggestions`;
  } finally {
    store.close();
  }
}

async function backup(io: CliIo, dbFile: string, target: string): Promise<number> {
  if (!fs.existsSync(dbFile)) {
    io.err(`No database in ${io.dataDir}: check CORVANTIS_DATA_DIR.`);
    return 1;
  }
  const partial = `${target}.partial`;
  const db = new Database(dbFile, { fileMustExist: true, timeout: 5000 });
  try {
    fs.rmSync(partial, { force: true });
    // SQLite's online backup: a snapshot of one moment, whatever the server writes meanwhile.
    await db.backup(partial);
    // One self-contained file, with no WAL beside it to lose on a copy.
    const copy = new Database(partial, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
  } catch (error) {
    fs.rmSync(partial, { force: true });
    io.err(`Cannot back up into ${target}: ${(error as Error).message}`);
    return 1;
  } finally {
    db.close();
  }
  const problem = soundnessProblem(partial);
  if (problem !== null) {
    fs.rmSync(partial, { force: true });
    io.err(`The copy failed its check (${problem}); ${target} is not written.`);
    return 1;
  }
  fs.renameSync(partial, target);
  io.out(`Backed up ${dbFile} into ${target} (integrity check ok).`);
  return 0;
}

/**
 * Whether another connection (a running server, a tool) has the database open. Leaving WAL
 * mode needs the database alone; when it is, the change also folds a WAL left by a crash into
 * the file, so the database set aside holds everything that was committed.
 */
function heldByAnother(dbFile: string): boolean | 'unreadable' {
  let db: Database.Database;
  try {
    db = new Database(dbFile, { fileMustExist: true, timeout: HELD_TIMEOUT_MS });
  } catch {
    return 'unreadable';
  }
  try {
    db.pragma('journal_mode = DELETE');
    return false;
  } catch (error) {
    return /locked|busy/i.test((error as Error).message) ? true : 'unreadable';
  } finally {
    db.close();
  }
}

function stamp(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

function restore(io: CliIo, dbFile: string, source: string): number {
  const problem = fs.existsSync(source) ? soundnessProblem(source) : 'no such file';
  if (problem !== null) {
    io.err(`Refused ${source}: ${problem}. The database is unchanged.`);
    return 1;
  }
  let kept: string | null = null;
  if (fs.existsSync(dbFile)) {
    const held = heldByAnother(dbFile);
    if (held === true) {
      io.err(
        `The database in ${io.dataDir} is open in another process (a running server?): stop it ` +
          'and restore again. The database is unchanged.',
      );
      return 1;
    }
    kept = `${dbFile}.before-restore-${stamp(new Date())}`;
    fs.renameSync(dbFile, kept);
  }
  // A WAL or shared-memory file left by a crash belongs to the replaced database; SQLite would
  // replay it into the restored one.
  for (const leftover of ['-wal', '-shm', '-journal']) {
    const file = `${dbFile}${leftover}`;
    if (!fs.existsSync(file)) continue;
    if (kept !== null) fs.renameSync(file, `${kept}${leftover}`);
    else fs.rmSync(file);
  }
  const partial = `${dbFile}.restoring`;
  fs.mkdirSync(io.dataDir, { recursive: true });
  fs.copyFileSync(source, partial);
  fs.renameSync(partial, dbFile);
  io.out(`Restored ${source} into ${dbFile}: ${summary(io.dataDir)}.`);
  if (kept !== null) io.out(`The database it replaced is kept as ${kept}.`);
  return 0;
}

export async function runDb(args: readonly string[], io: CliIo): Promise<number> {
  const [command, file, ...rest] = args;
  if ((command !== 'backup' && command !== 'restore') || file === undefined || rest.length > 0) {
    io.err(USAGE);
    return 2;
  }
  const target = path.resolve(io.cwd ?? process.cwd(), file);
  const dbFile = path.join(io.dataDir, DB_FILE_NAME);
  if (path.resolve(target) === dbFile) {
    io.err(`${target} is the database itself.`);
    return 2;
  }
  return command === 'backup' ? backup(io, dbFile, target) : restore(io, dbFile, target);
}

if (require.main === module) {
  void runDb(process.argv.slice(2), {
    dataDir: path.resolve(process.env.CORVANTIS_DATA_DIR || 'data'),
    // npm runs a script in the project's folder and says in INIT_CWD where it was started.
    cwd: process.env.INIT_CWD || process.cwd(),
    out: (text) => console.log(text),
    err: (text) => console.error(text),
  }).then((code) => {
    process.exitCode = code;
  });
}
