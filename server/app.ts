import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { isListName, type ListName, type SeedLists, type Store } from './db';
import { parseUtf8Json } from './json';
import { OneTimeAnswers } from './oneTime';
import { BODY_LIMIT_BYTES, formatProblem, readSuggestion, type Company } from './rules';
import { LOGOS_DIR, loadSampleLists } from './seed';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const DEFAULT_POST_LIMIT = 20;
export const CONTENT_PREFIX = '/api/_content/';
/** How long a one-time content address of the redirect mode stays valid. */
export const CONTENT_TTL_MS = 60_000;
const CONTENT_MAX_PENDING = 10_000;
/** Bytes of the one-time answers kept at once, so unfollowed redirects cannot fill memory. */
export const CONTENT_MAX_BYTES = 64 * 1024 * 1024;
const TEST_BODY_LIMIT_BYTES = 1024 * 1024;
const RATE_WINDOW_MS = 60_000;
/** How long a client may take to send one whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface ServerOptions {
  store: Store;
  /** The web build to serve at `/`; when it has no index.html only the API runs. */
  distDir?: string;
  logosDir?: string;
  /** Answer every endpoint with a 302 to a one-time content address, as hosted web apps do. */
  redirect?: boolean;
  /** Suggestions one client address may post per minute; 0 turns the limit off. */
  postLimitPerMinute?: number;
  /** The test controls under /api/__test/; never on unless asked for. */
  testHooks?: boolean;
  /** What the reset control restores; the sample lists by default. */
  seed?: SeedLists;
  logger?: boolean;
  /**
   * Proxies whose X-Forwarded-For/-Proto/-Host headers count (addresses or CIDRs, comma
   * separated), so the rate limit sees real clients and logos get the public
   * origin. Off by default: a client could otherwise pick its own address.
   */
  trustProxy?: string;
  /** A client that has not sent a whole request by then gets 408 and is cut off. */
  requestTimeoutMs?: number;
  /** Bytes of the redirect mode's one-time answers kept at once. */
  contentMaxBytes?: number;
}

interface FailRule {
  method?: string;
  path: string;
  status: number;
  times: number;
}

interface DelayRule {
  method?: string;
  path: string;
  ms: number;
  times: number;
}

/** An error with the status and message to answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** A `/logos/` path made absolute on the origin the client used, so any device can fetch it. */
export function absoluteLogo(logo: string, origin: string | null): string {
  return origin !== null && logo.startsWith('/logos/') ? origin + logo : logo;
}

function requestOrigin(request: FastifyRequest): string | null {
  const { host, protocol } = request;
  if (host === undefined || !HOST_PATTERN.test(host)) return null;
  // Behind a trusted proxy the scheme comes from X-Forwarded-Proto, which may hold anything.
  if (protocol !== 'http' && protocol !== 'https') return null;
  return `${protocol}://${host}`;
}

function withOrigin(companies: readonly unknown[], origin: string | null): unknown[] {
  return companies.map((company) => {
    if (typeof company !== 'object' || company === null || Array.isArray(company)) return company;
    const logo = (company as Company).logo;
    if (typeof logo !== 'string') return company;
    return { ...company, logo: absoluteLogo(logo, origin) };
  });
}

function hasFileExtension(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return last.includes('.');
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Reads a positive integer field of a test control body, or the fallback when it is absent. */
function intField(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function ruleTarget(body: unknown): { method?: string; path: string; times: number } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const { method, path: target } = fields;
  if (typeof target !== 'string' || !target.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path beginning with "/"');
  }
  if (method !== undefined && method !== 'GET' && method !== 'POST') {
    throw new HttpError(400, '"method" must be "GET" or "POST"');
  }
  const times = fields.times === undefined ? 1 : intField(fields, 'times', 1, 10_000);
  return { method, path: target, times };
}

function takeRule<T extends { method?: string; path: string; times: number }>(
  rules: T[],
  method: string,
  urlPath: string,
): T | undefined {
  const index = rules.findIndex(
    (rule) => rule.path === urlPath && (rule.method === undefined || rule.method === method),
  );
  if (index === -1) return undefined;
  const rule = rules[index]!;
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(index, 1);
  return rule;
}

function parseCharset(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const [key, ...rest] = parameter.split('=');
    if (key?.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const store = options.store;
  const redirect = options.redirect ?? false;
  const postLimit = options.postLimitPerMinute ?? DEFAULT_POST_LIMIT;
  const testHooks = options.testHooks ?? false;
  const logosDir = options.logosDir ?? LOGOS_DIR;
  const distDir = options.distDir;
  const webBuilt = distDir !== undefined && fs.existsSync(path.join(distDir, 'index.html'));
  let seed = options.seed;

  // Lists set through the test control, served instead of the stored ones until a reset.
  const testLists = new Map<ListName, unknown[]>();
  const failRules: FailRule[] = [];
  const delayRules: DelayRule[] = [];
  const pendingContent = new OneTimeAnswers({
    ttlMs: CONTENT_TTL_MS,
    maxAnswers: CONTENT_MAX_PENDING,
    maxBytes: options.contentMaxBytes ?? CONTENT_MAX_BYTES,
  });
  const postTimes = new Map<string, number[]>();

  // Fastify turns Node's request timeout off; without one, a client that stops halfway through
  // its headers or body holds the connection open for ever.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const settings: FastifyHttpOptions<http.Server> = {
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      // Node checks the timeouts every 30 s by default, which would double a short limit.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    trustProxy: options.trustProxy ?? false,
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .type(JSON_TYPE)
        .send({ error: error.message });
    },
  };
  const app = Fastify(settings);

  // Node drops a CONNECT without a word when no one listens for it. This server is no proxy:
  // no address takes CONNECT, so 501 rather than a 405 with an Allow list.
  app.server.on('connect', (_request: unknown, socket: Duplex) => {
    const body = JSON.stringify({ error: 'CONNECT is not supported: this server is not a proxy' });
    socket.end(
      'HTTP/1.1 501 Not Implemented\r\n' +
        `Content-Type: ${JSON_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  });

  // Only JSON is taken, read strictly as UTF-8; every other type is refused with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    // Nothing here unpacks a compressed body; read as it is, it would be taken for other text.
    const encoding = request.headers['content-encoding']?.trim().toLowerCase();
    if (encoding !== undefined && encoding !== '' && encoding !== 'identity') {
      done(new HttpError(415, 'The body must not be compressed (Content-Encoding)'), undefined);
      return;
    }
    const charset = parseCharset(request.headers['content-type'] ?? '');
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      done(new HttpError(415, 'The body must be JSON in UTF-8'), undefined);
      return;
    }
    const parsed = parseUtf8Json(body as Buffer);
    if (parsed.ok) done(null, parsed.value);
    else {
      const what = parsed.problem === 'utf-8' ? 'valid UTF-8' : 'valid JSON';
      done(new HttpError(400, `The body is not ${what}`), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500 || status < 400) {
      request.log.error(error);
      if (!options.logger) console.error(error);
      void reply.code(500).type(JSON_TYPE).send({ error: 'Internal server error' });
      return;
    }
    let message = error.message;
    if (status === 413) message = `The body is larger than ${BODY_LIMIT_BYTES} bytes`;
    else if (status === 415 && !(error instanceof HttpError)) {
      message = 'The body must be JSON (Content-Type: application/json)';
    }
    void reply.code(status).type(JSON_TYPE).send({ error: message });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  if (testHooks) {
    app.addHook('onRequest', async (request, reply) => {
      const urlPath = pathOf(request.url);
      if (urlPath.startsWith('/api/__test/')) return;
      const delay = takeRule(delayRules, request.method, urlPath);
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
      const fail = takeRule(failRules, request.method, urlPath);
      if (fail) {
        return reply
          .code(fail.status)
          .type(JSON_TYPE)
          .send({ error: `Failed on purpose with ${fail.status}` });
      }
    });
  }

  // Only posted suggestions count; reads are never limited.
  if (postLimit > 0) {
    app.addHook('onRequest', async (request, reply) => {
      // The matched route, not the raw URL: an encoded spelling of the path must count too.
      if (request.method !== 'POST' || request.routeOptions.url !== '/api/suggestions') return;
      const now = Date.now();
      const times = (postTimes.get(request.ip) ?? []).filter((t) => t > now - RATE_WINDOW_MS);
      if (times.length >= postLimit) {
        postTimes.set(request.ip, times);
        const retryAfter = Math.max(1, Math.ceil((times[0]! + RATE_WINDOW_MS - now) / 1000));
        return reply
          .code(429)
          .header('Retry-After', String(retryAfter))
          .type(JSON_TYPE)
          .send({ error: `At most ${postLimit} suggestions a minute from one address` });
      }
      times.push(now);
      postTimes.set(request.ip, times);
    });
    // Forget addresses that have gone quiet, so the table cannot grow without end.
    const sweep = setInterval(() => {
      const cutoff = Date.now() - RATE_WINDOW_MS;
      for (const [address, times] of postTimes) {
        if (times.every((t) => t <= cutoff)) postTimes.delete(address);
      }
    }, RATE_WINDOW_MS);
    sweep.unref();
    app.addHook('onClose', async () => clearInterval(sweep));
  }

  /** Sends a JSON answer, or in redirect mode parks it behind a one-time content address. */
  function answer(reply: FastifyReply, status: number, json: string): FastifyReply {
    if (!redirect) return reply.code(status).type(JSON_TYPE).send(json);
    const token = pendingContent.put({ status, body: json });
    return reply
      .code(302)
      .header('Location', CONTENT_PREFIX + token)
      .send();
  }

  function listJson(name: ListName, request: FastifyRequest): string {
    const list = testLists.get(name) ?? store.getList(name);
    return JSON.stringify(withOrigin(list, requestOrigin(request)));
  }

  app.get('/api/drinks', async (request, reply) => answer(reply, 200, listJson('drinks', request)));
  app.get('/api/tech', async (request, reply) => answer(reply, 200, listJson('tech', request)));

  app.get('/api/suggestions', async (_request, reply) =>
    answer(reply, 200, JSON.stringify(store.recentSuggestions())),
  );

  app.post('/api/suggestions', async (request, reply) => {
    if (request.body === undefined) {
      throw new HttpError(415, 'The body must be JSON (Content-Type: application/json)');
    }
    const reading = readSuggestion(request.body);
    if (!reading.ok) {
      const problems = reading.problems.map(formatProblem);
      return answer(reply, 400, JSON.stringify({ error: problems.join('; '), problems }));
    }
    // Keyed by sender, so a retry of a cut connection is stored once.
    store.addSuggestion(reading.entry, request.ip);
    return answer(reply, 200, JSON.stringify({ ok: true }));
  });

  app.get<{ Params: { token: string } }>(`${CONTENT_PREFIX}:token`, async (request, reply) => {
    const stored = pendingContent.take(request.params.token);
    if (stored === undefined) {
      throw new HttpError(404, 'This content address has expired or was already used');
    }
    return reply.code(stored.status).type(JSON_TYPE).send(stored.body);
  });

  if (testHooks) {
    const testRoute = { bodyLimit: TEST_BODY_LIMIT_BYTES };
    app.post('/api/__test/reset', testRoute, async () => {
      seed ??= loadSampleLists();
      store.reset(seed);
      testLists.clear();
      failRules.length = 0;
      delayRules.length = 0;
      pendingContent.clear();
      postTimes.clear();
      return { ok: true };
    });
    app.post<{ Params: { list: string } }>(
      '/api/__test/lists/:list',
      testRoute,
      async (request) => {
        const name = request.params.list;
        if (!isListName(name)) throw new HttpError(404, `No list named "${name}"`);
        if (!Array.isArray(request.body)) throw new HttpError(400, 'The body must be a JSON array');
        testLists.set(name, request.body);
        return { ok: true };
      },
    );
    app.post('/api/__test/fail', testRoute, async (request) => {
      const target = ruleTarget(request.body);
      const status = intField(request.body as Record<string, unknown>, 'status', 100, 599);
      failRules.push({ ...target, status });
      return { ok: true };
    });
    app.post('/api/__test/delay', testRoute, async (request) => {
      const target = ruleTarget(request.body);
      const ms = intField(request.body as Record<string, unknown>, 'ms', 0, 120_000);
      delayRules.push({ ...target, ms });
      return { ok: true };
    });
  }

  void app.register(fastifyStatic, {
    root: logosDir,
    prefix: '/logos/',
    decorateReply: !webBuilt,
    index: false,
  });
  if (webBuilt) {
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      setHeaders: (reply, filePath) => {
        // The page names the hashed bundles; it must be fetched afresh after every build.
        if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  const knownPaths: Record<string, string[]> = {
    '/api/drinks': ['GET', 'HEAD'],
    '/api/tech': ['GET', 'HEAD'],
    '/api/suggestions': ['GET', 'HEAD', 'POST'],
  };

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const allowed = knownPaths[urlPath];
    if (allowed) {
      void reply.header('Allow', allowed.join(', '));
      throw new HttpError(405, `${request.method} is not allowed on ${urlPath}`);
    }
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      throw new HttpError(404, `No endpoint at ${urlPath}`);
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !hasFileExtension(urlPath) && !urlPath.startsWith('/logos/')) {
      // A path of the single-page app: the page itself routes it.
      if (webBuilt) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      throw new HttpError(404, 'The web app is not built: run npm run build:web');
    }
    throw new HttpError(404, `Not found: ${urlPath}`);
  });

  return app;
}
