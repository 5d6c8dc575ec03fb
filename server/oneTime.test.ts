import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OneTimeAnswers } from './oneTime';

const limits = { ttlMs: 1000, maxAnswers: 3, maxBytes: 10 };

/** Which of the tokens still serve their answer at `now`, by index. */
function left(answers: OneTimeAnswers, tokens: string[], now = 1): number[] {
  return tokens.flatMap((token, index) => (answers.take(token, now) ? [index] : []));
}

describe('OneTimeAnswers', () => {
  test('serves an answer once, and not from the moment it expires', () => {
    const answers = new OneTimeAnswers(limits);
    const token = answers.put({ status: 201, body: 'ab' }, 0);
    const late = answers.put({ status: 200, body: 'cd' }, 0);
    assert.deepEqual(answers.take(token, 999), { status: 201, body: Buffer.from('ab') });
    assert.equal(answers.take(token, 999), undefined);
    assert.equal(answers.take(late, 1000), undefined);
    assert.equal(answers.take('unknown', 0), undefined);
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
      assert.deepEqual(left(answers, tokens), kept);
    });
  }

  test('a Buffer held by many answers counts once, until the last lets it go', () => {
    const shared = Buffer.from('x'.repeat(8));
    const answers = new OneTimeAnswers({ ...limits, maxAnswers: 100 });
    const put = (body: string | Buffer) => answers.put({ status: 200, body }, 0);
    const tokens = Array.from({ length: 5 }, () => put(shared));
    // Five addresses, eight bytes: all fit in ten.
    assert.deepEqual(left(answers, tokens.slice(0, 4)), [0, 1, 2, 3]);
    // One holder left: the bytes still count, so a 3-byte body pushes it out.
    const small = put('abc');
    assert.deepEqual(left(answers, [tokens[4]!, small]), [1]);
    // Let go by all, the room is whole again: two 5-byte bodies fit.
    const after = [put('aaaaa'), put('bbbbb')];
    assert.deepEqual(left(answers, after), [0, 1]);
    // Another Buffer of the same bytes is another copy and counts again.
    const copies = [put(shared), put(Buffer.from(shared))];
    assert.deepEqual(left(answers, copies), [1]);
  });

  test('answers taken or expired leave their room to new ones', () => {
    const answers = new OneTimeAnswers(limits);
    const taken = answers.put({ status: 200, body: 'aaaaa' }, 0);
    answers.take(taken, 1);
    const expired = answers.put({ status: 200, body: 'bbbbb' }, 0);
    // At 1000 the second has expired: the next two fit beside nothing.
    const later = ['ccccc', 'ddddd'].map((body) => answers.put({ status: 200, body }, 1000));
    assert.deepEqual(left(answers, [expired, ...later], 1000), [1, 2]);
  });

  test('clear forgets every answer and frees all the room', () => {
    const answers = new OneTimeAnswers(limits);
    const shared = Buffer.from('12345');
    const before = [answers.put({ status: 200, body: 'aaaaa' }, 0)];
    before.push(answers.put({ status: 200, body: shared }, 0));
    answers.clear();
    assert.deepEqual(left(answers, before), []);
    const after = [answers.put({ status: 200, body: shared }, 0)];
    after.push(answers.put({ status: 200, body: 'bbbbb' }, 0));
    assert.deepEqual(left(answers, after), [0, 1]);
  });
});
