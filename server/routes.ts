// The endpoints: the two lists, the suggestions, the redirect mode's one-time content addresses,
// and what is said for every other path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CachedAnswer } from './answers';
import { LIST_NAMES, StoreBusy, type ListSource, type Store } from './db';
import type { ChosenCopy } from './encoding';
import { HttpError, JSON_TYPE, pathOf } from './http';
import { OneTimeAnswers } from './oneTime';
import { clientKey } from './clients';
import type { PostRateLimit } from './rateLimit';
import { PAGE_PATHS } from './staticSite';
import { readSuggestion } from '../contract/entry';
import { formatProblem } from '../contract/problems';

export const CONTENT_PREFIX = '/api/_content/';
/** How long a one-time content address of the redirect mode stays valid. */
const CONTENT_TTL_MS = 60_000;
const CONTENT_MAX_PENDING = 10_000;
/** Bytes of the one-time answers kept at once, so unfollowed redirects cannot fill memory. */
const CONTENT_MAX_BYTES = 64 * 1024 * 1024;
/**
 * Bytes of the one-time answers to posts, kept apart from the list answers so that no number
 * of unfollowed list redirects can push a post's answer out: the app would report a failure
 * for an entry that was stored.
 */
const POST_CONTENT_MAX_BYTES = 4 * 1024 * 1024;

const OK_JSON = JSON.stringify({ ok: true });
/** Seconds a post refused for a busy database is told to wait: an import takes a few. */
const BUSY_RETRY_AFTER_S = 5;

/** The redirect mode's one-time answers: those of the lists, and those of posts apart. */
export interface PendingAnswers {
  content: OneTimeAnswers;
  posts: OneTimeAnswers;
  clear(): void;
}

export function pendingAnswers(contentMaxBytes = CONTENT_MAX_BYTES): PendingAnswers {
  const content = new OneTimeAnswers({
    ttlMs: CONTENT_TTL_MS,
    maxAnswers: CONTENT_MAX_PENDING,
    maxBytes: contentMaxBytes,
  });
  const posts = new OneTimeAnswers({
    ttlMs: CONTENT_TTL_MS,
    maxAnswers: CONTENT_MAX_PENDING,
    maxBytes: POST_CONTENT_MAX_BYTES,
  });
  return {
    content,
    posts,
    clear: () => {
      content.clear();
      posts.clear();
    },
  };
}

export interface Endpoints {
  store: Store;
  lists: ListSource;
  /** Answer every endpoint with a 302 to a one-time content address. */
  redirect: boolean;
  pending: PendingAnswers;
  postHook: PostRateLimit['onRequest'];
}

export function registerEndpoints(app: FastifyInstance, endpoints: Endpoints): void {
  const { store, lists, redirect, postHook } = endpoints;
  const pendingContent = endpoints.pending.content;
  const pendingPosts = endpoints.pending.posts;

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
  ): Promise<FastifyReply> | undefined {
    if (redirect) {
      // The kept bytes themselves: every address of one version shares one copy.
      answer(reply, 200, kept.bytes(), pendingContent);
      return undefined;
    }
    reply.header('Content-Type', JSON_TYPE).header('Vary', 'Accept-Encoding');
    const chosen = kept.pick(request.headers['accept-encoding']);
    const send = ({ encoding, body }: ChosenCopy) => {
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.send(body);
    };
    if (chosen instanceof Promise) return chosen.then(send);
    send(chosen);
    return undefined;
  }

  for (const name of LIST_NAMES) {
    // A logo stored as /logos/... stays relative: the app resolves it against the list's
    // address, so the answer is the same bytes whatever Host a client names.
    const kept = new CachedAnswer(
      () => lists.listVersion(name),
      () => JSON.stringify(lists.getList(name)),
    );
    app.get(`/api/${name}`, (request, reply) => sendKept(request, reply, kept));
  }

  const suggestionAnswer = new CachedAnswer(
    () => store.suggestionsVersion(),
    () => JSON.stringify(store.recentSuggestions()),
  );
  app.get('/api/suggestions', (request, reply) => sendKept(request, reply, suggestionAnswer));

  const postRoute = postHook ? { onRequest: postHook } : {};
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
    try {
      await store.addSuggestion(reading.entry, clientKey(request.ip));
    } catch (error) {
      if (!(error instanceof StoreBusy)) throw error;
      void reply.header('Retry-After', String(BUSY_RETRY_AFTER_S));
      throw new HttpError(503, error.message);
    }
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
}

/** 405 with Allow on a known path or a page, 404 for the rest; a page path loads the app. */
export function registerNotFound(app: FastifyInstance, webBuilt: boolean): void {
  const knownPaths: Record<string, string[]> = {
    '/api/drinks': ['GET', 'HEAD'],
    '/api/tech': ['GET', 'HEAD'],
    '/api/suggestions': ['GET', 'HEAD', 'POST'],
  };

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const page = PAGE_PATHS.has(urlPath) && !isRead ? ['GET', 'HEAD'] : undefined;
    const allowed = knownPaths[urlPath] ?? page;
    if (allowed) {
      void reply.header('Allow', allowed.join(', '));
      throw new HttpError(405, `${request.method} is not allowed on ${urlPath}`);
    }
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      throw new HttpError(404, `No endpoint at ${urlPath}`);
    }
    if (isRead && PAGE_PATHS.has(urlPath)) {
      // A page of the single-page app: the page itself routes it.
      if (webBuilt) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      throw new HttpError(404, 'The web app is not built: run npm run build:web');
    }
    throw new HttpError(404, `Not found: ${urlPath}`);
  });
}
