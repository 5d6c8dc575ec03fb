// The app as a phone shows it: 412 x 915, touch, a status bar of 24 and a navigation bar of 48.
import { expect, test, type CDPSession, type Locator, type Page } from './fixtures';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expectHomeAloneInHistory, resetServer, setList, skipSplash } from './helpers';

const HEIGHT = 915;
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const ABOVE_NAVIGATION_BAR = HEIGHT - NAVIGATION_BAR;

test.beforeEach(async ({ request }) => resetServer(request));

/** The screen insets a phone's system bars leave, as Chromium emulates them for env(). */
async function withSystemBars(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR, left: 0, right: 0 },
  });
  return cdp;
}

/** Screenshots to look at, kept out of the tracked files. */
async function look(page: Page, name: string) {
  const dir = join(__dirname, '..', 'test-results', 'phone');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
}

/** Scrolls a scrolling element to its end, on until no more is built there. */
async function scrollToEnd(scroller: Locator) {
  let height = -1;
  for (let tries = 0; tries < 40; tries += 1) {
    const now = await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight;
    });
    if (now === height) break;
    height = now;
    await scroller.page().waitForTimeout(150);
  }
}

async function expectAboveNavigationBar(locator: Locator) {
  const { y, height } = await box(locator);
  expect(y + height).toBeLessThanOrEqual(ABOVE_NAVIGATION_BAR);
}

/** The scrolling element of a list or page, by the test id on it. */
const scroller = (page: Page, testID: string) => page.getByTestId(testID);

const manyCompanies = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    name: i % 4 === 0 ? `Colaworks ${i}` : `Brand ${i}`,
    category: i % 2 === 0 ? 'Soda' : 'Juice',
    logo: '',
    reasons: [],
  }));

async function appBarBottom(page: Page) {
  const title = await box(page.getByRole('heading').first());
  return title.y + title.height;
}

test.describe('system bars', () => {
  test('every page starts below the status bar and app bar and ends above the navigation bar', async ({
    page,
    request,
  }) => {
    await setList(request, 'drinks', manyCompanies(30));
    await setList(request, 'tech', manyCompanies(30));
    for (const n of [1, 2, 3]) {
      await request.post('/api/suggestions', {
        data: { suggestion: `Idea ${n}`, userName: 'Ali', rating: n, timestamp: 't' },
      });
    }
    await withSystemBars(page);
    await skipSplash(page);

    // Home: the app bar's title below the status bar, the suggestions button above the bar.
    expect((await box(page.getByRole('heading').first())).y).toBeGreaterThanOrEqual(STATUS_BAR);
    await scrollToEnd(scroller(page, 'home-body'));
    await expectAboveNavigationBar(page.getByTestId('home-suggestions'));
    await look(page, 'home-bars');

    for (const [card, name] of [
      ['home-card-Drinks', 'drinks'],
      ['home-card-Tech', 'tech'],
    ] as const) {
      await page.getByTestId(card).click();
      const search = page.getByTestId('company-search-box');
      await expect(search).toBeVisible({ timeout: 10_000 });
      expect((await box(search)).y).toBeGreaterThanOrEqual(await appBarBottom(page));
      await expect(page.getByTestId('company-card').first()).toBeVisible();
      await scrollToEnd(scroller(page, 'company-list'));
      await expect(page.getByTestId('company-name').last()).toHaveText('Brand 29');
      await expectAboveNavigationBar(page.getByTestId('company-card').last());
      await look(page, `${name}-end-bars`);
      await page.goBack();
    }

    await page.getByTestId('home-suggestions').click();
    await expect(page.getByTestId('suggestions-entry')).toHaveCount(3);
    expect((await box(page.getByTestId('suggestions-entry').first())).y).toBeGreaterThanOrEqual(
      await appBarBottom(page),
    );
    await expectAboveNavigationBar(page.getByTestId('suggestions-entry').last());
    await scrollToEnd(scroller(page, 'suggestions-body'));
    await expectAboveNavigationBar(page.getByTestId('suggestions-send'));
    await look(page, 'suggestions-end-bars');
    await page.goBack();

    await page.getByTestId('home-settings').click();
    await scrollToEnd(scroller(page, 'settings-body'));
    expect((await box(page.getByTestId('settings-card'))).y).toBeGreaterThanOrEqual(
      await appBarBottom(page),
    );
    await expectAboveNavigationBar(page.getByTestId('settings-card'));
    await look(page, 'settings-bars');
  });
});

/** A finger on the element's centre for `ms`, then lifted, as a touch screen sends it. */
async function touchHold(page: Page, target: Locator, ms: number) {
  const { x, y, width, height } = await box(target);
  const point = { x: x + width / 2, y: y + height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const tooltip = (page: Page) => page.getByTestId('tooltip-container');

test.describe('star tooltip', () => {
  for (const [language, star, label] of [
    ['english', '5 Star', 'Rate your experience:'],
    ['urdu', '5 ستارہ', 'اپنے تجربے کی درجہ بندی کریں:'],
  ] as const) {
    test(`in ${language}: a tap only rates; a long press shows the tip below the label until shortly after release`, async ({
      page,
    }) => {
      await skipSplash(page);
      if (language === 'urdu') {
        await page.getByTestId('home-settings').click();
        await page.getByTestId('settings-language').click();
        await page.getByTestId('settings-language-urdu').click();
        await page.goBack();
      }
      await page.getByTestId('home-suggestions').click();
      const fifth = page.getByRole('radio', { name: star });
      await expect(fifth).toBeVisible();

      await fifth.tap();
      await expect(fifth).toBeChecked();
      await page.waitForTimeout(700);
      await expect(tooltip(page)).toHaveCount(0);

      await touchHold(page, page.getByRole('radio', { name: star.replace('5', '3') }), 900);
      await expect(tooltip(page)).toBeVisible();
      await expect(tooltip(page)).toHaveText(star.replace('5', '3'));
      const tip = await box(tooltip(page));
      const labelBox = await box(page.getByText(label, { exact: true }));
      // Never over the rating label.
      expect(tip.y).toBeGreaterThanOrEqual(labelBox.y + labelBox.height);
      await look(page, `star-tooltip-${language}`);
      await expect(tooltip(page)).toHaveCount(0, { timeout: 3000 });
    });
  }

  test('hover and keyboard focus keep their tips; Escape closes one', async ({ page }) => {
    await skipSplash(page);
    await page.getByTestId('home-suggestions').click();
    const second = page.getByRole('radio', { name: '2 Star' });
    await expect(second).toBeVisible();

    await second.hover();
    await expect(tooltip(page)).toHaveText('2 Star');
    await page.mouse.move(5, 5);
    await expect(tooltip(page)).toHaveCount(0);

    await page.getByPlaceholder('Your Name (optional)').focus();
    await page.keyboard.press('Tab');
    await expect(tooltip(page)).toHaveText('1 Star');
    await page.keyboard.press('Escape');
    await expect(tooltip(page)).toHaveCount(0);
    // The focus stays where it was.
    await expect(page.getByRole('radio', { name: '1 Star' })).toBeFocused();
  });
});

test('a new search or chip shows the list from its first match, at the top', async ({
  page,
  request,
}) => {
  await setList(request, 'drinks', manyCompanies(80));
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  const list = scroller(page, 'company-list');
  await expect(page.getByTestId('company-card').first()).toBeVisible({ timeout: 10_000 });
  // The list builds its cards as it is scrolled: on until it stands where it was put.
  const scrollListTo = async (y: number) => {
    for (let tries = 0; tries < 20; tries += 1) {
      const at = await list.evaluate((element, to) => {
        element.scrollTop = to;
        return element.scrollTop;
      }, y);
      if (at === y) break;
      await page.waitForTimeout(150);
    }
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(y);
  };
  const first = page.getByTestId('company-name').first();

  await scrollListTo(1500);
  await page.getByPlaceholder('Search companies...').fill('col');
  await expect(first).toHaveText('Colaworks 0');
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(first).toBeInViewport();
  await look(page, 'search-col-at-top');

  await page.getByPlaceholder('Search companies...').fill('');
  await expect(page.getByTestId('company-name').nth(1)).toHaveText('Brand 1');
  await scrollListTo(1500);
  await page.getByTestId('chip-Juice').click();
  await expect(first).toHaveText('Brand 1');
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(first).toBeInViewport();
});

test.describe('web', () => {
  test('a reload on a page plays the splash, reaches home, and Back then leaves the app', async ({
    page,
  }) => {
    await skipSplash(page);
    await page.getByTestId('home-card-Drinks').click();
    await expect(page).toHaveURL(/\/drinks$/);

    await page.reload();
    await expect(page.getByTestId('splash-title')).toBeVisible();
    await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/home$/);

    // Into a page and out again, then out of the app: no second home entry on the way.
    await expectHomeAloneInHistory(page);
  });

  test('the production build logs no native-driver warning', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
    });
    await skipSplash(page);
    // Spinners, ripples, a text field's label, a menu and a snack bar: the toolkit's animations.
    await page.getByTestId('home-card-Drinks').click();
    await expect(page.getByTestId('company-card').first()).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await page.getByTestId('home-suggestions').click();
    await page.getByPlaceholder('Enter your suggestion here...').fill('An idea');
    await page.getByTestId('suggestions-send').click();
    await expect(page.getByText('Suggestion sent!')).toBeVisible();
    await page.goBack();
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-english').click();
    expect(warnings).toEqual([]);
  });
});
