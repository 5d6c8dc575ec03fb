import { expect, test, type Page } from './fixtures';

import { chooseLanguage, resetServer, setList, skipSplash } from './helpers';

// What a new user meets at the edges: long words, a lost connection, the browser's back with a
// popup open, focus rings after a tap, the keyboard over the page, Urdu offline.

test.beforeEach(async ({ request }) => resetServer(request));

/** A link to a source: 80 characters and no place to break. */
const LONG_WORD = 'https://sources.example.org/' + 'ReportsAndFindings'.repeat(3).slice(0, 52);

/** The cards' texts drawn past their card's frame or the screen's right edge. */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const frame of Array.from(document.querySelectorAll('[data-testid="company-card"]'))) {
      const right = Math.min(window.innerWidth, frame.getBoundingClientRect().right);
      for (const el of Array.from(frame.querySelectorAll<HTMLElement>('[dir]'))) {
        const box = el.getBoundingClientRect();
        if (box.width <= 1 || el.closest('[aria-hidden="true"]')) continue;
        if (box.right > right + 1 || el.scrollWidth > el.clientWidth + 1) {
          found.push(
            `"${(el.textContent ?? '').slice(0, 30)}" ${box.left}..${box.right} in ..${right}`,
          );
        }
      }
    }
    return found;
  });
}

test("a reason's long word breaks inside the card, on both lists and in both languages, at 320 px", async ({
  page,
  request,
}) => {
  expect(LONG_WORD).toHaveLength(80);
  const company = { name: `Name${LONG_WORD}`, category: 'Soda', logo: '', reasons: [LONG_WORD] };
  await setList(request, 'drinks', [company]);
  await setList(request, 'tech', [{ ...company, category: 'Phones' }]);
  await page.setViewportSize({ width: 320, height: 800 });
  await skipSplash(page);
  for (const language of ['english', 'urdu'] as const) {
    if (language === 'urdu') {
      await page.getByTestId('home-settings').click();
      await chooseLanguage(page, 'urdu');
      await page.goBack();
    }
    for (const card of ['Drinks', 'Tech']) {
      await page.getByTestId(`home-card-${card}`).click();
      await page.getByTestId('card-expand').click({ timeout: 10_000 });
      const reason = page.getByTestId('card-reasons').getByText(LONG_WORD);
      await expect(reason).toBeVisible();
      expect(await overflowingTexts(page), `${language} ${card}`).toEqual([]);
      // Broken over lines, not shrunk: the word's letters keep their size.
      expect((await reason.boundingBox())!.height).toBeGreaterThan(30);
      await page.goBack();
    }
  }
});
