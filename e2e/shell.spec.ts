import { expect, test } from './fixtures';

import { resetServer, shot, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('a fresh start plays the splash, types CORVANTIS and lands on the home page for good', async ({
  page,
}) => {
  await page.goto('/');
  const title = page.getByTestId('splash-title');
  await expect(title).toHaveText('CORVANTIS', { timeout: 5_000 });
  // Past the last letter (2600 ms) and the glow is on; the home page comes at 5700 ms.
  await page.waitForTimeout(800);
  await shot(page, 'splash');

  await expect(page.getByText('Ridadid Edirizu Vuzavuda')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
  await expect(page.getByTestId('splash-title')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'home');

  // The browser's back acts as the phone's: from a page to home, then out of the app, never
  // to the splash.
  await page.getByTestId('home-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the home page has its icon font from its first frame', async ({ page }) => {
  // Checked in the page, frame by frame, so the first frame that shows the home page counts.
  await page.addInitScript(() => {
    const w = window as unknown as { iconsAtFirstHomeFrame?: boolean };
    const frame = () => {
      if (document.querySelector('[data-testid="home-card-Drinks"]')) {
        w.iconsAtFirstHomeFrame = document.fonts.check('24px material');
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
  const loaded = await page.evaluate(
    () => (window as unknown as { iconsAtFirstHomeFrame?: boolean }).iconsAtFirstHomeFrame,
  );
  expect(loaded).toBe(true);
});

test('the waiting spinner is turned by the browser: no script restyles it while it turns', async ({
  page,
}) => {
  await skipSplash(page);
  await page.evaluate(() => {
    const w = window as unknown as { spinnerWrites: number; spinner?: Promise<unknown> };
    w.spinnerWrites = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        const inOverlay = (record.target as Element).closest('[data-testid="home-overlay"]');
        if (inOverlay?.querySelector('[role="progressbar"]')) w.spinnerWrites += 1;
      }
    }).observe(document.body, { subtree: true, attributes: true });
    // Read in the frame the spinner first shows, as the wait is short.
    w.spinner = new Promise((found) => {
      const frame = () => {
        const spinner = document.querySelector('[data-testid="home-overlay"] [role="progressbar"]');
        if (!spinner) return requestAnimationFrame(frame);
        const arc = Array.from(spinner.querySelectorAll('div')).find(
          (view) => view.childElementCount === 0,
        );
        found({
          turning: spinner
            .getAnimations({ subtree: true })
            .filter((animation) => animation.playState === 'running').length,
          colour: arc && getComputedStyle(arc).borderTopColor,
        });
      };
      frame();
    });
  });
  await page.getByTestId('home-card-Drinks').click();
  // Each half turns round and sweeps its arc: four animations, in the accent red.
  expect(await page.evaluate(() => (window as unknown as { spinner: unknown }).spinner)).toEqual({
    turning: 4,
    colour: 'rgb(255, 82, 82)',
  });
  await expect(page).toHaveURL(/\/drinks$/);
  expect(
    await page.evaluate(() => (window as unknown as { spinnerWrites: number }).spinnerWrites),
  ).toBe(0);
});

test('a user back from a category finds the home page without the overlay, and usable', async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('home-overlay')).toBeVisible();
  await expect(page).toHaveURL(/\/drinks$/);
  await page.goBack();
  await expect(page.getByTestId('home-card-Tech')).toBeVisible();
  await expect(page.getByTestId('home-overlay')).toHaveCount(0);
  // A click that the overlay would take reaches the card: the tech page opens.
  await page.getByTestId('home-card-Tech').click({ timeout: 2_000 });
  await expect(page).toHaveURL(/\/tech$/);
});
