// Starts a real server on a free loopback port for the server and tooling tests.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../app';
import { Store } from '../db';
import { loadSampleLists } from '../seed';
import { testControlsAddOn } from './testControls';

export interface RunningServer {
  base: string;
  port: number;
  dataDir: string;
  store: Store;
  close: () => Promise<void>;
}

const madeDirs: string[] = [];
process.on('exit', () => {
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh directory, removed when the test process ends. */
export function tempDir(prefix = 'corvantis-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

/** Writes a file below `root`, making its folders. */
export function writeFile(root: string, relative: string, content: string | Buffer): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

export async function startServer(
  options: Partial<ServerOptions> & { dataDir?: string; testHooks?: boolean } = {},
): Promise<RunningServer> {
  const { dataDir = tempDir(), testHooks = false, ...rest } = options;
  const store = new Store(dataDir, loadSampleLists());
  const addOn = testHooks ? testControlsAddOn(store) : undefined;
  const app = buildServer({ store, addOn, ...rest });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    port: address.port,
    dataDir,
    store,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body's bytes as they came, compressed or binary. */
  bytes: Buffer;
}

/** A request with exactly these headers and bytes, which fetch would not always send. */
export function rawRequest(
  port: number,
  method: string,
  urlPath: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, setHost: !('Host' in headers) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export function postJson(base: string, body: unknown, urlPath = '/api/suggestions') {
  return fetch(base + urlPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
