// The limit on posted suggestions per client and minute.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from './clients';
import { JSON_TYPE } from './http';

export const DEFAULT_POST_LIMIT = 20;
const RATE_WINDOW_MS = 60_000;

export interface PostRateLimit {
  /** The post route's hook; absent when the limit is off. */
  onRequest?: (request: FastifyRequest, reply: FastifyReply, done: () => void) => void;
  /** Forgets every address's posts. */
  forget(): void;
}

/** `postLimit` posts a minute from one client (`clientKey`); 0 turns the limit off. */
export function postRateLimit(app: FastifyInstance, postLimit: number): PostRateLimit {
  const postTimes = new Map<string, number[]>();
  // Only posted suggestions count; reads are never limited. A hook of the route itself, so
  // an encoded spelling of the path counts too.
  const limitPosts = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const now = Date.now();
    const client = clientKey(request.ip);
    const times = postTimes.get(client) ?? [];
    // Oldest first: drop what has left the window from the front, not copy the rest each time.
    let left = 0;
    while (left < times.length && times[left]! <= now - RATE_WINDOW_MS) left += 1;
    if (left > 0) times.splice(0, left);
    if (times.length >= postLimit) {
      postTimes.set(client, times);
      const retryAfter = Math.max(1, Math.ceil((times[0]! + RATE_WINDOW_MS - now) / 1000));
      void reply
        .code(429)
        .header('Retry-After', String(retryAfter))
        .type(JSON_TYPE)
        .send({ error: `At most ${postLimit} suggestions a minute from one client` });
      return;
    }
    times.push(now);
    postTimes.set(client, times);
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
  return {
    onRequest: postLimit > 0 ? limitPosts : undefined,
    forget: () => postTimes.clear(),
  };
}
