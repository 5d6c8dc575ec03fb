// The limit on posted suggestions per client and minute.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';

import { JSON_TYPE } from './http';

export const DEFAULT_POST_LIMIT = 20;
const RATE_WINDOW_MS = 60_000;
/**
 * IPv6 addresses are counted by their first 64 bits: a network hands each host (each phone on a
 * mobile network) at least a /64 and the host picks the rest at will, so a smaller unit would
 * give one sender endless budgets.
 */
const IPV6_CLIENT_GROUPS = 4;

const DOTTED = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** An IPv4 address in dotted decimal, or null; the shape first, as a refusal of ipaddr throws. */
function dottedIpv4(text: string): string | null {
  if (!DOTTED.test(text) || !ipaddr.IPv4.isValidFourPartDecimal(text)) return null;
  return ipaddr.IPv4.parse(text).toString();
}

/**
 * Who a post comes from, however its address is spelt: an IPv4-mapped IPv6 address is its IPv4
 * address, another IPv6 address its /64. Anything else (a trusted proxy may forward what it
 * likes) is taken as it is written.
 */
export function clientKey(address: string): string {
  const v4 = dottedIpv4(address);
  if (v4 !== null) return v4;
  // How Node names an IPv4 client of a server on `::`, here without the slower IPv6 parse.
  const mapped = address.startsWith('::ffff:') ? dottedIpv4(address.slice('::ffff:'.length)) : null;
  if (mapped !== null) return mapped;
  if (!ipaddr.IPv6.isValid(address)) return address;
  const v6 = ipaddr.IPv6.parse(address);
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const prefix = v6.parts.slice(0, IPV6_CLIENT_GROUPS).map((part) => part.toString(16));
  return `${prefix.join(':')}::/64`;
}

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
