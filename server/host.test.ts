// What the Host a client names can cost: it is written into every logo address of a list, so
// its length and shape bound the answer, and the answers kept for the origins bound memory.
import assert from 'node:assert/strict';
import net from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';
import { after, before, describe, test } from 'node:test';

import type { Company } from '../contract/company';
import { rawRequest, startServer, type RunningServer } from './test/testServer';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

const COMPANIES = 1000;
const companies: Company[] = Array.from({ length: COMPANIES }, (_, i) => ({
  name: `Company ${i}`,
  logo: `/logos/logo-${String((i % 28) + 1).padStart(2, '0')}.png`,
  category: 'Other',
  reasons: [`Reason ${i}.`],
}));
const PLAIN_BYTES = Buffer.byteLength(JSON.stringify(companies));
/** A DNS name as long as DNS allows: 253 characters in labels of at most 63. */
const LONGEST_NAME = ['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(61)].join('.');
/** The most a logo address may add: "http://", the longest name and ":65535". */
const MOST_PER_LOGO = 'http://'.length + 253 + ':65535'.length;
const MOST_ANSWER_BYTES = PLAIN_BYTES + COMPANIES * MOST_PER_LOGO;

function memoryBytes(): number {
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** A request with these exact header lines, which http.request would merge or refuse. */
function rawExchange(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
    socket.end(`${head}Connection: close\r\n\r\n`);
  });
}

describe('the Host a client names', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ postLimitPerMinute: 0, trustProxy: '127.0.0.1' });
    server.store.replaceList('tech', companies);
  });
  after(() => server.close());

  const rows: { name: string; headers: Record<string, string>; status: number; logo?: string }[] = [
    { name: 'a LAN address and port', headers: { Host: '192.168.1.20:8787' }, status: 200 },
    { name: 'a bracketed IPv6 address', headers: { Host: '[::1]:8787' }, status: 200 },
    { name: 'the longest DNS name', headers: { Host: `${LONGEST_NAME}:65535` }, status: 200 },
    { name: 'a name ending in a dot', headers: { Host: 'corvantis.lan.' }, status: 200 },
    { name: 'one character over 253', headers: { Host: `${LONGEST_NAME}e` }, status: 400 },
    { name: '16,000 characters', headers: { Host: 'a'.repeat(16_000) }, status: 400 },
    { name: '16,000 characters in labels', headers: { Host: 'abc.'.repeat(4000) }, status: 400 },
    { name: 'a label of 64 characters', headers: { Host: `${'a'.repeat(64)}.lan` }, status: 400 },
    { name: 'a port over 65535', headers: { Host: 'corvantis.lan:65536' }, status: 400 },
    { name: 'an empty port', headers: { Host: 'corvantis.lan:' }, status: 400 },
    { name: 'markup', headers: { Host: 'x"/><b>' }, status: 400 },
    { name: 'an empty label', headers: { Host: 'corvantis..lan' }, status: 400 },
    {
      name: 'a long forwarded host from the trusted proxy',
      headers: { Host: 'proxy.lan', 'X-Forwarded-Host': 'a'.repeat(16_000) },
      status: 400,
    },
    {
      name: 'a forwarded host from the trusted proxy',
      headers: { Host: 'proxy.lan', 'X-Forwarded-Host': 'corvantis.example.org' },
      status: 200,
      logo: 'http://corvantis.example.org/logos/logo-01.png',
    },
  ];
  for (const row of rows) {
    test(`${row.name}: ${row.status}`, async () => {
      const answer = await rawRequest(server.port, 'GET', '/api/tech', row.headers);
      assert.equal(answer.status, row.status);
      assert.ok(answer.bytes.length <= MOST_ANSWER_BYTES, `${answer.bytes.length} bytes`);
      if (row.status === 200) {
        const first = (JSON.parse(answer.body) as Company[])[0]!;
        const host = row.headers['X-Forwarded-Host'] ?? row.headers.Host;
        assert.equal(first.logo, row.logo ?? `http://${host}/logos/logo-01.png`);
      } else {
        assert.match((JSON.parse(answer.body) as { error: string }).error, /host/i);
      }
    });
  }

  test('two Host headers are refused with 400', async () => {
    const answer = await rawExchange(
      server.port,
      'GET /api/tech HTTP/1.1\r\nHost: a.lan\r\nHost: b.lan\r\n',
    );
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.doesNotMatch(answer, /Company 0/);
  });

  test('an HTTP/1.0 request without a Host gets the logos as paths', async () => {
    const answer = await rawExchange(server.port, 'GET /api/tech HTTP/1.0\r\n');
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /"logo":"\/logos\/logo-01\.png"/);
  });

  test('hosts named to fill memory leave the server within bounds', async () => {
    const start = memoryBytes();
    const statuses: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      // Each a new origin: overlong ones, and the longest valid names with a new port each.
      const long = await rawRequest(server.port, 'GET', '/api/tech', {
        Host: `${i}${'a'.repeat(16_000)}`,
        'Accept-Encoding': 'br',
      });
      const valid = await rawRequest(server.port, 'GET', '/api/tech', {
        Host: `${LONGEST_NAME}:${1000 + i}`,
        'Accept-Encoding': 'br',
      });
      statuses.push(long.status, valid.status);
    }
    const grown = memoryBytes() - start;
    // Eight origins kept with room for their copies: 8 × 3 × the largest answer, 9 MB here;
    // the rest is the heap's own noise. Before the Host rule this grew by 64 MB.
    assert.ok(grown < 32 * 1024 * 1024, `grew by ${(grown / 1024 / 1024).toFixed(1)} MB`);
    // Overlong ones refused; valid ones answered, or told to wait when too many come at once.
    assert.deepEqual(
      statuses.filter((_, i) => i % 2 === 0),
      Array(40).fill(400),
    );
    assert.ok(statuses.every((status, i) => i % 2 === 0 || status === 200 || status === 503));
  });

  test('a burst of new Hosts is told to wait; the Hosts in use are answered as ever', async () => {
    // A server of its own, whose kept origins the tests above have not filled.
    const own = await startServer({ postLimitPerMinute: 0 });
    try {
      own.store.replaceList('tech', companies);
      const steady = { Host: 'corvantis.lan:8787' };
      assert.equal((await rawRequest(own.port, 'GET', '/api/tech', steady)).status, 200);
      const burst = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          rawRequest(own.port, 'GET', '/api/tech', { Host: `burst-${i}.lan` }),
        ),
      );
      const busy = burst.filter((answer) => answer.status === 503);
      assert.ok(busy.length > 0, 'some of the burst waits');
      assert.ok(burst.every((answer) => answer.status === 200 || answer.status === 503));
      for (const answer of busy) {
        assert.equal(answer.headers['retry-after'], '1');
        assert.match((JSON.parse(answer.body) as { error: string }).error, /try again/);
      }
      const later = await rawRequest(own.port, 'GET', '/api/tech', steady);
      assert.equal(later.status, 200);
      assert.equal(
        (JSON.parse(later.body) as Company[])[0]!.logo,
        'http://corvantis.lan:8787/logos/logo-01.png',
      );
    } finally {
      await own.close();
    }
  });
});
