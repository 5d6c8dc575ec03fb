// Prints the suggestion log of the local server's database, oldest first.
//   npm run suggestions -- export [--format json|csv]
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE_NAME, Store, type StoredSuggestion } from '../server/db';
import type { CliIo } from './lists';

const USAGE = `Usage:
  npm run suggestions -- export [--format json|csv]   print every suggestion, oldest first
The database is in CORVANTIS_DATA_DIR (default ./data).`;

const CSV_COLUMNS = ['id', 'receivedAt', 'suggestion', 'userName', 'rating', 'timestamp'] as const;

/**
 * One CSV cell, always quoted. A text that a spreadsheet would take for a formula (one that
 * begins with =, +, -, @, a tab or a carriage return) gets a leading single quote.
 */
export function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function toCsv(entries: readonly StoredSuggestion[]): string {
  const lines = [CSV_COLUMNS.join(',')];
  for (const entry of entries) lines.push(CSV_COLUMNS.map((key) => csvCell(entry[key])).join(','));
  return lines.join('\r\n') + '\r\n';
}

export function runSuggestions(args: readonly string[], io: CliIo): number {
  const [command, ...options] = args;
  let format = 'json';
  if (options.length === 2 && options[0] === '--format') format = options[1]!;
  else if (options.length === 1 && options[0]!.startsWith('--format=')) {
    format = options[0]!.slice('--format='.length);
  } else if (options.length !== 0) format = '';
  if (command !== 'export' || (format !== 'json' && format !== 'csv')) {
    io.err(USAGE);
    return 2;
  }
  if (!fs.existsSync(path.join(io.dataDir, DB_FILE_NAME))) {
    io.err(`No database in ${io.dataDir}: the server has not run there yet.`);
    return 1;
  }
  const store = new Store(io.dataDir);
  try {
    const entries = store.allSuggestions();
    io.out(format === 'csv' ? toCsv(entries) : `${JSON.stringify(entries, null, 2)}\n`);
  } finally {
    store.close();
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = runSuggestions(process.argv.slice(2), {
    dataDir: path.resolve(process.env.CORVANTIS_DATA_DIR || 'data'),
    out: (text) => process.stdout.write(text),
    err: (text) => console.error(text),
  });
}
