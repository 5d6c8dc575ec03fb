// The few services of the script runtime that the endpoints call, described from what the
// handlers need and nothing more. The runtime hands in the real objects; the tests a stand-in.

/** What a cell reads as: '' when empty, else text, a number, a truth value or a date. */
export type CellValue = string | number | boolean | Date;

/** A text with styling; written through it, a text is stored as it is and never parsed. */
export interface RichText {
  getText(): string;
}

export interface RichTextBuilder {
  setText(text: string): RichTextBuilder;
  build(): RichText;
}

export interface Range {
  getValues(): CellValue[][];
  /** Parses each text as if typed in, unless the cell's number format is plain text ('@'). */
  setValues(values: CellValue[][]): Range;
  setRichTextValues(values: RichText[][]): Range;
  setNumberFormat(format: string): Range;
}

export interface Sheet {
  getName(): string;
  /** The last row and column that hold anything; 0 on an empty sheet. */
  getLastRow(): number;
  getLastColumn(): number;
  /** The size of the grid: a range outside it cannot be had. */
  getMaxRows(): number;
  getMaxColumns(): number;
  insertRowsAfter(afterPosition: number, howMany: number): Sheet;
  insertColumnsAfter(afterPosition: number, howMany: number): Sheet;
  /** Rows and columns count from 1. */
  getRange(row: number, column: number, numRows: number, numColumns: number): Range;
  setFrozenRows(rows: number): void;
}

export interface Spreadsheet {
  getSheetByName(name: string): Sheet | null;
  insertSheet(name: string): Sheet;
}

export interface SpreadsheetService {
  /** The spreadsheet the script is bound to; null for a script bound to none. */
  getActiveSpreadsheet(): Spreadsheet | null;
  newRichTextValue(): RichTextBuilder;
  /** Applies every pending change now, before the lock goes to the next execution. */
  flush(): void;
}

export interface TextOutput {
  setMimeType(mimeType: unknown): TextOutput;
}

export interface ContentService {
  createTextOutput(content: string): TextOutput;
  readonly MimeType: { readonly JSON: unknown };
}

export interface Lock {
  /** Waits up to the given time for the lock; false when another execution kept it. */
  tryLock(timeoutInMillis: number): boolean;
  releaseLock(): void;
}

export interface LockService {
  /** One lock for every execution of this script, whoever runs it. */
  getScriptLock(): Lock;
}

export interface Platform {
  readonly SpreadsheetApp: SpreadsheetService;
  readonly ContentService: ContentService;
  readonly LockService: LockService;
}

/** The request as the runtime describes it to doGet and doPost. */
export interface WebRequest {
  /** The address's path after /exec, without the leading slash; absent when there is none. */
  pathInfo?: string;
  postData?: { contents: string; type?: string };
}
