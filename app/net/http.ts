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
  /** The address the last answer came from, after redirects. */
  readonly url: string;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

async function toAnswer(response: Response, requested: string): Promise<HttpAnswer> {
  return {
    status: response.status,
    // Empty where the platform does not say (a made-up Response): then the address asked.
    url: response.url || requested,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** GET with no headers of the app's own; the platform's fetch follows redirects. */
export async function httpGet(url: string): Promise<HttpAnswer> {
  return toAnswer(await fetch(url, { method: 'GET', redirect: 'follow', ...GET_CACHE }), url);
}

/** The status of a POST's last answer, after redirects; the body is not part of it. */
export interface PostAnswer {
  readonly status: number;
}

const CONTENT_TYPE_JSON = 'application/json; charset=utf-8';
/** XMLHttpRequest.HEADERS_RECEIVED: the status of the last answer is known. */
const HEADERS_RECEIVED = 2;

/**
 * React Native's fetch settles only once the whole body has come, so on a phone the request goes
 * through XMLHttpRequest, which tells the status as soon as the headers are in; then it stops.
 */
function postWithXhr(url: string, json: string): Promise<PostAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      reject(new TypeError('Network request failed'));
    };
    xhr.onreadystatechange = () => {
      if (settled || xhr.readyState < HEADERS_RECEIVED) return;
      settled = true;
      resolve({ status: xhr.status });
      xhr.abort();
    };
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.open('POST', url, true);
    xhr.setRequestHeader('Content-Type', CONTENT_TYPE_JSON);
    xhr.send(json);
  });
}

/**
 * POST of a JSON text as UTF-8. Only the last answer's status is taken: the body is never read,
 * so one that breaks off or never ends changes nothing.
 */
export async function httpPostJson(url: string, json: string): Promise<PostAnswer> {
  if (Platform.OS !== 'web' && typeof XMLHttpRequest !== 'undefined') return postWithXhr(url, json);
  const response = await fetch(url, {
    method: 'POST',
    redirect: 'follow',
    headers: { 'Content-Type': CONTENT_TYPE_JSON },
    body: json,
  });
  // Let the connection go without waiting for the rest of the body, or its failure.
  response.body?.cancel().catch(() => undefined);
  return { status: response.status };
}

/** The answer's body as text in its charset, then as JSON. */
export function answerJson(answer: HttpAnswer): unknown {
  return parseJson(decodeText(answer.bytes, charsetFor(answer.contentType)));
}
