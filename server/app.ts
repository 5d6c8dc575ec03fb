// The local endpoint server: one Fastify instance made of the parts beside it.
import Fastify, {
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import type { ListSource, Store } from './db';
import {
  connectionLimits,
  descriptorLimit,
  limitConnections,
  sharedAddresses,
  type ConnectionLimits,
} from './connections';
import { registerSecurityHeaders } from './headers';
import { hostProblem } from './hosts';
import { HttpError, JSON_TYPE, originForm } from './http';
import { acceptJsonOnly } from './jsonBody';
import { DEFAULT_POST_LIMIT, postRateLimit } from './rateLimit';
import { pendingAnswers, registerEndpoints, registerNotFound } from './routes';
import { LOGOS_DIR } from './seed';
import { registerStaticSite } from './staticSite';
import { BODY_LIMIT_BYTES } from '../contract/body';

/** How long a client may take to send one whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * How long a connection stays open after its last answer for the client's next request: long
 * enough for a page's requests to share one, short enough that idle ones do not pile up.
 */
const KEEP_ALIVE_MS = 5_000;

export interface ServerAddOn {
  lists?: ListSource;
  /** Registered before the endpoints; `forget` drops what the server keeps per client. */
  register(app: FastifyInstance, forget: () => void): void;
}

export interface ServerOptions {
  store: Store;
  /** The web build to serve at `/`; when it has no index.html only the API runs. */
  distDir?: string;
  /** Where `/logos/` is served from; of several folders, the first that has the file. */
  logosDir?: string | string[];
  /** Answer every endpoint with a 302 to a one-time content address, as hosted web apps do. */
  redirect?: boolean;
  /** Suggestions one client address may post per minute; 0 turns the limit off. */
  postLimitPerMinute?: number;
  /** More hooks and routes, and another source of the lists; none in the production server. */
  addOn?: ServerAddOn;
  logger?: boolean;
  /**
   * Proxies whose X-Forwarded-For/-Proto/-Host headers count (addresses or CIDRs, comma
   * separated), so the rate limit sees real clients. Off by default: a client could otherwise
   * pick its own address.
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
  /** Open connections per client and in all; by default from the descriptors the process has. */
  connections?: ConnectionLimits;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const store = options.store;
  const postLimit = options.postLimitPerMinute ?? DEFAULT_POST_LIMIT;
  const distDir = options.distDir;
  const webBuilt = distDir !== undefined && fs.existsSync(path.join(distDir, 'index.html'));
  const pending = pendingAnswers(options.contentMaxBytes);

  // Fastify turns Node's request timeout off; without one, a client that stops halfway through
  // its headers or body holds the connection open for ever.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const settings: FastifyHttpOptions<http.Server> = {
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      headersTimeout: requestTimeout,
      // Node checks the timeouts every 30 s by default, which would double a short limit.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    trustProxy: options.trustProxy ?? false,
    // Routed, and its headers chosen, by the path alone.
    rewriteUrl: (request) => originForm(request.url ?? '/'),
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .type(JSON_TYPE)
        .send({ error: error.message });
    },
  };
  const app = Fastify(settings);
  // Node 24 answers 431 to a request of more than 1,000 header lines, however short. The
  // 16 KiB limit on all the headers together already bounds them, so no count is set on top.
  app.server.maxHeadersCount = 0;
  limitConnections(
    app.server,
    options.connections ?? connectionLimits(descriptorLimit()),
    sharedAddresses(options.trustProxy),
  );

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

  acceptJsonOnly(app);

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

  app.addHook('onRequest', (request, _reply, done) => {
    const problem = hostProblem(request);
    done(problem === null ? undefined : new HttpError(400, problem));
  });
  registerSecurityHeaders(app, options.endpointOrigins ?? []);

  const rateLimit = postRateLimit(app, postLimit);
  options.addOn?.register(app, () => {
    pending.clear();
    rateLimit.forget();
  });

  registerEndpoints(app, {
    store,
    lists: options.addOn?.lists ?? store,
    redirect: options.redirect ?? false,
    pending,
    postHook: rateLimit.onRequest,
  });
  registerStaticSite(app, { logosDir: options.logosDir ?? LOGOS_DIR, distDir, webBuilt });
  registerNotFound(app, webBuilt);
  return app;
}
