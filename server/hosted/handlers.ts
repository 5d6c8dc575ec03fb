// The three hosted endpoints: one script bound to the spreadsheet, one deployment, and the list
// chosen by the address's path after /exec (…/exec/drinks, …/exec/tech, …/exec/suggestions),
// since the app sends no query parameters and every deployment of a script runs the same code.
//
// The platform answers every request with a 200, so an answer's body is all a caller learns; the
// app reads it only for a GET. A failure is therefore answered as a JSON object, never as the
// platform's own HTML error page: for a list the app then fails cleanly, as on a bad status.
import { utf8Bytes } from '../../contract/body';
import { type Company } from '../../contract/company';
import { type SuggestionEntry } from '../../contract/entry';
import { listedEntry } from '../../contract/listing';
import { formatProblem } from '../../contract/problems';
import {
  companyFromListRow,
  entryFromLogRow,
  ENDPOINT_NAMES,
  FIRST_LAYOUT_CONTINUED,
  HEADER_ROWS,
  isNumberColumn,
  LIST_COLUMNS,
  LIST_HEADER,
  LIST_NAMES,
  LOG_FIXED_COLUMNS,
  LOG_HEADER,
  LOG_LIST_SIZE,
  LOG,
  logRowCells,
  NUMBER_FORMAT,
  readLogRow,
  TEXT_FORMAT,
  type EndpointName,
  type ListName,
} from './layout';
import type { CellValue, Platform, Sheet, Spreadsheet, TextOutput, WebRequest } from './platform';
import { readPostedSuggestion } from './posted';

/**
 * How long a post waits for the others to finish their appends. The platform runs at most 30
 * executions of a script at once and stops each after 6 minutes; an append holds the lock for
 * a few seconds, so 29 posts ahead stay well inside 5 minutes, and a minute is left to write.
 */
export const LOCK_WAIT_MS = 300_000;
/** The same entry again within this time (a retry after a cut connection) is stored once. */
export const REPEAT_WINDOW_MS = 60_000;
/** How many of the last rows a post looks through for its own repeat. */
const REPEAT_ROWS = 50;

class EndpointError extends Error {}

export function endpointOf(request: WebRequest | undefined): EndpointName | null {
  const path = (request?.pathInfo ?? '').replace(/^\/+|\/+$/g, '');
  return (ENDPOINT_NAMES as readonly string[]).includes(path) ? (path as EndpointName) : null;
}

function unknownEndpoint(request: WebRequest | undefined): EndpointError {
  return new EndpointError(
    `No endpoint at "/${request?.pathInfo ?? ''}": the address must end in ` +
      ENDPOINT_NAMES.map((name) => `/exec/${name}`).join(', '),
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ListReading {
  companies: Company[];
  /** One line per row left out, for the operator. */
  skipped: string[];
}

export interface Endpoints {
  doGet(request: WebRequest): TextOutput;
  doPost(request: WebRequest): TextOutput;
  /** Makes the three sheets with their header rows; leaves what is there alone. */
  setup(): string[];
  /** What each list serves and which rows it leaves out, for the operator to read. */
  checkLists(): string[];
}

export interface EndpointOptions {
  now?: () => Date;
  /**
   * Where a list's left-out rows and every post that was not stored are told; the platform
   * keeps it in the execution log.
   */
  warn?: (line: string) => void;
}

export function createEndpoints(platform: Platform, options: EndpointOptions = {}): Endpoints {
  const { SpreadsheetApp, ContentService, LockService } = platform;
  const now = options.now ?? (() => new Date());
  const warn = options.warn ?? ((line: string) => console.warn(line));

  function answer(value: unknown): TextOutput {
    return ContentService.createTextOutput(JSON.stringify(value)).setMimeType(
      ContentService.MimeType.JSON,
    );
  }

  function spreadsheet(): Spreadsheet {
    const book = SpreadsheetApp.getActiveSpreadsheet();
    if (!book) throw new EndpointError('The script is not bound to a spreadsheet');
    return book;
  }

  function sheetOf(name: EndpointName): Sheet {
    const sheet = spreadsheet().getSheetByName(name);
    if (!sheet) throw new EndpointError(`No sheet named "${name}": run setupCorvantis once`);
    return sheet;
  }

  function dataRows(sheet: Sheet, first: number, count: number, columns: number): CellValue[][] {
    return count > 0 ? sheet.getRange(first, 1, count, columns).getValues() : [];
  }

  function readList(name: ListName): ListReading {
    const sheet = sheetOf(name);
    const count = sheet.getLastRow() - HEADER_ROWS;
    const rows = dataRows(sheet, HEADER_ROWS + 1, count, LIST_COLUMNS);
    const reading: ListReading = { companies: [], skipped: [] };
    rows.forEach((cells, index) => {
      const row = companyFromListRow(cells);
      if (row.ok) reading.companies.push(row.value);
      // An empty row is a gap the operator left; it is no fault worth a line.
      else if (row.why !== 'empty row') {
        reading.skipped.push(`${name} row ${HEADER_ROWS + 1 + index} left out: ${row.why}`);
      }
    });
    return reading;
  }

  function isFirstLayout(sheet: Sheet): boolean {
    const cell = sheet.getRange(HEADER_ROWS, FIRST_LAYOUT_CONTINUED, 1, 1).getValues()[0]?.[0];
    return cell === 'continued';
  }

  /**
   * Puts the hidden and cut columns into a log of the first layout, before its continued
   * cells, so every row keeps its texts. Called with the lock held.
   */
  function upgradeLog(sheet: Sheet): boolean {
    if (!isFirstLayout(sheet)) return false;
    sheet.insertColumnsAfter(FIRST_LAYOUT_CONTINUED - 1, LOG.continued - FIRST_LAYOUT_CONTINUED);
    const added = LOG_HEADER.slice(FIRST_LAYOUT_CONTINUED - 1, LOG.continued);
    sheet
      .getRange(HEADER_ROWS, FIRST_LAYOUT_CONTINUED, 1, added.length)
      .setNumberFormat(TEXT_FORMAT)
      .setRichTextValues(richTexts(added));
    return true;
  }

  function withLock<T>(work: () => T): T {
    const lock = LockService.getScriptLock();
    if (!lock.tryLock(LOCK_WAIT_MS)) {
      throw new EndpointError('Too many suggestions at once; nothing was stored');
    }
    try {
      return work();
    } finally {
      lock.releaseLock();
    }
  }

  /** The newest entries first, reading up from the bottom past any row the app could not show. */
  function recentEntries(): SuggestionEntry[] {
    const sheet = sheetOf('suggestions');
    if (isFirstLayout(sheet)) withLock(() => upgradeLog(sheet));
    const columns = Math.max(sheet.getLastColumn(), LOG_FIXED_COLUMNS);
    const entries: SuggestionEntry[] = [];
    let bottom = sheet.getLastRow();
    while (entries.length < LOG_LIST_SIZE && bottom > HEADER_ROWS) {
      const top = Math.max(HEADER_ROWS + 1, bottom - LOG_LIST_SIZE + 1);
      const rows = dataRows(sheet, top, bottom - top + 1, columns);
      for (let index = rows.length - 1; index >= 0 && entries.length < LOG_LIST_SIZE; index--) {
        const row = entryFromLogRow(rows[index] ?? []);
        if (row.ok) entries.push(listedEntry(row.value));
      }
      bottom = top - 1;
    }
    return entries;
  }

  function richTexts(texts: readonly string[]) {
    return [texts.map((text) => SpreadsheetApp.newRichTextValue().setText(text).build())];
  }

  /**
   * Writes every text as plain text, twice over: the cells get the plain-text number format
   * first, so that nothing typed or pasted there later is parsed either, and the texts go in as
   * rich-text values, which are stored as they are and never read as a formula, a number or a
   * date. So a suggestion that begins with "=", "+", "-" or "@" stays that text.
   */
  function writeRow(sheet: Sheet, row: number, cells: readonly CellValue[]): void {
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
        range.setRichTextValues(richTexts(run.cells.map(String)));
      }
    }
  }

  function ensureGrid(sheet: Sheet, rows: number, columns: number): void {
    const maxRows = sheet.getMaxRows();
    if (maxRows < rows) sheet.insertRowsAfter(maxRows, rows - maxRows);
    const maxColumns = sheet.getMaxColumns();
    if (maxColumns < columns) sheet.insertColumnsAfter(maxColumns, columns - maxColumns);
  }

  function sameEntry(a: SuggestionEntry, b: SuggestionEntry): boolean {
    return (
      a.suggestion === b.suggestion &&
      a.userName === b.userName &&
      a.rating === b.rating &&
      a.timestamp === b.timestamp
    );
  }

  /**
   * Whether one of the last rows holds this very entry as posted, received within the repeat
   * window. Only whole entries compare: a row that was cut keeps too little of what was posted
   * to tell a retry from another entry with the same start, and storing a retry twice loses
   * nothing, while taking another entry for a retry would.
   */
  function isRepeat(
    sheet: Sheet,
    lastRow: number,
    entry: SuggestionEntry,
    cutFrom: number | null,
    at: Date,
  ): boolean {
    if (cutFrom !== null) return false;
    const top = Math.max(HEADER_ROWS + 1, lastRow - REPEAT_ROWS + 1);
    if (lastRow < top) return false;
    const columns = Math.max(sheet.getLastColumn(), LOG_FIXED_COLUMNS);
    return dataRows(sheet, top, lastRow - top + 1, columns).some((cells) => {
      const row = readLogRow(cells);
      if (!row.ok || (cells[LOG.cutFrom - 1] !== '' && cells[LOG.cutFrom - 1] !== undefined)) {
        return false;
      }
      if (!sameEntry(row.value.entry, entry)) return false;
      const received = Date.parse(String(row.value.received));
      return at.getTime() - received < REPEAT_WINDOW_MS && received <= at.getTime();
    });
  }

  function append(entry: SuggestionEntry, cutFrom: number | null): void {
    const sheet = sheetOf('suggestions');
    const at = now();
    const cells = logRowCells(entry, at.toISOString(), cutFrom);
    withLock(() => {
      upgradeLog(sheet);
      // The row is chosen under the lock, so two posts can never take the same one.
      const last = Math.max(sheet.getLastRow(), HEADER_ROWS);
      if (isRepeat(sheet, last, entry, cutFrom, at)) return;
      ensureGrid(sheet, last + 1, cells.length);
      writeRow(sheet, last + 1, cells);
      SpreadsheetApp.flush();
    });
  }

  function doGet(request: WebRequest): TextOutput {
    try {
      const endpoint = endpointOf(request);
      if (endpoint === null) throw unknownEndpoint(request);
      if (endpoint === 'suggestions') return answer(recentEntries());
      const reading = readList(endpoint);
      for (const line of reading.skipped) warn(line);
      return answer(reading.companies);
    } catch (error) {
      return answer({ error: messageOf(error) });
    }
  }

  /**
   * Tells the execution log of a post that was not stored: when, how large and why, never its
   * text. The app reads no answer body of a post, so this is the only trace the loss leaves.
   */
  function notStored(request: WebRequest, reason: string): void {
    const contents = request.postData?.contents;
    const size = contents === undefined ? 'no body' : `${utf8Bytes(contents)} bytes`;
    warn(`Suggestion not stored: ${now().toISOString()}, ${size}: ${reason}`);
  }

  function doPost(request: WebRequest): TextOutput {
    const refused = (reason: string, answerBody: Record<string, unknown>): TextOutput => {
      notStored(request, reason);
      return answer({ ok: false, ...answerBody });
    };
    try {
      const endpoint = endpointOf(request);
      if (endpoint === null) throw unknownEndpoint(request);
      if (endpoint !== 'suggestions') {
        throw new EndpointError(
          `/exec/${endpoint} takes no posts; suggestions go to /exec/suggestions`,
        );
      }
      const contents = request.postData?.contents;
      if (contents === undefined) throw new EndpointError('The post has no body');
      let value: unknown;
      try {
        value = JSON.parse(contents);
      } catch {
        throw new EndpointError('The body is not JSON');
      }
      const reading = readPostedSuggestion(value);
      if (!reading.ok) {
        return refused(`refused: ${reading.problems.map(formatProblem).join('; ')}`, {
          error: 'The entry was refused; nothing was stored',
          problems: reading.problems,
        });
      }
      append(reading.entry, reading.cutFrom);
      return answer({ ok: true });
    } catch (error) {
      return refused(messageOf(error), { error: messageOf(error) });
    }
  }

  function prepare(
    book: Spreadsheet,
    name: string,
    header: readonly string[],
    lines: string[],
  ): Sheet {
    let sheet = book.getSheetByName(name);
    if (!sheet) {
      sheet = book.insertSheet(name);
      lines.push(`Made the sheet "${name}".`);
    }
    if (sheet.getLastRow() === 0) {
      ensureGrid(sheet, 1, header.length);
      const range = sheet.getRange(1, 1, 1, header.length);
      range.setNumberFormat(TEXT_FORMAT).setRichTextValues(richTexts(header));
      sheet.setFrozenRows(HEADER_ROWS);
      lines.push(`Wrote the header row of "${name}".`);
    }
    return sheet;
  }

  function setup(): string[] {
    const book = spreadsheet();
    const lines: string[] = [];
    for (const name of LIST_NAMES) {
      const sheet = prepare(book, name, LIST_HEADER, lines);
      // Whatever the operator types into a list stays text: "7" is a name, not a number.
      sheet.getRange(1, 1, sheet.getMaxRows(), LIST_COLUMNS).setNumberFormat(TEXT_FORMAT);
    }
    const log = prepare(book, 'suggestions', LOG_HEADER, lines);
    if (withLock(() => upgradeLog(log))) {
      lines.push('Added the columns "hidden" and "cut from bytes" to "suggestions".');
    }
    lines.push('The sheets drinks, tech and suggestions are ready.');
    return lines;
  }

  function checkLists(): string[] {
    return LIST_NAMES.flatMap((name) => {
      try {
        const { companies, skipped } = readList(name);
        return [
          ...skipped,
          `${name}: ${companies.length} companies served, ${skipped.length} rows left out`,
        ];
      } catch (error) {
        return [`${name}: ${messageOf(error)}`];
      }
    });
  }

  return { doGet, doPost, setup, checkLists };
}
