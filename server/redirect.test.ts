import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CONTENT_PREFIX, pendingAnswers } from './routes';
import { JSON_TYPE } from './http';
import { loadSampleLists } from './seed';
import { rawRequest, startServer, type RunningServer } from './test/testServer';

const entry = {
  suggestion: 'Through the redirect',
  userName: 'Bilal',
  rating: 3,
  timestamp: '2025-04-02T08:00:00.000',
};

test("a one-time answer, a list's or a post's, is served for 60 s after it is made", () => {
  const pending = pendingAnswers();
  for (const [kind, answers] of Object.entries({ list: pending.content, post: pending.posts })) {
    const inTime = answers.put({ status: 200, body: '[]' }, 1_000);
    assert.deepEqual(answers.take(inTime, 60_999)?.status, 200, `${kind} just in time`);
    const late = answers.put({ status: 200, body: '[]' }, 1_000);
    assert.equal(answers.take(late, 61_000), undefined, `${kind} 60 s on`);
  }
});

describe('redirect mode', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ redirect: true });
  });
  after(() => server.close());

  for (const name of ['drinks', 'tech', 'suggestions']) {
    test(`GET /api/${name} answers 302 to a one-time address that serves the list once`, async () => {
      const first = await fetch(`${server.base}/api/${name}`, { redirect: 'manual' });
      assert.equal(first.status, 302);
      const location = first.headers.get('location') ?? '';
      assert.ok(location.startsWith(CONTENT_PREFIX), location);

      const content = await fetch(server.base + location);
      assert.equal(content.status, 200);
      assert.equal(content.headers.get('content-type'), JSON_TYPE);
      assert.ok(Array.isArray(await content.json()));

      const again = await fetch(server.base + location);
      assert.equal(again.status, 404, 'the address serves its answer once');
    });
  }

  test('a client that follows redirects gets the list', async () => {
    const answer = await fetch(`${server.base}/api/drinks`);
    assert.equal(answer.status, 200);
    assert.ok(answer.redirected);
    const names = ((await answer.json()) as { name: string }[]).map((c) => c.name);
    assert.deepEqual(
      names,
      loadSampleLists().drinks.map((c) => c.name),
    );
  });

  test('a POST through the 302 is stored once and its result answers a GET', async () => {
    const posted = await fetch(`${server.base}/api/suggestions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(entry),
      redirect: 'manual',
    });
    assert.equal(posted.status, 302);
    assert.equal(server.store.allSuggestions().length, 1, 'stored when the POST arrives');

    const result = await fetch(server.base + (posted.headers.get('location') ?? ''));
    assert.equal(result.status, 200);
    assert.deepEqual(await result.json(), { ok: true });

    // The way the app posts: fetch follows the 302 with a GET.
    const followed = await fetch(`${server.base}/api/suggestions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ...entry, suggestion: 'second' }),
    });
    assert.equal(followed.status, 200);
    assert.ok(followed.redirected);

    const list = (await (await fetch(`${server.base}/api/suggestions`)).json()) as unknown[];
    assert.deepEqual(list, [{ ...entry, suggestion: 'second' }, entry]);
    assert.equal(server.store.allSuggestions().length, 2);
  });

  test('a refused POST keeps its status behind the redirect and stores nothing', async () => {
    const before = server.store.allSuggestions().length;
    const answer = await fetch(`${server.base}/api/suggestions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...entry, rating: 9 }),
    });
    assert.equal(answer.status, 400);
    assert.ok(answer.redirected);
    assert.equal(typeof ((await answer.json()) as { error: unknown }).error, 'string');
    assert.equal(server.store.allSuggestions().length, before);
  });

  test('an unknown one-time address is a JSON 404', async () => {
    const answer = await fetch(`${server.base}${CONTENT_PREFIX}not-a-token`);
    assert.equal(answer.status, 404);
    assert.equal(answer.headers.get('content-type'), JSON_TYPE);
  });
});

describe('one-time answers not followed', () => {
  const listBytes = Buffer.byteLength(JSON.stringify(loadSampleLists().drinks));

  /** The one-time address a list answers with, asked for under this Host. */
  async function listLocation(server: RunningServer, host: string): Promise<string> {
    const answer = await rawRequest(server.port, 'GET', '/api/drinks', { Host: host });
    assert.equal(answer.status, 302);
    return answer.headers.location ?? '';
  }

  async function statuses(server: RunningServer, locations: string[]): Promise<number[]> {
    const found = [];
    for (const location of locations) found.push((await fetch(server.base + location)).status);
    return found;
  }

  test('share one copy of a version: many addresses cost the bytes once', async () => {
    // Room for one answer and a half.
    const server = await startServer({ redirect: true, contentMaxBytes: listBytes * 1.5 });
    try {
      const locations = [];
      for (let i = 0; i < 40; i += 1) locations.push(await listLocation(server, 'corvantis.lan'));
      assert.deepEqual(await statuses(server, locations), Array(40).fill(200));
    } finally {
      await server.close();
    }
  });

  test('are bounded in bytes, the oldest going first', async () => {
    // Each version of the list is another answer; names of one length make answers of one size.
    const versions = Array.from({ length: 6 }, (_, i) =>
      loadSampleLists().drinks.map((c, at) => (at === 0 ? { ...c, name: `Version ${i}` } : c)),
    );
    const size = Buffer.byteLength(JSON.stringify(versions[0]));
    // Room for three answers, and less than four.
    const server = await startServer({ redirect: true, contentMaxBytes: size * 3.5 });
    try {
      const locations = [];
      for (const version of versions) {
        server.store.replaceList('drinks', version);
        locations.push(await listLocation(server, 'corvantis.lan'));
      }
      assert.deepEqual(await statuses(server, locations), [404, 404, 404, 200, 200, 200]);
    } finally {
      await server.close();
    }
  });

  test("a post's answer outlives any number of list redirects", async () => {
    const server = await startServer({ redirect: true, contentMaxBytes: listBytes * 2 });
    try {
      const manual = await fetch(`${server.base}/api/suggestions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ ...entry, suggestion: 'left unfollowed' }),
        redirect: 'manual',
      });
      assert.equal(manual.status, 302);
      for (let i = 0; i < 40; i += 1) await listLocation(server, `h${i % 8}.lan`);
      const result = await fetch(server.base + (manual.headers.get('location') ?? ''));
      assert.equal(result.status, 200);
      assert.deepEqual(await result.json(), { ok: true });
    } finally {
      await server.close();
    }
  });
});
