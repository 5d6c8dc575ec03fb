// The operator's two editor tasks: make the sheets, and say what each list serves.
import {
  HEADER_ROWS,
  LIST_COLUMNS,
  LIST_HEADER,
  LIST_NAMES,
  LOG_HEADER,
  TEXT_FORMAT,
} from './layout';
import { readList } from './lists';
import type { Platform, Sheet, Spreadsheet } from './platform';
import { ensureGrid, messageOf, richTexts, spreadsheet, upgradeLog, withLock } from './sheets';

function prepare(
  platform: Platform,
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
    range.setNumberFormat(TEXT_FORMAT).setRichTextValues(richTexts(platform, header));
    sheet.setFrozenRows(HEADER_ROWS);
    lines.push(`Wrote the header row of "${name}".`);
  }
  return sheet;
}

export function setup(platform: Platform): string[] {
  const book = spreadsheet(platform);
  const lines: string[] = [];
  for (const name of LIST_NAMES) {
    const sheet = prepare(platform, book, name, LIST_HEADER, lines);
    // Whatever the operator types into a list stays text: "7" is a name, not a number.
    sheet.getRange(1, 1, sheet.getMaxRows(), LIST_COLUMNS).setNumberFormat(TEXT_FORMAT);
  }
  const log = prepare(platform, book, 'suggestions', LOG_HEADER, lines);
  if (withLock(platform, () => upgradeLog(platform, log))) {
    lines.push('Added the columns "hidden" and "cut from bytes" to "suggestions".');
  }
  lines.push('The sheets drinks, tech and suggestions are ready.');
  return lines;
}

export function checkLists(platform: Platform): string[] {
  return LIST_NAMES.flatMap((name) => {
    try {
      const { companies, skipped } = readList(platform, name);
      return [
        ...skipped,
        `${name}: ${companies.length} companies served, ${skipped.length} rows left out`,
      ];
    } catch (error) {
      return [`${name}: ${messageOf(error)}`];
    }
  });
}
