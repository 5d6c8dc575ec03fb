// The static site: the logos, and the web build with its precompressed copies and cache policy.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type http from 'node:http';
import path from 'node:path';

import { chooseEncoding, type ContentEncoding } from './encoding';

/** The app's own pages: each loads the single-page app, which routes itself. */
export const PAGE_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/home',
  '/drinks',
  '/tech',
  '/suggestions',
  '/settings',
]);

const COMPRESSED_COPY = /\.(br|gz)$/;
// expo export names bundles and assets by their content: `entry-<hash>.js`, `logo.<md5>.png`.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
const HASHED_DIRS = ['_expo/static/', 'assets/'];
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Cache-Control of a file of the web build, by its path inside the build. A file whose name
 * carries its content hash never changes under that name; everything else (the page, which
 * names the hashed bundles, the manifest, the icons) is checked afresh on every visit.
 */
function staticCacheControl(relativePath: string): string {
  const plain = relativePath.split(path.sep).join('/').replace(COMPRESSED_COPY, '');
  const hashed = HASHED_DIRS.some((dir) => plain.startsWith(dir)) && HASHED_NAME.test(plain);
  return hashed ? IMMUTABLE : 'no-cache';
}

/**
 * Accept-Encoding spelt out for the static files: the codings the client takes, best first. Their
 * plugin reads `*` as gzip, so `gzip;q=0, *` got gzip; this reading is the one the lists use.
 */
function acceptedCodings(header: string | string[] | undefined): string {
  const taken: ContentEncoding[] = [];
  let left: ContentEncoding[] = ['br', 'gzip', 'identity'];
  for (;;) {
    const best = chooseEncoding(header, left);
    if (best === 'identity') break;
    taken.push(best);
    left = left.filter((encoding) => encoding !== best);
  }
  if (taken.length === 0) return 'identity';
  return taken.map((coding, index) => (index === 0 ? coding : `${coding};q=0.5`)).join(', ');
}

const ONE_RANGE = /^(?:(\d+)-(\d*)|-\d+)$/;

/**
 * A Range header as a byte range set, spelt without blanks or empty elements, which the file
 * server misreads; null for one that is none, which is then ignored (a 200 with the whole file,
 * RFC 9110), where the file server answered 416 to `bytes=abc`.
 */
function byteRangeSet(value: string): string | null {
  const unit = /^bytes=/i.exec(value);
  if (unit === null) return null;
  // A list may hold empty elements, which count for nothing.
  const ranges = value
    .slice(unit[0].length)
    .split(',')
    .map((range) => range.trim())
    .filter((range) => range !== '');
  const valid = ranges.every((range) => {
    const match = ONE_RANGE.exec(range);
    return match !== null && (!match[2] || Number(match[2]) >= Number(match[1]));
  });
  return valid && ranges.length > 0 ? `bytes=${ranges.join(',')}` : null;
}

/** The request as the file server should read it: its codings spelt out, a broken Range gone. */
function tidyFileRequest(headers: http.IncomingHttpHeaders): void {
  if (headers['accept-encoding'] !== undefined) {
    headers['accept-encoding'] = acceptedCodings(headers['accept-encoding']);
  }
  if (headers.range === undefined) return;
  const range = byteRangeSet(headers.range);
  if (range === null) delete headers.range;
  else headers.range = range;
}

/**
 * Serves `/logos/` from `logosDir` (of several folders, the first that has the file) and, when
 * the web is built, `/` from `distDir`.
 */
export function registerStaticSite(
  app: FastifyInstance,
  site: { logosDir: string | string[]; distDir?: string; webBuilt: boolean },
): void {
  const { logosDir, distDir, webBuilt } = site;
  // The files' routes are wildcards; a page path is sent from the not-found handler.
  app.addHook('onRequest', (request, _reply, done) => {
    const route = request.routeOptions.url;
    if (route === undefined || route.includes('*')) tidyFileRequest(request.raw.headers);
    done();
  });
  void app.register(fastifyStatic, {
    root: logosDir,
    prefix: '/logos/',
    decorateReply: !webBuilt,
    index: false,
  });
  if (webBuilt && distDir !== undefined) {
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // The build step writes .br and .gz beside each text file; the client's Accept-Encoding
      // picks one, or the plain file, and every answer says Vary: Accept-Encoding.
      preCompressed: true,
      // Those copies are reached through their plain names only.
      allowedPath: (pathName) => !COMPRESSED_COPY.test(pathName),
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', staticCacheControl(path.relative(distDir, filePath)));
      },
    });
  }
}
