import fs from 'node:fs';
import path from 'node:path';

import { LIST_NAMES, type SeedLists } from './db';
import { parseUtf8Json } from './json';
import { checkCompanyList, type Company } from '../contract/company';
import { formatProblem } from '../contract/problems';

export const SAMPLE_DIR = path.join(__dirname, 'sample');
export const LOGOS_DIR = path.join(SAMPLE_DIR, 'logos');

/** The operator's own logos, served at /logos/ before the sample ones: CORVANTIS_LOGOS_DIR. */
export function operatorLogosDir(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.CORVANTIS_LOGOS_DIR || path.join(dataDir, 'logos'));
}

/** A list file the app would refuse; `problems` holds one line per problem found. */
export class ListFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: string[],
  ) {
    super(`${file}:\n${problems.map((line) => `  ${line}`).join('\n')}`);
    this.name = 'ListFileError';
  }
}

/** Reads a company list file; throws a ListFileError with every problem the app would refuse. */
export function readCompanyFile(file: string): Company[] {
  const parsed = parseUtf8Json(fs.readFileSync(file));
  if (!parsed.ok) throw new ListFileError(file, [parsed.message]);
  const { value } = parsed;
  const problems = checkCompanyList(value);
  if (problems.length > 0) {
    throw new ListFileError(file, problems.map(formatProblem));
  }
  return value as Company[];
}

/** The sample lists a fresh data directory starts with. */
export function loadSampleLists(dir: string = SAMPLE_DIR): SeedLists {
  const lists = {} as SeedLists;
  for (const name of LIST_NAMES) lists[name] = readCompanyFile(path.join(dir, `${name}.json`));
  return lists;
}
