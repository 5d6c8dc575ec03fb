import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OneTimeAnswers } from './oneTime';

const limits = { ttlMs: 1000, maxAnswers: 3, maxBytes: 10 };

describe('OneTimeAnswers', () => {
  test('serves an answer once, and not after its time', () => {
    const answers = new OneTimeAnswers(limits);
    const token = answers.put({ status: 201, body: 'ab' }, 0);
    const late = answers.put({ status: 200, body: 'cd' }, 0);
    assert.deepEqual(answers.take(token, 999), { status: 201, body: 'ab' });
    assert.equal(answers.take(token, 999), undefined);
    assert.equal(answers.take(late, 1000), undefined);
    assert.equal(answers.bytes, 0);
  });

  const rows: [string, string[], number[]][] = [
    // Each row puts these bodies in order; the list says which are still there.
    ['counts UTF-8 bytes, not characters', ['ببب', 'ببب'], [1]],
    ['drops the oldest to make room', ['aaaa', 'bbbb', 'cccc'], [1, 2]],
    ['keeps at most maxAnswers', ['a', 'b', 'c', 'd'], [1, 2, 3]],
    ['keeps the newest even when it alone is over', ['aa', 'x'.repeat(20)], [1]],
    ['fills exactly to the limit', ['aaaaa', 'bbbbb'], [0, 1]],
  ];
  for (const [label, bodies, kept] of rows) {
    test(label, () => {
      const answers = new OneTimeAnswers(limits);
      const tokens = bodies.map((body) => answers.put({ status: 200, body }, 0));
      const left = tokens.flatMap((token, index) => (answers.take(token, 1) ? [index] : []));
      assert.deepEqual(left, kept);
    });
  }
});
