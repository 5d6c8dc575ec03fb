// The operator's tools for the suggestion log in the local server's database.
//   npm run suggestions -- export [--format json|csv] [--output FILE] [--pretty]
//   npm run suggestions -- list [COUNT]
//   npm run suggestions -- hide ID | unhide ID
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE_NAME, Store, type StoredSuggestion } from '../server/db';
import { cutForListing } from '../contract/listing';
import type { CliIo } from './lists';

const USAGE = `Usage:
  npm run suggestions -- export [--format json|csv] [--output FILE] [--pretty]
                                                    every suggestion, oldest first, as compact
                                                    JSON (--pretty: indented), or CSV for a
                                                    FILE.csv; without --output: printed
  npm run suggestions -- list [COUNT]                 print the newest (default 20) with their ids
  npm run suggestions -- hide ID                      take one out of the listing, keeping it
  npm run suggestions -- unhide ID                    put it back into the listing
The database is in CORVANTIS_DATA_DIR (default ./data).`;

const CSV_COLUMNS = [
  'id',
  'receivedAt',
  'suggestion',
  'userName',
  'rating',
  'timestamp',
  'hidden',
] as const;
const DEFAULT_LIST_COUNT = 20;
export const BYTE_ORDER_MARK = '\ufeff';
/** Characters of each text that a line of the list shows. */
const LIST_TEXT_CHARS = 80;

/**
 * A spreadsheet runs a cell as a formula when its first character is =, +, - or @ (the
 * full-width forms too) once blanks, control and format characters are skipped (a NUL first
 * is read past), and some take one that starts with a tab or a line break. A cell that starts
 * with any control character is quoted too.
 */
const FORMULA_START = /^(?:[\s\p{Cc}\p{Cf}]*[=+\-@\uff1d\uff0b\uff0d\uff20]|\p{Cc})/u;

/** One CSV cell, always quoted; a text that could run as a formula gets a leading quote. */
export function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function toCsv(entries: readonly StoredSuggestion[]): string {
  const lines = [CSV_COLUMNS.join(',')];
  for (const entry of entries) {
    const cells = CSV_COLUMNS.map((key) =>
      key === 'hidden' ? csvCell(entry.hidden ? 1 : 0) : csvCell(entry[key]),
    );
    lines.push(cells.join(','));
  }
  // The byte-order mark tells a spreadsheet the file is UTF-8, so Urdu is not read as Latin-1.
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}

// Control characters (escape sequences among them) would act on the operator's terminal, and
// format characters (a right-to-left override) and line separators would change the line.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

function escapeCodePoint(character: string): string {
  const code = character.codePointAt(0)!;
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

function printable(text: string): string {
  return cutForListing(text, LIST_TEXT_CHARS).replace(UNPRINTABLE, escapeCodePoint);
}

/** One line of the list: id, when, stars, whether hidden, name and suggestion. */
export function listLine(entry: StoredSuggestion): string {
  const state = entry.hidden ? 'hidden' : 'listed';
  const name = entry.userName === '' ? '(no name)' : printable(entry.userName);
  return `${entry.id}\t${entry.receivedAt}\t${entry.rating}★\t${state}\t${name}\t${printable(entry.suggestion)}`;
}

function openStore(io: CliIo): Store | null {
  if (!fs.existsSync(path.join(io.dataDir, DB_FILE_NAME))) {
    io.err(`No database in ${io.dataDir}: the server has not run there yet.`);
    return null;
  }
  return new Store(io.dataDir);
}

interface ExportOptions {
  format: string;
  output?: string;
  pretty: boolean;
}

/** --format json|csv, --output FILE and --pretty, each at most once; null for anything else. */
function exportOptions(options: readonly string[]): ExportOptions | null {
  const values = new Map<string, string>();
  let pretty = false;
  for (let index = 0; index < options.length; index += 1) {
    if (options[index] === '--pretty' && !pretty) {
      pretty = true;
      continue;
    }
    const [name, inline] = options[index]!.split(/=(.*)/s, 2);
    if ((name !== '--format' && name !== '--output') || values.has(name)) return null;
    const value = inline ?? options[(index += 1)];
    if (value === undefined || value === '') return null;
    values.set(name, value);
  }
  const output = values.get('--output');
  const format = values.get('--format') ?? (output && /\.csv$/i.test(output) ? 'csv' : 'json');
  return format === 'json' || format === 'csv' ? { format, output, pretty } : null;
}

/** A whole number from 1 written in plain digits, and only one that a number holds exactly. */
function positiveInteger(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function runSuggestions(args: readonly string[], io: CliIo): number {
  const [command, ...options] = args;
  const exported = command === 'export' ? exportOptions(options) : null;
  const count = options.length === 0 ? DEFAULT_LIST_COUNT : positiveInteger(options[0]);
  const id = options.length === 1 ? positiveInteger(options[0]) : null;
  const valid =
    (command === 'export' && exported !== null) ||
    (command === 'list' && options.length <= 1 && count !== null) ||
    ((command === 'hide' || command === 'unhide') && id !== null);
  if (!valid) {
    io.err(USAGE);
    return 2;
  }
  const store = openStore(io);
  if (store === null) return 1;
  try {
    if (command === 'export') {
      const entries = store.allSuggestions();
      const { format, output, pretty } = exported!;
      const content =
        format === 'csv' ? toCsv(entries) : `${JSON.stringify(entries, null, pretty ? 2 : 0)}\n`;
      if (output === undefined) io.out(content);
      else {
        const file = path.resolve(io.cwd ?? process.cwd(), output);
        try {
          fs.writeFileSync(file, content);
        } catch (error) {
          io.err(`Cannot write ${file}: ${(error as Error).message}`);
          return 1;
        }
        io.out(`Wrote the ${entries.length} suggestions to ${file}.\n`);
      }
    } else if (command === 'list') {
      const lines = store.newestSuggestions(count!).map(listLine);
      io.out(lines.length === 0 ? 'The log is empty.\n' : `${lines.join('\n')}\n`);
    } else {
      const hide = command === 'hide';
      if (!store.setHidden(id!, hide)) {
        io.err(`No suggestion with id ${id}.`);
        return 1;
      }
      io.out(
        hide
          ? `Suggestion ${id} is hidden: it is no longer listed, and stays in the log.\n`
          : `Suggestion ${id} is listed again.\n`,
      );
    }
  } finally {
    store.close();
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = runSuggestions(process.argv.slice(2), {
    dataDir: path.resolve(process.env.CORVANTIS_DATA_DIR || 'data'),
    // npm runs a script in the project's folder and says in INIT_CWD where it was started.
    cwd: process.env.INIT_CWD || process.cwd(),
    out: (text) => process.stdout.write(text),
    err: (text) => console.error(text),
  });
}
