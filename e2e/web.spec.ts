import { expect, test, type Page } from './fixtures';

import { chooseLanguage, delayNext, pullDown, resetServer, setList, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

/** How far down the pull indicator is drawn and how visible it is, as the browser has it. */
async function indicator(page: Page) {
  return page.getByTestId('pull-indicator').evaluate((el) => {
    const style = getComputedStyle(el);
    return { opacity: Number(style.opacity), top: el.getBoundingClientRect().top };
  });
}

test('tech: the pull indicator goes back after a release that reloads, and stays gone', async ({
  page,
  request,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Tech').click();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  const list = (await page.getByTestId('company-list').boundingBox())!;
  const resting = await indicator(page);
  expect(resting.opacity).toBe(0);

  await delayNext(request, { path: '/api/tech', ms: 800 });
  await pullDown(page);
  await expect(page.getByTestId('companies-loading')).toBeVisible();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  // Well past the indicator's return.
  await page.waitForTimeout(400);
  const after = await indicator(page);
  expect(after.opacity).toBe(0);
  // Tucked above the top of the list, as before the pull.
  expect(after.top).toBeLessThan(list.y);
  expect(after.top).toBe(resting.top);
});

test('a logo drawn earlier in the run shows at once when its page opens again', async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  const firstCard = page.getByTestId('company-card').first();
  await expect(firstCard.getByTestId('logo-image')).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  // Past the picture's fade and the loading picture's.
  await page.waitForTimeout(1200);
  await page.goBack();

  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  // At once: no loading picture, the picture's wrapper fully opaque from its first frame.
  const opacity = await firstCard
    .getByTestId('logo-image')
    .evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity));
  expect(opacity).toBe(1);
  await expect(firstCard.getByTestId('logo-loading-picture')).toHaveCount(0);
  // A plain picture right in the avatar: no image view around it, no fade.
  const drawn = await firstCard
    .getByTestId('logo-image')
    .evaluate((el) => [el.tagName, el.parentElement!.getAttribute('data-testid')]);
  expect(drawn).toEqual(['IMG', 'company-avatar']);
});

test('an empty name or category keeps its line on the card', async ({ page, request }) => {
  await setList(request, 'drinks', [
    { name: '', category: 'Soda', logo: '', reasons: [] },
    { name: 'Fizzwick Cola', category: '', logo: '', reasons: [] },
    { name: 'Fizzwick Cola', category: 'Soda', logo: '', reasons: [] },
  ]);
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('company-card')).toHaveCount(3, { timeout: 10_000 });
  const lines = async (index: number) => {
    const card = page.getByTestId('company-card').nth(index);
    const name = (await card.getByTestId('company-name').boundingBox())!;
    const category = (await card.getByTestId('company-category').boundingBox())!;
    return { name, category };
  };
  const full = await lines(2);
  for (const index of [0, 1]) {
    const card = await lines(index);
    // Same lines in the same places as on a card with both texts.
    expect(card.name.height).toBe(full.name.height);
    expect(card.category.height).toBe(full.category.height);
    expect(card.category.y - card.name.y).toBe(full.category.y - full.name.y);
  }
});

const widthPages = [
  { name: 'home', open: null, content: 'home-card-Drinks' },
  { name: 'drinks', open: 'home-card-Drinks', content: 'company-search-box' },
  { name: 'drinks list', open: 'home-card-Drinks', content: 'company-card' },
  { name: 'tech', open: 'home-card-Tech', content: 'company-card' },
  { name: 'suggestions', open: 'home-suggestions', content: 'suggestions-name' },
] as const;

async function contentBoxes(page: Page) {
  const boxes: Record<string, { x: number; width: number; barX: number | null }> = {};
  for (const { name, open, content } of widthPages) {
    if (open) await page.getByTestId(open).click();
    const target = page.getByTestId(content).first();
    await expect(target).toBeVisible({ timeout: 10_000 });
    const box = (await target.boundingBox())!;
    const back = open
      ? await page.getByRole('button', { name: 'Back', exact: true }).boundingBox()
      : null;
    boxes[name] = { x: box.x, width: box.width, barX: back?.x ?? null };
    if (open) await page.goBack();
  }
  return boxes;
}

test('a laptop window centres each page in a column of at most 600; the bars stay full width', async ({
  page,
}) => {
  await skipSplash(page);
  const phone = await contentBoxes(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  const laptop = await contentBoxes(page);
  const column = (1280 - 600) / 2;
  // The settings gear keeps a square box: 72 by 72, whatever the browser's normal line.
  await page.getByTestId('home-settings').click();
  const gear = (await page.getByTestId('settings-gear').boundingBox())!;
  expect([gear.width, gear.height]).toEqual([72, 72]);
  await page.goBack();
  for (const { name } of widthPages) {
    // On the phone: the whole width less the page's own margins, the same at both sides.
    expect(phone[name]!.x * 2 + phone[name]!.width, name).toBe(412);
    // On the laptop: the same margins, inside a 600 column in the middle.
    expect({ name, ...laptop[name] }).toEqual({
      name,
      x: column + phone[name]!.x,
      width: phone[name]!.width + 600 - 412,
      // The app bar's back arrow stays at the window's left edge.
      barX: phone[name]!.barX,
    });
  }
});

/** Where each character of a text is drawn, left to right on the screen. */
async function characters(page: Page, testIdOrText: { testId?: string; text?: string }) {
  const target = testIdOrText.testId
    ? page.getByTestId(testIdOrText.testId).first()
    : page.getByText(testIdOrText.text!, { exact: true }).first();
  return target.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const out: { ch: string; left: number; right: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        out.push({ ch: text[i]!, left: rect.left, right: rect.right });
      }
    }
    return {
      chars: out,
      lang: el.getAttribute('lang'),
      direction: getComputedStyle(el).direction,
    };
  });
}

const URDU_LETTER = /[\u0600-\u06FF]/;
const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang');

/** Whether every character matching `which` is drawn to the right of every Urdu letter. */
function rightOfTheUrdu(chars: { ch: string; left: number; right: number }[], which: RegExp) {
  const urdu = chars.filter((c) => URDU_LETTER.test(c.ch));
  const rightmostUrdu = Math.max(...urdu.map((c) => c.right));
  const picked = chars.filter((c) => which.test(c.ch));
  expect(picked.length).toBeGreaterThan(0);
  return picked.every((c) => c.left >= rightmostUrdu - 0.5);
}

test('Urdu paragraphs run left to right: what trails them sits at their right end', async ({
  page,
  request,
}) => {
  await request.post('/api/suggestions', {
    data: { suggestion: 'مزید', userName: 'عائشہ', rating: 5, timestamp: '2025-01-01T10:00:00' },
  });
  await skipSplash(page);
  await page.getByTestId('home-settings').click();
  await chooseLanguage(page, 'urdu');
  await page.goBack();

  await page.getByTestId('home-card-Drinks').click();
  await page.getByTestId('card-expand').first().click();
  // An English name on the Urdu page stays English.
  expect(await page.getByText('Fizzwick Cola').evaluate(langOf)).toBe('en');
  const heading = await characters(page, { text: 'بائیکاٹ کیوں:' });
  expect(heading).toMatchObject({ lang: 'ur', direction: 'ltr' });
  // The colon follows the words, at the right; a right-to-left paragraph puts it at the left.
  expect(rightOfTheUrdu(heading.chars, /:/)).toBe(true);
  const search = page.getByTestId('company-search');
  await expect(search).toHaveAttribute('lang', 'ur');
  expect(await search.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // The browser lays the hint out by its own first letter: a mark in front keeps its dots right.
  await expect(search).toHaveAttribute('placeholder', '\u200Eکمپنی تلاش کریں...');
  await page.goBack();

  await page.getByTestId('home-suggestions').click();
  await expect(page.getByTestId('suggestions-entry')).toHaveCount(1, { timeout: 10_000 });
  const second = await characters(page, { text: 'عائشہ (5★)' });
  // Drawn as "عائشہ (5★)": the name first, then the brackets round the rating on its right.
  expect(rightOfTheUrdu(second.chars, /[()5★]/)).toBe(true);
  const open = second.chars.find((c) => c.ch === '(')!;
  const close = second.chars.find((c) => c.ch === ')')!;
  expect(open.left).toBeLessThan(close.left);
  // The toolkit's own texts run left to right too: the message's "!" trails it on the right.
  await page.getByTestId('suggestions-text').fill('مزید کمپنیاں');
  await page.getByTestId('suggestions-send').click();
  const message = await characters(page, { text: 'تجویز بھیج دی گئی!' });
  expect(message.direction).toBe('ltr');
  expect(rightOfTheUrdu(message.chars, /!/)).toBe(true);
  // The button's Urdu label and name are read as Urdu, and so is an Urdu suggestion.
  expect(await page.getByTestId('suggestions-send').evaluate(langOf)).toBe('ur');
  expect(await page.getByText('مزید', { exact: true }).evaluate(langOf)).toBe('ur');
});
