// The two company lists as the sheets hold them, read row by row.
import type { Company } from '../../contract/company';
import { companyFromListRow, HEADER_ROWS, LIST_COLUMNS, type ListName } from './layout';
import type { Platform } from './platform';
import { dataRows, sheetOf } from './sheets';

export interface ListReading {
  companies: Company[];
  /** One line per row left out, for the operator. */
  skipped: string[];
}

export function readList(platform: Platform, name: ListName): ListReading {
  const sheet = sheetOf(platform, name);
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
