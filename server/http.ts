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

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
