import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import { CachedAnswer, listTemplate, TooManyOrigins, type JsonTemplate } from './answers';

const ORIGIN = 'http://192.168.1.20:8787';

/** The answer as a list was once made on every request: each element copied with its logo made absolute. */
function reference(companies: readonly unknown[], origin: string | null): string {
  return JSON.stringify(
    companies.map((company) => {
      if (typeof company !== 'object' || company === null || Array.isArray(company)) {
        return company;
      }
      const logo = (company as { logo?: unknown }).logo;
      if (typeof logo !== 'string' || origin === null || !logo.startsWith('/logos/')) {
        return company;
      }
      return { ...company, logo: origin + logo };
    }),
  );
}

describe('listTemplate', () => {
  const cases: { name: string; list: unknown[] }[] = [
    { name: 'an empty list', list: [] },
    {
      name: 'served, outside and missing logos',
      list: [
        { name: 'A', logo: '/logos/logo-01.png', category: 'Soda', reasons: ['r'] },
        { name: 'B', logo: 'https://placehold.co/1.png' },
        { name: 'C', logo: '' },
        { name: 'D' },
        { logo: null, name: 'E' },
      ],
    },
    {
      name: 'the logo first, last and the only key',
      list: [
        { logo: '/logos/a.png', name: 'x' },
        { name: 'y', logo: '/logos/b.png' },
        { logo: '/logos/c.png' },
      ],
    },
    {
      name: 'texts that need escaping, Urdu and an emoji',
      list: [{ name: 'say "hi"\n\\', logo: '/logos/"quoted"\u2028.png', reasons: ['شرکت 😀'] }],
    },
    {
      name: 'elements of other shapes, as the test controls may serve',
      list: [
        5,
        'text',
        null,
        [{ logo: '/logos/in-array.png' }],
        { logo: 7 },
        { Logo: '/logos/x.png' },
      ],
    },
    {
      name: 'nested objects that hold a logo key of their own',
      list: [{ name: 'n', extra: { logo: '/logos/inner.png' }, logo: '/logos/outer.png' }],
    },
    {
      name: 'a key spelt __proto__',
      list: [JSON.parse('{"__proto__":{"a":1},"logo":"/logos/p.png"}')],
    },
  ];
  for (const { name, list } of cases) {
    test(name, () => {
      const template = listTemplate(list);
      assert.equal(template.join(ORIGIN), reference(list, ORIGIN));
      assert.equal(template.join(''), reference(list, null));
    });
  }

  test('any JSON array answers as the reference does, on any origin', () => {
    const logo = fc.oneof(
      fc.string(),
      fc.string().map((rest) => `/logos/${rest}`),
      fc.constant(null),
    );
    const company = fc.oneof(
      fc.record({ name: fc.string(), logo, category: fc.string() }, { requiredKeys: [] }),
      fc.dictionary(fc.constantFrom('logo', 'name', 'x', '__proto__'), fc.jsonValue()),
      fc.jsonValue(),
    );
    const origin = fc.constantFrom(ORIGIN, 'https://[::1]:8443', 'http://a.b');
    fc.assert(
      fc.property(fc.array(company), origin, (list, at) => {
        // What a client sent or the database gave: a list as JSON reads it back.
        const parsed = JSON.parse(JSON.stringify(list)) as unknown[];
        assert.equal(listTemplate(parsed).join(at), reference(parsed, at));
      }),
    );
  });
});

function counted(template: JsonTemplate, now: () => number = () => 0) {
  const source = { version: 'v1', template, made: 0 };
  const answer = new CachedAnswer(
    () => source.version,
    () => {
      source.made += 1;
      return source.template;
    },
    now,
  );
  return { source, answer };
}

const plain = (chosen: ReturnType<CachedAnswer['pick']>) => {
  assert.ok(!(chosen instanceof Promise), 'a plain answer is on hand at once');
  return chosen;
};

describe('CachedAnswer', () => {
  const template = listTemplate(
    Array.from({ length: 300 }, (_, i) => ({ name: `شرکت ${i}`, logo: `/logos/logo-${i}.png` })),
  );

  test('is made once per version of its source', () => {
    const { source, answer } = counted(template);
    const first = plain(answer.pick(ORIGIN, undefined));
    assert.equal(first.encoding, 'identity');
    assert.equal(first.body.toString('utf8'), template.join(ORIGIN));
    plain(answer.pick(ORIGIN, undefined));
    assert.equal(answer.text(ORIGIN), template.join(ORIGIN));
    assert.equal(source.made, 1);

    source.version = 'v2';
    source.template = ['["changed"]'];
    assert.equal(plain(answer.pick(ORIGIN, undefined)).body.toString('utf8'), '["changed"]');
    assert.equal(answer.text(null), '["changed"]');
    assert.equal(source.made, 2);
  });

  test('keeps the first eight origins; a ninth asked once is made for its request alone', () => {
    // A tenth of a second between requests: one answer made alone each time.
    let clock = 0;
    const { answer } = counted(template, () => (clock += 100));
    const body = (origin: string) => plain(answer.pick(origin, undefined)).body;
    const first = body('http://a:1');
    for (let i = 2; i <= 8; i += 1) body(`http://a:${i}`);
    assert.equal(body('http://a:1'), first, 'eight are kept: the same bytes');
    const ninth = body('http://a:9');
    assert.equal(ninth.toString('utf8'), template.join('http://a:9'));
    for (let i = 10; i < 100; i += 1) body(`http://a:${i}`);
    assert.equal(body('http://a:1'), first, 'origins named once never push a kept one out');
    assert.notEqual(body('http://a:9'), ninth, 'and are not kept themselves');
  });

  test('an origin asked for more often than the least-asked kept one takes its place', async () => {
    const { answer } = counted(template);
    const body = (origin: string) => plain(answer.pick(origin, undefined)).body;
    const kept = Array.from({ length: 8 }, (_, i) => `http://a:${i}`);
    const bytes = kept.map(body);
    // All but the last are asked for again.
    kept.slice(0, 7).forEach((origin, i) => assert.equal(body(origin), bytes[i]));
    body('http://new:1');
    const taken = body('http://new:1');
    assert.equal(body('http://new:1'), taken, 'asked for twice: now kept');
    assert.notEqual(body(kept[7]!), bytes[7], 'the least-asked one went');
    kept.slice(0, 7).forEach((origin, i) => assert.equal(body(origin), bytes[i]));
    // A kept origin gets compressed copies; one that is not kept gets the plain bytes at once.
    assert.ok(answer.pick('http://new:1', 'br') instanceof Promise);
    assert.equal(plain(answer.pick('http://other:1', 'br')).encoding, 'identity');
  });

  test('keeps one answer per origin, and only a few origins', () => {
    const { source, answer } = counted(template);
    const origins = Array.from({ length: 12 }, (_, i) => `http://10.0.0.${i}:8787`);
    for (const origin of [...origins, null]) {
      const body = plain(answer.pick(origin, undefined)).body.toString('utf8');
      assert.equal(body, template.join(origin ?? ''));
    }
    // An origin pushed out is made again from the template, not read from the source.
    assert.equal(answer.text(origins[0]!), template.join(origins[0]!));
    assert.equal(source.made, 1);
  });

  test('makes ten answers a second for origins it does not keep, and refuses the rest', () => {
    let clock = 0;
    const { answer } = counted(template, () => clock);
    const body = (origin: string) => plain(answer.pick(origin, undefined)).body;
    for (let i = 0; i < 8; i += 1) body(`http://kept:${i}`);
    for (let i = 0; i < 10; i += 1) body(`http://burst:${i}`);
    assert.throws(() => body('http://one-too-many:1'), TooManyOrigins);
    assert.throws(() => answer.text('http://one-too-many:2'), TooManyOrigins);
    // The kept ones are answered all the same.
    assert.equal(body('http://kept:3').toString('utf8'), template.join('http://kept:3'));
    clock += 100;
    assert.equal(body('http://later:1').toString('utf8'), template.join('http://later:1'));
    assert.throws(() => body('http://later:2'), TooManyOrigins);
    clock += 5000;
    for (let i = 0; i < 10; i += 1) body(`http://rested:${i}`);
    assert.throws(() => body('http://rested:10'), TooManyOrigins, 'no more than ten saved up');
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
      const { answer } = counted(template);
      const waited = answer.pick(ORIGIN, header);
      assert.ok(waited instanceof Promise, 'the first compressed answer waits for the copies');
      const chosen = await waited;
      assert.equal(chosen.encoding, encoding);
      assert.equal(decode(chosen.body).toString('utf8'), template.join(ORIGIN));
      const again = plain(answer.pick(ORIGIN, header));
      assert.equal(again.body, chosen.body, 'the same bytes, not compressed again');
      assert.equal(plain(answer.pick(ORIGIN, 'identity')).encoding, 'identity');
    });
  }

  test('a client that takes no compression never waits for it', () => {
    const { answer } = counted(template);
    for (const header of [undefined, '', 'identity', 'deflate', 'br;q=0, gzip;q=0']) {
      assert.equal(plain(answer.pick(ORIGIN, header)).encoding, 'identity', String(header));
    }
  });
});
