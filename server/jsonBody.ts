// Request bodies: JSON only, strictly UTF-8, never compressed.
import type { FastifyInstance } from 'fastify';

import { HttpError } from './http';
import { parseUtf8Json } from './json';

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

/** Replaces every body parser by the one for JSON; any other type is refused with 415. */
export function acceptJsonOnly(app: FastifyInstance): void {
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
}
