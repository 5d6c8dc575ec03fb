// What other clients and other processes can do to one client of the real server process: a
// flood of new Host names, a list too large to keep many copies of, another process holding the
// write lock, posts from many spellings of one sender.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, describe, test } from 'node:test';

import type { Company } from '../contract/company';
import { DB_FILE_NAME, Store } from './db';
import { loadSampleLists } from './seed';
import { startProcess, stopProcess, stopStartedProcesses } from '../scripts/serverProcess';
import { postJson, rawRequest, tempDir, type RawAnswer } from './test/testServer';

after(stopStartedProcesses);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const entry = (suggestion: string) => ({
  suggestion,
  userName: '',
  rating: 3,
  timestamp: '2025-07-01T10:00:00.000',
});

/** The server process on a data directory whose tech list is `tech`. */
async function startWith(tech: Company[] | undefined, env: Record<string, string> = {}) {
  // The store is closed before the process starts, so the server opens a finished database that
  // nothing else is writing to. The file's path is returned so that a test can open a second
  // connection to it.
  const dataDir = tempDir();
  if (tech) {
    const store = new Store(dataDir, loadSampleLists());
    store.replaceList('tech', tech);
    store.close();
  }
  const server = await startProcess(dataDir, { direct: true, env });
  return { server, file: `${dataDir}/${DB_FILE_NAME}` };
}

describe('a client that names a new Host on every request', { concurrency: true }, () => {
  // `before` is the name the expected body is fetched under, `during` the name asked for while the
  // flood runs. Where they differ, the answer must still be the same bytes.
  const rows: { name: string; trustProxy: boolean; before: string; during: string }[] = [
    {
      name: 'the Host it always used',
      trustProxy: false,
      before: 'localhost',
      during: 'localhost',
    },
    {
      name: 'a second name first seen during the flood',
      trustProxy: false,
      before: 'localhost',
      during: '192.168.1.20',
    },
    {
      name: 'behind a trusted proxy, the flood in X-Forwarded-Host',
      trustProxy: true,
      before: 'corvantis.example.org',
      during: 'corvantis.example.org',
    },
  ];
  for (const row of rows) {
    test(`with a commit of the log in the middle: ${row.name} gets every list`, async () => {
      const env: Record<string, string> = row.trustProxy
        ? { CORVANTIS_TRUST_PROXY: '127.0.0.1' }
        : {};
      const { server, file } = await startWith(undefined, env);
      // Behind the proxy the Host header stays the same and the name travels in X-Forwarded-Host;
      // otherwise the name goes into Host together with the port.
      const ask = (host: string) =>
        rawRequest(
          server.port,
          'GET',
          '/api/tech',
          row.trustProxy
            ? { Host: 'proxy.lan', 'X-Forwarded-Host': host }
            : { Host: `${host}:${server.port}` },
        );
      try {
        // Gives the UPDATE further down a row to change; on an empty table it would match nothing.
        assert.equal((await postJson(server.base, entry('to be hidden'))).status, 200);
        const expected = (await ask(row.before)).body;

        let flooding = true;
        let flooded = 0;
        // Eight loops, each sending its next request once the last is answered. The counter is
        // raised before the await, so no two loops send the same name: flood-1.lan, flood-2.lan
        // and so on.
        const flood = Array.from({ length: 8 }, async () => {
          while (flooding) {
            await ask(`flood-${(flooded += 1)}.lan`);
          }
        });
        await sleep(200);
        const statuses: number[] = [];
        // Equal bodies collapse into one entry, so comparing the set with `[expected]` checks all
        // twenty answers at once.
        const bodies = new Set<string>();
        const commit = new Database(file);
        try {
          // A client that opens the list now and then, as a phone does.
          for (let i = 0; i < 20; i += 1) {
            // Another connection hides the entry: a commit that changes only the log.
            if (i === 5) commit.prepare('UPDATE suggestions SET hidden = 1').run();
            await sleep(150);
            const answer = await ask(row.during);
            statuses.push(answer.status);
            bodies.add(answer.body);
          }
        } finally {
          commit.close();
          // Cleared before the loops are awaited, or they would never end; in the `finally`, so
          // that a failed request does not leave them running while the server is stopped.
          flooding = false;
          await Promise.all(flood);
        }
        // Keeps the test from passing when the flood hardly ran.
        assert.ok(flooded > 200, `the flood sent ${flooded} requests`);
        assert.deepEqual(statuses, Array(20).fill(200));
        assert.deepEqual([...bodies], [expected], 'the same bytes all along');
      } finally {
        await stopProcess(server);
      }
    });
  }
});

describe('a list of 36,000 companies', () => {
  test('reaches 100 requests, 20 at a time, every one compressed', async () => {
    const reasons = (i: number) => [
      `Generated reason ${i}: ${'a long explanation of the company and what it does. '.repeat(3)}`,
      `Another reason for company ${i}, ${'with more words in it. '.repeat(2)}`,
    ];
    // The logo number cycles from 01 to 28: company 27 gets 28 and company 28 starts again at 01.
    const tech: Company[] = Array.from({ length: 36_000 }, (_, i) => ({
      name: `Generated company ${i}`,
      logo: `/logos/logo-${String((i % 28) + 1).padStart(2, '0')}.png`,
      category: 'Software',
      reasons: reasons(i),
    }));
    // Also the expected answer further down, so the server has to return the same fields in the
    // same order. The text is plain ASCII, so its length in characters is its length in bytes.
    const plain = JSON.stringify(tech);
    // About the size that was once kept for no origin at all (32 MiB / 3).
    assert.ok(plain.length > 12_000_000, `${plain.length} bytes`);
    const { server } = await startWith(tech);
    try {
      const answers: RawAnswer[] = [];
      // Shared by the twenty loops. Nothing is awaited between the check and the increment, so
      // exactly 100 requests are sent, with at most 20 under way.
      let next = 0;
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          while (next < 100) {
            next += 1;
            answers.push(
              await rawRequest(server.port, 'GET', '/api/tech', { 'Accept-Encoding': 'gzip' }),
            );
          }
        }),
      );
      assert.deepEqual(
        answers.map(({ status, headers }) => `${status} ${headers['content-encoding']}`),
        Array(100).fill('200 gzip'),
      );
      // Unpacking one answer is enough, as the next line compares the compressed bytes of every
      // answer with it.
      assert.equal(zlib.gunzipSync(answers[0]!.bytes).toString('utf8'), plain);
      assert.ok(answers.every((answer) => answer.bytes.equals(answers[0]!.bytes)));
    } finally {
      await stopProcess(server);
    }
  });
});

describe('while another process holds the write lock', { concurrency: true }, () => {
  // The post leaves about 100 ms after the lock is taken. With 3000 ms the lock is gone before its
  // 5 s are over; with 7000 ms the wait ends near 5100 ms, while the lock is still held.
  const rows = [
    { holdMs: 3000, post: 200 },
    // Past the post's 5 s wait.
    { holdMs: 7000, post: 503 },
  ];
  for (const { holdMs, post } of rows) {
    test(`for ${holdMs / 1000} s: every read within 250 ms, a post waiting answers ${post}`, async () => {
      const { server, file } = await startWith(undefined);
      const holder = new Database(file);
      try {
        assert.equal((await rawRequest(server.port, 'GET', '/api/drinks')).status, 200);
        // IMMEDIATE takes the write lock at once; a plain BEGIN would put it off until the first
        // write.
        holder.exec('BEGIN IMMEDIATE');
        holder.prepare("UPDATE lists SET updated_at = 'held' WHERE name = 'tech'").run();
        // Scheduled and not awaited here, so that the reads and the post below run while the lock
        // is held.
        const released = sleep(holdMs).then(() => holder.exec('COMMIT'));

        // Runs alongside the reading loop; its result is awaited after the release.
        const posted = (async () => {
          await sleep(100);
          const answer = await postJson(server.base, entry(`posted while held ${holdMs}`));
          return { status: answer.status, retryAfter: answer.headers.get('retry-after') };
        })();
        let slowest = 0;
        const started = performance.now();
        // Goes on for 300 ms past the release, so the reads also cover the moment when a waiting
        // post can go ahead.
        while (performance.now() - started < holdMs + 300) {
          const asked = performance.now();
          const answer = await rawRequest(server.port, 'GET', '/api/drinks');
          assert.equal(answer.status, 200);
          slowest = Math.max(slowest, performance.now() - asked);
          await sleep(20);
        }
        await released;
        const { status, retryAfter } = await posted;
        assert.ok(slowest < 250, `the slowest read took ${slowest.toFixed(0)} ms`);
        assert.equal(status, post);
        // A whole number of seconds from 1 up; 0, a date or a missing header fails.
        if (post === 503) assert.match(retryAfter ?? '', /^[1-9]\d*$/);
        // The database started without suggestions, so one entry means the post was stored. A post
        // answered 503 must not turn up once the lock is released.
        const listed = (await (await fetch(`${server.base}/api/suggestions`)).json()) as unknown[];
        assert.equal(listed.length, post === 200 ? 1 : 0, 'stored exactly when answered 200');
        // The server has to accept writes again after the lock, also when it has just refused one.
        assert.equal((await postJson(server.base, entry('after the lock'))).status, 200);
      } finally {
        holder.close();
        await stopProcess(server);
      }
    });
  }
});

describe('the post limit', () => {
  // With a limit of 3, the fourth post of one client gets 429. All rows run against one server, so
  // no row may reuse a client of another: the last one takes other /64s and other IPv4 addresses
  // and starts with fresh budgets.
  const rows: { name: string; addresses: string[]; statuses: number[] }[] = [
    {
      name: 'addresses of one IPv6 /64 share one budget',
      addresses: [
        '2001:db8:1:2::1',
        '2001:db8:1:2::2',
        '2001:db8:1:2:ffff:ffff:ffff:ffff',
        '2001:DB8:1:2:0:0:0:7',
      ],
      statuses: [200, 200, 200, 429],
    },
    {
      name: 'an IPv4 address and its IPv4-mapped spellings share one budget',
      addresses: [
        '198.51.100.7',
        '::ffff:198.51.100.7',
        '::FFFF:c633:6407',
        '0:0:0:0:0:ffff:198.51.100.7',
      ],
      statuses: [200, 200, 200, 429],
    },
    {
      name: 'neighbouring /64s and IPv4 addresses are counted apart',
      addresses: ['2001:db8:1:3::1', '2001:db8:1:4::1', '198.51.100.8', '::ffff:198.51.100.9'],
      statuses: [200, 200, 200, 200],
    },
  ];
  test('counts a client, however its address is spelt', async () => {
    // Behind a trusted proxy, whose X-Forwarded-For names the client.
    const { server } = await startWith(undefined, {
      CORVANTIS_TRUST_PROXY: '127.0.0.1',
      CORVANTIS_POST_LIMIT: '3',
    });
    try {
      for (const row of rows) {
        const statuses = [];
        // One post at a time, so that the refused one is known to be the fourth; sent together,
        // any of them could be.
        for (const [i, address] of row.addresses.entries()) {
          const body = JSON.stringify(entry(`${row.name} ${i}`));
          const answer = await rawRequest(
            server.port,
            'POST',
            '/api/suggestions',
            { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
            body,
          );
          statuses.push(answer.status);
        }
        assert.deepEqual(statuses, row.statuses, row.name);
      }
    } finally {
      await stopProcess(server);
    }
  });
});
