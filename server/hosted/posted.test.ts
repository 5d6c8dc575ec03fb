import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BODY_LIMIT_BYTES, entryBodyBytes } from '../../contract/body';
import { readSuggestion } from '../../contract/entry';
import { readPostedSuggestion } from './posted';

const base = { suggestion: 'Add more juice brands', userName: 'Sana', rating: 3, timestamp: 'ts' };

describe('readPostedSuggestion', () => {
  it('takes an entry up to the cap whole', () => {
    const room = BODY_LIMIT_BYTES - entryBodyBytes({ ...base, suggestion: '' });
    const atCap = { ...base, suggestion: 'x'.repeat(room) };
    assert.deepEqual(readPostedSuggestion(atCap), { ok: true, entry: atCap, cutFrom: null });
    assert.deepEqual(readPostedSuggestion({ ...base, extra: 1 }), {
      ok: true,
      entry: base,
      cutFrom: null,
    });
  });

  it('cuts a larger one to the cap, and says how large it was', () => {
    const huge = { ...base, suggestion: 'ب'.repeat(2_500_000) };
    const reading = readPostedSuggestion(huge);
    assert.ok(reading.ok);
    assert.equal(reading.cutFrom, entryBodyBytes(huge));
    assert.ok(entryBodyBytes(reading.entry) <= BODY_LIMIT_BYTES);
    assert.ok(huge.suggestion.startsWith(reading.entry.suggestion));
    assert.equal(reading.entry.userName, 'Sana');
  });

  const refused: { name: string; value: unknown }[] = [
    {
      name: 'a long suggestion with a bad rating',
      value: { ...base, suggestion: 'x'.repeat(100_000), rating: 9 },
    },
    { name: 'a blank suggestion', value: { ...base, suggestion: ' \n\u0085 ' } },
    { name: 'a long blank suggestion', value: { ...base, suggestion: ' '.repeat(100_000) } },
    {
      name: 'a long suggestion that ends in half a surrogate pair',
      value: { ...base, suggestion: `${'x'.repeat(100_000)}\ud83d` },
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
    it(`refuses ${name}, as the shared rules do`, () => {
      const reading = readPostedSuggestion(value);
      assert.equal(reading.ok, false);
      assert.deepEqual(reading, readSuggestion(value));
    });
  }
});
