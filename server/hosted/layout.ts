// How the lists and the suggestion log sit in the spreadsheet, and how one row becomes one
// company or one entry and back. Pure: no platform call happens here.
import { checkCompany, type Company } from '../../contract/company';
import { type SuggestionEntry } from '../../contract/entry';
import { SUGGESTION_LIST_SIZE } from '../../contract/listing';
import type { CellValue } from './platform';

/** Each endpoint reads the sheet of its own name. */
export const ENDPOINT_NAMES = ['drinks', 'tech', 'suggestions'] as const;
export type EndpointName = (typeof ENDPOINT_NAMES)[number];
export type ListName = Exclude<EndpointName, 'suggestions'>;
export const LIST_NAMES: readonly ListName[] = ['drinks', 'tech'];

/** The most a cell can hold, in characters. Longer texts go on in the cells after the row's. */
export const CELL_LIMIT = 50_000;
/** The number format that keeps a cell plain text. */
export const TEXT_FORMAT = '@';
export const NUMBER_FORMAT = '0';

/** Row 1 of every sheet is its header and is never served. */
export const HEADER_ROWS = 1;
export const LIST_HEADER = ['name', 'logo', 'category', 'reasons'] as const;
export const LIST_COLUMNS = LIST_HEADER.length;

export const LOG_HEADER = [
  'received',
  'rating',
  'userName',
  'suggestion',
  'timestamp',
  'suggestion cells',
  'userName cells',
  'hidden',
  'cut from bytes',
  'continued',
] as const;

/** Columns of the log, counted from 1. */
export const LOG = {
  received: 1,
  rating: 2,
  userName: 3,
  suggestion: 4,
  timestamp: 5,
  suggestionCells: 6,
  userNameCells: 7,
  /** The operator fills it to take the row out of the listing. */
  hidden: 8,
  /** The size of the entry as posted, when its texts had to be cut to the body cap. */
  cutFrom: 9,
  /** The rest of a long suggestion starts here, then the rest of a long name. */
  continued: 10,
} as const;
export const LOG_FIXED_COLUMNS = LOG.continued - 1;
/**
 * Where a log made by the first layout, which had neither `hidden` nor `cut from bytes`, has
 * its `continued`; the two columns are put in before it.
 */
export const FIRST_LAYOUT_CONTINUED = 8;
const NUMBER_COLUMNS: ReadonlySet<number> = new Set([
  LOG.rating,
  LOG.suggestionCells,
  LOG.userNameCells,
  LOG.cutFrom,
]);

export function isNumberColumn(column: number): boolean {
  return NUMBER_COLUMNS.has(column);
}

/** How many entries a read of the log lists, newest first: as many as the local server. */
export const LOG_LIST_SIZE = SUGGESTION_LIST_SIZE;

/**
 * Cuts a text into pieces that each fit a cell, never between the two halves of a character
 * outside the basic plane. An empty text is one empty piece.
 */
export function splitForCells(text: string, limit = CELL_LIMIT): string[] {
  const pieces: string[] = [];
  let start = 0;
  do {
    let end = Math.min(start + limit, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  } while (start < text.length);
  return pieces;
}

/**
 * One row of the log, cell by cell from column 1; '' leaves a cell empty. `cutFrom` is the
 * posted size in bytes of an entry whose texts were cut, null for one stored whole.
 */
export function logRowCells(
  entry: SuggestionEntry,
  received: string,
  cutFrom: number | null = null,
): CellValue[] {
  const suggestion = splitForCells(entry.suggestion);
  const userName = splitForCells(entry.userName);
  return [
    received,
    entry.rating,
    userName[0] ?? '',
    suggestion[0] ?? '',
    entry.timestamp,
    suggestion.length > 1 ? suggestion.length : '',
    userName.length > 1 ? userName.length : '',
    '',
    cutFrom ?? '',
    ...suggestion.slice(1),
    ...userName.slice(1),
  ];
}

export type RowReading<T> = { ok: true; value: T } | { ok: false; why: string };

function skip<T>(why: string): RowReading<T> {
  return { ok: false, why };
}

function isBlank(cells: readonly CellValue[]): boolean {
  return cells.every((cell) => cell === '');
}

function kindOf(cell: CellValue): string {
  if (cell instanceof Date) return 'a date';
  return typeof cell === 'number' ? 'a number' : typeof cell === 'boolean' ? 'true or false' : '';
}

/** A count of cells: empty means one. */
function cellCount(cell: CellValue | undefined): number | null {
  if (cell === undefined || cell === '') return 1;
  const count = typeof cell === 'string' && /^\d+$/.test(cell) ? Number(cell) : cell;
  return typeof count === 'number' && Number.isInteger(count) && count >= 1 ? count : null;
}

function rating(cell: CellValue | undefined): number | null {
  // A number, or its text when the cell was turned into plain text by hand.
  const value = typeof cell === 'string' && /^\d$/.test(cell) ? Number(cell) : cell;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5
    ? value
    : null;
}

function joinText(pieces: (CellValue | undefined)[]): string | null {
  let text = '';
  for (const piece of pieces) {
    if (piece === undefined) continue;
    if (typeof piece !== 'string') return null;
    text += piece;
  }
  return text;
}

/** What the operator may type into the hidden column to mean "not hidden", in any case. */
const NOT_HIDDEN: ReadonlySet<string> = new Set(['', 'no', 'false', '0']);

/**
 * Whatever the operator put in the hidden column hides the row, but a blank cell, an unticked
 * checkbox, 0 and "no", "false" or "0" in any case with any spaces around.
 */
export function isHiddenCell(cell: CellValue | undefined): boolean {
  if (cell === undefined || cell === false || cell === 0) return false;
  if (typeof cell === 'string') return !NOT_HIDDEN.has(cell.trim().toLowerCase());
  return true;
}

export interface LogRow {
  entry: SuggestionEntry;
  received: CellValue;
  hidden: boolean;
}

/**
 * The entry that one row of the log holds, or why the app could not show it: an empty row, or
 * one whose cells are no entry (a non-text text, a rating that is no star count, an empty
 * suggestion).
 */
export function readLogRow(cells: readonly CellValue[]): RowReading<LogRow> {
  if (isBlank(cells)) return skip('empty row');
  const stars = rating(cells[LOG.rating - 1]);
  if (stars === null) return skip('the rating is not a whole number from 0 to 5');
  const suggestionCells = cellCount(cells[LOG.suggestionCells - 1]);
  const userNameCells = cellCount(cells[LOG.userNameCells - 1]);
  if (suggestionCells === null || userNameCells === null) {
    return skip('a count of cells is not a whole number');
  }
  const rest = LOG.continued - 1;
  const suggestion = joinText([
    cells[LOG.suggestion - 1],
    ...cells.slice(rest, rest + suggestionCells - 1),
  ]);
  const userName = joinText([
    cells[LOG.userName - 1],
    ...cells.slice(rest + suggestionCells - 1, rest + suggestionCells - 1 + userNameCells - 1),
  ]);
  const timestamp = joinText([cells[LOG.timestamp - 1]]);
  if (suggestion === null || userName === null || timestamp === null) {
    return skip('a text cell holds something other than text');
  }
  if (suggestion === '') return skip('the suggestion is empty');
  return {
    ok: true,
    value: {
      entry: { suggestion, userName, rating: stars, timestamp },
      received: cells[LOG.received - 1] ?? '',
      hidden: isHiddenCell(cells[LOG.hidden - 1]),
    },
  };
}

/** The entry of a row as the listing has it; a hidden row is left out like a broken one. */
export function entryFromLogRow(cells: readonly CellValue[]): RowReading<SuggestionEntry> {
  const row = readLogRow(cells);
  if (!row.ok) return row;
  if (row.value.hidden) return skip('hidden by the operator');
  return { ok: true, value: row.value.entry };
}

/** Reasons are one a line; a blank line is no reason. */
export function reasonsFromCell(cell: string): string[] {
  return cell.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
}

/**
 * The company that one row of a list holds, or why the row is left out: an empty row, or a
 * cell that holds a number, a date or a truth value where the app reads text. An empty cell
 * counts as a missing key, so the app's own default applies (the drinks list's "Unknown").
 */
export function companyFromListRow(cells: readonly CellValue[]): RowReading<Company> {
  const own = LIST_HEADER.map((_, column) => cells[column] ?? '');
  if (isBlank(own)) return skip('empty row');
  for (const [column, cell] of own.entries()) {
    if (typeof cell !== 'string') {
      return skip(`the ${LIST_HEADER[column]} cell holds ${kindOf(cell)}, not text`);
    }
  }
  const [name, logo, category, reasons] = own as string[];
  const company: Company = {
    name: name || null,
    logo: logo || null,
    category: category || null,
    reasons: reasonsFromCell(reasons ?? ''),
  };
  // The shared rules have the last word on what the app accepts.
  const problems = checkCompany(company);
  if (problems.length > 0) return skip(problems.map((p) => p.message).join('; '));
  return { ok: true, value: company };
}
