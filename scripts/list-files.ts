// The company list files the operator moves between the local server, the spreadsheet and a
// static host: JSON as the app reads it, or CSV in the hosted sheet's layout (one row a
// company, reasons one a line). Reading finds what would hurt the phones before anything is
// written; writing makes the bytes that import again unchanged.
import { ALL_CATEGORY, categoryChips } from '../app/companies/filter';
import { checkCompanyList, COMPANY_TEXT_KEYS, type Company } from '../contract/company';
import { formatProblem } from '../contract/problems';
import { companyFromListRow, LIST_HEADER } from '../server/hosted/layout';
import { decodeListFile, findMojibake } from './list-text';
import { BYTE_ORDER_MARK, csvCell } from './suggestions';

export type ListFormat = 'json' | 'csv';

export function formatOfFile(file: string): ListFormat {
  return /\.csv$/i.test(file) ? 'csv' : 'json';
}

/**
 * The rows of an RFC 4180 CSV text: cells in double quotes may hold commas, line breaks and
 * doubled quotes. A line break is CRLF, LF or CR. Null when a quoted cell never ends.
 */
export function parseCsv(text: string): string[][] | null {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let index = 0;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  while (index < text.length) {
    const character = text[index]!;
    if (quoted) {
      if (character === '"' && text[index + 1] === '"') {
        cell += '"';
        index += 2;
        continue;
      }
      if (character === '"') quoted = false;
      else cell += character;
      index += 1;
      continue;
    }
    if (character === '"' && cell === '') quoted = true;
    else if (character === ',') endCell();
    else if (character === '\r' || character === '\n') {
      endCell();
      rows.push(row);
      row = [];
      if (character === '\r' && text[index + 1] === '\n') index += 1;
    } else cell += character;
    index += 1;
  }
  if (quoted) return null;
  if (cell !== '' || row.length > 0) {
    endCell();
    rows.push(row);
  }
  return rows;
}

// The export puts a quote before a cell that a spreadsheet would run as a formula; the import
// takes that quote off again.
const DEFUSED = /^'(?=[\s\p{Cc}\p{Cf}]*[=+\-@\uff1d\uff0b\uff0d\uff20]|\p{Cc})/u;

function companiesFromCsv(text: string): { companies: Company[] } | { problem: string } {
  const rows = parseCsv(text);
  if (rows === null) return { problem: 'not valid CSV: a quoted cell is never closed' };
  const header = (rows[0] ?? [])
    .slice(0, LIST_HEADER.length)
    .map((cell) => cell.trim().toLowerCase());
  if (header.join(',') !== LIST_HEADER.join(',')) {
    return {
      problem:
        `the first row must be the header ${LIST_HEADER.join(',')} (the hosted sheet's ` +
        `columns A to D), not ${JSON.stringify(rows[0]?.join(',') ?? '')}`,
    };
  }
  const companies: Company[] = [];
  for (const cells of rows.slice(1)) {
    const reading = companyFromListRow(cells.map((cell) => cell.replace(DEFUSED, '')));
    // Every cell of a CSV is text, so only an empty row is left out, as in the sheet.
    if (reading.ok) companies.push(reading.value);
  }
  return { companies };
}

/** A CSV in the hosted sheet's layout, with a byte-order mark so a spreadsheet reads UTF-8. */
export function listToCsv(companies: readonly Company[]): string {
  const lines = [LIST_HEADER.join(',')];
  for (const company of companies) {
    const cells = [company.name, company.logo, company.category, company.reasons?.join('\n')];
    lines.push(cells.map((cell) => csvCell(cell ?? '')).join(','));
  }
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}

/** The bytes of a list as the app downloads it: compact JSON. */
export function listToJson(companies: readonly Company[]): string {
  return JSON.stringify(companies);
}

export interface ListReading {
  companies: Company[];
  /** Each one refuses the file. */
  problems: string[];
}

/** Reads a list file's bytes; every problem that refuses the whole file is in `problems`. */
export function readListBytes(bytes: Uint8Array, format: ListFormat): ListReading {
  const decoded = decodeListFile(bytes);
  if (!decoded.ok) return { companies: [], problems: [decoded.message] };
  let value: unknown;
  if (format === 'csv') {
    const read = companiesFromCsv(decoded.text);
    if ('problem' in read) return { companies: [], problems: [read.problem] };
    value = read.companies;
  } else {
    try {
      value = JSON.parse(decoded.text);
    } catch (error) {
      return { companies: [], problems: [`not valid JSON: ${(error as Error).message}`] };
    }
  }
  const problems = checkCompanyList(value).map(formatProblem);
  if (problems.length > 0) return { companies: [], problems };
  const companies = value as Company[];
  return { companies, problems: mojibakeProblems(companies) };
}

function textsOf(company: Company): [string, string][] {
  const texts: [string, string][] = [];
  for (const key of COMPANY_TEXT_KEYS) {
    const text = company[key];
    if (typeof text === 'string') texts.push([key, text]);
  }
  company.reasons?.forEach((reason, position) => texts.push([`reasons[${position}]`, reason]));
  return texts;
}

function mojibakeProblems(companies: readonly Company[]): string[] {
  const problems: string[] = [];
  companies.forEach((company, index) => {
    for (const [field, text] of textsOf(company)) {
      const found = findMojibake(text);
      if (found === null) continue;
      problems.push(
        `#${index} ${field}: looks like UTF-8 read as ${found.codePage} and saved again: ` +
          `"${found.found}" is the bytes ${found.bytes}, which are "${found.meant}" in UTF-8`,
      );
    }
  });
  return problems;
}

/** The same company name, ignoring case, spaces around it and Unicode's different spellings. */
function nameKey(name: string): string {
  return name.normalize('NFKC').trim().toLocaleLowerCase('en');
}

/** One line per name that more than one company has, with their places. */
export function duplicateNames(companies: readonly Company[]): string[] {
  const places = new Map<string, { name: string; indexes: number[] }>();
  companies.forEach((company, index) => {
    if (typeof company.name !== 'string' || company.name.trim() === '') return;
    const key = nameKey(company.name);
    const seen = places.get(key);
    if (seen) seen.indexes.push(index);
    else places.set(key, { name: company.name, indexes: [index] });
  });
  return [...places.values()]
    .filter((place) => place.indexes.length > 1)
    .map(
      ({ name, indexes }) =>
        `"${name}" is listed ${indexes.length} times: ${indexes.map((i) => `#${i}`).join(', ')}`,
    );
}

/** The drinks page's categories, which its chips filter by exactly. */
export const DRINK_CATEGORIES: readonly string[] = categoryChips
  .map((chip) => chip.value)
  .filter((value) => value !== ALL_CATEGORY);

function singular(text: string): string {
  return text.replace(/s$/i, '');
}

/** One warning per drinks company whose category no chip shows. */
export function categoryWarnings(companies: readonly Company[]): string[] {
  const warnings: string[] = [];
  companies.forEach((company, index) => {
    const category = company.category;
    // No category shows as "Unknown", as it should.
    if (category === undefined || category === null || category === '') return;
    if (DRINK_CATEGORIES.includes(category)) return;
    const meant = DRINK_CATEGORIES.find(
      (label) => singular(nameKey(label)) === singular(nameKey(category)),
    );
    warnings.push(
      `#${index} category: "${category}" is none of ${DRINK_CATEGORIES.join(', ')}, so no chip ` +
        `shows the company${meant ? ` (write "${meant}")` : ''}`,
    );
  });
  return warnings;
}
