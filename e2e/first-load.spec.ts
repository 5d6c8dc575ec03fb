// What a first visit fetches before the home page is shown: the page, the splash's script, the
// app's script, the two fonts and the splash's logo at the screen's density, each once; nothing
// else.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { imageSize } from '../scripts/release-files';
import { expect, test, type Page } from './fixtures';

/** Paths the page asks for, in order, from now on. */
function asked(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) paths.push(url.pathname);
  });
  return paths;
}

test('a cold start fetches each file once, and only what the splash and the home page draw', async ({
  page,
}) => {
  const paths = asked(page);
  // When the home page first stood in the page, on the page's own clock.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="home-card-Drinks"]')) return;
      (window as unknown as { __homeAt: number }).__homeAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  const { homeAt, resources } = await page.evaluate(() => ({
    homeAt: (window as unknown as { __homeAt: number }).__homeAt,
    resources: performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  }));
  const beforeHome = ['/', ...resources.filter(({ at }) => at < homeAt).map(({ path }) => path)];

  const kinds = beforeHome.map((path) => {
    if (path === '/') return 'page';
    if (path === '/splash-wait.js') return 'retry script';
    if (/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(path)) return 'first script';
    if (/^\/_expo\/static\/js\/web\/TavoroApp-[0-9a-f]+\.js$/.test(path)) return 'app script';
    if (
      /^\/assets\/assets\/fonts\/(MaterialIcons|NotoNastaliqUrdu)-drawn\.[0-9a-f]+\.ttf$/.test(path)
    )
      return 'font';
    if (/^\/assets\/assets\/web\/AppLogo-\d+\.[0-9a-f]+\.webp$/.test(path)) return 'logo';
    return path;
  });
  expect(kinds.sort()).toEqual(
    ['page', 'retry script', 'first script', 'app script', 'font', 'font', 'logo'].sort(),
  );
  // The page names the splash's script and what asks for it again; the rest is asked for
  // once the splash runs.
  const html = await (await page.request.get('/')).text();
  expect(html.match(/<script\b[^>]*\bsrc=[^>]*>/g)).toEqual([
    '<script src="/splash-wait.js" defer>',
    expect.stringMatching(/\/index-[0-9a-f]+\.js"/),
  ]);
  // Every page's code is in by then: nothing is fetched at an opening. Only the Urdu face
  // comes after, unasked, for a switch to Urdu made offline.
  expect(resources.filter(({ at }) => at >= homeAt).map(({ path }) => path)).toEqual([
    expect.stringMatching(/\/NotoNaskhArabic-(400|700)\.[0-9a-f]+\.woff2$/),
    expect.stringMatching(/\/NotoNaskhArabic-(400|700)\.[0-9a-f]+\.woff2$/),
  ]);
  // No icon for the tab, on either address: it comes with the page.
  expect(paths.filter((path) => /favicon|icon-\d+\.png|manifest/.test(path))).toEqual([]);
  expect(new Set(paths).size).toBe(paths.length);
});

test("the tab's icon inside the page is the favicon picture", async ({ request }) => {
  const html = await (await request.get('/')).text();
  const icon = /<link\s+rel="icon"[^>]*href="data:image\/png;base64,([^"]+)"/.exec(html);
  expect(icon).not.toBeNull();
  const picture = readFileSync(join(__dirname, '..', 'assets', 'favicon.png'));
  expect(Buffer.from(icon![1]!, 'base64').equals(picture)).toBe(true);
});

test('the first script holds neither the SVG library, the virtualised list, the navigator, the toolkit, the icon set nor the animation library', async ({
  page,
  request,
}) => {
  const paths = asked(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-background')).toBeVisible({ timeout: 15_000 });
  const first = paths.find((path) => /\/index-[0-9a-f]+\.js$/.test(path));
  expect(first).toBeDefined();
  const code = await (await request.get(first!)).text();
  expect(code.length).toBeGreaterThan(100_000);
  // Texts each library keeps in its built code.
  expect(code.includes('RNSVG'), 'the SVG library').toBe(false);
  expect(code.includes('scrollToIndex out of range'), 'the virtualised list').toBe(false);
  expect(code.includes("Couldn't find a navigation object"), 'the navigator').toBe(false);
  expect(code.includes('Portal.Host'), "the toolkit's components").toBe(false);
  // The splash draws no icon: the set comes with the pages, its font loaded by name meanwhile.
  expect(code.includes('getRawGlyphMap'), 'the icon set').toBe(false);
  // The splash moves by the browser's own animations.
  expect(code.includes('Cannot interpolation an input'), 'the animation library').toBe(false);
});

// The splash draws the logo 150 points wide, in WebP, which the browser takes before the PNG.
for (const { scale, file, pixels } of [
  { scale: 1, file: /\/AppLogo-150\.[0-9a-f]+\.webp$/, pixels: 150 },
  { scale: 2, file: /\/AppLogo-300\.[0-9a-f]+\.webp$/, pixels: 300 },
  { scale: 2.625, file: /\/AppLogo-450\.[0-9a-f]+\.webp$/, pixels: 450 },
]) {
  test(`a screen of ${scale} pixels a point fetches the logo drawn for it`, async ({
    browser,
    request,
  }) => {
    const context = await browser.newContext({ deviceScaleFactor: scale });
    const page = await context.newPage();
    const paths = asked(page);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Corvantis logo' })).toBeAttached({
      timeout: 15_000,
    });
    await page.waitForLoadState('networkidle');
    const logos = paths.filter((path) => path.includes('AppLogo'));
    expect(logos).toHaveLength(1);
    expect(logos[0]).toMatch(file);
    const picture = await (await request.get(logos[0]!)).body();
    expect(imageSize(picture)).toEqual({ width: pixels, height: pixels });
    await context.close();
  });
}

test("the app's script, lost on the way once, is fetched again while the splash stays", async ({
  page,
  appErrors,
}) => {
  appErrors.expect(
    /^failed: \/_expo\/static\/js\/web\/TavoroApp-[0-9a-f]+\.js net::ERR_CONNECTION_RESET$/,
  );
  let refused = 0;
  await page.route(/\/TavoroApp-[0-9a-f]+\.js$/, async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
  expect(refused).toBe(1);
  // The home page is the bottom of the back stack: no splash behind it.
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
});
