/**
 * @jest-environment ./app/test/node-fetch-env.js
 */
import { FormatError } from './decode';
import { answerJson, httpGet, httpPostJson, type HttpAnswer } from './http';
import {
  startLoopbackServer,
  withNodeFetch,
  type Answer,
  type LoopbackServer,
} from '../test/loopbackServer';

withNodeFetch();

const routes: Record<string, Answer> = {
  '/json': { headers: { 'Content-Type': 'application/json' }, body: '["بائیکاٹ"]' },
  '/teapot': { status: 418, headers: { 'Content-Type': 'text/plain' }, body: 'short and stout' },
  '/moved': { status: 301, headers: { Location: '/json' } },
  '/see-other': { status: 303, headers: { Location: '/json' } },
  '/echo': {},
};
// /hop/N redirects N more times before landing on /json.
function route(path: string): Answer {
  const hop = /^\/hop\/(\d+)$/.exec(path);
  if (hop) {
    const left = Number(hop[1]);
    return { status: 302, headers: { Location: left > 1 ? `/hop/${left - 1}` : '/json' } };
  }
  return routes[path] ?? { status: 404 };
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(({ path }) => route(path));
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

const APP_HEADERS = [
  'authorization',
  'cookie',
  'content-type',
  'x-requested-with',
  'cache-control',
];

describe('httpGet', () => {
  it('gives the status, the content type and the raw bytes, adding no headers of its own', async () => {
    const answer = await httpGet(server.url('/json'));
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json');
    expect(Buffer.from(answer.bytes).toString('utf8')).toBe('["بائیکاٹ"]');
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    expect(request?.body).toBe('');
    for (const name of APP_HEADERS) expect(request?.headers).not.toHaveProperty(name);
  });

  it('returns a refused status as an answer, not an error', async () => {
    const answer = await httpGet(server.url('/teapot'));
    expect(answer.status).toBe(418);
    expect(Buffer.from(answer.bytes).toString()).toBe('short and stout');
  });

  it.each([
    ['a 301', '/moved'],
    ['a 303', '/see-other'],
    ['six redirects in a row', '/hop/6'],
  ])('follows %s and answers with the last response', async (_name, path) => {
    const answer = await httpGet(server.url(path));
    expect(answer.status).toBe(200);
    expect(answerJson(answer)).toEqual(['بائیکاٹ']);
    expect(server.received.at(-1)?.path).toBe('/json');
  });

  it("fails with the platform's own error past fetch's redirect limit", async () => {
    // Node's fetch comes from another realm, so its TypeError is matched by name.
    await expect(httpGet(server.url('/hop/25'))).rejects.toMatchObject({
      name: 'TypeError',
      message: 'fetch failed',
    });
    // Node's fetch, like the browsers', gives up after 20 redirects.
    expect(server.received).toHaveLength(21);
  });

  it("passes a connection failure through as the platform's error", async () => {
    const closed = await startLoopbackServer(() => ({}));
    const url = closed.url('/json');
    await closed.close();
    await expect(httpGet(url)).rejects.toMatchObject({ name: 'TypeError' });
  });
});

describe('httpPostJson', () => {
  it('sends the JSON text as UTF-8 with its content type', async () => {
    const answer = await httpPostJson(server.url('/echo'), '{"suggestion":"اچھا"}');
    expect(answer.status).toBe(200);
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body).toBe('{"suggestion":"اچھا"}');
  });
});

describe('httpPostJson on a phone, through XMLHttpRequest', () => {
  // React Native's fetch waits for the whole body; its XMLHttpRequest tells the status first.
  class FakeXhr {
    static made: FakeXhr[] = [];
    readyState = 0;
    status = 0;
    sent: { method?: string; url?: string; headers: Record<string, string>; body?: string } = {
      headers: {},
    };
    aborted = false;
    onreadystatechange: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      FakeXhr.made.push(this);
    }
    open(method: string, url: string) {
      Object.assign(this.sent, { method, url });
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string) {
      this.sent.headers[name] = value;
    }
    send(body: string) {
      this.sent.body = body;
    }
    abort() {
      this.aborted = true;
    }
    /** The platform has the final answer's headers (after any redirects). */
    headers(status: number) {
      this.status = status;
      this.readyState = 2;
      this.onreadystatechange?.();
    }
  }

  const realXhr = globalThis.XMLHttpRequest;
  beforeEach(() => {
    FakeXhr.made = [];
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
  });

  it.each([200, 302, 500])(
    'settles with status %i once the headers are in, and stops the download',
    async (status) => {
      const answer = httpPostJson('http://10.0.2.2:8787/api/suggestions', '{"rating":1}');
      const [xhr] = FakeXhr.made;
      expect(xhr!.sent).toEqual({
        method: 'POST',
        url: 'http://10.0.2.2:8787/api/suggestions',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"rating":1}',
      });
      xhr!.onreadystatechange?.(); // still opened: nothing yet
      xhr!.headers(status);
      await expect(answer).resolves.toEqual({ status });
      expect(xhr!.aborted).toBe(true);
    },
  );

  it.each(['onerror', 'ontimeout'] as const)(
    'fails with the platform error on %s',
    async (event) => {
      const answer = httpPostJson('http://x/', '{}');
      FakeXhr.made[0]![event]?.();
      await expect(answer).rejects.toThrow(new TypeError('Network request failed'));
    },
  );

  it('ignores an error after the status was given', async () => {
    const answer = httpPostJson('http://x/', '{}');
    const [xhr] = FakeXhr.made;
    xhr!.headers(200);
    xhr!.onerror?.();
    await expect(answer).resolves.toEqual({ status: 200 });
  });
});

describe('answerJson', () => {
  const answer = (contentType: string | null, bytes: Uint8Array): HttpAnswer => ({
    status: 200,
    url: 'http://corvantis.lan/api/drinks',
    contentType,
    bytes,
  });
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it('decodes by the charset, then parses', () => {
    expect(answerJson(answer('application/json', utf8('{"a":"ب"}')))).toEqual({ a: 'ب' });
    expect(answerJson(answer('text/plain', utf8('["é"]')))).toEqual(['Ã©']);
  });

  it.each([
    ['invalid UTF-8', answer('application/json', Uint8Array.of(0x5b, 0xff, 0x5d))],
    ['text that is not JSON', answer('application/json', utf8('<html></html>'))],
  ])('gives a FormatError for %s', (_name, input) => {
    expect(() => answerJson(input)).toThrow(FormatError);
  });
});
