// The cards' fades run in the browser: a logo fading in over its loading view, and the reasons
// fading in and out, each a CSS animation or transition of the times and curves the phone uses,
// with no script restyling the views while they fade.
import { expect, test, type Page } from './fixtures';

import { resetServer, setList, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

type Motion = { kind: string; duration: unknown; easing: string[] };
type Watch = { updates: number; motions: Motion[][] };

/**
 * From now on, counts the updates that restyle a view under `selector`, and lists the browser's
 * own animations there as each change begins (in the same task, so a busy machine cannot miss
 * a short fade).
 */
async function watchStyles(page: Page, selector: string) {
  await page.evaluate((watched) => {
    const w = window as unknown as { watch: Watch };
    w.watch = { updates: 0, motions: [] };
    const motions = () =>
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
      );
    new MutationObserver((records) => {
      const inside = (node: Node) =>
        node instanceof Element && (node.closest(watched) ?? node.querySelector(watched));
      const restyled = records.some(
        (record) => record.type === 'attributes' && inside(record.target),
      );
      const added = records.some((record) => Array.from(record.addedNodes).some(inside));
      // One callback takes all the writes of one update, which sets a view's styles one by one.
      if (restyled) w.watch.updates += 1;
      if (restyled || added) w.watch.motions.push(motions());
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }, selector);
  const read = () => page.evaluate(() => (window as unknown as { watch: Watch }).watch);
  return {
    updates: async () => (await read()).updates,
    /** What ran as the first change began. */
    firstMotions: async () => (await read()).motions[0],
    /** What ran as each change began, from the `index`th on. */
    motionsFrom: async (index: number) => (await read()).motions.slice(index),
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

  await expect(page.getByTestId('logo-loading-picture')).toHaveCount(0, { timeout: 5_000 });
  // The picture fades in over 500 ms easing in, the loading view out over 1000 ms easing out.
  expect(await avatar.firstMotions()).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        kind: 'CSSTransition',
        duration: 500,
        easing: expect.arrayContaining(['ease-in']),
      }),
      expect.objectContaining({
        kind: 'CSSTransition',
        duration: 1000,
        easing: expect.arrayContaining(['ease-out']),
      }),
    ]),
  );
  // One update as the fades start and one as they end, none for the frames between.
  expect(await avatar.updates()).toBeLessThanOrEqual(2);
});

test('the reasons fade in and out in the browser, not frame by frame from script', async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  const reasons = await watchStyles(page, '[data-testid="card-reasons"]');
  await page.getByLabel('Show reasons').first().click();
  await expect(page.getByTestId('card-reasons')).toBeAttached();
  await page.waitForTimeout(400);
  // In over 300 ms, evenly, and nothing restyled while it fades.
  expect(await reasons.firstMotions()).toEqual([
    { kind: 'CSSAnimation', duration: 300, easing: expect.arrayContaining(['linear']) },
  ]);
  expect(await reasons.updates()).toBe(0);

  const seen = (await reasons.motionsFrom(0)).length;
  await page.getByLabel('Hide reasons').first().click();
  await expect(page.getByTestId('card-reasons')).toHaveCount(0, { timeout: 2_000 });
  // Out over 300 ms, evenly, with one update as it starts.
  expect((await reasons.motionsFrom(seen))[0]).toEqual([
    { kind: 'CSSTransition', duration: 300, easing: expect.arrayContaining(['linear']) },
  ]);
  expect(await reasons.updates()).toBe(1);
});
