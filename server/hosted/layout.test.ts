import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SuggestionEntry } from '../../contract/entry';
import {
  CELL_LIMIT,
  companyFromListRow,
  entryFromLogRow,
  LOG,
  logRowCells,
  reasonsFromCell,
  splitForCells,
} from './layout';
import type { CellValue } from './platform';

describe('splitForCells', () => {
  it('keeps a text that fits in one piece, the empty text included', () => {
    assert.deepEqual(splitForCells(''), ['']);
    assert.deepEqual(splitForCells('x'.repeat(CELL_LIMIT)), ['x'.repeat(CELL_LIMIT)]);
  });

  it('cuts a longer text into full pieces and a rest, losing nothing', () => {
    const text = 'abcdefghij'.repeat(12_001);
    const pieces = splitForCells(text);
    assert.deepEqual(
      pieces.map((piece) => piece.length),
      [CELL_LIMIT, CELL_LIMIT, 20_010],
    );
    assert.equal(pieces.join(''), text);
  });

  it('never cuts between the two halves of a character outside the basic plane', () => {
    // With a limit of 4, the emoji would straddle the cut at 3..4.
    const text = 'abc😀def';
    const pieces = splitForCells(text, 4);
    assert.deepEqual(pieces, ['abc', '😀de', 'f']);
    for (const piece of pieces) assert.equal(piece.isWellFormed(), true);
  });
});

const entry = (change: Partial<SuggestionEntry> = {}): SuggestionEntry => ({
  suggestion: 'More tech companies, please',
  userName: 'Ayesha',
  rating: 4,
  timestamp: '2025-03-07T09:05:02.045',
  ...change,
});

describe('a log row', () => {
  const cases: { name: string; entry: SuggestionEntry; cells: number }[] = [
    { name: 'an ordinary entry fills the fixed columns only', entry: entry(), cells: 9 },
    {
      name: 'a long suggestion goes on after the fixed columns',
      entry: entry({ suggestion: 's'.repeat(CELL_LIMIT * 2 + 5) }),
      cells: 11,
    },
    {
      name: 'a long name goes on after the rest of the suggestion',
      entry: entry({
        suggestion: 'x'.repeat(CELL_LIMIT + 1),
        userName: 'نام'.repeat(CELL_LIMIT),
      }),
      cells: 9 + 1 + 2,
    },
    { name: 'empty name and no stars', entry: entry({ userName: '', rating: 0 }), cells: 9 },
  ];
  for (const { name, entry: written, cells } of cases) {
    it(`reads back whole: ${name}`, () => {
      const row = logRowCells(written, '2025-03-07T04:05:02.000Z');
      assert.equal(row.length, cells);
      for (const cell of row) {
        if (typeof cell === 'string') assert.ok(cell.length <= CELL_LIMIT);
      }
      assert.deepEqual(entryFromLogRow(row), { ok: true, value: written });
    });
  }

  it('puts the received time, rating and texts where the header says', () => {
    const row = logRowCells(entry(), 'NOW');
    assert.equal(row[LOG.received - 1], 'NOW');
    assert.equal(row[LOG.rating - 1], 4);
    assert.equal(row[LOG.userName - 1], 'Ayesha');
    assert.equal(row[LOG.suggestion - 1], 'More tech companies, please');
    assert.equal(row[LOG.timestamp - 1], '2025-03-07T09:05:02.045');
    assert.equal(row[LOG.suggestionCells - 1], '');
    assert.equal(row[LOG.hidden - 1], '');
    assert.equal(row[LOG.cutFrom - 1], '');
    assert.equal(logRowCells(entry(), 'NOW', 5_000_000)[LOG.cutFrom - 1], 5_000_000);
  });
});

describe('entryFromLogRow leaves out what the app could not show', () => {
  const good: CellValue[] = [
    '2025-03-07T04:05:02Z',
    5,
    'Bilal',
    'Add water brands',
    'ts',
    '',
    '',
    '',
    '',
  ];
  const withCell = (column: number, value: CellValue) =>
    good.map((cell, index) => (index === column - 1 ? value : cell));

  const cases: { name: string; cells: CellValue[]; ok: boolean }[] = [
    { name: 'a good row', cells: good, ok: true },
    { name: 'a row the operator cleared', cells: ['', '', '', '', '', '', ''], ok: false },
    { name: 'a row with no cells at all', cells: [], ok: false },
    { name: 'an empty suggestion', cells: withCell(LOG.suggestion, ''), ok: false },
    { name: 'a suggestion that is a number', cells: withCell(LOG.suggestion, 42), ok: false },
    { name: 'a name that is a date', cells: withCell(LOG.userName, new Date(0)), ok: false },
    { name: 'a timestamp that is true', cells: withCell(LOG.timestamp, true), ok: false },
    { name: 'no rating', cells: withCell(LOG.rating, ''), ok: false },
    { name: 'six stars', cells: withCell(LOG.rating, 6), ok: false },
    { name: 'half a star', cells: withCell(LOG.rating, 2.5), ok: false },
    { name: 'a rating kept as text', cells: withCell(LOG.rating, '3'), ok: true },
    { name: 'a rating in words', cells: withCell(LOG.rating, 'three'), ok: false },
    { name: 'a count of cells of zero', cells: withCell(LOG.suggestionCells, 0), ok: false },
    { name: 'a count of cells in words', cells: withCell(LOG.userNameCells, 'two'), ok: false },
    { name: 'a row the operator hid with an x', cells: withCell(LOG.hidden, 'x'), ok: false },
    { name: 'a row hidden by a ticked checkbox', cells: withCell(LOG.hidden, true), ok: false },
    { name: 'a row with an unticked checkbox', cells: withCell(LOG.hidden, false), ok: true },
    { name: 'a row that was cut to the cap', cells: withCell(LOG.cutFrom, 70_000), ok: true },
    // What the operator types to say "not hidden", in any case, with spaces around.
    ...['no', 'No', ' NO ', 'false', 'FALSE', ' False', '0', ' 0 ', '   '].map((typed) => ({
      name: `a row whose hidden cell says ${JSON.stringify(typed)}`,
      cells: withCell(LOG.hidden, typed),
      ok: true,
    })),
    { name: 'a row whose hidden cell is the number 0', cells: withCell(LOG.hidden, 0), ok: true },
    ...['yes', 'hidden', '1', 'nope', 'no!', 'true'].map((typed) => ({
      name: `a row whose hidden cell says ${JSON.stringify(typed)}`,
      cells: withCell(LOG.hidden, typed),
      ok: false,
    })),
    { name: 'a row whose hidden cell is the number 1', cells: withCell(LOG.hidden, 1), ok: false },
    {
      name: 'a row whose hidden cell is a date',
      cells: withCell(LOG.hidden, new Date(0)),
      ok: false,
    },
  ];
  for (const { name, cells, ok } of cases) {
    it(`${ok ? 'keeps' : 'skips'} ${name}`, () => {
      assert.equal(entryFromLogRow(cells).ok, ok);
    });
  }

  it('gives the entry with exactly the four keys the app posts', () => {
    assert.deepEqual(entryFromLogRow(withCell(LOG.rating, '3')), {
      ok: true,
      value: { suggestion: 'Add water brands', userName: 'Bilal', rating: 3, timestamp: 'ts' },
    });
  });

  it('reads a continuation whose cells the sheet trimmed as empty text', () => {
    // Two cells said, only one there: a cleared last cell reads as nothing, not as a fault.
    const row = [...withCell(LOG.suggestionCells, 2)];
    assert.deepEqual(entryFromLogRow(row), {
      ok: true,
      value: { suggestion: 'Add water brands', userName: 'Bilal', rating: 5, timestamp: 'ts' },
    });
  });
});

describe('companyFromListRow', () => {
  it('reads the four cells, an empty cell as a missing key', () => {
    assert.deepEqual(companyFromListRow(['Fizzwick Cola', '', '', 'Reason one\nReason two']), {
      ok: true,
      value: {
        name: 'Fizzwick Cola',
        logo: null,
        category: null,
        reasons: ['Reason one', 'Reason two'],
      },
    });
  });

  it('keeps texts exactly, spaces and Urdu included, and ignores further columns', () => {
    const row = companyFromListRow([' Zest ', 'https://x.example/l.png', 'Juice', ' وجہ ', 'note']);
    assert.deepEqual(row, {
      ok: true,
      value: {
        name: ' Zest ',
        logo: 'https://x.example/l.png',
        category: 'Juice',
        reasons: [' وجہ '],
      },
    });
  });

  const skipped: { name: string; cells: CellValue[]; why: RegExp }[] = [
    { name: 'an empty row', cells: ['', '', '', ''], why: /empty row/ },
    { name: 'a short empty row', cells: [], why: /empty row/ },
    { name: 'a number as the name', cells: [7, '', 'Soda', ''], why: /name cell holds a number/ },
    {
      name: 'a date as the logo',
      cells: ['A', new Date(0), '', ''],
      why: /logo cell holds a date/,
    },
    { name: 'a truth value as reasons', cells: ['A', '', '', true], why: /reasons cell/ },
  ];
  for (const { name, cells, why } of skipped) {
    it(`leaves out ${name}`, () => {
      const row = companyFromListRow(cells);
      assert.equal(row.ok, false);
      if (!row.ok) assert.match(row.why, why);
    });
  }
});

describe('reasonsFromCell', () => {
  const cases: { name: string; cell: string; reasons: string[] }[] = [
    { name: 'an empty cell', cell: '', reasons: [] },
    { name: 'one line', cell: 'Only one', reasons: ['Only one'] },
    { name: 'line breaks of every kind', cell: 'a\nb\r\nc\rd', reasons: ['a', 'b', 'c', 'd'] },
    { name: 'blank lines and a trailing break', cell: 'a\n\n  \nb\n', reasons: ['a', 'b'] },
  ];
  for (const { name, cell, reasons } of cases) {
    it(name, () => assert.deepEqual(reasonsFromCell(cell), reasons));
  }
});
