// Imports and exports the company lists of the local server's database.
//   npm run lists -- import drinks FILE.json
//   npm run lists -- export tech
import path from 'node:path';

import { isListName, LIST_NAMES, Store } from '../server/db';
import { ListFileError, loadSampleLists, readCompanyFile } from '../server/seed';

export interface CliIo {
  dataDir: string;
  out: (text: string) => void;
  err: (text: string) => void;
}

const USAGE = `Usage:
  npm run lists -- import <${LIST_NAMES.join('|')}> FILE.json   replace a list with the file's companies
  npm run lists -- export <${LIST_NAMES.join('|')}>             print a list as JSON
The database is in CORVANTIS_DATA_DIR (default ./data).`;

/** Runs one command and gives the exit code. */
export function runLists(args: readonly string[], io: CliIo): number {
  const [command, list, file, ...rest] = args;
  const wanted = command === 'import' ? 3 : 2;
  if ((command !== 'import' && command !== 'export') || args.length !== wanted || rest.length) {
    io.err(USAGE);
    return 2;
  }
  if (list === undefined || !isListName(list)) {
    io.err(`No list named "${list ?? ''}": use ${LIST_NAMES.join(' or ')}.`);
    return 2;
  }

  if (command === 'export') {
    const store = new Store(io.dataDir, loadSampleLists());
    try {
      io.out(JSON.stringify(store.getList(list), null, 2));
    } finally {
      store.close();
    }
    return 0;
  }

  // Check the whole file before touching the database: the app refuses a list with any bad entry.
  let companies;
  try {
    companies = readCompanyFile(file!);
  } catch (error) {
    if (error instanceof ListFileError) {
      io.err(
        `Refused ${file}: ${error.problems.length} problem(s); the ${list} list is unchanged.`,
      );
      for (const problem of error.problems) io.err(`  ${problem}`);
      return 1;
    }
    io.err(`Cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const store = new Store(io.dataDir, loadSampleLists());
  try {
    store.replaceList(list, companies);
  } finally {
    store.close();
  }
  io.out(`The ${list} list now holds the ${companies.length} companies of ${file}.`);
  return 0;
}

if (require.main === module) {
  process.exitCode = runLists(process.argv.slice(2), {
    dataDir: path.resolve(process.env.CORVANTIS_DATA_DIR || 'data'),
    out: (text) => console.log(text),
    err: (text) => console.error(text),
  });
}
