import fs from 'node:fs';
import path from 'node:path';

import { LIST_NAMES, type SeedLists } from './db';
import { checkCompanyList, formatProblem, type Company } from './rules';

export const SAMPLE_DIR = path.join(__dirname, 'sample');
export const LOGOS_DIR = path.join(SAMPLE_DIR, 'logos');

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
  const bytes = fs.readFileSync(file);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ListFileError(file, ['not valid UTF-8']);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ListFileError(file, [`not valid JSON: ${(error as Error).message}`]);
  }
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
