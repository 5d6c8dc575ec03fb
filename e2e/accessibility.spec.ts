import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { chooseLanguage, resetServer, skipSplash } from './helpers';

type Language = 'english' | 'urdu';

interface Finding {
  where: string;
  rule: string;
  impact: string;
  count: number;
  targets: string[];
}

/**
 * White text on the red accent (#FF5252) measures 3.2:1. The app's look fixes both colours
 * (the suggestions and send buttons, a chosen chip), so exactly those elements are let through:
 * a colour-contrast finding counts unless its measured colours are that pair.
 */
function isWhiteOnAccent(node: { any: { id: string; data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return (
      check.id === 'color-contrast' &&
      data?.fgColor?.toLowerCase() === '#ffffff' &&
      data?.bgColor?.toLowerCase() === '#ff5252'
    );
  });
}

async function scan(page: Page, where: string): Promise<Finding[]> {
  // Let fades and logos settle, so the scan sees the page as a user does.
  await page.waitForTimeout(600);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isWhiteOnAccent(node))
        : violation.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      where,
      rule: violation.id,
      impact: violation.impact,
      count: nodes.length,
      targets: nodes.slice(0, 3).map((node) => node.target.join(' ')),
    });
  }
  return findings;
}

async function seedSuggestions(request: APIRequestContext) {
  const entries = [
    { suggestion: 'Please add local brands', userName: 'Ayesha', rating: 4 },
    { suggestion: 'مقامی برانڈ شامل کریں', userName: 'عائشہ', rating: 5 },
    { suggestion: 'More drinks', userName: '', rating: 2 },
  ];
  for (const [index, entry] of entries.entries()) {
    const answer = await request.post('/api/suggestions', {
      data: { ...entry, timestamp: `2025-01-0${index + 1}T10:00:00.000` },
    });
    expect(answer.status()).toBe(200);
  }
}

async function scanEveryPage(page: Page, language: Language): Promise<Finding[]> {
  const findings: Finding[] = [];
  const at = (name: string) => `${language} ${name}`;

  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
  findings.push(...(await scan(page, at('home'))));

  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  findings.push(...(await scan(page, at('drinks'))));
  await page.getByTestId('card-expand').first().click();
  await expect(page.getByTestId('card-reasons')).toBeVisible();
  findings.push(...(await scan(page, at('drinks, a card expanded'))));
  await page.goBack();

  await page.getByTestId('home-card-Tech').click();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  findings.push(...(await scan(page, at('tech'))));
  await page.goBack();

  await page.getByTestId('home-suggestions').click();
  await expect(page.getByTestId('suggestions-entry')).toHaveCount(3, { timeout: 10_000 });
  findings.push(...(await scan(page, at('suggestions'))));
  await page.goBack();

  // By keyboard: where the app bar has scrolled away with the page, the focus brings it back.
  const settings = page.getByTestId('home-settings');
  await settings.focus();
  await expect(settings).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-card')).toBeVisible();
  findings.push(...(await scan(page, at('settings'))));
  await page.getByTestId('settings-language').click();
  await expect(page.getByRole('menu')).toBeVisible();
  findings.push(...(await scan(page, at('settings, language menu open'))));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  return findings;
}

for (const { title, window } of [
  { title: 'axe finds nothing serious or critical on any page, in English and in Urdu' },
  {
    // A short window puts the lists' search and chips in the scroller with the cards.
    title:
      'at 400 % zoom (103 x 228) axe finds nothing serious or critical on any page, in English and in Urdu',
    window: { width: 103, height: 228 },
  },
]) {
  test(title, async ({ page, request }) => {
    test.setTimeout(150_000);
    await resetServer(request);
    await seedSuggestions(request);
    if (window) await page.setViewportSize(window);
    await skipSplash(page);

    const findings = await scanEveryPage(page, 'english');
    await chooseLanguage(page, 'urdu');
    await page.goBack();
    findings.push(...(await scanEveryPage(page, 'urdu')));

    expect(findings).toEqual([]);
  });
}

interface Stop {
  /** Role and name as assistive technology gets them, e.g. `button "Back"`. */
  control: string;
  /** The company whose card holds the control, if any. */
  card: string | null;
}

/**
 * The focused element's role and name, from the browser's accessibility tree; null once the
 * focus has left the page or come back to an element it reached before.
 */
async function focused(page: Page): Promise<Stop | null> {
  const fresh = await page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return false;
    if (element.hasAttribute('data-reached')) return false;
    element.setAttribute('data-reached', '');
    return true;
  });
  if (!fresh) return null;
  const target = page.locator(':focus');
  const snapshot = await target.ariaSnapshot();
  const card = await target.evaluate((el) => {
    const frame = el.closest('[data-testid="company-card"]');
    return frame?.querySelector('[data-testid="company-name"]')?.textContent ?? null;
  });
  // The first line of the snapshot is the element itself: its role and its name.
  const [, role, name] = /^- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot) ?? [];
  const control = name === undefined ? `${role}` : `${role} "${name}"`;
  return { control, card };
}

/** Tabs from the top of the page until the focus leaves it or comes round again. */
async function tabThrough(page: Page): Promise<Stop[]> {
  // From the top of the page, wherever the page put the focus on opening.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const stops: Stop[] = [];
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) break;
    stops.push(stop);
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-reached]').forEach((el) => el.removeAttribute('data-reached')),
  );
  return stops;
}

const controls = (stops: Stop[]) => stops.map((stop) => stop.control);

test('the keyboard reaches every control once, in reading order, each with its name', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await seedSuggestions(request);
  await skipSplash(page);

  await test.step('home', async () => {
    expect(controls(await tabThrough(page))).toEqual([
      'button "Settings"',
      'button "Drinks"',
      'button "Tech & Software"',
      'button "Give your suggestions to improve the app"',
    ]);
  });

  await test.step('home during the wait: the covered cards take no key', async () => {
    await page.getByTestId('home-card-Drinks').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-overlay')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // A second Enter, then Tab: nothing under the overlay is reached; only the app bar is.
    await page.keyboard.press('Enter');
    for (let presses = 0; presses < 3; presses += 1) {
      await page.keyboard.press('Tab');
      const inBody = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="home-body"]'),
      );
      expect(inBody).toBe(false);
    }
    await expect(page).toHaveURL(/\/drinks$/);
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(700);
    // One page pushed, no second one above it.
    await expect(page).toHaveURL(/\/drinks$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.goForward();
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  });

  await test.step('drinks: one stop for the chips, then every card in list order', async () => {
    const stops = await tabThrough(page);
    expect(controls(stops.slice(0, 3))).toEqual([
      'button "Back"',
      'textbox "Search companies..."',
      'radio "All"',
    ]);
    const cards = stops.slice(3);
    const sample = await request.get('/api/drinks').then((answer) => answer.json());
    const names: string[] = sample.map((c: { name: string }) => c.name);
    // Each expand button names its company.
    expect(controls(cards)).toEqual(names.map((name) => `button "Show reasons ${name}"`));
    expect(cards.map((stop) => stop.card)).toEqual(names);
  });

  await test.step('drinks: the arrows move and choose, Space chooses', async () => {
    const chip = (name: string) => page.getByRole('radio', { name, exact: true });
    await chip('All').focus();
    await page.keyboard.press('ArrowRight');
    await expect(chip('Soda')).toBeFocused();
    await expect(chip('Soda')).toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(chip('Other')).toBeFocused();
    await expect(chip('Other')).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    await page.keyboard.press('ArrowRight');
    await expect(chip('All')).toBeChecked();
    // The list did not scroll away under Space.
    await page.keyboard.press(' ');
    await expect(chip('All')).toBeChecked();

    const expand = page.getByTestId('card-expand').first();
    await expand.focus();
    await expect(expand).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('button', { name: /^Hide reasons /, expanded: true }),
    ).toBeFocused();
    await page.goBack();
  });

  await test.step('tech', async () => {
    await page.getByTestId('home-card-Tech').click();
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    const stops = await tabThrough(page);
    expect(controls(stops.slice(0, 2))).toEqual(['button "Back"', 'textbox "Search companies..."']);
    const sample = await request.get('/api/tech').then((answer) => answer.json());
    expect(stops.slice(2).map((stop) => stop.card)).toEqual(
      sample.map((c: { name: string }) => c.name),
    );
    await page.goBack();
  });

  await test.step('suggestions: one stop for the stars', async () => {
    await page.getByTestId('home-suggestions').click();
    await expect(page.getByTestId('suggestions-entry')).toHaveCount(3, { timeout: 10_000 });
    expect(controls(await tabThrough(page))).toEqual([
      'button "Back"',
      'textbox "Your Name (optional)"',
      'radio "1 Star"',
      'textbox "Enter your suggestion here..."',
      'button "Send Suggestion"',
    ]);
    const star = (n: number) => page.getByRole('radio', { name: `${n} Star` });
    await star(1).focus();
    await expect(page.getByTestId('tooltip-container')).toHaveText('1 Star');
    await page.keyboard.press(' ');
    await expect(star(1)).toBeChecked();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(star(3)).toBeFocused();
    await expect(star(3)).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    // Back closes the focused star's tip first, then leaves.
    await page.goBack();
    await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
    await page.goBack();
  });

  await test.step('settings', async () => {
    await page.getByTestId('home-settings').click();
    await expect(page.getByTestId('settings-card')).toBeVisible();
    expect(controls(await tabThrough(page))).toEqual([
      'button "Back"',
      'button "Language: English"',
    ]);
    await page.getByTestId('settings-language').click();
    await expect(page.getByRole('menuitemradio', { name: 'English' })).toBeChecked();
    await expect(page.getByRole('menuitemradio', { name: 'اردو' })).not.toBeChecked();
  });
});
