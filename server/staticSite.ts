// The static site: the logos, and the web build with its precompressed copies and cache policy.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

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
 * Serves `/logos/` from `logosDir` (of several folders, the first that has the file) and, when
 * the web is built, `/` from `distDir`.
 */
export function registerStaticSite(
  app: FastifyInstance,
  site: { logosDir: string | string[]; distDir?: string; webBuilt: boolean },
): void {
  const { logosDir, distDir, webBuilt } = site;
  void app.register(fastifyStatic, {
    root: logosDir,
    prefix: '/logos/',
    decorateReply: !webBuilt,
    index: false,
    // Logos are addressed absolutely for any device and origin to show.
    setHeaders: (reply) => reply.header('Cross-Origin-Resource-Policy', 'cross-origin'),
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
