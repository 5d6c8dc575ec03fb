/*
 * Runs byte buffers, CSV text and small company lists through the list reader and writer and
 * compares the results. The cases roughly follow the path of a file: bytes are decoded, parsed as
 * CSV or JSON, then searched for text that was misread earlier. The last case covers the duplicate
 * and category messages, which work on lists already in memory. Many expectations include the
 * exact position, bytes or wording of a message, so rewording one means changing it here too. The
 * cases share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { categoryWarnings, duplicateNames, listToCsv, parseCsv, readListBytes } from './list-files';
import { decodeListFile, findMojibake } from './list-text';

/** What a program that took UTF-8 for this code page shows, and would save again. */
function misread(text: string, codePage: string): string {
  // Every UTF-8 byte becomes a character of its own: é is the bytes c3 a9, which Windows-1252
  // shows as Ã and ©.
  return new TextDecoder(codePage).decode(Buffer.from(text, 'utf8'));
}

describe('reading a list file', () => {
  test('names UTF-16 and UTF-32, with or without a byte-order mark, and points at a bad byte', () => {
    const json = '[{"name":"جوس"}]';
    // swap16 turns the little-endian bytes into big-endian ones, as Buffer has no encoding for
    // those. The UTF-32 mark ff fe 00 00 begins with the UTF-16 mark ff fe, so the longer one has
    // to be recognised first. In the last row ca opens a two-byte sequence at byte 3, counted from
    // zero, but e3 cannot continue it.
    const rows: [string, Buffer, RegExp][] = [
      [
        'UTF-16 LE mark',
        Buffer.from(`\ufeff${json}`, 'utf16le'),
        /UTF-16 \(little-endian, with a byte-order mark\)/,
      ],
      [
        'UTF-16 BE mark',
        Buffer.from(`\ufeff${json}`, 'utf16le').swap16(),
        /UTF-16 \(big-endian, with a byte-order mark\)/,
      ],
      [
        'UTF-16 LE',
        Buffer.from(json, 'utf16le'),
        /UTF-16 \(little-endian, without a byte-order mark\)/,
      ],
      [
        'UTF-16 BE',
        Buffer.from(json, 'utf16le').swap16(),
        /UTF-16 \(big-endian, without a byte-order mark\)/,
      ],
      ['UTF-32 LE mark', Buffer.from([0xff, 0xfe, 0, 0, 0x5b, 0, 0, 0]), /UTF-32 \(little-endian/],
      [
        'Windows-1256 bytes',
        Buffer.from([0x5b, 0x22, 0x41, 0xca, 0xe3, 0x22, 0x5d]),
        /not valid UTF-8 \(at byte 3: ca e3 22 5d\)/,
      ],
    ];
    for (const [label, bytes, message] of rows) {
      const decoded = decodeListFile(bytes);
      assert.equal(decoded.ok, false, label);
      if (!decoded.ok) assert.match(decoded.message, message, label);
    }
    // A UTF-8 byte-order mark, as Excel's "CSV UTF-8" writes, is taken off.
    assert.deepEqual(decodeListFile(Buffer.from(`\ufeff${json}`)), { ok: true, text: json });
    // A replacement character written as such is text, not a bad byte.
    assert.equal(decodeListFile(Buffer.from('["\ufffd"]')).ok, true);
  });

  test('finds UTF-8 that was read as Latin-1, Windows-1252 or Windows-1256, and only that', () => {
    const good = [
      'پاکستان کی کمپنی',
      'بچہ',
      'بڑ',
      'عکس',
      'سوفٹ ڈرنک',
      'انرجی ڈرنک',
      'Café',
      'Ångström',
      'Nestlé’s',
      'Łódź',
      'naïve façade',
      '«quoted» – “so”',
      'plain ASCII',
    ];
    for (const text of good) assert.equal(findMojibake(text), null, text);
    // Plain ASCII is left out because its bytes mean the same in these code pages, so misreading
    // changes nothing that could be found.
    for (const text of good.filter((t) => /[^\x00-\x7f]/.test(t))) {
      // Only some finding is required, not its name: Café misread as Windows-1252 gives the same
      // characters as Latin-1, and is reported as Latin-1 below.
      assert.equal(findMojibake(misread(text, 'windows-1252'))?.codePage !== undefined, true, text);
      assert.equal(findMojibake(misread(text, 'windows-1256'))?.codePage, 'Windows-1256', text);
    }
    // The report quotes a part of the text: the input is twelve characters for six letters, and
    // the first eight, one per byte, stand for four letters.
    assert.deepEqual(findMojibake('Ø§Ù„Ø´Ø±ÙƒØ©'), {
      codePage: 'Windows-1252',
      found: 'Ø§Ù„Ø´Ø±',
      bytes: 'd8 a7 d9 84 d8 b4 d8 b1',
      meant: 'الشر',
    });
    assert.equal(findMojibake(misread('Café', 'latin1'))?.codePage, 'Latin-1');
  });

  test('refuses a list with misread text, naming the company, the field and the bytes', () => {
    // The sound company and the sound reason come first, so the expected #1 and reasons[1] show
    // that both positions count from zero.
    const file = Buffer.from(
      JSON.stringify([
        { name: 'Fine' },
        { name: 'Cola', reasons: ['ok', misread('بہتر نہیں', 'windows-1256')] },
      ]),
    );
    const { problems } = readListBytes(file, 'json');
    assert.equal(problems.length, 1);
    assert.match(
      problems[0]!,
      /^#1 reasons\[1\]: looks like UTF-8 read as Windows-1256 and saved again: ".+" is the bytes d8 a8 db 81 /,
    );
  });

  test('CSV in the hosted sheet layout reads back what was written', () => {
    // The comma and quotes need a quoted cell, two reasons share one cell on two lines, and the
    // values starting with = and + look like formulas, so the quote put before them must come off
    // again on reading.
    const companies = [
      {
        name: 'Zeta, "the" one',
        logo: '/logos/logo-03.png',
        category: 'Juice',
        reasons: ['first', 'دوسرا'],
      },
      { name: '=HYPERLINK("x")', reasons: ['+92 300'] },
      { name: 'Only a name' },
    ];
    const csv = listToCsv(companies);
    assert.ok(csv.startsWith('\ufeffname,logo,category,reasons\r\n'));
    assert.ok(csv.includes(`"'=HYPERLINK(""x"")"`), 'a formula is defused for the spreadsheet');
    const read = readListBytes(Buffer.from(csv), 'csv');
    assert.deepEqual(read.problems, []);
    // An empty cell is a missing key, as in the sheet; reasons are one a line.
    assert.deepEqual(read.companies, [
      {
        name: 'Zeta, "the" one',
        logo: '/logos/logo-03.png',
        category: 'Juice',
        reasons: ['first', 'دوسرا'],
      },
      { name: '=HYPERLINK("x")', logo: null, category: null, reasons: ['+92 300'] },
      { name: 'Only a name', logo: null, category: null, reasons: [] },
    ]);
  });

  test("a spreadsheet's own CSV: notes after column D, blank rows, LF or CR line breaks", () => {
    // The header matches in any case and only by its first four cells. The row of bare commas
    // gives no company, the blank lines after "two" give no reasons, Beta's row ends in a lone CR,
    // and the last row has no line break at all.
    const sheet =
      'Name,Logo,Category,Reasons,notes\n' +
      'Alpha,https://x.example/a.png,Soda,"one\ntwo\n\n",checked\n' +
      ',,,,\n' +
      'Beta,,,,\r' +
      '"Gamma ""G""",,Water,single';
    assert.deepEqual(readListBytes(Buffer.from(sheet), 'csv').companies, [
      { name: 'Alpha', logo: 'https://x.example/a.png', category: 'Soda', reasons: ['one', 'two'] },
      { name: 'Beta', logo: null, category: null, reasons: [] },
      { name: 'Gamma "G"', logo: null, category: 'Water', reasons: ['single'] },
    ]);
    // Inside quotes CRLF stays part of the cell; outside it is one break, so no empty row follows.
    assert.deepEqual(parseCsv('a,"b\r\nc"\r\n'), [['a', 'b\r\nc']]);
    assert.equal(parseCsv('a,"b'), null);
    for (const [text, message] of [
      ['a,"b', /a quoted cell is never closed/],
      [
        'id,receivedAt,suggestion\n1,2,3',
        /the first row must be the header name,logo,category,reasons/,
      ],
    ] as const) {
      assert.match(readListBytes(Buffer.from(text), 'csv').problems[0]!, message);
    }
  });

  test('duplicate names are found however they are spelt; categories outside the chips are named', () => {
    // Full-width letters, case and outer spaces fold into one key, and the first spelling seen is
    // the one printed. Missing and empty names are not counted as duplicates of each other.
    assert.deepEqual(
      duplicateNames([
        { name: 'Cola' },
        { name: 'Other' },
        { name: ' cola ' },
        { name: 'ｃｏｌａ' },
        { name: 'Other' },
        {},
        {},
        { name: '' },
        { name: '' },
      ]),
      ['"Cola" is listed 3 times: #0, #2, #3', '"Other" is listed 2 times: #1, #4'],
    );
    // The suggestion ignores case and one final s on either side, so "soda" and "Sodas" both lead
    // to "Soda", while "Snacks" matches nothing and gets none. Null, missing and empty categories
    // give no warning.
    assert.deepEqual(
      categoryWarnings([
        { category: 'Soda' },
        { category: 'Energy Drink' },
        { category: 'soda' },
        { category: 'Sodas' },
        { category: 'Snacks' },
        { category: null },
        {},
        { category: '' },
      ]),
      [
        '#2 category: "soda" is none of Soda, Juice, Water, Energy Drink, Other, so no chip shows the company (write "Soda")',
        '#3 category: "Sodas" is none of Soda, Juice, Water, Energy Drink, Other, so no chip shows the company (write "Soda")',
        '#4 category: "Snacks" is none of Soda, Juice, Water, Energy Drink, Other, so no chip shows the company',
      ],
    );
  });
});
