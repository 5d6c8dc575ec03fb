// A small stand-in for the script runtime's services, written from what the endpoints call. It
// behaves like the real ones where the endpoints depend on it: a value written with setValues is
// parsed as if typed in (a text beginning with "=", "+" or "-" becomes a formula, "12" a number)
// unless the cell's format is plain text; a cell holds at most 50,000 characters; a range must
// lie inside the grid. It also keeps a trail of the calls that matter for the order of an append.
import type {
  CellValue,
  ContentService,
  Lock,
  LockService,
  Platform,
  Range,
  RichText,
  RichTextBuilder,
  Sheet,
  Spreadsheet,
  SpreadsheetService,
  TextOutput,
} from '../hosted/platform';

export const STAND_IN_CELL_LIMIT = 50_000;
const NEW_SHEET_ROWS = 1000;
const NEW_SHEET_COLUMNS = 26;

export interface StandInCell {
  value: CellValue;
  formula: string;
  format: string;
}

function emptyCell(): StandInCell {
  return { value: '', formula: '', format: '' };
}

function columnName(column: number): string {
  let name = '';
  for (let rest = column; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  }
  return name;
}

function checkLength(value: CellValue): void {
  if (typeof value === 'string' && value.length > STAND_IN_CELL_LIMIT) {
    throw new Error(`A cell can hold at most ${STAND_IN_CELL_LIMIT} characters`);
  }
}

/** What a typed-in text becomes in a cell that is not plain text. */
function parsed(text: string): Pick<StandInCell, 'value' | 'formula'> {
  if (text.startsWith('=') && text.length > 1) return { value: '', formula: text };
  if (/^[+-]?\d+(\.\d+)?$/.test(text.trim())) return { value: Number(text), formula: '' };
  // A leading sign that is not part of a number starts a formula too ("+44 20" is =+44 20).
  if (/^[+-]./.test(text)) return { value: '', formula: `=${text}` };
  if (/^(true|false)$/i.test(text)) return { value: text.toLowerCase() === 'true', formula: '' };
  return { value: text, formula: '' };
}

class StandInRichText implements RichText {
  constructor(private readonly _text: string) {}
  getText(): string {
    return this._text;
  }
}

class StandInRichTextBuilder implements RichTextBuilder {
  private _text = '';
  setText(text: string): RichTextBuilder {
    this._text = text;
    return this;
  }
  build(): RichText {
    return new StandInRichText(this._text);
  }
}

export class StandInSheet implements Sheet {
  private readonly _rows: StandInCell[][] = [];
  maxRows = NEW_SHEET_ROWS;
  maxColumns = NEW_SHEET_COLUMNS;
  frozenRows = 0;

  constructor(
    private readonly _name: string,
    private readonly _trail: string[],
  ) {}

  getName(): string {
    return this._name;
  }

  /** The stored cell, for tests to look at; an untouched cell reads as empty. */
  cell(row: number, column: number): StandInCell {
    return this._rows[row - 1]?.[column - 1] ?? emptyCell();
  }

  private _write(row: number, column: number, change: Partial<StandInCell>): void {
    const cells = (this._rows[row - 1] ??= []);
    cells[column - 1] = { ...(cells[column - 1] ?? emptyCell()), ...change };
  }

  private _filled(cell: StandInCell | undefined): boolean {
    return cell !== undefined && (cell.value !== '' || cell.formula !== '');
  }

  getLastRow(): number {
    this._trail.push(`last row of ${this._name}`);
    for (let row = this._rows.length; row > 0; row--) {
      if ((this._rows[row - 1] ?? []).some((cell) => this._filled(cell))) return row;
    }
    return 0;
  }

  getLastColumn(): number {
    let last = 0;
    for (const cells of this._rows) {
      (cells ?? []).forEach((cell, index) => {
        if (this._filled(cell)) last = Math.max(last, index + 1);
      });
    }
    return last;
  }

  getMaxRows(): number {
    return this.maxRows;
  }

  getMaxColumns(): number {
    return this.maxColumns;
  }

  insertRowsAfter(afterPosition: number, howMany: number): Sheet {
    if (afterPosition !== this.maxRows) throw new Error('The stand-in only grows at the end');
    this.maxRows += howMany;
    return this;
  }

  /** New empty columns after `afterPosition`; the cells to their right move over. */
  insertColumnsAfter(afterPosition: number, howMany: number): Sheet {
    if (afterPosition < 0 || afterPosition > this.maxColumns) throw new Error('No such column');
    this._trail.push(`insert ${howMany} columns after ${afterPosition} of ${this._name}`);
    for (const cells of this._rows) {
      if (cells && cells.length > afterPosition) {
        cells.splice(afterPosition, 0, ...Array.from({ length: howMany }, emptyCell));
      }
    }
    this.maxColumns += howMany;
    return this;
  }

  getRange(row: number, column: number, numRows: number, numColumns: number): Range {
    const whole = (n: number) => Number.isInteger(n) && n >= 1;
    if (![row, column, numRows, numColumns].every(whole)) {
      throw new Error(`No range at row ${row}, column ${column}, ${numRows}x${numColumns}`);
    }
    if (row + numRows - 1 > this.maxRows || column + numColumns - 1 > this.maxColumns) {
      throw new Error('The range lies outside the sheet');
    }
    return new StandInRange(this, row, column, numRows, numColumns, {
      read: (r, c) => this.cell(r, c),
      write: (r, c, change) => this._write(r, c, change),
      note: (line) => this._trail.push(line),
    });
  }

  setFrozenRows(rows: number): void {
    this.frozenRows = rows;
  }

  /**
   * Types rows in from `firstRow` as an operator would: a text is parsed ("7" becomes a
   * number, "=…" a formula) unless the cell is formatted as plain text.
   */
  type(rows: CellValue[][], firstRow = 1): void {
    rows.forEach((cells, index) => {
      cells.forEach((value, column) => {
        const row = firstRow + index;
        const plain = this.cell(row, column + 1).format === '@';
        const cell = typeof value === 'string' && !plain ? parsed(value) : { value, formula: '' };
        this._write(row, column + 1, cell);
      });
    });
  }

  /** Empties a row, as deleting its contents by hand does. */
  clearRow(row: number): void {
    const cells = this._rows[row - 1] ?? [];
    cells.forEach((cell, column) =>
      this._write(row, column + 1, { ...cell, value: '', formula: '' }),
    );
  }

  /** Every cell that holds a formula, as "B7". */
  formulaCells(): string[] {
    const found: string[] = [];
    this._rows.forEach((cells, row) =>
      (cells ?? []).forEach((cell, column) => {
        if (cell.formula !== '') found.push(`${columnName(column + 1)}${row + 1}`);
      }),
    );
    return found;
  }

  /** Row `row` as values, up to its last filled cell. */
  rowValues(row: number): CellValue[] {
    const cells = this._rows[row - 1] ?? [];
    let last = cells.length;
    while (last > 0 && !this._filled(cells[last - 1])) last--;
    return cells.slice(0, last).map((cell) => cell?.value ?? '');
  }
}

interface CellAccess {
  read(row: number, column: number): StandInCell;
  write(row: number, column: number, change: Partial<StandInCell>): void;
  note(line: string): void;
}

class StandInRange implements Range {
  constructor(
    private readonly _sheet: StandInSheet,
    private readonly _row: number,
    private readonly _column: number,
    private readonly _numRows: number,
    private readonly _numColumns: number,
    private readonly _cells: CellAccess,
  ) {}

  private get _a1(): string {
    const last = `${columnName(this._column + this._numColumns - 1)}${this._row + this._numRows - 1}`;
    return `${this._sheet.getName()}!${columnName(this._column)}${this._row}:${last}`;
  }

  private _each<T>(values: T[][], visit: (row: number, column: number, value: T) => void): void {
    if (values.length !== this._numRows || values.some((r) => r.length !== this._numColumns)) {
      throw new Error(`The data has the wrong size for ${this._a1}`);
    }
    values.forEach((cells, r) =>
      cells.forEach((value, c) => visit(this._row + r, this._column + c, value)),
    );
  }

  getValues(): CellValue[][] {
    return Array.from({ length: this._numRows }, (_, r) =>
      Array.from(
        { length: this._numColumns },
        (_, c) => this._cells.read(this._row + r, this._column + c).value,
      ),
    );
  }

  setValues(values: CellValue[][]): Range {
    values.flat().forEach(checkLength);
    this._each(values, (row, column, value) => {
      const plain = this._cells.read(row, column).format === '@';
      const cell = typeof value === 'string' && !plain ? parsed(value) : { value, formula: '' };
      this._cells.write(row, column, cell);
    });
    this._cells.note(`write ${this._a1}`);
    return this;
  }

  setRichTextValues(values: RichText[][]): Range {
    values.flat().forEach((text) => checkLength(text.getText()));
    this._each(values, (row, column, text) =>
      this._cells.write(row, column, { value: text.getText(), formula: '' }),
    );
    this._cells.note(`write ${this._a1}`);
    return this;
  }

  setNumberFormat(format: string): Range {
    for (let r = 0; r < this._numRows; r++) {
      for (let c = 0; c < this._numColumns; c++) {
        this._cells.write(this._row + r, this._column + c, { format });
      }
    }
    this._cells.note(`format ${this._a1} ${format}`);
    return this;
  }
}

export class StandInSpreadsheet implements Spreadsheet {
  readonly sheets = new Map<string, StandInSheet>();

  constructor(private readonly _trail: string[]) {}

  getSheetByName(name: string): StandInSheet | null {
    return this.sheets.get(name) ?? null;
  }

  insertSheet(name: string): StandInSheet {
    if (this.sheets.has(name)) throw new Error(`A sheet named "${name}" already exists`);
    const sheet = new StandInSheet(name, this._trail);
    this.sheets.set(name, sheet);
    return sheet;
  }
}

export class StandInTextOutput implements TextOutput {
  mimeType: unknown = 'text/plain';
  constructor(readonly content: string) {}
  setMimeType(mimeType: unknown): TextOutput {
    this.mimeType = mimeType;
    return this;
  }
}

export const JSON_MIME_TYPE = 'application/json';

export interface StandInPlatform extends Platform {
  readonly book: StandInSpreadsheet;
  /** What happened, in order: lock, unlock, flush, writes and row look-ups. */
  readonly trail: string[];
  /** While true another execution keeps the script lock, so tryLock gives up. */
  lockKeptElsewhere: boolean;
  /**
   * How long each execution queued ahead holds the lock, in milliseconds: a tryLock gets it
   * only when their sum fits its wait.
   */
  lockHoldsAhead: number[];
  /** Whether the script runs bound to the spreadsheet. */
  bound: boolean;
}

export function createStandIn(): StandInPlatform {
  const trail: string[] = [];
  const book = new StandInSpreadsheet(trail);
  let held = false;

  const lock: Lock = {
    tryLock(timeoutInMillis: number) {
      if (platform.lockKeptElsewhere || held) return false;
      const wait = platform.lockHoldsAhead.reduce((sum, ms) => sum + ms, 0);
      if (wait > timeoutInMillis) return false;
      held = true;
      trail.push('lock');
      return true;
    },
    releaseLock() {
      if (held) trail.push('unlock');
      held = false;
    },
  };
  const lockService: LockService = { getScriptLock: () => lock };
  const spreadsheetApp: SpreadsheetService = {
    getActiveSpreadsheet: () => (platform.bound ? book : null),
    newRichTextValue: () => new StandInRichTextBuilder(),
    flush: () => {
      trail.push('flush');
    },
  };
  const contentService: ContentService = {
    createTextOutput: (content: string) => new StandInTextOutput(content),
    MimeType: { JSON: JSON_MIME_TYPE },
  };
  const platform: StandInPlatform = {
    SpreadsheetApp: spreadsheetApp,
    ContentService: contentService,
    LockService: lockService,
    book,
    trail,
    lockKeptElsewhere: false,
    lockHoldsAhead: [],
    bound: true,
  };
  return platform;
}

/** The JSON an output carries, after checking that it is served as JSON. */
export function jsonOf(output: TextOutput): unknown {
  if (!(output instanceof StandInTextOutput)) throw new Error('Not an output of the stand-in');
  if (output.mimeType !== JSON_MIME_TYPE) throw new Error(`Served as ${String(output.mimeType)}`);
  return JSON.parse(output.content);
}
