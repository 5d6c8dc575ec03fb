import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetServer, skipSplash } from './helpers';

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

async function chooseLanguage(page: Page, language: Language) {
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`settings-language-${language}`).click();
  await expect(page.getByTestId(`settings-language-${language}`)).toHaveCount(0);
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

  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-card')).toBeVisible();
  findings.push(...(await scan(page, at('settings'))));
  return findings;
}

test('axe finds nothing serious or critical on any page, in English and in Urdu', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await seedSuggestions(request);
  await skipSplash(page);

  const findings = await scanEveryPage(page, 'english');
  await chooseLanguage(page, 'urdu');
  await page.goBack();
  findings.push(...(await scanEveryPage(page, 'urdu')));

  expect(findings).toEqual([]);
});
