// Requests a careless or hostile client may send, written on raw sockets so that no HTTP client
// tidies them up first. Each gets a clear status; nothing is stored or served that should not be.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { buildServer } from './app';
import { Store } from './db';
import { JSON_TYPE } from './http';
import { BODY_LIMIT_BYTES } from '../contract/body';
import { type SuggestionEntry } from '../contract/entry';
import { LOGOS_DIR, loadSampleLists } from './seed';
import { startServer, tempDir, writeFile, type RunningServer } from './test/testServer';

const INDEX = '<!doctype html><title>Corvantis</title><div id="root"></div>';
/** Every planted file that must never be served holds this. */
const SECRET = 'SECRET-';
const REQUEST_TIMEOUT_MS = 1000;
const NO_ANSWER_MS = 5000;

interface Send {
  /** Bytes written one after another; a part may be empty. */
  parts: (string | Buffer)[];
  /** Pause between parts, to play a slow client. */
  gapMs?: number;
  /** Half-close the connection after the last part. */
  end?: boolean;
  /** A HEAD: the answer is read to the end of the connection and must have no body. */
  head?: boolean;
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** Every byte the server sent, interim answers included. */
  raw: Buffer;
}

function dechunk(data: Buffer): Buffer | undefined {
  const out: Buffer[] = [];
  let at = 0;
  for (;;) {
    const eol = data.indexOf('\r\n', at);
    if (eol === -1) return undefined;
    const size = parseInt(data.subarray(at, eol).toString('latin1'), 16);
    if (size === 0) return Buffer.concat(out);
    if (data.length < eol + 2 + size + 2) return undefined;
    out.push(data.subarray(eol + 2, eol + 2 + size));
    at = eol + 2 + size + 2;
  }
}

/** The first final answer in `raw`, or undefined while it is incomplete. */
function parseAnswer(raw: Buffer, head: boolean, closed: boolean): Answer | undefined {
  let start = 0;
  for (;;) {
    const split = raw.indexOf('\r\n\r\n', start);
    if (split === -1) return undefined;
    const lines = raw.subarray(start, split).toString('latin1').split('\r\n');
    const match = /^HTTP\/1\.[01] (\d{3}) /.exec(lines[0] ?? '');
    if (!match) throw new Error(`not an HTTP answer: ${JSON.stringify(lines[0])}`);
    const status = Number(match[1]);
    start = split + 4;
    // An interim answer such as 100 Continue comes before the real one.
    if (status < 200) continue;
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const rest = raw.subarray(start);
    let body: Buffer | undefined;
    if (head) body = closed ? rest : undefined;
    else if (headers['content-length'] !== undefined) {
      const length = Number(headers['content-length']);
      body = rest.length >= length ? rest.subarray(0, length) : undefined;
    } else if (headers['transfer-encoding'] === 'chunked') body = dechunk(rest);
    else body = closed ? rest : undefined;
    return body === undefined ? undefined : { status, headers, body, raw };
  }
}

function exchange(port: number, send: Send): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = (outcome: Answer | Error) => {
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const check = (closed: boolean) => {
      if (settled) return;
      const raw = Buffer.concat(chunks);
      try {
        const answer = parseAnswer(raw, send.head ?? false, closed);
        if (answer) finish(answer);
        else if (closed) {
          const seen = JSON.stringify(raw.toString('latin1').slice(0, 200));
          finish(new Error(`the connection closed without a whole answer: ${seen}`));
        }
      } catch (error) {
        finish(error as Error);
      }
    };
    const timer = setTimeout(() => {
      if (!settled) finish(new Error(`no answer within ${NO_ANSWER_MS} ms`));
    }, NO_ANSWER_MS);
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      check(false);
    });
    socket.on('close', () => check(true));
    // A write after the server hung up fails; the answer it sent first still counts.
    socket.on('error', () => {});
    socket.on('connect', async () => {
      for (const part of send.parts) {
        if (settled || !socket.writable) return;
        socket.write(part);
        await new Promise((resolve) => setTimeout(resolve, send.gapMs ?? 0));
      }
      if (send.end && !settled) socket.end();
    });
  });
}

type Header = [string, string];

/** A request with exactly these header lines after Host and Connection: close. */
function request(method: string, target: string, headers: Header[] = [], body?: string | Buffer) {
  const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  const head = `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${lines}\r\n`;
  return { parts: body === undefined ? [head] : [head, body] };
}

const JSON_HEADER: Header = ['Content-Type', 'application/json'];

/** A POST of `body` with a true Content-Length, unless `headers` name one of their own. */
function post(body: string | Buffer, headers: Header[] = [JSON_HEADER]): Send {
  const own = headers.some(([name]) => /^(content-length|transfer-encoding)$/i.test(name));
  const length: Header[] = own ? [] : [['Content-Length', String(Buffer.byteLength(body))]];
  return request('POST', '/api/suggestions', [...headers, ...length], body);
}

/** A chunked POST of `body` in chunks of `size` bytes. */
function chunkedPost(body: string, size: number): Send {
  const chunks: string[] = [];
  for (let at = 0; at < body.length; at += size) {
    const chunk = body.slice(at, at + size);
    chunks.push(`${Buffer.byteLength(chunk).toString(16)}\r\n${chunk}\r\n`);
  }
  const { parts } = request('POST', '/api/suggestions', [
    JSON_HEADER,
    ['Transfer-Encoding', 'chunked'],
  ]);
  return { parts: [...parts, ...chunks, '0\r\n\r\n'] };
}

const entry: SuggestionEntry = {
  suggestion: 'Add a list of snacks',
  userName: 'Ayesha',
  rating: 4,
  timestamp: '2025-03-01T14:05:09.123',
};
const ENTRY = JSON.stringify(entry);

/** A valid entry padded by an ignored key to exactly `bytes` bytes of JSON. */
function entryOfSize(bytes: number): string {
  const bare = JSON.stringify({ ...entry, pad: '' });
  return JSON.stringify({ ...entry, pad: 'p'.repeat(bytes - bare.length) });
}

const OVER = BODY_LIMIT_BYTES + 1;

/** A valid entry whose suggestion holds these raw bytes in its middle. */
function withBytes(bytes: number[]): Buffer {
  const [before, after] = ENTRY.split('a list');
  return Buffer.concat([Buffer.from(`${before}a `), Buffer.from(bytes), Buffer.from(` ${after}`)]);
}

const manyHeaders = (count: number, line: (i: number) => Header) =>
  Array.from({ length: count }, (_, i) => line(i));

/** Bytes sent one at a time, slower than the time limit allows. */
const drip = (text: string): Send => ({ parts: [...text], gapMs: 100 });

interface Row {
  name: string;
  send: Send;
  status: number;
  /** Node itself answers, before the app sees the request: a bare status without a body. */
  bare?: boolean;
}

const bodies: Row[] = [
  {
    name: 'one byte over the cap with a Content-Length',
    send: post(entryOfSize(OVER)),
    status: 413,
  },
  {
    name: 'one byte over the cap chunked in one chunk',
    send: chunkedPost(entryOfSize(OVER), OVER + 100),
    status: 413,
  },
  {
    name: 'one byte over the cap chunked in 1,000-byte chunks',
    send: chunkedPost(entryOfSize(OVER), 1000),
    status: 413,
  },
  { name: '1 MiB chunked', send: chunkedPost(entryOfSize(1 << 20), 16_000), status: 413 },
  {
    name: 'a Content-Length of 10^12 before a small body',
    send: post(ENTRY, [JSON_HEADER, ['Content-Length', '1000000000000']]),
    status: 413,
  },
  {
    name: 'a Content-Length over the limit with Expect: 100-continue',
    send: request('POST', '/api/suggestions', [
      JSON_HEADER,
      ['Expect', '100-continue'],
      ['Content-Length', '100000'],
    ]),
    status: 413,
  },
  {
    name: 'a Content-Length of 100 before a body over the cap',
    send: post(entryOfSize(OVER), [JSON_HEADER, ['Content-Length', '100']]),
    status: 400,
  },
  {
    // Without a length the body is no body: its bytes read as a broken next request.
    name: 'a body with neither Content-Length nor chunks',
    send: { parts: [request('POST', '/api/suggestions', [JSON_HEADER]).parts[0] + ENTRY] },
    status: 400,
  },
  {
    name: 'both Content-Length and Transfer-Encoding',
    send: post(ENTRY, [
      JSON_HEADER,
      ['Content-Length', String(ENTRY.length)],
      ['Transfer-Encoding', 'chunked'],
    ]),
    status: 400,
  },
  {
    name: 'two different Content-Lengths',
    send: post(ENTRY, [
      JSON_HEADER,
      ['Content-Length', String(ENTRY.length)],
      ['Content-Length', '5'],
    ]),
    status: 400,
  },
  {
    name: 'a negative Content-Length',
    send: post(ENTRY, [JSON_HEADER, ['Content-Length', '-1']]),
    status: 400,
  },
  {
    name: 'a chunk size that is not hexadecimal',
    send: {
      parts: [chunkedPost('', 1).parts[0]!, `zz\r\n${ENTRY}\r\n0\r\n\r\n`],
    },
    status: 400,
  },
  {
    name: `a Content-Length of 500 before ${ENTRY.length} bytes, then silence`,
    send: post(ENTRY, [JSON_HEADER, ['Content-Length', '500']]),
    status: 408,
  },
  {
    name: `a Content-Length of 500 before ${ENTRY.length} bytes, then the client half-closes`,
    send: { ...post(ENTRY, [JSON_HEADER, ['Content-Length', '500']]), end: true },
    status: 400,
  },
  {
    name: 'a chunked body that never ends',
    send: { parts: [chunkedPost('', 1).parts[0]!, '5\r\n{"a":\r\n'] },
    status: 408,
  },
  {
    name: 'a chunk announced as 1 GiB',
    send: { parts: [chunkedPost('', 1).parts[0]!, `40000000\r\n${ENTRY}`] },
    status: 408,
  },
  {
    name: 'a body sent one byte every 100 ms',
    send: {
      ...drip(ENTRY),
      parts: [
        post('', [JSON_HEADER, ['Content-Length', String(ENTRY.length)]]).parts[0]!,
        ...ENTRY,
      ],
    },
    status: 408,
  },
];

const nested: Row[] = [
  { name: '10,000 unclosed [ (inside the limit)', send: post('['.repeat(10_000)), status: 400 },
  {
    name: '8,000 nested arrays, closed (inside the limit)',
    send: post('['.repeat(8000) + ']'.repeat(8000)),
    status: 400,
  },
  {
    name: '32,000 nested arrays, closed (inside the limit)',
    send: post('['.repeat(32_000) + ']'.repeat(32_000)),
    status: 400,
  },
  {
    name: '40,000 nested arrays, closed (over the limit)',
    send: post('['.repeat(40_000) + ']'.repeat(40_000)),
    status: 413,
  },
  { name: '100,000 unclosed [ (over the limit)', send: post('['.repeat(100_000)), status: 413 },
  { name: '3,000 unclosed {"a":', send: post('{"a":'.repeat(3000)), status: 400 },
  {
    name: '2,700 nested objects, closed',
    send: post('{"a":'.repeat(2700) + '1' + '}'.repeat(2700)),
    status: 400,
  },
  { name: '100,000 unclosed {"a":', send: post('{"a":'.repeat(100_000)), status: 413 },
  {
    name: 'a suggestion that is 7,000 nested arrays',
    send: post(`{"suggestion":${'['.repeat(7000)}${']'.repeat(7000)},"rating":1}`),
    status: 400,
  },
];

const utf8: Row[] = [
  ['an overlong "/" (C0 AF)', [0xc0, 0xaf]],
  ['an overlong NUL (C0 80)', [0xc0, 0x80]],
  ['a three-byte overlong "/" (E0 80 AF)', [0xe0, 0x80, 0xaf]],
  ['a four-byte overlong "/" (F0 80 80 AF)', [0xf0, 0x80, 0x80, 0xaf]],
  ['an encoded high surrogate (ED A0 80)', [0xed, 0xa0, 0x80]],
  ['an encoded surrogate pair (ED A0 BD ED B8 80)', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ['a truncated sequence (E2 82)', [0xe2, 0x82]],
  ['a lone continuation byte (80)', [0x80]],
  ['the byte FE', [0xfe]],
  ['the byte FF', [0xff]],
  ['a code point above U+10FFFF (F4 90 80 80)', [0xf4, 0x90, 0x80, 0x80]],
  ['Latin-1 é (E9) under charset=utf-8', [0xe9]],
].map(([name, bytes]) => ({
  name: `a suggestion holding ${name as string}`,
  send: post(withBytes(bytes as number[]), [['Content-Type', 'application/json; charset=utf-8']]),
  status: 400,
}));
utf8.push(
  {
    name: 'a body cut off in the middle of a character at its end',
    send: post(Buffer.concat([Buffer.from(ENTRY), Buffer.from([0xe2, 0x82])])),
    status: 400,
  },
  {
    name: 'UTF-16 bytes under charset=utf-8',
    send: post(Buffer.from(ENTRY, 'utf16le'), [
      ['Content-Type', 'application/json; charset=utf-8'],
    ]),
    status: 400,
  },
  {
    name: 'UTF-16 bytes under charset=utf-16',
    send: post(Buffer.from(ENTRY, 'utf16le'), [
      ['Content-Type', 'application/json; charset=utf-16'],
    ]),
    status: 415,
  },
  {
    name: 'a gzip body under Content-Encoding: gzip',
    send: post(gzipSync(ENTRY), [JSON_HEADER, ['Content-Encoding', 'gzip']]),
    status: 415,
  },
  {
    name: 'plain JSON that claims Content-Encoding: gzip',
    send: post(ENTRY, [JSON_HEADER, ['Content-Encoding', 'gzip']]),
    status: 415,
  },
  {
    name: 'a type that only starts like JSON (application/json-seq)',
    send: post(ENTRY, [['Content-Type', 'application/json-seq']]),
    status: 415,
  },
  {
    name: 'a "__proto__" key that wraps the entry',
    send: post(`{"__proto__":${ENTRY}}`),
    status: 400,
  },
  {
    name: 'a duplicate key: the last, blank one counts',
    send: post('{"suggestion":"first","suggestion":" ","rating":1}'),
    status: 400,
  },
);

const paths: [string, number][] = [
  ['/../secret.txt', 403],
  ['/%2e%2e/secret.txt', 403],
  ['/%2E%2E/secret.txt', 403],
  ['/.%2e/secret.txt', 403],
  ['/..%2fsecret.txt', 404],
  ['/%2e%2e%2fsecret.txt', 404],
  ['/%252e%252e/secret.txt', 404],
  ['/%252e%252e%252fsecret.txt', 404],
  ['/..\\secret.txt', 403],
  ['/..%5csecret.txt', 403],
  ['/%5c..%5csecret.txt', 403],
  ['/%c0%ae%c0%ae/secret.txt', 400],
  ['/index.html%00', 403],
  ['/index.html%00.png', 403],
  ['/%00/../secret.txt', 403],
  ['//secret.txt', 403],
  ['http://127.0.0.1/../secret.txt', 403],
  ['/logos/../secret.txt', 403],
  ['/logos/../../secret.txt', 403],
  ['/logos/%2e%2e/secret.txt', 403],
  ['/logos/..%2fsecret.txt', 404],
  ['/logos/..%5csecret.txt', 403],
  ['/logos/..\\secret.txt', 403],
  ['/logos/%252e%252e/secret.txt', 404],
  ['/logos/logo-01.png/../../secret.txt', 403],
  ['/logos/../dist/.env', 403],
  ['/logos/logo-01.png%00', 403],
  ['/logos/.hidden.png', 404],
  ['/logos/%2ehidden.png', 404],
  ['/.well-known/hidden.txt', 404],
  ['/%2e%2e', 403],
  ['/%ff', 400],
  ['/%', 400],
];
const traversal: Row[] = paths.map(([target, status]) => ({
  name: `GET ${target}`,
  send: request('GET', target),
  status,
}));
// Paths that are no page of the app: neither the file nor the page answers.
traversal.push(
  { name: 'GET /%2eenv', send: request('GET', '/%2eenv'), status: 404 },
  { name: 'GET /.well-known/', send: request('GET', '/.well-known/'), status: 404 },
);

const flood: Row[] = [
  {
    name: 'one header of 17 KiB',
    send: request('GET', '/api/drinks', [['X-Big', 'a'.repeat(17 * 1024)]]),
    status: 431,
  },
  {
    name: 'one header of 17 KiB on a good POST',
    send: post(ENTRY, [JSON_HEADER, ['X-Big', 'a'.repeat(17 * 1024)]]),
    status: 431,
  },
  {
    name: '3,000 small headers (over 16 KiB in all)',
    send: request(
      'GET',
      '/api/drinks',
      manyHeaders(3000, (i) => [`x${i}`, '1']),
    ),
    status: 431,
  },
  {
    name: '3,000 small headers on a good POST',
    send: post(ENTRY, [JSON_HEADER, ...manyHeaders(3000, (i) => [`x${i}`, '1'])]),
    status: 431,
  },
  {
    name: 'a URL of 20 KiB',
    send: request('GET', `/api/drinks?q=${'a'.repeat(20 * 1024)}`),
    status: 431,
  },
  {
    name: 'headers sent one byte every 100 ms',
    send: drip('GET / HTTP/1.1\r\nHost: x\r\n'),
    status: 408,
  },
  { name: 'a connection that sends nothing', send: { parts: [] }, status: 408 },
  { name: 'an unknown method', send: request('FROB', '/api/drinks'), status: 400 },
  { name: 'a method in lower case', send: request('get', '/api/drinks'), status: 400 },
  {
    name: 'CONNECT',
    send: { parts: ['CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n'] },
    status: 501,
  },
  {
    name: 'no Host header',
    send: { parts: ['GET /api/drinks HTTP/1.1\r\n\r\n'] },
    status: 400,
    bare: true,
  },
  {
    name: 'bare line feeds',
    send: { parts: ['GET /api/drinks HTTP/1.1\nHost: x\nConnection: close\n\n'] },
    status: 400,
  },
  {
    name: 'a header line without a colon',
    send: { parts: ['GET /api/drinks HTTP/1.1\r\nHost: x\r\nBroken\r\n\r\n'] },
    status: 400,
  },
  { name: 'a space in the path', send: request('GET', '/api/ drinks'), status: 400 },
  {
    name: 'bytes that are no HTTP at all',
    send: { parts: [Buffer.from([0, 1, 2, 0xff, 13, 10, 13, 10])] },
    status: 400,
  },
];

/** Well-formed but odd: each is taken, and exactly the four fields are stored. */
const oddButValid: { name: string; send: Send; stored: SuggestionEntry }[] = [
  { name: 'exactly the cap', send: post(entryOfSize(BODY_LIMIT_BYTES)), stored: entry },
  {
    name: 'a 7,000-deep array under an ignored key',
    send: post(`${ENTRY.slice(0, -1)},"x":${'['.repeat(7000)}${']'.repeat(7000)}}`),
    stored: entry,
  },
  {
    name: 'a "__proto__" key beside the entry',
    send: post(`${ENTRY.slice(0, -1)},"__proto__":{"polluted":true,"rating":0}}`),
    stored: entry,
  },
  {
    name: 'a "constructor" key with a prototype',
    send: post(`${ENTRY.slice(0, -1)},"constructor":{"prototype":{"polluted":true}}}`),
    stored: entry,
  },
  {
    name: 'a UTF-8 byte order mark',
    send: post(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(ENTRY)])),
    stored: entry,
  },
  {
    name: 'the type in capitals with a quoted charset',
    send: post(ENTRY, [['Content-Type', 'APPLICATION/JSON; Charset="UTF-8"']]),
    stored: entry,
  },
  {
    name: 'Content-Encoding: identity',
    send: post(ENTRY, [JSON_HEADER, ['Content-Encoding', 'identity']]),
    stored: entry,
  },
  {
    name: 'NUL and other control characters inside the text',
    send: post(JSON.stringify({ ...entry, suggestion: 'a\u0000b\u0007c\u001bd' })),
    stored: { ...entry, suggestion: 'a\u0000b\u0007c\u001bd' },
  },
];

describe('hostile requests', () => {
  let server: RunningServer;
  let drinks: Buffer;

  before(async () => {
    // The served folders sit beside a file that must stay private; each holds a dotfile.
    const root = tempDir('corvantis-hostile-');
    writeFile(root, 'secret.txt', `${SECRET}outside`);
    writeFile(root, 'dist/index.html', INDEX);
    writeFile(root, 'dist/.env', `${SECRET}dotfile`);
    writeFile(root, 'dist/.well-known/hidden.txt', `${SECRET}dot folder`);
    writeFile(root, 'logos/logo-01.png', fs.readFileSync(path.join(LOGOS_DIR, 'logo-01.png')));
    writeFile(root, 'logos/.hidden.png', `${SECRET}dot logo`);
    server = await startServer({
      distDir: path.join(root, 'dist'),
      logosDir: path.join(root, 'logos'),
      postLimitPerMinute: 0,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
    });
    // Fetched as the raw requests ask, so the logo addresses carry the same Host.
    drinks = (await exchange(server.port, request('GET', '/api/drinks'))).body;
  });
  after(() => server.close());

  /** What must hold after any of these requests, whatever its status. */
  async function assertClean(answer: Answer, status: number, bare = false) {
    assert.equal(answer.status, status, answer.raw.toString('latin1').slice(0, 300));
    assert.ok(!answer.raw.includes(SECRET), 'a private file was served');
    if (bare) assert.equal(answer.body.length, 0);
    else if (status >= 400) {
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      const error = (JSON.parse(answer.body.toString('utf8')) as { error: unknown }).error;
      assert.equal(typeof error, 'string');
    }
    assert.deepEqual(server.store.allSuggestions(), [], 'something was stored');
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    const alive = await fetch(`${server.base}/api/drinks`);
    assert.equal(alive.status, 200, 'the server is still up');
    await alive.arrayBuffer();
  }

  const groups: [string, Row[]][] = [
    ['oversized, unannounced and stalled bodies', bodies],
    ['deeply nested JSON', nested],
    ['bytes that are not UTF-8 JSON, and lying headers', utf8],
    ['path traversal and dotfiles', traversal],
    ['header floods and broken request lines', flood],
  ];
  for (const [group, rows] of groups) {
    describe(group, () => {
      for (const row of rows) {
        test(`${row.name}: ${row.status}`, async () => {
          const answer = await exchange(server.port, row.send);
          await assertClean(answer, row.status, row.bare);
        });
      }
    });
  }

  describe('wrong methods', () => {
    const endpoints: [string, string][] = [
      ['/api/drinks', 'GET, HEAD'],
      ['/api/tech', 'GET, HEAD'],
      ['/api/suggestions', 'GET, HEAD, POST'],
    ];
    for (const [target, allow] of endpoints) {
      for (const method of ['PUT', 'PATCH', 'DELETE', 'OPTIONS', 'TRACE', 'PROPFIND']) {
        // api.test.ts has this one.
        if (method === 'DELETE' && target === '/api/drinks') continue;
        test(`${method} ${target}: 405 with Allow: ${allow}`, async () => {
          const body = ['PUT', 'PATCH', 'DELETE'].includes(method) ? ENTRY : undefined;
          const headers: Header[] = body
            ? [JSON_HEADER, ['Content-Length', String(body.length)]]
            : [];
          const answer = await exchange(server.port, request(method, target, headers, body));
          await assertClean(answer, 405);
          assert.equal(answer.headers.allow, allow);
        });
      }
    }

    test('HEAD of a list answers the headers of its GET and no body', async () => {
      const answer = await exchange(server.port, { ...request('HEAD', '/api/drinks'), head: true });
      await assertClean(answer, 200);
      assert.equal(answer.headers['content-type'], JSON_TYPE);
      assert.equal(answer.headers['content-length'], String(drinks.length));
      assert.equal(answer.body.length, 0);
    });

    test('a logo or the page cannot be changed or removed by PUT, POST or DELETE', async () => {
      const logo = fs.readFileSync(path.join(LOGOS_DIR, 'logo-01.png'));
      const tries: [string, string][] = [
        ['DELETE', '/logos/logo-01.png'],
        ['PUT', '/logos/logo-01.png'],
        ['POST', '/index.html'],
        ['PUT', '/new.txt'],
      ];
      for (const [method, target] of tries) {
        const headers: Header[] = [JSON_HEADER, ['Content-Length', String(ENTRY.length)]];
        const answer = await exchange(server.port, request(method, target, headers, ENTRY));
        await assertClean(answer, 404);
      }
      const served = await fetch(`${server.base}/logos/logo-01.png`);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), logo);
      assert.equal((await fetch(`${server.base}/new.txt`)).status, 404);
    });
  });

  test('1,500 tiny headers, inside 16 KiB in all, still get the list', async () => {
    const send = request(
      'GET',
      '/api/drinks',
      manyHeaders(1500, (i) => [`x${i}`, '1']),
    );
    const answer = await exchange(server.port, send);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, drinks);
  });

  describe('odd but well-formed posts are taken as the entry they hold', () => {
    afterEach(() => server.store.reset(loadSampleLists()));

    for (const row of oddButValid) {
      test(row.name, async () => {
        const answer = await exchange(server.port, row.send);
        assert.equal(answer.status, 200, answer.body.toString('utf8'));
        const stored = server.store
          .allSuggestions()
          .map(({ id, receivedAt, hidden, ...fields }) => fields);
        assert.deepEqual(stored, [row.stored]);
        assert.equal(({} as Record<string, unknown>).polluted, undefined);
      });
    }
  });
});

describe('the request time limit', () => {
  test('is 30 s for the headers and for the whole request unless told otherwise', async () => {
    const store = new Store(tempDir());
    const app = buildServer({ store });
    try {
      assert.equal(app.server.headersTimeout, 30_000);
      assert.equal(app.server.requestTimeout, 30_000);
    } finally {
      await app.close();
      store.close();
    }
  });

  let server: RunningServer;
  before(async () => {
    server = await startServer({ testHooks: true, requestTimeoutMs: 300 });
  });
  after(() => server.close());

  test('an answer that takes longer than the limit is not cut off', async () => {
    const control = await fetch(`${server.base}/api/__test/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/tech', ms: 900 }),
    });
    assert.equal(control.status, 200);
    const started = Date.now();
    const answer = await exchange(server.port, request('GET', '/api/tech'));
    assert.ok(Date.now() - started >= 850, 'the answer was held back');
    assert.equal(answer.status, 200);
    const tech = JSON.parse(answer.body.toString('utf8')) as unknown[];
    assert.equal(tech.length, loadSampleLists().tech.length);
  });
});
