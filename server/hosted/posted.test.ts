import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSuggestion, SUGGESTION_MAX_CHARS, USER_NAME_MAX_CHARS } from '../rules';
import { readPostedSuggestion } from './posted';

const base = { suggestion: 'Add more juice brands', userName: 'Sana', rating: 3, timestamp: 'ts' };

describe('readPostedSuggestion', () => {
  it('takes texts of any length, which the app can send and the shared rules would refuse', () => {
    const long = {
      ...base,
      suggestion: 'ب'.repeat(SUGGESTION_MAX_CHARS * 60),
      userName: 'n'.repeat(USER_NAME_MAX_CHARS + 1),
    };
    assert.equal(readSuggestion(long).ok, false);
    assert.deepEqual(readPostedSuggestion(long), { ok: true, entry: long });
  });

  it('gives the same entry as the shared rules for an ordinary post', () => {
    assert.deepEqual(readPostedSuggestion(base), readSuggestion(base));
    assert.deepEqual(readPostedSuggestion({ ...base, extra: 1 }), { ok: true, entry: base });
  });

  const refused: { name: string; value: unknown }[] = [
    {
      name: 'a long suggestion with a bad rating',
      value: { ...base, suggestion: 'x'.repeat(3000), rating: 9 },
    },
    {
      name: 'a long name with a suggestion that is blank',
      value: { ...base, suggestion: ' \n ', userName: 'n'.repeat(200) },
    },
    { name: 'a long blank suggestion', value: { ...base, suggestion: ' '.repeat(3000) } },
    {
      name: 'a long suggestion that ends in half a surrogate pair',
      value: { ...base, suggestion: `${'x'.repeat(3000)}\ud83d` },
    },
    {
      name: 'a timestamp longer than the app ever sends',
      value: { ...base, timestamp: 't'.repeat(41) },
    },
    { name: 'no rating', value: { suggestion: 'x', userName: '' } },
    { name: 'a rating that is text', value: { ...base, rating: '3' } },
    { name: 'a name that is a number', value: { ...base, userName: 5 } },
    { name: 'an array', value: [base] },
    { name: 'null', value: null },
    {
      name: 'keys that only the prototype has',
      value: Object.assign(Object.create({ suggestion: 'x'.repeat(3000), rating: 1 }), {}),
    },
  ];
  for (const { name, value } of refused) {
    it(`refuses ${name}`, () => {
      const reading = readPostedSuggestion(value);
      assert.equal(reading.ok, false);
      if (!reading.ok) assert.ok(reading.problems.length > 0);
    });
  }
});
