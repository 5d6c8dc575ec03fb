import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

/** One answer: status, content type and body, after an optional wait. */
export interface Reply {
  /** 200 when left out. */
  status?: number;
  /** application/json when left out; null sends no content type at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Waits this long before the status line goes out. */
  delayMs?: number;
  /** Sends only this many bytes of the body, then drops the connection. */
  cutAfter?: number;
}

/** 'never' holds the request open without a byte of answer until the server closes. */
export type Behaviour = Reply | 'never';

/** What one path answers; a function sees each request (its method, its query). */
export type Route = Behaviour | ((request: IncomingMessage) => Behaviour);

export interface HostileServer {
  readonly origin: string;
  url(path: string): string;
  /**
   * Keyed by "METHOD /path" or by "/path" for every method; the query is not part of the key.
   * Set and replaced by the tests in-process while the server runs.
   */
  readonly routes: Map<string, Route>;
  /** How many requests each "METHOD /path" has had. */
  readonly hits: Map<string, number>;
  /** The bodies of the POSTs received, oldest first. */
  readonly posts: { path: string; body: string }[];
  /** How many requests 'never' holds open right now. */
  heldCount(): number;
  /**
   * Answers the requests held by 'never' as their paths' routes now say: late answers, as from
   * an endpoint that recovers. Those whose route is still 'never' stay held.
   */
  answerHeld(): void;
  close(): Promise<void>;
}

const DIST_DIR = resolve(__dirname, '..', 'dist');
const LOGOS_DIR = resolve(__dirname, '..', 'server', 'sample', 'logos');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
};

/** A JSON answer, encoded once so a large list costs its stringify only when it is made. */
export function json(value: unknown, reply: Omit<Reply, 'body'> = {}): Reply & { body: Buffer } {
  return { contentType: 'application/json', ...reply, body: Buffer.from(JSON.stringify(value)) };
}

/** A real PNG of the sample logos. */
export function pngBytes(n = 1): Buffer {
  return readFileSync(join(LOGOS_DIR, `logo-${String(n).padStart(2, '0')}.png`));
}

export const logoReplies = {
  good: (): Reply => ({ contentType: 'image/png', body: pngBytes(1) }),
  slow: (ms: number): Reply => ({ contentType: 'image/png', body: pngBytes(2), delayMs: ms }),
  /** Says PNG, is noise; the first byte is zeroed so it can never open with PNG's signature. */
  garbage: (): Reply => {
    const bytes = randomBytes(4096);
    bytes[0] = 0;
    return { contentType: 'image/png', body: bytes };
  },
  missing: (): Reply => ({ status: 404, contentType: 'text/plain', body: 'no such logo' }),
  hang: (): Behaviour => 'never',
};

function hasExtension(path: string): boolean {
  return extname(path) !== '';
}

/** A file of the web build for a URL path, or null when the path leaves dist or names none. */
async function distFile(urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(DIST_DIR, `.${decoded}`);
  if (file !== DIST_DIR && !file.startsWith(DIST_DIR + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function serveStatic(request: IncomingMessage, response: ServerResponse, urlPath: string) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  // A path of the single-page app (no extension) is the page itself, which routes it.
  const file = await distFile(hasExtension(urlPath) ? urlPath : '/index.html');
  if (!file) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    return;
  }
  const body = await readFile(file);
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': body.length,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function send(response: ServerResponse, reply: Reply) {
  const status = reply.status ?? 200;
  // HTTP carries no body on these, so none is offered (node refuses one).
  const bodyAllowed = status !== 204 && status !== 304;
  const raw = bodyAllowed ? reply.body : undefined;
  const body = typeof raw === 'string' ? Buffer.from(raw) : (raw ?? null);
  const headers: Record<string, string | number> = {
    // Every answer is fetched afresh: a logo or list from one journey never serves another.
    'Cache-Control': 'no-store',
  };
  const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  if (body) headers['Content-Length'] = body.length;
  response.writeHead(status, headers);
  if (body && reply.cutAfter !== undefined) {
    response.write(body.subarray(0, reply.cutAfter), () => response.destroy());
    return;
  }
  response.end(body ?? undefined);
}

/**
 * A server of the tests' own: the web build from dist/, and endpoints that answer as the
 * journey tells them, slowly, wrongly or never. Logos are served under /hostile/logo/.
 */
export async function startHostileServer(): Promise<HostileServer> {
  const routes = new Map<string, Route>();
  const hits = new Map<string, number>();
  const posts: { path: string; body: string }[] = [];
  const held = new Map<ServerResponse, () => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function respond(request: IncomingMessage, response: ServerResponse, urlPath: string) {
    const key = `${request.method} ${urlPath}`;
    const route = routes.get(key) ?? routes.get(urlPath);
    if (route === undefined) {
      if (urlPath.startsWith('/api/') || urlPath.startsWith('/hostile/')) {
        send(response, { status: 404, contentType: 'text/plain', body: key });
      } else {
        void serveStatic(request, response, urlPath).catch(() => response.destroy());
      }
      return;
    }
    const behaviour = typeof route === 'function' ? route(request) : route;
    if (behaviour === 'never') {
      held.set(response, () => respond(request, response, urlPath));
      return;
    }
    const answer = () => {
      if (!response.destroyed) send(response, behaviour);
    };
    if (!behaviour.delayMs) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      answer();
    }, behaviour.delayMs);
    timers.add(timer);
  }

  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://host').pathname;
    const key = `${request.method} ${urlPath}`;
    hits.set(key, (hits.get(key) ?? 0) + 1);
    response.on('close', () => held.delete(response));

    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST') {
        posts.push({ path: urlPath, body: Buffer.concat(chunks).toString('utf8') });
      }
      respond(request, response, urlPath);
    });
  });

  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    url: (path) => `${origin}${path}`,
    routes,
    hits,
    posts,
    heldCount: () => held.size,
    answerHeld: () => {
      const again = [...held.values()];
      held.clear();
      again.forEach((retry) => retry());
    },
    close: async () => {
      timers.forEach(clearTimeout);
      timers.clear();
      // Held answers and kept-alive sockets would otherwise keep the run alive.
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await closed;
    },
  };
}
