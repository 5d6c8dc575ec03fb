// The page's own HTML draws the splash's first frame before any script has arrived; the app's
// splash takes it away when it draws the same frame itself.
import { PNG } from 'pngjs';

import { expect, test, type Page } from './fixtures';

/** Per pixel, the largest difference of any colour channel between two screenshots. */
function differences(a: Buffer, b: Buffer) {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  expect([one.width, one.height]).toEqual([two.width, two.height]);
  let largest = 0;
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    let pixel = 0;
    for (let c = 0; c < 3; c += 1)
      pixel = Math.max(pixel, Math.abs(one.data[i + c]! - two.data[i + c]!));
    largest = Math.max(largest, pixel);
    if (pixel > 0) differing += 1;
  }
  return { largest, differing, pixels: one.width * one.height };
}

/** What the page shows with its scripts held back: the HTML's frame alone. */
async function staticFrame(page: Page) {
  let held = 0;
  await page.route('**/_expo/static/js/**', (route) => {
    held += 1;
    return route.abort();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-frame')).toBeVisible();
  const shot = await page.screenshot();
  // No script ran: the picture is the HTML's alone.
  expect(held).toBeGreaterThan(0);
  await expect(page.getByTestId('splash-background')).toHaveCount(0);
  return shot;
}

/**
 * The app's own first frame, its clock standing still before the first tick, and the browser's
 * own animations, which that clock does not move, set back to their start and held there.
 */
async function appFrame(page: Page) {
  await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
  await page.goto('/');
  await expect(page.getByTestId('splash-background')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-frame')).toHaveCount(0);
  await page.evaluate(() =>
    document.getAnimations().forEach((animation) => {
      animation.pause();
      animation.currentTime = 0;
    }),
  );
  return page.screenshot();
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`with ${motion === 'reduce' ? 'reduced' : 'full'} motion the HTML's frame at 412 x 915 is the app's first frame`, async ({
    browser,
    appErrors,
  }) => {
    // The HTML's frame alone is what the page shows when its script is refused.
    appErrors.expect(/^failed: \/_expo\/static\/js\/web\/index-[0-9a-f]+\.js net::ERR_FAILED$/);
    const shots: Buffer[] = [];
    for (const take of [staticFrame, appFrame]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        reducedMotion: motion,
      });
      shots.push(await take(await context.newPage()));
      await context.close();
    }
    const { largest, differing, pixels } = differences(shots[0]!, shots[1]!);
    // The same gradients drawn by the same browser: at most one step of rounding, here and there.
    expect(largest).toBeLessThanOrEqual(1);
    expect(differing / pixels).toBeLessThan(0.01);
  });
}

test('the app takes the HTML frame away in the commit that draws its splash, not before', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { staticPainted: false, frameWithSplash: null as boolean | null };
    (window as unknown as { __frame: typeof seen }).__frame = seen;
    const splash = () => document.querySelector('[data-testid="splash-background"]');
    const frame = () => document.getElementById('splash-frame');
    // In the first batch of changes that holds the splash, is the HTML frame still there?
    new MutationObserver((_, observer) => {
      if (!splash()) return;
      seen.frameWithSplash = frame() !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    const tick = () => {
      if (splash()) return;
      if (frame()?.getBoundingClientRect().width) seen.staticPainted = true;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-background')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { __frame: unknown }).__frame)).toEqual({
    staticPainted: true,
    frameWithSplash: false,
  });
  await expect(page.getByTestId('splash-frame')).toHaveCount(0);
});

test('with scripts turned off the page says it needs them, and shows no frame', async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  // The message is drawn (locators pass over noscript's content, so it is measured here).
  const message = await page.locator('body > noscript').evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return { text: element.textContent, width: range.getBoundingClientRect().width };
  });
  expect(message.text).toBe('Corvantis needs JavaScript.');
  expect(message.width).toBeGreaterThan(0);
  await expect(page.getByTestId('splash-frame')).toBeHidden();
  await context.close();
});

test("the app's first content in the page is its splash, drawn in React's first commit", async ({
  page,
}) => {
  // What the root held each time the page first changed under it, in the order it changed.
  await page.addInitScript(() => {
    const seen: { children: number; splash: boolean }[] = [];
    (window as unknown as { __rootSeen: typeof seen }).__rootSeen = seen;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0 || seen.length > 0) return;
      seen.push({
        children: root.childElementCount,
        splash: root.querySelector('[data-testid="splash-background"]') !== null,
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-background')).toBeVisible({ timeout: 15_000 });
  const seen = await page.evaluate(() => (window as unknown as { __rootSeen: unknown }).__rootSeen);
  expect(seen).toEqual([{ children: 1, splash: true }]);
});
