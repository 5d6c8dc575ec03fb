// The Host a request names, refused when malformed as HTTP asks. No answer depends on it.
import type { FastifyRequest } from 'fastify';

// A DNS name (at most 253 characters, labels of at most 63, an optional final dot) or a
// bracketed IPv6 address, then an optional port.
const HOST_PATTERN =
  /^(?:([A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*)\.?|\[[0-9A-Fa-f:.]{2,45}\])(?::(\d{1,5}))?$/;
const HOST_NAME_MAX = 253;

/** Whether a Host (or forwarded host) names a host as DNS allows, and a port. */
function isValidHost(host: string): boolean {
  const match = HOST_PATTERN.exec(host);
  if (match === null) return false;
  const [, name, port] = match;
  if (name !== undefined && name.length > HOST_NAME_MAX) return false;
  return port === undefined || Number(port) <= 65535;
}

/**
 * Why the request's Host cannot be answered, or null: a malformed or overlong one, or two Host
 * headers, which could each be read by a different party on the way, get 400 (RFC 9112, 3.2).
 */
export function hostProblem(request: FastifyRequest): string | null {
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
