import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import {
  chooseEncoding,
  encodeCopies,
  pickCopy,
  type ContentEncoding,
  type EncodedCopies,
} from './encoding';

describe('chooseEncoding', () => {
  const cases: { name: string; header: string | string[] | undefined; want: ContentEncoding }[] = [
    { name: 'no header', header: undefined, want: 'identity' },
    { name: 'an empty header', header: '  ', want: 'identity' },
    { name: 'what browsers send', header: 'gzip, deflate, br, zstd', want: 'br' },
    { name: "Android's OkHttp", header: 'gzip', want: 'gzip' },
    { name: 'a higher q for gzip', header: 'br;q=0.5, gzip;q=1', want: 'gzip' },
    { name: 'q with spaces', header: 'br ; q=0.2 , gzip ; q=0.8', want: 'gzip' },
    { name: 'brotli refused', header: 'br;q=0, gzip', want: 'gzip' },
    { name: 'everything refused', header: 'br;q=0, gzip;q=0', want: 'identity' },
    { name: 'only codings this server lacks', header: 'deflate, zstd', want: 'identity' },
    { name: 'identity alone', header: 'identity', want: 'identity' },
    { name: 'identity preferred over gzip', header: 'identity, gzip;q=0.5', want: 'identity' },
    { name: 'the wildcard', header: '*', want: 'br' },
    { name: 'the wildcard refused', header: '*;q=0', want: 'identity' },
    { name: 'the wildcard after a refusal', header: 'br;q=0, *', want: 'gzip' },
    { name: 'upper case', header: 'GZIP, BR', want: 'br' },
    { name: 'a header sent twice', header: ['gzip;q=0.1', 'br;q=0.9'], want: 'br' },
    { name: 'a header sent twice, one coding each', header: ['deflate', 'gzip'], want: 'gzip' },
  ];
  for (const { name, header, want } of cases) {
    test(name, () => assert.equal(chooseEncoding(header), want));
  }

  test('only the forms on hand are chosen', () => {
    assert.equal(chooseEncoding('br, gzip', ['gzip', 'identity']), 'gzip');
    assert.equal(chooseEncoding('br', ['gzip', 'identity']), 'identity');
  });
});

const LIST = JSON.stringify(
  Array.from({ length: 400 }, (_, i) => ({
    name: `شرکت ${i} Company`,
    category: 'Soda',
    reasons: ['Sample data: fictional company.', `Reason ${i % 7}`],
  })),
);

function decoded(encoding: ContentEncoding, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('encodeCopies', () => {
  const makers: [string, (body: string) => Promise<EncodedCopies>][] = [
    ['fast, while serving', (body) => encodeCopies(body)],
    ['max, at build time', (body) => encodeCopies(body, { effort: 'max' })],
  ];
  for (const [name, make] of makers) {
    test(`${name}: both copies are smaller and give back the same text`, async () => {
      const copies = await make(LIST);
      assert.ok(copies.br && copies.gzip);
      assert.ok(copies.br.length < LIST.length / 5, `br ${copies.br.length}`);
      assert.ok(copies.gzip.length < LIST.length / 4, `gzip ${copies.gzip.length}`);
      for (const encoding of ['br', 'gzip', 'identity'] as const) {
        assert.equal(decoded(encoding, copies[encoding]!), LIST, encoding);
      }
    });
  }

  test('build-time brotli is smaller than while serving; gzip is at its best level in both', async () => {
    const fast = await encodeCopies(LIST, { effort: 'fast' });
    const max = await encodeCopies(LIST, { effort: 'max' });
    assert.ok(max.br!.length < fast.br!.length, `br ${max.br!.length} vs ${fast.br!.length}`);
    const best = zlib.gzipSync(LIST, { level: 9 }).length;
    assert.equal(fast.gzip!.length, best);
    assert.equal(max.gzip!.length, best);
  });

  test('a kept copy is always smaller than the plain bytes, never the same size', async () => {
    // Short runs of one letter cross the point where a compressed form is as long as the plain.
    for (let length = 1; length <= 80; length += 1) {
      const copies = await encodeCopies('a'.repeat(length));
      for (const form of [copies.br, copies.gzip]) {
        if (form) assert.ok(form.length < length, `${form.length} bytes kept for ${length}`);
      }
    }
  });

  test('a text body is kept as its UTF-8 bytes', async () => {
    const copies = await encodeCopies('اردو');
    assert.ok(Buffer.isBuffer(copies.identity));
    assert.deepEqual(
      copies.identity,
      Buffer.from([0xd8, 0xa7, 0xd8, 0xb1, 0xd8, 0xaf, 0xd9, 0x88]),
    );
  });

  test('a body that does not shrink is kept plain only', async () => {
    const copies = await encodeCopies('{"ok":true}');
    assert.deepEqual(Object.keys(copies), ['identity']);
    assert.equal(pickCopy(copies, 'br, gzip').encoding, 'identity');
  });

  test('binary bodies survive', async () => {
    const font = Buffer.concat([Buffer.from([0, 1, 0, 0, 0xff, 0xfe]), Buffer.alloc(4096, 7)]);
    const copies = await encodeCopies(font, { text: false, effort: 'max' });
    assert.deepEqual(zlib.brotliDecompressSync(copies.br!), font);
    assert.deepEqual(zlib.gunzipSync(copies.gzip!), font);
  });
});

describe('pickCopy', () => {
  const copies: EncodedCopies = {
    identity: Buffer.from(LIST, 'utf8'),
    br: zlib.brotliCompressSync(LIST),
    gzip: zlib.gzipSync(LIST),
  };
  const cases: [string, string | undefined, ContentEncoding][] = [
    ['a browser', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['no header', undefined, 'identity'],
  ];
  for (const [name, header, want] of cases) {
    test(`${name} gets ${want}`, () => {
      const chosen = pickCopy(copies, header);
      assert.equal(chosen.encoding, want);
      assert.equal(chosen.body, copies[want]);
    });
  }

  test('a missing form falls to the next one the client takes', () => {
    const gzipOnly: EncodedCopies = { identity: copies.identity, gzip: copies.gzip };
    assert.equal(pickCopy(gzipOnly, 'br, gzip').encoding, 'gzip');
    assert.equal(pickCopy(gzipOnly, 'br').encoding, 'identity');
  });
});
