import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import helmet from 'helmet';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { CachedAnswer, listTemplate, TooManyOrigins } from './answers';
import type { ChosenCopy } from './encoding';
import { LIST_NAMES, type SeedLists, type Store } from './db';
import { HttpError, JSON_TYPE, pathOf } from './http';
import { parseUtf8Json } from './json';
import { OneTimeAnswers } from './oneTime';
import { BODY_LIMIT_BYTES, formatProblem, readSuggestion } from './rules';
import { LOGOS_DIR } from './seed';
import { TestControls, type ListSource } from './testControls';
import { ENDPOINT_VARIABLES } from '../scripts/release-env';

export { HttpError, JSON_TYPE };
export const DEFAULT_POST_LIMIT = 20;
export const CONTENT_PREFIX = '/api/_content/';
/** How long a one-time content address of the redirect mode stays valid. */
export const CONTENT_TTL_MS = 60_000;
const CONTENT_MAX_PENDING = 10_000;
/** Bytes of the one-time answers kept at once, so unfollowed redirects cannot fill memory. */
export const CONTENT_MAX_BYTES = 64 * 1024 * 1024;
/**
 * Bytes of the one-time answers to posts, kept apart from the list answers so that no number
 * of unfollowed list redirects can push a post's answer out: the app would report a failure
 * for an entry that was stored.
 */
const POST_CONTENT_MAX_BYTES = 4 * 1024 * 1024;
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
  /**
   * Origins of the endpoints the web build was pointed at, which its pages may connect to and
   * load logos from besides their own origin.
   */
  endpointOrigins?: readonly string[];
}

const OK_JSON = JSON.stringify({ ok: true });

// A DNS name (at most 253 characters, labels of at most 63, an optional final dot) or a
// bracketed IPv6 address, then an optional port.
const HOST_PATTERN =
  /^(?:([A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*)\.?|\[[0-9A-Fa-f:.]{2,45}\])(?::(\d{1,5}))?$/;
const HOST_NAME_MAX = 253;

/** Whether a Host (or forwarded host) names a host as DNS allows, and a port. */
export function isValidHost(host: string): boolean {
  const match = HOST_PATTERN.exec(host);
  if (match === null) return false;
  const [, name, port] = match;
  if (name !== undefined && name.length > HOST_NAME_MAX) return false;
  return port === undefined || Number(port) <= 65535;
}

/**
 * Why the request's Host cannot be answered, or null. Logos are made absolute on it, so a
 * malformed or overlong one is refused rather than copied into every answer; so are two Host
 * headers, which could each be read by a different party on the way.
 */
function hostProblem(request: FastifyRequest): string | null {
  const raw = request.raw.rawHeaders;
  let hosts = 0;
  for (let index = 0; index < raw.length; index += 2) {
    if (raw[index]!.length === 4 && raw[index]!.toLowerCase() === 'host') hosts += 1;
  }
  if (hosts > 1) return 'The request has more than one Host header';
  const own = request.headers.host;
  if (own !== undefined && !isValidHost(own)) return 'The Host header is not a valid host';
  // Behind a trusted proxy request.host is the forwarded host.
  const { host } = request;
  if (host !== '' && host !== own && !isValidHost(host)) {
    return 'The forwarded host is not a valid host';
  }
  return null;
}

/** The origin the client used, on which `/logos/` paths are made absolute for any device. */
function requestOrigin(request: FastifyRequest): string | null {
  const { host, protocol } = request;
  if (host === undefined || host === '' || !isValidHost(host)) return null;
  // Behind a trusted proxy the scheme comes from X-Forwarded-Proto, which may hold anything.
  if (protocol !== 'http' && protocol !== 'https') return null;
  return `${protocol}://${host}`;
}

/** The app's own pages: each loads the single-page app, which routes itself. */
const PAGE_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/home',
  '/drinks',
  '/tech',
  '/suggestions',
  '/settings',
]);

/** Browser features none of the pages uses; the policy grants each to no one. */
const DENIED_FEATURES = [
  'accelerometer',
  'ambient-light-sensor',
  'autoplay',
  'battery',
  'bluetooth',
  'browsing-topics',
  'camera',
  'display-capture',
  'document-domain',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'web-share',
  'window-management',
  'xr-spatial-tracking',
];
export const PERMISSIONS_POLICY = DENIED_FEATURES.map((feature) => `${feature}=()`).join(', ');

/**
 * The origins of the endpoint addresses a web build is made with (the same build variables,
 * which `npm start` hands to the build and the server alike); unset ones are this server.
 */
export function endpointOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const variable of Object.values(ENDPOINT_VARIABLES)) {
    const value = env[variable]?.trim() ?? '';
    if (value === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${variable} is not an address: "${value}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`${variable} must be an http:// or https:// address, not "${value}"`);
    }
    origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The page's Content-Security-Policy. The toolkit injects its styles as style elements; logos
 * come from any https host, from this server and from the endpoints the build was pointed at;
 * requests go to this origin and those endpoints only.
 */
function securityPolicy(endpointOrigins: readonly string[]) {
  const self = "'self'";
  return {
    useDefaults: false,
    directives: {
      defaultSrc: [self],
      scriptSrc: [self],
      styleSrc: [self, "'unsafe-inline'"],
      imgSrc: [self, 'https:', 'data:', 'blob:', ...endpointOrigins],
      fontSrc: [self, 'data:'],
      connectSrc: [self, ...endpointOrigins],
      manifestSrc: [self],
      mediaSrc: ["'none'"],
      objectSrc: ["'none'"],
      workerSrc: ["'none'"],
      childSrc: ["'none'"],
      frameSrc: ["'none'"],
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** An answer of the API is no document: it may load nothing and be framed by no one. */
const API_POLICY = {
  useDefaults: false,
  directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
};

/**
 * The hardened headers every answer carries, made once by helmet and set on each answer as they
 * are: the Fastify plugin of helmet builds helmet anew on every request, which cost the small
 * answers four tenths of their rate.
 */
function hardenedHeaders(
  contentSecurityPolicy: ReturnType<typeof securityPolicy> | typeof API_POLICY,
): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => (headers[name] = String(value)),
    removeHeader: (name: string) => delete headers[name],
  };
  helmet({
    contentSecurityPolicy,
    // Nothing here is embedded across origins, and the logos on other hosts send no CORP.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // Plain HTTP on the LAN: HSTS belongs to the TLS proxy in front (docs/operating.md).
    strictTransportSecurity: false,
  })({} as http.IncomingMessage, response as unknown as http.ServerResponse, () => {});
  headers['Permissions-Policy'] = PERMISSIONS_POLICY;
  return headers;
}

const COMPRESSED_COPY = /\.(br|gz)$/;
// expo export names bundles and assets by their content: `entry-<hash>.js`, `logo.<md5>.png`.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
const HASHED_DIRS = ['_expo/static/', 'assets/'];
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Cache-Control of a file of the web build, by its path inside the build. A file whose name
 * carries its content hash never changes under that name; everything else (the page, which
 * names the hashed bundles, the manifest, the icons) is checked afresh on every visit.
 */
export function staticCacheControl(relativePath: string): string {
  const plain = relativePath.split(path.sep).join('/').replace(COMPRESSED_COPY, '');
  const hashed = HASHED_DIRS.some((dir) => plain.startsWith(dir)) && HASHED_NAME.test(plain);
  return hashed ? IMMUTABLE : 'no-cache';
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
  const logosDir = options.logosDir ?? LOGOS_DIR;
  const distDir = options.distDir;
  const webBuilt = distDir !== undefined && fs.existsSync(path.join(distDir, 'index.html'));
  const controls = options.testHooks ? new TestControls(store, options.seed) : undefined;
  const lists: ListSource = controls?.lists ?? store;
  const pendingContent = new OneTimeAnswers({
    ttlMs: CONTENT_TTL_MS,
    maxAnswers: CONTENT_MAX_PENDING,
    maxBytes: options.contentMaxBytes ?? CONTENT_MAX_BYTES,
  });
  const pendingPosts = new OneTimeAnswers({
    ttlMs: CONTENT_TTL_MS,
    maxAnswers: CONTENT_MAX_PENDING,
    maxBytes: POST_CONTENT_MAX_BYTES,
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
    // A 503 of this server's own is an answer, not a fault.
    const busy = status === 503 && error instanceof HttpError;
    if ((status >= 500 && !busy) || status < 400) {
      request.log.error(error);
      if (!options.logger) console.error(error);
      void reply.code(500).type(JSON_TYPE).send({ error: 'Internal server error' });
      return;
    }
    // Range Not Satisfiable says the file's size, as the static files' error carries it.
    const range = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
    if (status === 416 && typeof range === 'string') void reply.header('Content-Range', range);
    let message = error.message;
    if (status === 413) message = `The body is larger than ${BODY_LIMIT_BYTES} bytes`;
    else if (status === 415 && !(error instanceof HttpError)) {
      message = 'The body must be JSON (Content-Type: application/json)';
    }
    void reply.code(status).type(JSON_TYPE).send({ error: message });
  });

  // First, so that every answer has them, a refused Host's 400 too; a logo changes its CORP.
  const pageHeaders = hardenedHeaders(securityPolicy(options.endpointOrigins ?? []));
  const apiHeaders = hardenedHeaders(API_POLICY);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? apiHeaders : pageHeaders);
    const problem = hostProblem(request);
    done(problem === null ? undefined : new HttpError(400, problem));
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  controls?.register(app, () => {
    pendingContent.clear();
    pendingPosts.clear();
    postTimes.clear();
  });

  // Only posted suggestions count; reads are never limited. A hook of the route itself, so
  // an encoded spelling of the path counts too.
  const limitPosts = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const now = Date.now();
    const times = postTimes.get(request.ip) ?? [];
    // Oldest first: drop what has left the window from the front, not copy the rest each time.
    let left = 0;
    while (left < times.length && times[left]! <= now - RATE_WINDOW_MS) left += 1;
    if (left > 0) times.splice(0, left);
    if (times.length >= postLimit) {
      postTimes.set(request.ip, times);
      const retryAfter = Math.max(1, Math.ceil((times[0]! + RATE_WINDOW_MS - now) / 1000));
      void reply
        .code(429)
        .header('Retry-After', String(retryAfter))
        .type(JSON_TYPE)
        .send({ error: `At most ${postLimit} suggestions a minute from one address` });
      return;
    }
    times.push(now);
    postTimes.set(request.ip, times);
    done();
  };
  if (postLimit > 0) {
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

  /**
   * Sends a JSON answer, or in redirect mode parks it behind a one-time content address: the
   * answers to posts apart from the list answers.
   */
  function answer(
    reply: FastifyReply,
    status: number,
    json: string | Buffer,
    pending: OneTimeAnswers = pendingPosts,
  ): FastifyReply {
    if (!redirect) return reply.code(status).type(JSON_TYPE).send(json);
    const token = pending.put({ status, body: json });
    return reply
      .code(302)
      .header('Location', CONTENT_PREFIX + token)
      .send();
  }

  /**
   * Sends a kept answer in the encoding the client takes best. Not async: bytes already on hand
   * go out without waiting for a promise.
   */
  function sendKept(
    request: FastifyRequest,
    reply: FastifyReply,
    kept: CachedAnswer,
    origin: string | null,
  ): Promise<FastifyReply> | undefined {
    try {
      return sendKeptCopy(request, reply, kept, origin);
    } catch (error) {
      if (!(error instanceof TooManyOrigins)) throw error;
      void reply.header('Retry-After', '1');
      throw new HttpError(503, error.message);
    }
  }

  function sendKeptCopy(
    request: FastifyRequest,
    reply: FastifyReply,
    kept: CachedAnswer,
    origin: string | null,
  ): Promise<FastifyReply> | undefined {
    if (redirect) {
      // The kept bytes themselves: every address of one version shares one copy.
      answer(reply, 200, kept.bytes(origin), pendingContent);
      return undefined;
    }
    reply.header('Content-Type', JSON_TYPE).header('Vary', 'Accept-Encoding');
    const chosen = kept.pick(origin, request.headers['accept-encoding']);
    const send = ({ encoding, body }: ChosenCopy) => {
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.send(body);
    };
    if (chosen instanceof Promise) return chosen.then(send);
    send(chosen);
    return undefined;
  }

  for (const name of LIST_NAMES) {
    const kept = new CachedAnswer(
      () => lists.listsVersion(),
      () => listTemplate(lists.getList(name)),
    );
    app.get(`/api/${name}`, (request, reply) =>
      sendKept(request, reply, kept, requestOrigin(request)),
    );
  }

  const suggestionAnswer = new CachedAnswer(
    () => store.suggestionsVersion(),
    () => [JSON.stringify(store.recentSuggestions())],
  );
  app.get('/api/suggestions', (request, reply) => sendKept(request, reply, suggestionAnswer, null));

  const postRoute = postLimit > 0 ? { onRequest: limitPosts } : {};
  app.post('/api/suggestions', postRoute, async (request, reply) => {
    if (request.body === undefined) {
      throw new HttpError(415, 'The body must be JSON (Content-Type: application/json)');
    }
    const reading = readSuggestion(request.body);
    if (!reading.ok) {
      const problems = reading.problems.map(formatProblem);
      return answer(reply, 400, JSON.stringify({ error: problems.join('; '), problems }));
    }
    // Keyed by sender, so a retry of a cut connection is stored once.
    await store.addSuggestion(reading.entry, request.ip);
    return answer(reply, 200, OK_JSON);
  });

  app.get<{ Params: { token: string } }>(`${CONTENT_PREFIX}:token`, async (request, reply) => {
    const { token } = request.params;
    const stored = pendingPosts.take(token) ?? pendingContent.take(token);
    if (stored === undefined) {
      throw new HttpError(404, 'This content address has expired or was already used');
    }
    return reply.code(stored.status).type(JSON_TYPE).send(stored.body);
  });

  void app.register(fastifyStatic, {
    root: logosDir,
    prefix: '/logos/',
    decorateReply: !webBuilt,
    index: false,
    // Logos are addressed absolutely for any device and origin to show.
    setHeaders: (reply) => reply.header('Cross-Origin-Resource-Policy', 'cross-origin'),
  });
  if (webBuilt) {
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // The build step writes .br and .gz beside each text file; the client's Accept-Encoding
      // picks one, or the plain file, and every answer says Vary: Accept-Encoding.
      preCompressed: true,
      // Those copies are reached through their plain names only.
      allowedPath: (pathName) => !COMPRESSED_COPY.test(pathName),
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', staticCacheControl(path.relative(distDir, filePath)));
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
    if (isRead && PAGE_PATHS.has(urlPath)) {
      // A page of the single-page app: the page itself routes it.
      if (webBuilt) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      throw new HttpError(404, 'The web app is not built: run npm run build:web');
    }
    throw new HttpError(404, `Not found: ${urlPath}`);
  });

  return app;
}
