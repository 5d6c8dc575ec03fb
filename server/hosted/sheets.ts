// The spreadsheet as the endpoints use it: its sheets, their rows, plain-text writes and the
// script lock.
import {
  HEADER_ROWS,
  FIRST_LAYOUT_CONTINUED,
  isNumberColumn,
  LOG,
  LOG_HEADER,
  NUMBER_FORMAT,
  TEXT_FORMAT,
  type EndpointName,
} from './layout';
import type { CellValue, Platform, Sheet, Spreadsheet } from './platform';

/**
 * How long a post waits for the others to finish their appends. The platform runs at most 30
 * executions of a script at once and stops each after 6 minutes; an append holds the lock for
 * a few seconds, so 29 posts ahead stay well inside 5 minutes, and a minute is left to write.
 */
export const LOCK_WAIT_MS = 300_000;

/** A failure the endpoint answers with its message. */
export class EndpointError extends Error {}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function spreadsheet(platform: Platform): Spreadsheet {
  const book = platform.SpreadsheetApp.getActiveSpreadsheet();
  if (!book) throw new EndpointError('The script is not bound to a spreadsheet');
  return book;
}

export function sheetOf(platform: Platform, name: EndpointName): Sheet {
  const sheet = spreadsheet(platform).getSheetByName(name);
  if (!sheet) throw new EndpointError(`No sheet named "${name}": run setupCorvantis once`);
  return sheet;
}

export function dataRows(
  sheet: Sheet,
  first: number,
  count: number,
  columns: number,
): CellValue[][] {
  return count > 0 ? sheet.getRange(first, 1, count, columns).getValues() : [];
}

export function richTexts(platform: Platform, texts: readonly string[]) {
  return [texts.map((text) => platform.SpreadsheetApp.newRichTextValue().setText(text).build())];
}

export function isFirstLayout(sheet: Sheet): boolean {
  const cell = sheet.getRange(HEADER_ROWS, FIRST_LAYOUT_CONTINUED, 1, 1).getValues()[0]?.[0];
  return cell === 'continued';
}

/**
 * Puts the hidden and cut columns into a log of the first layout, before its continued
 * cells, so every row keeps its texts. Called with the lock held.
 */
export function upgradeLog(platform: Platform, sheet: Sheet): boolean {
  if (!isFirstLayout(sheet)) return false;
  sheet.insertColumnsAfter(FIRST_LAYOUT_CONTINUED - 1, LOG.continued - FIRST_LAYOUT_CONTINUED);
  const added = LOG_HEADER.slice(FIRST_LAYOUT_CONTINUED - 1, LOG.continued);
  sheet
    .getRange(HEADER_ROWS, FIRST_LAYOUT_CONTINUED, 1, added.length)
    .setNumberFormat(TEXT_FORMAT)
    .setRichTextValues(richTexts(platform, added));
  return true;
}

export function withLock<T>(platform: Platform, work: () => T): T {
  const lock = platform.LockService.getScriptLock();
  if (!lock.tryLock(LOCK_WAIT_MS)) {
    throw new EndpointError('Too many suggestions at once; nothing was stored');
  }
  try {
    return work();
  } finally {
    lock.releaseLock();
  }
}

/**
 * Writes every text as plain text, twice over: the cells get the plain-text number format
 * first, so that nothing typed or pasted there later is parsed either, and the texts go in as
 * rich-text values, which are stored as they are and never read as a formula, a number or a
 * date. So a suggestion that begins with "=", "+", "-" or "@" stays that text.
 */
export function writeRow(
  platform: Platform,
  sheet: Sheet,
  row: number,
  cells: readonly CellValue[],
): void {
  sheet.getRange(row, 1, 1, cells.length).setNumberFormat(TEXT_FORMAT);
  // Runs of neighbouring cells of one kind go in with one call each. The fixed cells of the
  // entry go last, so a reader that comes before the end sees an incomplete row, which it
  // skips, never a cut-off text.
  const runs: { start: number; cells: CellValue[]; numbers: boolean }[] = [];
  cells.forEach((cell, index) => {
    const column = index + 1;
    const numbers = isNumberColumn(column);
    const run = runs[runs.length - 1];
    if (run && run.numbers === numbers && run.start + run.cells.length === column) {
      run.cells.push(cell);
    } else {
      runs.push({ start: column, cells: [cell], numbers });
    }
  });
  for (const run of runs.reverse()) {
    const range = sheet.getRange(row, run.start, 1, run.cells.length);
    if (run.numbers) {
      range.setNumberFormat(NUMBER_FORMAT).setValues([run.cells]);
    } else {
      range.setRichTextValues(richTexts(platform, run.cells.map(String)));
    }
  }
}

export function ensureGrid(sheet: Sheet, rows: number, columns: number): void {
  const maxRows = sheet.getMaxRows();
  if (maxRows < rows) sheet.insertRowsAfter(maxRows, rows - maxRows);
  const maxColumns = sheet.getMaxColumns();
  if (maxColumns < columns) sheet.insertColumnsAfter(maxColumns, columns - maxColumns);
}
