import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import { CachedAnswer } from './answers';

function counted(text: string) {
  const source = { version: 'v1', text, made: 0 };
  const answer = new CachedAnswer(
    () => source.version,
    () => {
      source.made += 1;
      return source.text;
    },
  );
  return { source, answer };
}

const plain = (chosen: ReturnType<CachedAnswer['pick']>) => {
  assert.ok(!(chosen instanceof Promise), 'a plain answer is on hand at once');
  return chosen;
};

describe('CachedAnswer', () => {
  const list = JSON.stringify(
    Array.from({ length: 300 }, (_, i) => ({ name: `شرکت ${i}`, logo: `/logos/logo-${i}.png` })),
  );

  test('is made once per version of its source', () => {
    const { source, answer } = counted(list);
    const first = plain(answer.pick(undefined));
    assert.equal(first.encoding, 'identity');
    assert.equal(first.body.toString('utf8'), list);
    assert.equal(plain(answer.pick(undefined)).body, first.body, 'the same bytes');
    assert.equal(answer.text(), list);
    assert.equal(source.made, 1);

    source.version = 'v2';
    source.text = '["changed"]';
    assert.equal(plain(answer.pick(undefined)).body.toString('utf8'), '["changed"]');
    assert.equal(answer.text(), '["changed"]');
    assert.equal(source.made, 2);
  });

  test('keeps a large answer and its copies like any other', async () => {
    // Over the 32 MiB / 3 that was once the most an answer could keep.
    const reasons = Array.from({ length: 40 }, (_, i) => `reason ${i} `.repeat(3));
    const big = JSON.stringify(
      Array.from({ length: 12_000 }, (_, i) => ({ name: `company ${i}`, reasons })),
    );
    assert.ok(big.length > 12 * 1024 * 1024, `${big.length}`);
    const { source, answer } = counted(big);
    const gzipped = await answer.pick('gzip');
    assert.equal(gzipped.encoding, 'gzip');
    assert.equal(plain(answer.pick('gzip')).body, gzipped.body, 'kept, not made again');
    assert.equal(plain(answer.pick(undefined)).body, answer.bytes());
    assert.equal(source.made, 1);
  });

  test('a request waiting for the copies of a version gets them after the next version came', async () => {
    const { source, answer } = counted(list);
    const waiting = answer.pick('br');
    assert.ok(waiting instanceof Promise);
    source.version = 'v2';
    source.text = '["next"]';
    assert.equal(answer.text(), '["next"]');
    const chosen = await waiting;
    assert.equal(zlib.brotliDecompressSync(chosen.body).toString('utf8'), list);
  });

  const encodings: {
    name: string;
    header: string;
    encoding: string;
    decode: (b: Buffer) => Buffer;
  }[] = [
    {
      name: 'brotli',
      header: 'gzip, deflate, br',
      encoding: 'br',
      decode: zlib.brotliDecompressSync,
    },
    { name: 'gzip', header: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
  ];
  for (const { name, header, encoding, decode } of encodings) {
    test(`gives the ${name} copy to a client that takes it, made once`, async () => {
      const { answer } = counted(list);
      const waited = answer.pick(header);
      assert.ok(waited instanceof Promise, 'the first compressed answer waits for the copies');
      const chosen = await waited;
      assert.equal(chosen.encoding, encoding);
      assert.equal(decode(chosen.body).toString('utf8'), list);
      const again = plain(answer.pick(header));
      assert.equal(again.body, chosen.body, 'the same bytes, not compressed again');
      assert.equal(plain(answer.pick('identity')).encoding, 'identity');
    });
  }

  test('a client that takes no compression never waits for it', () => {
    const { answer } = counted(list);
    for (const header of [undefined, '', 'identity', 'deflate', 'br;q=0, gzip;q=0']) {
      assert.equal(plain(answer.pick(header)).encoding, 'identity', String(header));
    }
  });
});
