// A real HTTP server on 127.0.0.1 for the tests of the HTTP layer and the downloads.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status?: number;
  /** Header name to value; a content type is only sent when given. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface LoopbackServer {
  url: (path: string) => string;
  /** Every request so far, oldest first. */
  received: Received[];
  close: () => Promise<void>;
}

export async function startLoopbackServer(
  answer: (request: Received) => Answer,
): Promise<LoopbackServer> {
  const received: Received[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: Received = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const { status = 200, headers = {}, body = '' } = answer(entry);
      response.writeHead(status, headers);
      response.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    received,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Node's own fetch, kept by the jest environment before the app's setup replaced it. */
export function withNodeFetch(): void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('Run this test file in ./app/test/node-fetch-env.js');
  const appFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });
}
