// What the server's modules share about answering over HTTP.

export const JSON_TYPE = 'application/json; charset=utf-8';

/** An error with the status and message to answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// `http://host:port` in front of an absolute-form request target.
const SCHEME_AND_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * A request target in origin form: HTTP/1.1 servers must take `GET http://host/path` as well as
 * `GET /path`, and the routes, the headers and the static files all read the path alone.
 */
export function originForm(target: string): string {
  const match = SCHEME_AND_AUTHORITY.exec(target);
  if (match === null) return target;
  const rest = target.slice(match[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/**
 * The path of a request target, percent-decoded as the router decodes it: `/%61pi/drinks` is
 * `/api/drinks`, while an encoded `/` or `?` stays encoded, so it never splits a segment.
 */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  const raw = query === -1 ? url : url.slice(0, query);
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}
