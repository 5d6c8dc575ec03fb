import assert from 'node:assert/strict';
import http from 'node:http';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';

import { JSON_TYPE } from './http';
import { SCHEMA_VERSION } from './db';
import { BODY_LIMIT_BYTES } from '../contract/body';
import { loadSampleLists } from './seed';
import { postJson, rawRequest, startServer, tempDir, type RunningServer } from './test/testServer';

const good = {
  suggestion: 'Add a list of snacks',
  userName: 'Ayesha',
  rating: 4,
  timestamp: '2025-03-01T14:05:09.123',
};

async function listed(base: string): Promise<unknown[]> {
  const answer = await fetch(`${base}/api/suggestions`);
  assert.equal(answer.status, 200);
  return (await answer.json()) as unknown[];
}

describe('company lists', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  for (const name of ['drinks', 'tech'] as const) {
    test(`GET /api/${name} answers the list in order as UTF-8 JSON`, async () => {
      const answer = await fetch(`${server.base}/api/${name}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), JSON_TYPE);
      const body = (await answer.json()) as { name: string; logo?: string }[];
      const sample = loadSampleLists()[name];
      assert.deepEqual(
        body.map((c) => c.name),
        sample.map((c) => c.name),
      );
      // Urdu names arrive intact through the UTF-8 body.
      assert.ok(body.some((c) => /[\u0600-\u06ff]/.test(c.name)));
    });
  }

  test('logos the server serves stay relative: every client gets the same bytes', async () => {
    const viaLan = await rawRequest(server.port, 'GET', '/api/drinks', {
      Host: '192.168.1.20:8787',
    });
    const companies = JSON.parse(viaLan.body) as { logo?: string }[];
    const logos = companies.map((c) => c.logo ?? '');
    assert.ok(logos.includes('/logos/logo-01.png'));
    assert.ok(logos.includes('/logos/missing-logo.png'));
    assert.ok(logos.includes(''));
    assert.ok(logos.some((logo) => logo.startsWith('https://placehold.co/')));
    const viaName = await rawRequest(server.port, 'GET', '/api/drinks', { Host: 'corvantis.lan' });
    assert.equal(viaName.body, viaLan.body);

    const odd = await rawRequest(server.port, 'GET', '/api/drinks', { Host: 'x"/><b>' });
    assert.equal(odd.status, 400, 'a Host that is no host name is refused, as HTTP asks');
  });

  test('a served logo is a PNG, a missing one a JSON 404', async () => {
    const logo = await fetch(`${server.base}/logos/logo-07.png`);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    const bytes = new Uint8Array(await logo.arrayBuffer());
    assert.deepEqual([...bytes.slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);

    const missing = await fetch(`${server.base}/logos/missing-logo.png`);
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('content-type'), JSON_TYPE);
    assert.ok(((await missing.json()) as { error: string }).error);
  });

  const unknown: [string, string, string, number][] = [
    ['an unknown API path', 'GET', '/api/nothing', 404],
    ['a nested unknown API path', 'POST', '/api/drinks/1', 404],
    ['a wrong method on a list', 'DELETE', '/api/drinks', 405],
    ['a POST to a list', 'POST', '/api/tech', 405],
    ['the test controls when they are off', 'POST', '/api/__test/reset', 404],
    ['a one-time address outside redirect mode', 'GET', '/api/_content/abc', 404],
  ];
  for (const [label, method, urlPath, status] of unknown) {
    test(`${label} answers a JSON ${status}`, async () => {
      const answer = await fetch(server.base + urlPath, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'GET' ? undefined : '{}',
      });
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('content-type'), JSON_TYPE);
      const body = (await answer.json()) as { error: unknown };
      assert.equal(typeof body.error, 'string');
    });
  }
});

function getBytes(port: number, urlPath: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('compressed answers', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ postLimitPerMinute: 0 });
    for (let i = 0; i < 30; i += 1) {
      await postJson(server.base, { ...good, suggestion: `Entry ${i} مزید کمپنیاں` });
    }
  });
  after(() => server.close());

  const cases: {
    name: string;
    header?: string;
    encoding?: string;
    decode: (b: Buffer) => Buffer;
  }[] = [
    {
      name: 'brotli for a browser',
      header: 'gzip, deflate, br',
      encoding: 'br',
      decode: zlib.brotliDecompressSync,
    },
    { name: 'gzip for OkHttp', header: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
    { name: 'plain bytes without the header', decode: (body) => body },
    { name: 'plain bytes for identity', header: 'identity', decode: (body) => body },
  ];
  for (const urlPath of ['/api/drinks', '/api/suggestions']) {
    for (const { name, header, encoding, decode } of cases) {
      test(`${urlPath}: ${name}`, async () => {
        const plain = await getBytes(server.port, urlPath, {});
        const answer = await getBytes(
          server.port,
          urlPath,
          header ? { 'Accept-Encoding': header } : {},
        );
        assert.equal(answer.headers['content-encoding'], encoding);
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        assert.equal(answer.headers['cache-control'], 'no-store');
        assert.equal(answer.headers['content-type'], JSON_TYPE);
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        assert.equal(decode(answer.body).toString('utf8'), plain.body.toString('utf8'));
        if (encoding) assert.ok(answer.body.length < plain.body.length);
      });
    }
  }

  test('the compressed log shows a post at once', async () => {
    const entry = { ...good, suggestion: 'Compressed after a post' };
    await getBytes(server.port, '/api/suggestions', { 'Accept-Encoding': 'br' });
    assert.equal((await postJson(server.base, entry)).status, 200);
    const answer = await getBytes(server.port, '/api/suggestions', { 'Accept-Encoding': 'br' });
    const log = JSON.parse(zlib.brotliDecompressSync(answer.body).toString('utf8')) as unknown[];
    assert.deepEqual(log[0], entry);
  });
});

describe('posting suggestions', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ postLimitPerMinute: 0 });
  });
  after(() => server.close());
  beforeEach(() => server.store.reset(loadSampleLists()));

  const json = 'application/json';
  const bad: [string, string, Buffer | string, number][] = [
    ['a body that is not JSON', json, '{"suggestion":', 400],
    ['an empty body', json, '', 400],
    ['bytes that are not UTF-8', json, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), 400],
    ['a JSON array', json, JSON.stringify([good]), 400],
    ['a JSON string', json, '"Add snacks"', 400],
    ['JSON null', json, 'null', 400],
    ['a number suggestion', json, JSON.stringify({ ...good, suggestion: 12 }), 400],
    ['no suggestion', json, JSON.stringify({ ...good, suggestion: undefined }), 400],
    ['a blank suggestion', json, JSON.stringify({ ...good, suggestion: ' \n\t ' }), 400],
    [
      'a suggestion of next-line breaks',
      json,
      JSON.stringify({ ...good, suggestion: '\u0085\u3000' }),
      400,
    ],
    ['a userName that is a number', json, JSON.stringify({ ...good, userName: 7 }), 400],
    ['a rating of 6', json, JSON.stringify({ ...good, rating: 6 }), 400],
    ['a rating of -1', json, JSON.stringify({ ...good, rating: -1 }), 400],
    ['a rating of 3.5', json, JSON.stringify({ ...good, rating: 3.5 }), 400],
    ['a rating as text', json, JSON.stringify({ ...good, rating: '5' }), 400],
    ['a null rating', json, JSON.stringify({ ...good, rating: null }), 400],
    [
      'a timestamp of 41 characters',
      json,
      JSON.stringify({ ...good, timestamp: '2'.repeat(41) }),
      400,
    ],
    // Valid UTF-8 bytes, but the escape names half a character that no database can keep.
    ['a lone surrogate', json, '{"suggestion":"hi \\ud800","userName":"","rating":1}', 400],
    [
      'a body one byte over 64 KiB',
      json,
      JSON.stringify({ ...good, suggestion: 'a'.repeat(BODY_LIMIT_BYTES - 69) }),
      413,
    ],
    ['plain text', 'text/plain', JSON.stringify(good), 415],
    ['a form', 'application/x-www-form-urlencoded', 'suggestion=hi&rating=1', 415],
    ['JSON in Latin-1', 'application/json; charset=iso-8859-1', JSON.stringify(good), 415],
    ['no content type', '', JSON.stringify(good), 415],
  ];
  for (const [label, type, body, status] of bad) {
    test(`refuses ${label} with ${status} and stores nothing`, async () => {
      const headers: Record<string, string> = type === '' ? {} : { 'Content-Type': type };
      const answer = await rawRequest(server.port, 'POST', '/api/suggestions', headers, body);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], JSON_TYPE);
      const error = (JSON.parse(answer.body) as { error: unknown }).error;
      assert.equal(typeof error, 'string');
      assert.deepEqual(await listed(server.base), []);
      assert.equal(server.store.allSuggestions().length, 0);
    });
  }

  test('a good entry is stored exactly as sent and listed back first', async () => {
    assert.equal((await postJson(server.base, { ...good, suggestion: 'older' })).status, 200);
    const entry = {
      suggestion: 'فہرست میں مزید کمپنیاں شامل کریں 😀\n<b>=1+1</b> "quoted"',
      userName: '  علی  ',
      rating: 0,
      timestamp: '2025-03-01T14:05:09.123456',
    };
    const answer = await postJson(server.base, entry);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), JSON_TYPE);
    assert.deepEqual(await answer.json(), { ok: true });

    const list = await listed(server.base);
    assert.deepEqual(list[0], entry);
    assert.equal(list.length, 2);
  });

  test('a 400 names every problem', async () => {
    const answer = await postJson(server.base, { suggestion: '\ufeff ', userName: 1, rating: 7 });
    assert.equal(answer.status, 400);
    assert.deepEqual(await answer.json(), {
      error: 'userName: must be a string, not a number; rating: must be an integer from 0 to 5',
      problems: [
        'userName: must be a string, not a number',
        'rating: must be an integer from 0 to 5',
      ],
    });
  });

  test('a body of exactly 64 KiB is taken whole; extra keys are not stored', async () => {
    const entry = {
      suggestion: '',
      userName: 'n'.repeat(100),
      rating: 5,
      timestamp: 't'.repeat(40),
    };
    const room = BODY_LIMIT_BYTES - Buffer.byteLength(JSON.stringify(entry));
    // Urdu letters are two bytes each in UTF-8: 32,000 characters or so, no cap of their own.
    entry.suggestion = 'ب'.repeat(Math.floor(room / 2)) + 'a'.repeat(room % 2);
    assert.equal(Buffer.byteLength(JSON.stringify(entry)), BODY_LIMIT_BYTES);
    assert.equal((await postJson(server.base, entry)).status, 200);
    assert.equal(
      (await postJson(server.base, { suggestion: 'no name', rating: 1, x: 1 })).status,
      200,
    );
    assert.deepEqual(
      server.store.allSuggestions().map(({ suggestion, userName, rating, timestamp }) => ({
        suggestion,
        userName,
        rating,
        timestamp,
      })),
      [entry, { suggestion: 'no name', userName: '', rating: 1, timestamp: '' }],
    );
  });

  test('the listing cuts long texts to 500 and 60 characters; the log keeps them whole', async () => {
    const long = { ...good, suggestion: 'ب'.repeat(5000), userName: 'ن'.repeat(61) };
    const exact = { ...good, suggestion: 'ب'.repeat(500), userName: 'ن'.repeat(60) };
    for (const entry of [long, exact])
      assert.equal((await postJson(server.base, entry)).status, 200);
    assert.deepEqual(await listed(server.base), [
      exact,
      { ...good, suggestion: `${'ب'.repeat(500)}…`, userName: `${'ن'.repeat(60)}…` },
    ]);
    assert.equal(server.store.allSuggestions()[0]?.suggestion, long.suggestion);
  });

  test('a suggestion of byte-order marks, which the app sends, is stored', async () => {
    assert.equal((await postJson(server.base, { ...good, suggestion: '\ufeff' })).status, 200);
    assert.deepEqual(await listed(server.base), [{ ...good, suggestion: '\ufeff' }]);
  });

  test('a hidden entry is never listed, and is listed again when unhidden', async () => {
    for (const suggestion of ['kind', 'abusive', 'also kind']) {
      await postJson(server.base, { ...good, suggestion });
    }
    const abusive = server.store.allSuggestions()[1]!;
    assert.equal(server.store.setHidden(abusive.id, true), true);
    const texts = async () =>
      ((await listed(server.base)) as { suggestion: string }[]).map((e) => e.suggestion);
    assert.deepEqual(await texts(), ['also kind', 'kind']);
    assert.equal(server.store.allSuggestions()[1]?.hidden, true, 'kept, not deleted');
    assert.equal(server.store.setHidden(abusive.id, false), true);
    assert.deepEqual(await texts(), ['also kind', 'abusive', 'kind']);
    assert.equal(server.store.setHidden(9999, true), false);
  });

  test('the same entry posted again from the same address is answered 200 and stored once', async () => {
    const first = await postJson(server.base, good);
    const again = await postJson(server.base, good);
    assert.deepEqual([first.status, again.status], [200, 200]);
    assert.deepEqual(await again.json(), { ok: true });
    // One field different is another entry.
    assert.equal((await postJson(server.base, { ...good, rating: 3 })).status, 200);
    assert.deepEqual(
      server.store.allSuggestions().map((s) => s.rating),
      [4, 3],
    );
  });

  test('500 concurrent posts are all stored once and listed newest first', async () => {
    const texts = Array.from({ length: 500 }, (_, i) => `concurrent ${i}`);
    const answers = await Promise.all(
      texts.map((suggestion) => postJson(server.base, { ...good, suggestion })),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      texts.map(() => 200),
    );
    await Promise.all(answers.map((a) => a.text()));

    const stored = server.store.allSuggestions();
    assert.equal(stored.length, 500);
    assert.deepEqual(stored.map((s) => s.suggestion).sort(), [...texts].sort());

    const list = (await listed(server.base)) as { suggestion: string }[];
    assert.equal(list.length, 50);
    const newestFirst = stored
      .slice(-50)
      .reverse()
      .map((s) => s.suggestion);
    assert.deepEqual(
      list.map((s) => s.suggestion),
      newestFirst,
    );
  });

  test('posts one after another are listed newest first', async () => {
    for (const suggestion of ['first', 'second', 'third']) {
      await postJson(server.base, { ...good, suggestion });
    }
    const list = (await listed(server.base)) as { suggestion: string }[];
    assert.deepEqual(
      list.map((s) => s.suggestion),
      ['third', 'second', 'first'],
    );
  });
});

describe('rate limit', () => {
  test('a client is refused with 429 over the limit; reads still work', async () => {
    const server = await startServer({ postLimitPerMinute: 3 });
    try {
      const statuses = [];
      // A refused entry counts too: the limit guards the server, not only the log.
      statuses.push((await postJson(server.base, { rating: 1 })).status);
      for (let i = 0; i < 3; i += 1) {
        statuses.push((await postJson(server.base, { ...good, suggestion: `s${i}` })).status);
      }
      assert.deepEqual(statuses, [400, 200, 200, 429]);

      const refused = await postJson(server.base, good);
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('content-type'), JSON_TYPE);
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      assert.equal(typeof ((await refused.json()) as { error: unknown }).error, 'string');

      // Other spellings of the same path are counted, not let through.
      for (const spelling of [
        '/api/suggestions?again=1',
        '/api/%73uggestions',
        '/api//suggestions',
      ]) {
        const answer = await postJson(server.base, good, spelling);
        assert.notEqual(answer.status, 200, spelling);
      }

      assert.equal((await listed(server.base)).length, 2);
      assert.equal((await fetch(`${server.base}/api/drinks`)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('rate limit over time', () => {
  afterEach(() => mock.timers.reset());

  test('counts the last minute, not minutes by the clock: a burst at a minute’s edge is refused', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2025-01-01T00:00:00.000Z') });
    const server = await startServer({ postLimitPerMinute: 3 });
    try {
      const at = async (seconds: number) => {
        mock.timers.setTime(Date.parse('2025-01-01T00:00:00.000Z') + seconds * 1000);
        return (await postJson(server.base, { ...good, suggestion: `at ${seconds}` })).status;
      };
      const statuses = [await at(0), await at(50), await at(55)];
      // A minute after the first post only that one has left the last minute.
      statuses.push(await at(61), await at(62), await at(109));
      statuses.push(await at(111));
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429, 200]);
    } finally {
      await server.close();
    }
  });
});

describe('behind a trusted proxy', () => {
  const post = (port: number, forwardedFor: string) =>
    rawRequest(
      port,
      'POST',
      '/api/suggestions',
      { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
      JSON.stringify(good),
    );

  test('the limit counts each forwarded client address on its own', async () => {
    const server = await startServer({ postLimitPerMinute: 1, trustProxy: '127.0.0.1' });
    try {
      const statuses = [];
      for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2']) {
        statuses.push((await post(server.port, client)).status);
      }
      assert.deepEqual(statuses, [200, 429, 200]);
    } finally {
      await server.close();
    }
  });

  test('without trust a forwarded address cannot dodge the limit', async () => {
    const server = await startServer({ postLimitPerMinute: 1 });
    try {
      assert.equal((await post(server.port, '203.0.113.1')).status, 200);
      assert.equal((await post(server.port, '203.0.113.2')).status, 429);
    } finally {
      await server.close();
    }
  });

  test('the forwarded origin changes nothing in a list', async () => {
    const server = await startServer({ trustProxy: '127.0.0.1' });
    try {
      const direct = await rawRequest(server.port, 'GET', '/api/tech');
      for (const proto of ['https', 'javascript:alert(1)//']) {
        const answer = await rawRequest(server.port, 'GET', '/api/tech', {
          'X-Forwarded-Proto': proto,
          'X-Forwarded-Host': 'corvantis.example.org',
        });
        assert.equal(answer.status, 200);
        assert.equal(answer.body, direct.body, proto);
      }
      const logos = (JSON.parse(direct.body) as { logo?: string }[]).map((c) => c.logo);
      assert.ok(logos.includes('/logos/logo-17.png'), logos.join());
    } finally {
      await server.close();
    }
  });
});

describe('persistence', () => {
  test('a restart keeps the lists and the suggestions', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    first.store.replaceList('tech', [
      { name: 'Only One', reasons: ['Sample data: fictional company.'] },
    ]);
    assert.equal((await postJson(first.base, good)).status, 200);
    await first.close();

    const second = await startServer({ dataDir });
    try {
      const tech = await (await fetch(`${second.base}/api/tech`)).json();
      assert.deepEqual(tech, [{ name: 'Only One', reasons: ['Sample data: fictional company.'] }]);
      assert.deepEqual(await listed(second.base), [good]);
      const drinks = (await (await fetch(`${second.base}/api/drinks`)).json()) as unknown[];
      assert.equal(drinks.length, loadSampleLists().drinks.length);
    } finally {
      await second.close();
    }
  });

  test('an emptied list stays empty after a restart: only a fresh database is seeded', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    first.store.replaceList('drinks', []);
    await first.close();
    const second = await startServer({ dataDir });
    try {
      assert.deepEqual(await (await fetch(`${second.base}/api/drinks`)).json(), []);
      assert.equal(second.store.schemaVersion, SCHEMA_VERSION);
    } finally {
      await second.close();
    }
  });
});

describe('test controls', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ testHooks: true });
  });
  after(() => server.close());

  const control = (name: string, body: unknown) =>
    postJson(server.base, body, `/api/__test/${name}`);

  test('lists serves odd data unchecked until a reset', async () => {
    const odd = [{ name: 5 }, 'not an object', { Name: 'x', logo: '/logos/logo-02.png' }];
    assert.equal((await control('lists/tech', odd)).status, 200);
    const served = await (await fetch(`${server.base}/api/tech`)).json();
    assert.deepEqual(served, [
      { name: 5 },
      'not an object',
      { Name: 'x', logo: '/logos/logo-02.png' },
    ]);
    assert.equal((await control('lists/juice', [])).status, 404);
    assert.equal((await control('lists/tech', {})).status, 400);

    assert.equal((await postJson(server.base, good)).status, 200);
    assert.equal((await control('reset', {})).status, 200);
    const tech = (await (await fetch(`${server.base}/api/tech`)).json()) as unknown[];
    assert.equal(tech.length, loadSampleLists().tech.length);
    assert.deepEqual(await listed(server.base), []);
  });

  test('fail answers the next matching requests with the status, then stops', async () => {
    await control('fail', { method: 'GET', path: '/api/drinks', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${server.base}/api/drinks`)).status);
    assert.deepEqual(statuses, [503, 503, 200]);

    await control('fail', { method: 'POST', path: '/api/suggestions', status: 500 });
    assert.equal((await fetch(`${server.base}/api/suggestions`)).status, 200, 'GET is not matched');
    const failed = await postJson(server.base, good);
    assert.equal(failed.status, 500);
    assert.equal(typeof ((await failed.json()) as { error: unknown }).error, 'string');
    assert.equal((await listed(server.base)).length, 0, 'a failed post stores nothing');

    assert.equal((await control('fail', { path: 'api', status: 500 })).status, 400);
  });

  test('delay holds the next matching request back', async () => {
    await control('delay', { path: '/api/tech', ms: 400 });
    let started = Date.now();
    assert.equal((await fetch(`${server.base}/api/tech`)).status, 200);
    assert.ok(Date.now() - started >= 390);
    started = Date.now();
    await fetch(`${server.base}/api/tech`);
    assert.ok(Date.now() - started < 300, 'only the next one is delayed');
  });
});
