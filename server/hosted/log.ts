// The suggestion log: the newest entries read back, and an entry appended once, under the lock.
import type { SuggestionEntry } from '../../contract/entry';
import { listedEntry } from '../../contract/listing';
import { REPEAT_WINDOW_MS } from '../../contract/repeat';
import {
  entryFromLogRow,
  HEADER_ROWS,
  LOG,
  LOG_FIXED_COLUMNS,
  LOG_LIST_SIZE,
  logRowCells,
  readLogRow,
} from './layout';
import type { Platform, Sheet } from './platform';
import {
  dataRows,
  ensureGrid,
  isFirstLayout,
  sheetOf,
  upgradeLog,
  withLock,
  writeRow,
} from './sheets';

/** How many of the last rows a post looks through for its own repeat. */
const REPEAT_ROWS = 50;

/** The newest entries first, reading up from the bottom past any row the app could not show. */
export function recentEntries(platform: Platform): SuggestionEntry[] {
  const sheet = sheetOf(platform, 'suggestions');
  if (isFirstLayout(sheet)) withLock(platform, () => upgradeLog(platform, sheet));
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

export function append(
  platform: Platform,
  now: () => Date,
  entry: SuggestionEntry,
  cutFrom: number | null,
): void {
  const sheet = sheetOf(platform, 'suggestions');
  const at = now();
  const cells = logRowCells(entry, at.toISOString(), cutFrom);
  withLock(platform, () => {
    upgradeLog(platform, sheet);
    // The row is chosen under the lock, so two posts can never take the same one.
    const last = Math.max(sheet.getLastRow(), HEADER_ROWS);
    if (isRepeat(sheet, last, entry, cutFrom, at)) return;
    ensureGrid(sheet, last + 1, cells.length);
    writeRow(platform, sheet, last + 1, cells);
    platform.SpreadsheetApp.flush();
  });
}
