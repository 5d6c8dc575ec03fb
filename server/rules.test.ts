import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSampleLists } from './seed';
import {
  checkCompany,
  checkCompanyList,
  checkSuggestion,
  formatProblem,
  readSuggestion,
  SUGGESTION_MAX_CHARS,
} from './rules';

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
    assert.equal(checkCompanyList({ companies: [] }).length, 1);
  });

  test('the sample lists pass', () => {
    const lists = loadSampleLists();
    for (const list of Object.values(lists)) assert.deepEqual(checkCompanyList(list), []);
    assert.ok(lists.drinks.length >= 20 && lists.tech.length >= 15);
    const all = [...lists.drinks, ...lists.tech];
    assert.ok(
      all.every((c) => /^(Sample data: fictional company\.|نمونہ ڈیٹا)/.test(c.reasons![0]!)),
    );
  });
});

describe('checkSuggestion', () => {
  const good = { suggestion: 'More lists', userName: 'Ali', rating: 5, timestamp: 'x' };

  const refused: [string, unknown, string][] = [
    ['an array', [good], ''],
    ['null', null, ''],
    ['a missing suggestion', { ...good, suggestion: undefined }, 'suggestion'],
    ['a number suggestion', { ...good, suggestion: 1 }, 'suggestion'],
    ['a blank suggestion', { ...good, suggestion: ' \n\t\u00a0\u2003' }, 'suggestion'],
    ['a suggestion over the limit', { ...good, suggestion: 'a'.repeat(2001) }, 'suggestion'],
    ['a null userName', { ...good, userName: null }, 'userName'],
    ['a userName over the limit', { ...good, userName: 'n'.repeat(101) }, 'userName'],
    ['a rating of 6', { ...good, rating: 6 }, 'rating'],
    ['a rating of -1', { ...good, rating: -1 }, 'rating'],
    ['a fractional rating', { ...good, rating: 2.5 }, 'rating'],
    ['a rating as text', { ...good, rating: '3' }, 'rating'],
    ['a missing rating', { ...good, rating: undefined }, 'rating'],
    ['a timestamp over the limit', { ...good, timestamp: 't'.repeat(41) }, 'timestamp'],
    ['a number timestamp', { ...good, timestamp: 20250101 }, 'timestamp'],
    ['a lone high surrogate in the suggestion', { ...good, suggestion: 'ok \ud83d' }, 'suggestion'],
    ['a lone low surrogate in the name', { ...good, userName: '\ude00 Ali' }, 'userName'],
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

  test('counts characters, not UTF-16 units', () => {
    const emoji = '😀'.repeat(SUGGESTION_MAX_CHARS);
    assert.deepEqual(checkSuggestion({ ...good, suggestion: emoji }), []);
    assert.equal(checkSuggestion({ ...good, suggestion: emoji + '😀' }).length, 1);
  });

  test('keeps texts exactly, fills a missing name and drops other keys', () => {
    const reading = readSuggestion({ suggestion: '  =1+1 ', rating: 0, extra: true });
    assert.deepEqual(reading, {
      ok: true,
      entry: { suggestion: '  =1+1 ', userName: '', rating: 0, timestamp: '' },
    });
  });
});
