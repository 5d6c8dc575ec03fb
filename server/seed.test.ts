import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkCompanyList } from '../contract/company';
import { loadSampleLists } from './seed';

describe('the sample lists', () => {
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
