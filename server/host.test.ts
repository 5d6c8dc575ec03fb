// The Host a client names: refused when malformed, and otherwise of no weight. Every client gets
// the same bytes of a list, whatever Host it names.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Company } from '../contract/company';
import { rawRequest, startServer, type RunningServer } from './test/testServer';

const COMPANIES = 1000;
const companies: Company[] = Array.from({ length: COMPANIES }, (_, i) => ({
  name: `Company ${i}`,
  logo: `/logos/logo-${String((i % 28) + 1).padStart(2, '0')}.png`,
  category: 'Other',
  reasons: [`Reason ${i}.`],
}));
/** The answer every client gets: the list as stored, its logos as stored. */
const ANSWER = JSON.stringify(companies);
/** A DNS name as long as DNS allows: 253 characters in labels of at most 63. */
const LONGEST_NAME = ['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(61)].join('.');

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

  const rows: { name: string; headers: Record<string, string>; status: number }[] = [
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
    },
    {
      name: 'a forwarded scheme of any kind from the trusted proxy',
      headers: { Host: 'proxy.lan', 'X-Forwarded-Proto': 'javascript' },
      status: 200,
    },
  ];
  for (const row of rows) {
    test(`${row.name}: ${row.status}`, async () => {
      const answer = await rawRequest(server.port, 'GET', '/api/tech', row.headers);
      assert.equal(answer.status, row.status);
      if (row.status === 200) {
        assert.equal(answer.body, ANSWER);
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

  test('an HTTP/1.0 request without a Host gets the same list', async () => {
    const answer = await rawExchange(server.port, 'GET /api/tech HTTP/1.0\r\n');
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.ok(answer.endsWith(`\r\n\r\n${ANSWER}`));
  });
});
