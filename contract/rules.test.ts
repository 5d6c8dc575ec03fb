import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BODY_LIMIT_BYTES, cutEntryToBody, entryBodyBytes } from './body';
import { checkCompany, checkCompanyList } from './company';
import { isBlank, readSuggestion, type SuggestionEntry } from './entry';
import { cutForListing, listedEntry } from './listing';
import { formatProblem } from './problems';

describe('checkCompany accepts exactly what the app reads', () => {
  const accepted: [string, unknown][] = [
    ['an empty object', {}],
    ['only a name', { name: 'X' }],
    ['every key null', { name: null, logo: null, category: null, reasons: null }],
    ['empty texts and no reasons', { name: '', logo: '', category: '', reasons: [] }],
    ['other keys of any type', { name: 'X', Name: 5, extra: { a: 1 }, REASONS: 'x' }],
    ['Urdu text', { name: 'فرضی', reasons: ['وجہ', ''] }],
  ];
  for (const [label, value] of accepted) {
    test(`accepts ${label}`, () => assert.deepEqual(checkCompany(value, 0), []));
  }

  const refused: [string, unknown, string[]][] = [
    ['an array', [], ['']],
    ['null', null, ['']],
    ['a string', 'Fizz', ['']],
    ['a number name', { name: 5 }, ['name']],
    ['a boolean logo', { logo: true }, ['logo']],
    ['an object category', { category: {} }, ['category']],
    ['reasons as one string', { reasons: 'bad' }, ['reasons']],
    ['a number among reasons', { reasons: ['ok', 3] }, ['reasons[1]']],
    ['a null among reasons', { reasons: [null, 'ok', null] }, ['reasons[0]', 'reasons[2]']],
    ['several wrong keys', { name: 1, logo: [], reasons: {} }, ['name', 'logo', 'reasons']],
  ];
  for (const [label, value, fields] of refused) {
    test(`refuses ${label}`, () => {
      const problems = checkCompany(value, 4);
      assert.deepEqual(
        problems.map((p) => p.field),
        fields,
      );
      assert.ok(problems.every((p) => p.index === 4 && p.message.length > 0));
    });
  }

  const messages: [string, unknown, string][] = [
    ['null', null, 'must be an object, not null'],
    ['an array', [], 'must be an object, not an array'],
    ['a string', 'Fizz', 'must be an object, not a string'],
    ['a number', 5, 'must be an object, not a number'],
  ];
  for (const [label, value, message] of messages) {
    test(`says what is wrong with ${label}, with no index when none is given`, () => {
      assert.deepEqual(checkCompany(value), [{ field: '', message }]);
    });
  }

  test('names the type of a wrong key', () => {
    assert.deepEqual(checkCompany({ category: {}, reasons: 'bad' }, 2).map(formatProblem), [
      '#2 category: must be a string or null, not an object',
      '#2 reasons: must be an array of strings or null, not a string',
    ]);
  });

  test('a key only the prototype has does not count', () => {
    const parsed = JSON.parse('{"__proto__": {"name": 5}, "constructor": 1}') as unknown;
    assert.deepEqual(checkCompany(parsed), []);
  });
});

describe('checkCompanyList', () => {
  test('collects every problem of every element with its index', () => {
    const problems = checkCompanyList([{ name: 'ok' }, { name: 2 }, 7, { reasons: [1] }]);
    assert.deepEqual(problems.map(formatProblem), [
      '#1 name: must be a string or null, not a number',
      '#2: must be an object, not a number',
      '#3 reasons[0]: must be a string, not a number',
    ]);
  });

  test('refuses a list wrapped in an object', () => {
    assert.deepEqual(checkCompanyList({ companies: [] }), [
      { field: '', message: 'the list must be an array, not an object' },
    ]);
  });
});

describe('checkSuggestion', () => {
  // Every reason to refuse a posted entry; empty when it may be stored.
  const checkSuggestion = (value: unknown) => {
    const reading = readSuggestion(value);
    return reading.ok ? [] : reading.problems;
  };
  const good = { suggestion: 'More lists', userName: 'Ali', rating: 5, timestamp: 'x' };

  const refused: [string, unknown, string][] = [
    ['an array', [good], ''],
    ['null', null, ''],
    ['a missing suggestion', { ...good, suggestion: undefined }, 'suggestion'],
    ['a number suggestion', { ...good, suggestion: 1 }, 'suggestion'],
    ['a blank suggestion', { ...good, suggestion: ' \n\t\u00a0\u2003' }, 'suggestion'],
    ['a suggestion of next-line breaks', { ...good, suggestion: '\u0085\u0085' }, 'suggestion'],
    ['a null userName', { ...good, userName: null }, 'userName'],
    ['a rating of 6', { ...good, rating: 6 }, 'rating'],
    ['a rating of -1', { ...good, rating: -1 }, 'rating'],
    ['a fractional rating', { ...good, rating: 2.5 }, 'rating'],
    ['a rating as text', { ...good, rating: '3' }, 'rating'],
    ['a missing rating', { ...good, rating: undefined }, 'rating'],
    ['a timestamp over the limit', { ...good, timestamp: 't'.repeat(41) }, 'timestamp'],
    ['a number timestamp', { ...good, timestamp: 20250101 }, 'timestamp'],
    ['a lone high surrogate in the suggestion', { ...good, suggestion: 'ok \ud83d' }, 'suggestion'],
    ['a lone low surrogate in the name', { ...good, userName: '\ude00 Ali' }, 'userName'],
    ['a lone high surrogate before a letter', { ...good, suggestion: '\ud83dx' }, 'suggestion'],
    ['a lone low surrogate after a letter', { ...good, userName: 'Ali\ude00' }, 'userName'],
    ['swapped surrogate halves', { ...good, timestamp: '\ude00\ud83d' }, 'timestamp'],
  ];
  for (const [label, value, field] of refused) {
    test(`refuses ${label}`, () => {
      assert.deepEqual(
        checkSuggestion(value).map((p) => p.field),
        [field],
      );
    });
  }

  // Each row is stored exactly as posted.
  const accepted: [string, SuggestionEntry][] = [
    ['a rating of 0', { ...good, rating: 0 }],
    ['a rating of 3', { ...good, rating: 3 }],
    ['a rating of 5, the highest', { ...good, rating: 5 }],
    ['a timestamp of exactly 40 characters', { ...good, timestamp: 't'.repeat(40) }],
    ['a 20,000-character Urdu suggestion', { ...good, suggestion: 'ب'.repeat(20_000) }],
    ['a 5,000-character name', { ...good, userName: 'ن'.repeat(5000) }],
    ['a suggestion of byte-order marks, which the app sends', { ...good, suggestion: '\ufeff' }],
    ['a suggestion of a control character', { ...good, suggestion: '\u0001' }],
  ];
  for (const [label, entry] of accepted) {
    test(`stores ${label} as it came`, () => {
      assert.deepEqual(readSuggestion(entry), { ok: true, entry });
      assert.deepEqual(checkSuggestion(entry), []);
    });
  }

  test('says what is wrong with each refused field', () => {
    const reading = readSuggestion({
      suggestion: ' ',
      userName: 7,
      rating: 9,
      timestamp: 'x'.repeat(41),
    });
    assert.equal(reading.ok, false);
    assert.deepEqual(!reading.ok && reading.problems.map(formatProblem), [
      'suggestion: must not be blank',
      'userName: must be a string, not a number',
      'rating: must be an integer from 0 to 5',
      'timestamp: must be at most 40 characters',
    ]);
    assert.deepEqual(checkSuggestion({ rating: undefined }).map(formatProblem), [
      'suggestion: is required',
      'rating: is required',
    ]);
    assert.deepEqual(checkSuggestion({ suggestion: '\ud83d', rating: 1 }).map(formatProblem), [
      'suggestion: must not hold half of a surrogate pair',
    ]);
    assert.deepEqual(checkSuggestion('x').map(formatProblem), [
      'the entry must be an object, not a string',
    ]);
    assert.deepEqual(checkSuggestion({ suggestion: 1, rating: '2' }).map(formatProblem), [
      'suggestion: must be a string, not a number',
      'rating: must be an integer from 0 to 5',
    ]);
  });

  test('keeps texts exactly, fills a missing name and drops other keys', () => {
    const reading = readSuggestion({ suggestion: '  =1+1 ', rating: 0, extra: true });
    assert.deepEqual(reading, {
      ok: true,
      entry: { suggestion: '  =1+1 ', userName: '', rating: 0, timestamp: '' },
    });
  });
});

describe('isBlank is the app trim', () => {
  const rows: [string, string, boolean][] = [
    ['the empty text', '', true],
    [
      'Unicode white space of every kind',
      ' \t\n\r\u000b\u000c\u0085\u00a0\u3000\u2028\u2029',
      true,
    ],
    ['the ogham space mark', '\u1680', true],
    ['the en quad and the hair space', '\u2000\u200a', true],
    ['the narrow no-break and the medium mathematical space', '\u202f\u205f', true],
    ['the byte-order mark, which String.prototype.trim takes', '\ufeff', false],
    ['a control character that is no white space', '\u0001', false],
    ['the zero-width space', '\u200b', false],
    ['a word among spaces', '  a  ', false],
  ];
  for (const [label, text, blank] of rows) {
    test(`${label}: ${blank ? 'blank' : 'not blank'}`, () => assert.equal(isBlank(text), blank));
  }
});

describe('cutForListing', () => {
  const rows: [string, string, number, string][] = [
    ['a text at the limit stays whole', 'abcde', 5, 'abcde'],
    ['one character over is cut and marked', 'abcdef', 5, 'abcde…'],
    ['a character outside the basic plane counts once', '😀😀😀', 3, '😀😀😀'],
    ['a cut never splits a surrogate pair', '😀😀😀😀', 2, '😀😀…'],
    ['a vowel sign stays with its letter', 'اَبِ', 3, 'اَ…'],
    ['a skin tone stays with its hand', 'ab👋🏽c', 3, 'ab…'],
    ['an emoji joined by ZWJ stays whole', 'a👩\u200d💻b', 3, 'a…'],
    ['a text that is one sequence is cut at a code point', 'e\u0301\u0301\u0301', 2, 'e\u0301…'],
    [
      'the first character outside the basic plane',
      '\u{10000}'.repeat(3),
      2,
      '\u{10000}\u{10000}…',
    ],
    [
      'the last character outside the basic plane',
      '\u{10ffff}'.repeat(3),
      2,
      '\u{10ffff}\u{10ffff}…',
    ],
    ['a shorter text is whole', 'abc', 5, 'abc'],
    ['the empty text', '', 0, ''],
  ];
  for (const [label, text, max, listed] of rows) {
    test(label, () => assert.equal(cutForListing(text, max), listed));
  }

  // A text that joins its first character to nothing: the cut may not walk back past its start.
  const leading: [string, string][] = [
    ['combining marks', '\u0301'],
    ['zero-width joiners', '\u200d'],
    ['skin-tone modifiers', '\u{1f3fd}'],
  ];
  for (const [label, first] of leading) {
    test(`a text of ${label} from its start is cut to the limit`, () => {
      assert.equal(cutForListing(first.repeat(8), 2), `${first.repeat(2)}…`);
      assert.equal(cutForListing(`${first}${first}abc`, 3), `${first}${first}a…`);
    });
  }

  test('lists 500 characters of a suggestion and 60 of a name; the rest stays as it was', () => {
    const entry = {
      suggestion: 'ب'.repeat(5000),
      userName: 'ن'.repeat(61),
      rating: 4,
      timestamp: 't',
    };
    assert.deepEqual(listedEntry(entry), {
      suggestion: `${'ب'.repeat(500)}…`,
      userName: `${'ن'.repeat(60)}…`,
      rating: 4,
      timestamp: 't',
    });
    const short = {
      suggestion: 's'.repeat(500),
      userName: 'n'.repeat(60),
      rating: 0,
      timestamp: '',
    };
    assert.deepEqual(listedEntry(short), short);
  });
});

describe('entryBodyBytes is the size of the JSON the app sends', () => {
  const rows: [string, string][] = [
    ['ASCII up to U+007F', 'a\u007f'],
    ['two-byte characters from U+0080 to U+07FF', '\u0080\u07ff'],
    ['three-byte characters from U+0800 to U+FFFF', '\u0800\uffff'],
    ['the first and last pairs of surrogates', '\u{10000}\u{10ffff}'],
    ['quotes, backslashes and control characters, escaped', '"\\\n\u0001\u001f '],
  ];
  for (const [label, text] of rows) {
    test(label, () => {
      const entry = { suggestion: text, userName: text, rating: 1, timestamp: text };
      assert.equal(entryBodyBytes(entry), Buffer.byteLength(JSON.stringify(entry), 'utf8'));
    });
  }
});

describe('cutEntryToBody', () => {
  const base = {
    suggestion: '',
    userName: 'Sana',
    rating: 2,
    timestamp: '2025-01-01T00:00:00.000',
  };
  const bytesOf = (entry: SuggestionEntry) => Buffer.byteLength(JSON.stringify(entry), 'utf8');

  const rows: [string, SuggestionEntry][] = [
    ['ASCII', { ...base, suggestion: 'a'.repeat(70_000) }],
    ['Urdu, two bytes a character', { ...base, suggestion: 'ب'.repeat(40_000) }],
    ['emoji, four bytes a character', { ...base, suggestion: '😀'.repeat(20_000) }],
    ['escaped quotes and line breaks', { ...base, suggestion: '"\n\\'.repeat(12_000) }],
    ['control characters, six bytes each', { ...base, suggestion: '\u0001'.repeat(12_000) }],
    ['spaces, one byte each', { ...base, suggestion: ' a'.repeat(40_000) }],
    ['three-byte characters', { ...base, suggestion: '\u0800\uffff'.repeat(12_000) }],
    [
      'a long name with a long suggestion',
      { ...base, suggestion: 'a'.repeat(60_000), userName: 'n'.repeat(60_000) },
    ],
  ];
  for (const [label, entry] of rows) {
    test(`${label}: cut to fit the cap, each text a start of the posted one`, () => {
      assert.equal(entryBodyBytes(entry), bytesOf(entry));
      const { entry: stored, cut } = cutEntryToBody(entry);
      assert.equal(cut, true);
      assert.equal(entryBodyBytes(stored), bytesOf(stored));
      assert.ok(bytesOf(stored) <= BODY_LIMIT_BYTES, `${bytesOf(stored)} bytes`);
      // Nothing more than a few bytes of room is wasted.
      assert.ok(bytesOf(stored) > BODY_LIMIT_BYTES - 8, `${bytesOf(stored)} bytes`);
      assert.ok(entry.suggestion.startsWith(stored.suggestion));
      assert.ok(entry.userName.startsWith(stored.userName));
      assert.equal(stored.rating, entry.rating);
      assert.equal(stored.timestamp, entry.timestamp);
    });
  }

  test('an entry of exactly the cap is kept whole', () => {
    const room = BODY_LIMIT_BYTES - bytesOf(base);
    const entry = { ...base, suggestion: 'a'.repeat(room) };
    assert.equal(bytesOf(entry), BODY_LIMIT_BYTES);
    assert.deepEqual(cutEntryToBody(entry), { entry, cut: false });
    // One byte over is cut back to exactly the cap.
    assert.deepEqual(cutEntryToBody({ ...entry, suggestion: `${entry.suggestion}a` }), {
      entry,
      cut: true,
    });
  });

  test('a short name is kept whole and a long one gets half the room', () => {
    const long = cutEntryToBody({ ...base, suggestion: 'a'.repeat(100_000) }).entry;
    assert.equal(long.userName, 'Sana');
    const both = cutEntryToBody({
      ...base,
      suggestion: 'a'.repeat(100_000),
      userName: 'n'.repeat(100_000),
    }).entry;
    assert.ok(Math.abs(both.userName.length - both.suggestion.length) <= 2);
  });

  const leading: [string, string][] = [
    ['combining marks', '\u0301'],
    ['zero-width joiners', '\u200d'],
    ['skin-tone modifiers', '\u{1f3fd}'],
  ];
  for (const [label, first] of leading) {
    test(`a suggestion of ${label} from its start is cut within the cap`, () => {
      const entry = { ...base, suggestion: first.repeat(40_000) };
      const { entry: stored } = cutEntryToBody(entry);
      assert.ok(bytesOf(stored) <= BODY_LIMIT_BYTES, `${bytesOf(stored)} bytes`);
      assert.ok(bytesOf(stored) > BODY_LIMIT_BYTES - 8, `${bytesOf(stored)} bytes`);
      const small = cutEntryToBody({ ...base, suggestion: first.repeat(50) }, bytesOf(base) + 12);
      assert.ok(bytesOf(small.entry) <= bytesOf(base) + 12, `${bytesOf(small.entry)} bytes`);
    });
  }

  test('never splits a vowel sign from its letter', () => {
    const entry = { ...base, suggestion: 'بِ'.repeat(20_000) };
    const { suggestion } = cutEntryToBody(entry).entry;
    assert.equal(suggestion.length % 2, 0);
  });
});
