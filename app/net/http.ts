import { Platform } from 'react-native';

import { charsetFor, decodeText, parseJson } from './decode';

/**
 * A browser lets one request per address through its HTTP cache at a time, so while an earlier
 * load of a list still hangs the next one would wait (20 s in Chromium) before it even went out.
 * The lists are never cached anyway. Only on the web: React Native's fetch would add a query.
 */
const GET_CACHE: Pick<RequestInit, 'cache'> = Platform.OS === 'web' ? { cache: 'no-store' } : {};

/** An answer whose status the caller refused; carries the operation's own message. */
export class StatusError extends Error {
  override name = 'StatusError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface HttpAnswer {
  /** Status of the last answer, after redirects. */
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

async function toAnswer(response: Response): Promise<HttpAnswer> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** GET with no headers of the app's own; the platform's fetch follows redirects. */
export async function httpGet(url: string): Promise<HttpAnswer> {
  return toAnswer(await fetch(url, { method: 'GET', redirect: 'follow', ...GET_CACHE }));
}

/** POST of a JSON text as UTF-8. */
export async function httpPostJson(url: string, json: string): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    redirect: 'follow',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: json,
  });
  return toAnswer(response);
}

/** The answer's body as text in its charset, then as JSON. */
export function answerJson(answer: HttpAnswer): unknown {
  return parseJson(decodeText(answer.bytes, charsetFor(answer.contentType)));
}
