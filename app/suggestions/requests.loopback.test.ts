/**
 * @jest-environment ./app/test/node-fetch-env.js
 */
// A send against a real server on 127.0.0.1 whose answers go wrong after the status line.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withNodeFetch } from '../test/loopbackServer';
import { sendSuggestion } from './requests';

jest.mock('../config', () => ({ endpoints: { suggestions: '' } }));
const { endpoints } = jest.requireMock<{ endpoints: Record<string, string> }>('../config');

withNodeFetch();

type Behaviour = (response: ServerResponse) => void;

/** Sends the status and part of a JSON body, then cuts the connection. */
const cutAfter =
  (status: number): Behaviour =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    response.write('{"ok":tr', () => response.socket?.destroy());
  };

/** Sends the status, then body bytes for as long as the client listens. */
const endless =
  (status: number): Behaviour =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.write('[');
    const timer = setInterval(() => response.write('"more",'), 5);
    response.on('close', () => clearInterval(timer));
  };

const behaviours: Record<string, Behaviour> = {
  '/cut/200': cutAfter(200),
  '/cut/500': cutAfter(500),
  '/endless/200': endless(200),
  '/endless/400': endless(400),
  '/moved': (response) => {
    response.writeHead(302, { Location: '/endless/200' });
    response.end();
  },
};

let server: Server;
let base = '';
const received: string[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push(`${request.method} ${request.url} ${Buffer.concat(chunks).toString('utf8')}`);
      (behaviours[request.url ?? ''] ?? endless(404))(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);
beforeEach(() => {
  received.length = 0;
});

describe('sendSuggestion decides by the status alone, never waiting for the body', () => {
  it.each([
    ['200, then the connection is cut mid-body', '/cut/200'],
    ['200 with a body that never ends', '/endless/200'],
    ['a redirect to 200 with a body that never ends', '/moved'],
  ])('%s: sent', async (_name, path) => {
    endpoints.suggestions = base + path;
    await expect(sendSuggestion(3, 'اچھی ایپ', 'علی')).resolves.toBeUndefined();
    expect(received[0]).toMatch(
      /^POST \/\S+ \{"suggestion":"اچھی ایپ","userName":"علی","rating":3,/,
    );
  });

  it.each([
    ['500, then the connection is cut mid-body', '/cut/500', 500],
    ['400 with a body that never ends', '/endless/400', 400],
  ])('%s: fails with the operation message', async (_name, path, status) => {
    endpoints.suggestions = base + path;
    await expect(sendSuggestion(3, 'x', '')).rejects.toMatchObject({
      message: 'Failed to send suggestion',
      status,
    });
  });
});
