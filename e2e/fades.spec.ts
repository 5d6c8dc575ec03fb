// The cards' fades run in the browser: a logo fading in over its loading view, and the reasons
// fading in and out, each a CSS animation or transition of the times and curves the phone uses,
// with no script restyling the views while they fade.
import { expect, test, type Page } from './fixtures';

import { resetServer, setList, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

type Motion = { kind: string; duration: unknown; easing: string[] };

/** Counts the updates of styles under `selector` from now on; `motions()` lists what the browser runs. */
async function watchStyles(page: Page, selector: string) {
  await page.evaluate((watched) => {
    const w = window as unknown as { styleWrites: number };
    w.styleWrites = 0;
    new MutationObserver((records) => {
      // One callback takes all the writes of one update, which sets a view's styles one by one.
      if (records.some((record) => (record.target as Element).closest(watched))) {
        w.styleWrites += 1;
      }
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }, selector);
  return {
    writes: () => page.evaluate(() => (window as unknown as { styleWrites: number }).styleWrites),
    motions: () =>
      page.evaluate(
        (watched) =>
          Array.from(document.querySelectorAll(watched)).flatMap((root) =>
            root.getAnimations({ subtree: true }).map((animation) => {
              const effect = animation.effect as KeyframeEffect;
              return {
                kind: animation.constructor.name,
                duration: effect.getTiming().duration,
                // A transition's curve is its timing's, an animation's is its keyframes'.
                easing: [
                  effect.getTiming().easing ?? '',
                  ...effect.getKeyframes().map((frame) => frame.easing ?? ''),
                ],
              };
            }),
          ),
        selector,
      ) as Promise<Motion[]>,
  };
}

test('a logo fades in over its loading view in the browser, not frame by frame from script', async ({
  page,
  request,
}) => {
  await setList(request, 'drinks', [
    { name: 'Fadewell Cola', logo: '/logos/logo-01.png', category: 'Soda', reasons: ['r'] },
  ]);
  await skipSplash(page);
  // The logo is held back until the page watches, then let through.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/logos/logo-01.png', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('logo-loading-picture')).toBeAttached({ timeout: 10_000 });
  const avatar = await watchStyles(page, '[data-testid="company-avatar"]');
  release();

  // The picture fades in over 500 ms easing in, the loading view out over 1000 ms easing out.
  await expect
    .poll(async () => (await avatar.motions()).filter((m) => m.kind === 'CSSTransition'), {
      timeout: 5_000,
      intervals: [20],
    })
    .toEqual(
      expect.arrayContaining([
        expect.objectContaining({ duration: 500, easing: expect.arrayContaining(['ease-in']) }),
        expect.objectContaining({ duration: 1000, easing: expect.arrayContaining(['ease-out']) }),
      ]),
    );
  await expect(page.getByTestId('logo-loading-picture')).toHaveCount(0, { timeout: 3_000 });
  // One update as the fades start and one as they end, none for the frames between.
  expect(await avatar.writes()).toBeLessThanOrEqual(2);
});

test('the reasons fade in and out in the browser, not frame by frame from script', async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  await page.getByLabel('Show reasons').first().click();
  await expect(page.getByTestId('card-reasons')).toBeAttached();
  const reasons = await watchStyles(page, '[data-testid="card-reasons"]');
  // In over 300 ms, evenly.
  expect(await reasons.motions()).toEqual([
    { kind: 'CSSAnimation', duration: 300, easing: expect.arrayContaining(['linear']) },
  ]);
  await page.waitForTimeout(400);
  expect(await reasons.writes()).toBe(0);

  await page.getByLabel('Hide reasons').first().click();
  expect(await reasons.motions()).toEqual([
    { kind: 'CSSTransition', duration: 300, easing: expect.arrayContaining(['linear']) },
  ]);
  await expect(page.getByTestId('card-reasons')).toHaveCount(0, { timeout: 2_000 });
  // One update as the fade out starts.
  expect(await reasons.writes()).toBe(1);
});
