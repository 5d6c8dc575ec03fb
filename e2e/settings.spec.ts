import { expect, test, type Page } from './fixtures';

import { homeTexts } from '../app/home/texts';
import { chooseLanguage, resetServer, shot, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

const dropdown = (page: Page) => page.getByTestId('settings-language');
const entry = (page: Page, value: 'english' | 'urdu') =>
  page.getByTestId(`settings-language-${value}`);

async function openSettings(page: Page) {
  await skipSplash(page);
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-card')).toBeVisible();
}

test('the settings card: texts, About, centred and at most 420 wide', async ({ page }) => {
  await openSettings(page);
  const card = page.getByTestId('settings-card');
  await expect(page.getByText('App Settings')).toBeVisible();
  await expect(page.getByText('More settings coming soon...')).toBeVisible();
  await expect(dropdown(page)).toHaveAccessibleName('Language: English');
  // The trailing space after the author's name is part of the drawn text.
  const about = await page.getByTestId('settings-about').textContent();
  expect(about).toMatch(/^Corvantis\nVersion 1\.1\.0\nMade by \S.* $/);

  const narrow = await card.boundingBox();
  expect(narrow).not.toBeNull();
  // 412 wide: the card keeps a margin at each side and sits in the middle both ways.
  expect(narrow!.width).toBeLessThan(412);
  expect(Math.abs(narrow!.x - (412 - narrow!.x - narrow!.width))).toBeLessThanOrEqual(1);
  await page.waitForTimeout(300);
  await shot(page, 'settings');

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => (await card.boundingBox())?.width).toBe(420);
  const wide = (await card.boundingBox())!;
  expect(Math.abs(wide.x - (1280 - wide.x - wide.width))).toBeLessThanOrEqual(1);
  const body = (await page.getByTestId('settings-card').evaluate((el) => {
    const parent = el.parentElement!.getBoundingClientRect();
    return { top: parent.top, bottom: parent.bottom };
  }))!;
  const above = wide.y - body.top;
  const below = body.bottom - (wide.y + wide.height);
  expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
});

test('"اردو" is drawn in the Nastaliq font, and a closed menu changes nothing', async ({
  page,
}) => {
  await openSettings(page);
  await dropdown(page).click();
  const urdu = entry(page, 'urdu').getByText('اردو');
  await expect(urdu).toBeVisible();
  const font = await urdu.evaluate(async (el) => {
    await document.fonts.ready;
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === 'NotoNastaliqUrdu' && face.status === 'loaded') {
        loaded = true;
      }
    });
    return {
      family: getComputedStyle(el).fontFamily,
      loaded,
      check: document.fonts.check('16px NotoNastaliqUrdu'),
    };
  });
  expect(font.family).toContain('NotoNastaliqUrdu');
  expect(font.loaded).toBe(true);
  expect(font.check).toBe(true);
  const english = await entry(page, 'english')
    .getByText('English')
    .evaluate((el) => ({
      family: getComputedStyle(el).fontFamily,
      color: getComputedStyle(el).color,
    }));
  expect(english.family).not.toContain('NotoNastaliqUrdu');
  expect(english.color).toBe('rgb(255, 255, 255)');

  // Escape closes the menu without a choice: still English.
  await page.keyboard.press('Escape');
  await expect(entry(page, 'urdu')).toHaveCount(0);
  await expect(dropdown(page)).toHaveAccessibleName('Language: English');
  await expect(page.getByText('App Settings')).toBeVisible();
});

test('Urdu on the settings page: home and suggestions follow, English comes back', async ({
  page,
}) => {
  await openSettings(page);
  await chooseLanguage(page, 'urdu');
  await expect(page.getByText('ایپ سیٹنگز')).toBeVisible();
  await expect(page.getByText('زبان', { exact: true })).toBeVisible();
  await expect(page.getByText('مزید سیٹنگز جلد آرہی ہیں...')).toBeVisible();
  await expect(dropdown(page)).toHaveAccessibleName('زبان: اردو');
  const about = await page.getByTestId('settings-about').textContent();
  expect(about).toMatch(/^Corvantis\nورژن 1\.1\.0\n تیار کردہ: \S/);
  // Not centred, so it starts at the left edge like in English.
  const label = (await page.getByText('زبان', { exact: true }).boundingBox())!;
  const card = (await page.getByTestId('settings-card').boundingBox())!;
  expect(label.x - card.x).toBeLessThan(100);

  await page.goBack();
  await expect(page.getByText(homeTexts.drinks.urdu)).toBeVisible();
  await expect(page.getByText(homeTexts.suggestions.urdu)).toBeVisible();
  await expect(page.getByText(homeTexts.drinks.english)).toHaveCount(0);

  await page.getByTestId('home-suggestions').click();
  await expect(page.getByText('تجاویز بھیجیں').first()).toBeVisible();
  await expect(page.getByPlaceholder('آپ کا نام (اختیاری)')).toBeVisible();
  await expect(page.getByPlaceholder('اپنی تجویز یہاں درج کریں...')).toBeVisible();
  await expect(page.getByText('اپنے تجربے کی درجہ بندی کریں:')).toBeVisible();
  await expect(page.getByLabel('5 ستارہ')).toBeVisible();
  await page.getByPlaceholder('آپ کا نام (اختیاری)').fill('علی');
  await page.getByPlaceholder('اپنی تجویز یہاں درج کریں...').fill('مزید کمپنیاں شامل کریں');
  await page.getByLabel('4 ستارہ').click();
  await page.mouse.move(0, 0);
  await page.getByTestId('suggestions-send').click();
  await expect(page.getByText('تجویز بھیج دی گئی!')).toBeVisible();
  await expect(page.getByText('حالیہ تجاویز')).toBeVisible();
  await expect(page.getByTestId('suggestions-entry').first()).toContainText('علی (4★)');
  await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
  await shot(page, 'suggestions-urdu');

  await page.goBack();
  await page.getByTestId('home-settings').click();
  await expect(dropdown(page)).toHaveAccessibleName('زبان: اردو');
  await chooseLanguage(page, 'english');
  await expect(page.getByText('App Settings')).toBeVisible();
  await page.goBack();
  await expect(page.getByText(homeTexts.drinks.english)).toBeVisible();
});
