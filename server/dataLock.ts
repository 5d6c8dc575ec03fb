// One server per data directory: a lock the operating system holds for the server's process,
// so it is gone the moment that process is, however it ended.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

const LOCK_FILE = 'server.lock';

// A connection that is collected closes, and its lock goes with it: kept here until released.
const held = new Set<Database.Database>();

/**
 * Takes the data directory for this process and returns what gives it back; throws, without
 * waiting, while another process has it. The lock is SQLite's on a file of its own (an fcntl
 * lock, which the system drops when the process ends, kill -9 included): the database itself
 * stays open to the tooling.
 */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    // Exclusive mode keeps the lock from the first write until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.pragma('journal_mode = MEMORY');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder;');
    lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new Error(
        `Another Corvantis server is using the data directory ${dataDir}: stop it first, or ` +
          'set CORVANTIS_DATA_DIR to another directory.',
      );
    }
    throw error;
  }
  held.add(lock);
  return () => {
    held.delete(lock);
    lock.close();
  };
}
