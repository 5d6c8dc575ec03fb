// Names the splash's logo in the web build's page, so that the browser asks for it together
// with the splash's script rather than once that script has drawn the splash. The page marks the
// place (public/index.html); the files are the ones the splash's picture offers, by density.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const MARK = '<!-- splash logo preload -->';

/**
 * The splash's logo at one, two and three pixels a point, in the WebP its picture prefers
 * (app/splash/SplashLogo.web.tsx): a preload of the PNG would have the logo fetched twice.
 */
const BY_DENSITY: [RegExp, string][] = [
  [/^assets\/assets\/web\/AppLogo-150\.[0-9a-f]+\.webp$/, '1x'],
  [/^assets\/assets\/web\/AppLogo-300\.[0-9a-f]+\.webp$/, '2x'],
  [/^assets\/assets\/web\/AppLogo-450\.[0-9a-f]+\.webp$/, '3x'],
];

export async function preloadLogo(dir: string): Promise<string> {
  const files = (await readdir(dir, { recursive: true })).map((file) => file.split('\\').join('/'));
  const candidates = BY_DENSITY.map(([pattern, density]) => {
    const found = files.filter((file) => pattern.test(file));
    if (found.length !== 1) throw new Error(`${found.length} files match ${pattern} in ${dir}`);
    return `/${found[0]} ${density}`;
  });
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes(MARK)) throw new Error(`${page} has no "${MARK}"`);
  const link = `<link rel="preload" as="image" type="image/webp" fetchpriority="high" imagesrcset="${candidates.join(', ')}" />`;
  await writeFile(page, html.replace(MARK, link));
  return link;
}
