import { expect, test, type Page } from './fixtures';

import {
  chooseLanguage,
  delayNext,
  failNext,
  pullDown,
  resetServer,
  setList,
  shot,
  skipSplash,
} from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

const names = (page: Page) => page.getByTestId('company-name');
const spinner = (page: Page) => page.getByTestId('companies-loading');
/** Companies 0 to 1999, all soda, with no logo. */
const twoThousand = () =>
  Array.from({ length: 2000 }, (_, i) => ({
    name: `Company ${i}`,
    logo: '',
    category: 'Soda',
    reasons: ['Generated.'],
  }));

/** Lets the logos of the first cards arrive and finish their fades before a screenshot. */
async function settleLogos(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1200);
}

test('drinks: overlay, spinner, list, a chip, a search, an expanded card, back', async ({
  page,
  request,
}) => {
  await skipSplash(page);
  // A slow answer, so the spinner can be seen.
  await delayNext(request, { path: '/api/drinks', ms: 1500 });
  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('home-overlay')).toBeVisible();

  await expect(page.getByText('Drink Companies')).toBeVisible();
  await expect(spinner(page)).toBeVisible();
  await expect(names(page).first()).toHaveText('Fizzwick Cola', { timeout: 10_000 });
  await expect(spinner(page)).toHaveCount(0);
  await expect(page.getByPlaceholder('Search companies...')).toBeVisible();
  await settleLogos(page);
  await shot(page, 'drinks');

  await page.getByTestId('chip-Juice').click();
  await expect(names(page)).toHaveText([
    'Zestabel Orange Juice',
    'Orchardine Apple Press',
    'خیالی جوس',
    'Berrywhim Nectar',
  ]);
  await page.getByPlaceholder('Search companies...').fill('APPLE');
  await expect(names(page)).toHaveText(['Orchardine Apple Press']);
  await page.getByPlaceholder('Search companies...').fill(' juice');
  await expect(names(page)).toHaveText(['Zestabel Orange Juice']);
  await page.getByPlaceholder('Search companies...').fill('');
  await page.getByTestId('chip-All').click();
  await expect(names(page).first()).toHaveText('Fizzwick Cola');

  await page.getByLabel('Show reasons').first().click();
  await expect(page.getByText('Why Boycott:')).toBeVisible();
  await expect(page.getByText('A longer placeholder reason').first()).toBeVisible();
  await expect(page.getByLabel('Hide reasons')).toHaveCount(1);
  await page.waitForTimeout(400);
  await shot(page, 'drinks-expanded');

  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
});

test('drinks in Urdu: chosen through the settings page, "All" selected at open', async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-settings').click();
  await chooseLanguage(page, 'urdu');
  await page.goBack();
  await page.getByTestId('home-card-Drinks').click();

  await expect(page.getByText('مشروبات کی کمپنیاں')).toBeVisible();
  await expect(names(page).first()).toHaveText('Fizzwick Cola', { timeout: 10_000 });
  await expect(page.getByPlaceholder('کمپنی تلاش کریں...')).toBeVisible();
  await expect(page.getByTestId('chip-All')).toHaveText('تمام');
  await expect(page.getByRole('radio', { checked: true })).toHaveText('تمام');

  await page.getByTestId('chip-Water').click();
  await expect(names(page)).toHaveText([
    'Glacivale Spring Water',
    'Aquavento Still',
    'Nimbrel Coconut Water',
    'نمونہ پانی',
  ]);
  await page.getByLabel('وجوہات دکھائیں').first().click();
  await expect(page.getByText('بائیکاٹ کیوں:')).toBeVisible();
  await settleLogos(page);
  await shot(page, 'drinks-urdu');
});

test('tech: search, then a pull that fails keeps the list; a pull after a failed first load retries', async ({
  page,
  request,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Tech').click();
  await expect(page.getByText('Mobile & Computers')).toBeVisible();
  await expect(names(page).first()).toHaveText('Quibbleware', { timeout: 10_000 });
  await settleLogos(page);
  await shot(page, 'tech');

  const search = page.getByPlaceholder('Search companies...');
  await search.fill('cLoUd');
  await expect(names(page)).toHaveText(['Nebulink Cloud']);
  await search.fill('Navigation');
  // The drawn message (the status region says it too).
  await expect(page.getByTestId('companies-message')).toHaveText('No companies found.');
  await search.fill('');
  // All fifteen sample companies: few enough that the list builds every card.
  await expect(names(page)).toHaveCount(15);

  await delayNext(request, { path: '/api/tech', ms: 1000 });
  await failNext(request, { method: 'GET', path: '/api/tech', status: 500 });
  await pullDown(page);
  await expect(spinner(page)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(names(page)).toHaveCount(15);
  await expect(names(page).first()).toHaveText('Quibbleware');
  await expect(page.getByText('Could not load companies. Check your connection.')).toHaveCount(0);

  // Leave, and come back to a first load that fails.
  await page.goBack();
  await failNext(request, { method: 'GET', path: '/api/tech', status: 500 });
  await page.getByTestId('home-card-Tech').click();
  await expect(page.getByTestId('companies-message')).toHaveText(
    'Could not load companies. Check your connection.',
    { timeout: 10_000 },
  );
  await expect(page.getByText('No companies found.')).toHaveCount(0);
  await pullDown(page);
  await expect(names(page).first()).toHaveText('Quibbleware', { timeout: 10_000 });
});

test('drinks: keys typed faster than the list is drawn end with the last text’s result', async ({
  page,
  request,
}) => {
  await setList(request, 'drinks', twoThousand());
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  await expect(names(page).first()).toHaveText('Company 0', { timeout: 10_000 });
  const search = page.getByPlaceholder('Search companies...');
  await search.click();
  // No pause between the keys, then one taken back.
  await page.keyboard.type('1173', { delay: 0 });
  await expect(search).toHaveValue('1173');
  await expect(names(page)).toHaveText(['Company 1173']);
  await page.keyboard.press('Backspace');
  await expect(names(page).first()).toHaveText('Company 117');
  await expect(page.getByTestId('companies-status')).toHaveText('12 companies found.');
});

for (const { list, card } of [
  { list: 'drinks', card: 'home-card-Drinks' },
  { list: 'tech', card: 'home-card-Tech' },
] as const) {
  test(`${list}: the frame that shows a key shows that key’s list`, async ({ page, request }) => {
    await setList(request, list, twoThousand());
    await skipSplash(page);
    await page.getByTestId(card).click();
    await expect(names(page).first()).toHaveText('Company 0', { timeout: 10_000 });
    const search = page.getByPlaceholder('Search companies...');
    await search.click();
    // What the next frame is about to paint after each key: its first callback sees the page as
    // the key's own task left it.
    await page.evaluate(() => {
      const frames: { field: string; first: string }[] = [];
      (window as unknown as { keyFrames: typeof frames }).keyFrames = frames;
      document.addEventListener(
        'input',
        (event) => {
          const field = event.target as HTMLInputElement;
          requestAnimationFrame(() => {
            const first = document.querySelector('[data-testid="company-name"]');
            frames.push({ field: field.value, first: first?.textContent ?? '' });
          });
        },
        true,
      );
    });
    for (const key of ['1', '1', '7', 'Backspace']) {
      await page.keyboard.press(key);
      // The next key only once this one's frame has been drawn.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
      );
    }
    expect(
      await page.evaluate(() => (window as unknown as { keyFrames: unknown }).keyFrames),
    ).toEqual([
      { field: '1', first: 'Company 1' },
      { field: '11', first: 'Company 11' },
      { field: '117', first: 'Company 117' },
      { field: '11', first: 'Company 11' },
    ]);
  });
}

test('drinks: a card’s button answers a tap, Enter and Space, tinted while held down', async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  await expect(names(page).first()).toHaveText('Fizzwick Cola', { timeout: 10_000 });
  const button = page.getByTestId('card-expand').first();
  await expect(button).toHaveAccessibleName('Show reasons Fizzwick Cola');
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  const background = () => button.evaluate((element) => getComputedStyle(element).backgroundColor);
  const idle = await background();
  await button.hover();
  await page.mouse.down();
  await expect.poll(background).not.toBe(idle);
  await page.mouse.up();
  await expect.poll(background).toBe(idle);
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(button).toHaveAccessibleName('Hide reasons Fizzwick Cola');

  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Space');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Why Boycott:')).toBeVisible();
});
