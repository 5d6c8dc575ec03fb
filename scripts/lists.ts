// Imports, exports and publishes the company lists of the local server's database.
//   npm run lists -- import drinks FILE.json|FILE.csv
//   npm run lists -- export tech --output FILE.json|FILE.csv
//   npm run lists -- publish DIR
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE_NAME, isListName, LIST_NAMES, Store, type ListName } from '../server/db';
import { encodeCopies } from '../server/encoding';
import { LOGOS_DIR, loadSampleLists, operatorLogosDir } from '../server/seed';
import type { Company } from '../contract/company';
import {
  categoryWarnings,
  duplicateNames,
  formatOfFile,
  listToCsv,
  listToJson,
  readListBytes,
  type ListFormat,
} from './list-files';

export interface CliIo {
  dataDir: string;
  /** Where relative file names are taken from: the folder the operator typed the command in. */
  cwd?: string;
  /** The operator's own logos, served at /logos/ before the sample ones. */
  logosDir?: string;
  out: (text: string) => void;
  err: (text: string) => void;
}

const LIST = `<${LIST_NAMES.join('|')}>`;
const USAGE = `Usage:
  npm run lists -- import ${LIST} FILE         replace a list with a file's companies
        FILE.json as the app reads it, or FILE.csv in the hosted sheet's layout
        --allow-empty        take a file with no company (empties the list on every phone)
        --allow-duplicates   take a file that lists a company twice
  npm run lists -- export ${LIST} --output FILE   write a list as compact JSON, or CSV for FILE.csv
        --pretty             indented JSON, for reading (without --output: printed)
  npm run lists -- publish DIR                 write both lists, their .gz and .br copies and
        the logos they name into DIR, for a static host
        --base-url URL       the address DIR is served at: logos become absolute addresses
Add --create to make the database (with the sample lists) when there is none.
The database is in CORVANTIS_DATA_DIR (default ./data).`;

/** Options that take a value, and flags, that each command knows. */
const OPTIONS: Record<string, { values: string[]; flags: string[]; positionals: number }> = {
  import: {
    values: ['--format'],
    flags: ['--allow-empty', '--allow-duplicates', '--create'],
    positionals: 2,
  },
  export: { values: ['--output', '--format'], flags: ['--create', '--pretty'], positionals: 1 },
  publish: { values: ['--base-url'], flags: ['--create'], positionals: 1 },
};

interface Parsed {
  command: string;
  positionals: string[];
  values: Map<string, string>;
  flags: Set<string>;
}

function parseArgs(args: readonly string[]): Parsed | null {
  const [command, ...rest] = args;
  const known =
    command !== undefined && Object.hasOwn(OPTIONS, command) ? OPTIONS[command] : undefined;
  if (known === undefined) return null;
  const parsed: Parsed = {
    command: command!,
    positionals: [],
    values: new Map(),
    flags: new Set(),
  };
  for (let index = 0; index < rest.length; index += 1) {
    const arg = rest[index]!;
    const [name, inline] = arg.startsWith('--') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    if (known.values.includes(name!)) {
      const value = inline ?? rest[(index += 1)];
      if (value === undefined || value === '' || parsed.values.has(name!)) return null;
      parsed.values.set(name!, value);
    } else if (known.flags.includes(arg)) parsed.flags.add(arg);
    else if (arg.startsWith('--')) return null;
    else parsed.positionals.push(arg);
  }
  return parsed.positionals.length === known.positionals ? parsed : null;
}

function pickFormat(parsed: Parsed, file: string | undefined): ListFormat | null {
  const format = parsed.values.get('--format');
  if (format === undefined) return file === undefined ? 'json' : formatOfFile(file);
  return format === 'json' || format === 'csv' ? format : null;
}

/** The store, unless there is no database and the operator did not ask for one. */
function openStore(io: CliIo, parsed: Parsed): Store | null {
  if (!parsed.flags.has('--create') && !fs.existsSync(path.join(io.dataDir, DB_FILE_NAME))) {
    io.err(
      `No database in ${io.dataDir}: check CORVANTIS_DATA_DIR (the server has not run there), ` +
        'or add --create to make one there with the sample lists.',
    );
    return null;
  }
  return new Store(io.dataDir, loadSampleLists());
}

/** Writes a file whole or not at all: a reader never finds half of it. */
function writeWhole(file: string, content: string | Buffer): void {
  const partial = `${file}.${process.pid}.partial`;
  try {
    fs.writeFileSync(partial, content);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/** Runs one command and gives the exit code. */
export async function runLists(args: readonly string[], io: CliIo): Promise<number> {
  const parsed = parseArgs(args);
  if (parsed === null) {
    io.err(USAGE);
    return 2;
  }
  const cwd = io.cwd ?? process.cwd();
  if (parsed.command === 'publish') {
    return publish(io, parsed, path.resolve(cwd, parsed.positionals[0]!));
  }
  const list = parsed.positionals[0]!;
  if (!isListName(list)) {
    io.err(`No list named "${list}": use ${LIST_NAMES.join(' or ')}.`);
    return 2;
  }
  const given = parsed.command === 'import' ? parsed.positionals[1] : parsed.values.get('--output');
  const format = pickFormat(parsed, given);
  if (format === null) {
    io.err(USAGE);
    return 2;
  }
  const file = given === undefined ? undefined : path.resolve(cwd, given);
  return parsed.command === 'export'
    ? exportList(io, parsed, list, format, file)
    : importList(io, parsed, list, format, file!);
}

function exportList(
  io: CliIo,
  parsed: Parsed,
  list: ListName,
  format: ListFormat,
  file: string | undefined,
): number {
  const store = openStore(io, parsed);
  if (store === null) return 1;
  let companies: Company[];
  try {
    companies = store.getList(list);
  } finally {
    store.close();
  }
  const content =
    format === 'csv'
      ? listToCsv(companies)
      : parsed.flags.has('--pretty')
        ? JSON.stringify(companies, null, 2)
        : listToJson(companies);
  if (file === undefined) {
    io.out(format === 'csv' ? content : `${content}\n`);
    return 0;
  }
  try {
    writeWhole(file, content);
  } catch (error) {
    io.err(`Cannot write ${file}: ${(error as Error).message}`);
    return 1;
  }
  io.out(`Wrote the ${companies.length} companies of the ${list} list to ${file}.`);
  return 0;
}

function importList(
  io: CliIo,
  parsed: Parsed,
  list: ListName,
  format: ListFormat,
  file: string,
): number {
  // Check the whole file before touching the database: the app refuses a list with any bad entry.
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    io.err(`Cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const { companies, problems } = readListBytes(bytes, format);
  if (problems.length === 0 && companies.length === 0 && !parsed.flags.has('--allow-empty')) {
    problems.push(
      `it holds no company: importing it would empty the ${list} list on every phone ` +
        '(add --allow-empty to do that on purpose)',
    );
  }
  const duplicates = duplicateNames(companies);
  if (duplicates.length > 0 && !parsed.flags.has('--allow-duplicates')) {
    problems.push(
      ...duplicates,
      'a company listed twice shows twice (add --allow-duplicates to keep them)',
    );
  }
  if (problems.length > 0) {
    io.err(`Refused ${file}: ${problems.length} problem(s); the ${list} list is unchanged.`);
    for (const problem of problems) io.err(`  ${problem}`);
    return 1;
  }
  const store = openStore(io, parsed);
  if (store === null) return 1;
  try {
    store.replaceList(list, companies);
  } finally {
    store.close();
  }
  if (list === 'drinks') warn(io, categoryWarnings(companies));
  io.out(`The ${list} list now holds the ${companies.length} companies of ${file}.`);
  return 0;
}

function warn(io: CliIo, warnings: readonly string[]): void {
  for (const warning of warnings) io.err(`Warning: ${warning}`);
}

const LOGO_PATH = '/logos/';
// A logo's path below /logos/ as the server serves it: folders allowed, no dotfile, no way up.
const LOGO_FILE = /^(?:[^/\\\0.][^/\\\0]*\/)*[^/\\\0.][^/\\\0]*$/;

async function publish(io: CliIo, parsed: Parsed, dir: string): Promise<number> {
  const baseUrl = parsed.values.get('--base-url');
  if (baseUrl !== undefined && !URL.canParse(baseUrl)) {
    io.err(
      `--base-url must be an absolute address such as https://lists.example.org/, not "${baseUrl}".`,
    );
    return 2;
  }
  const store = openStore(io, parsed);
  if (store === null) return 1;
  const lists = {} as Record<ListName, Company[]>;
  try {
    for (const name of LIST_NAMES) lists[name] = store.getList(name);
  } finally {
    store.close();
  }

  const logoDirs = [io.logosDir, LOGOS_DIR].filter((d): d is string => d !== undefined);
  const logos = new Map<string, string>();
  const warnings: string[] = [];
  for (const name of LIST_NAMES) {
    lists[name] = lists[name].map((company, index) => {
      const logo = company.logo;
      if (typeof logo !== 'string' || logo === '') return company;
      if (!logo.startsWith(LOGO_PATH)) {
        if (!logo.startsWith('https://')) {
          warnings.push(
            `${name} #${index} logo: "${logo}" is no https:// address; a phone may not load it`,
          );
        }
        return company;
      }
      const fileName = logo.slice(LOGO_PATH.length);
      if (!LOGO_FILE.test(fileName)) {
        warnings.push(`${name} #${index} logo: ${logo} is no file name the server serves`);
        return company;
      }
      const source = logoDirs.map((d) => path.join(d, fileName)).find((f) => fs.existsSync(f));
      // A missing one is still pointed at the host, where it fails as it did on the server.
      if (source === undefined) {
        warnings.push(
          `${name} #${index} logo: ${logo} is in none of ${logoDirs.join(', ')}; it will not show`,
        );
      } else logos.set(fileName, source);
      // Next to the lists: an address relative to the list's own, or absolute on --base-url.
      const relative = `logos/${fileName}`;
      const published =
        baseUrl === undefined ? relative : new URL(relative, withSlash(baseUrl)).href;
      if (baseUrl !== undefined && !published.startsWith('https://')) {
        warnings.push(
          `${name} #${index} logo: "${published}" is no https:// address; a phone may not load it`,
        );
      }
      return { ...company, logo: published };
    });
  }
  warnings.push(...categoryWarnings(lists.drinks).map((line) => `drinks ${line}`));

  try {
    fs.mkdirSync(path.join(dir, 'logos'), { recursive: true });
    for (const name of LIST_NAMES) {
      const file = path.join(dir, `${name}.json`);
      const body = listToJson(lists[name]);
      const copies = await encodeCopies(body, { effort: 'max' });
      // A copy left from an earlier publish would be served in place of the new list.
      for (const [suffix, bytes] of [
        ['.br', copies.br],
        ['.gz', copies.gzip],
      ] as const) {
        if (bytes === undefined) fs.rmSync(`${file}${suffix}`, { force: true });
        else writeWhole(`${file}${suffix}`, bytes);
      }
      writeWhole(file, body);
    }
    for (const [fileName, source] of logos) {
      const target = path.join(dir, 'logos', fileName);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(source, target);
    }
  } catch (error) {
    io.err(`Cannot write into ${dir}: ${(error as Error).message}`);
    return 1;
  }
  warn(io, warnings);
  io.out(
    `Published ${LIST_NAMES.map((name) => `${name}.json (${lists[name].length} companies)`).join(' and ')}, ` +
      `their .gz and .br copies and ${logos.size} logos to ${dir}.`,
  );
  return 0;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

if (require.main === module) {
  const dataDir = path.resolve(process.env.CORVANTIS_DATA_DIR || 'data');
  void runLists(process.argv.slice(2), {
    dataDir,
    // npm runs a script in the project's folder and says in INIT_CWD where it was started.
    cwd: process.env.INIT_CWD || process.cwd(),
    logosDir: operatorLogosDir(dataDir),
    out: (text) => console.log(text),
    err: (text) => console.error(text),
  }).then((code) => {
    process.exitCode = code;
  });
}
