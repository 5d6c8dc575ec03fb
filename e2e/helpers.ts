import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

type ListName = 'drinks' | 'tech';

async function control(request: APIRequestContext, path: string, data: unknown) {
  const answer = await request.post(`/api/__test/${path}`, { data });
  expect(answer.status(), `test control ${path}`).toBe(200);
}

/** Lists back to the sample data, suggestion log emptied, no pending faults. */
export async function resetServer(request: APIRequestContext) {
  await control(request, 'reset', {});
}

/** The next `times` requests to `path` answer `status`. */
export async function failNext(
  request: APIRequestContext,
  fault: { method: 'GET' | 'POST'; path: string; status: number; times?: number },
) {
  await control(request, 'fail', { times: 1, ...fault });
}

/** The next `times` answers of `path` wait `ms` first. */
export async function delayNext(
  request: APIRequestContext,
  delay: { path: string; ms: number; times?: number },
) {
  await control(request, 'delay', { times: 1, ...delay });
}

export async function setList(request: APIRequestContext, list: ListName, items: unknown[]) {
  await control(request, `lists/${list}`, items);
}

/** Opens the app, lets the splash play out and waits for the home page. */
export async function skipSplash(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
}

/**
 * From the home page, into a page and out again, then out of the app: the home page is the
 * history's one entry of the app, with no second one behind it.
 */
export async function expectHomeAloneInHistory(page: Page) {
  await page.getByTestId('home-card-Tech').click();
  await expect(page).toHaveURL(/\/tech$/);
  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/** On the settings page: picks a language from its menu and waits for the menu to close. */
export async function chooseLanguage(page: Page, language: 'english' | 'urdu') {
  const item = page.getByTestId(`settings-language-${language}`);
  await page.getByTestId('settings-language').click();
  await expect(item).toBeVisible();
  await item.click();
  await expect(item).toHaveCount(0);
}

/**
 * Saves a screenshot for the README under docs/, only when asked (`npm run screenshots`), so
 * that an ordinary test run leaves the tracked pictures alone.
 */
export async function shot(page: Page, name: string) {
  if (!process.env.E2E_SCREENSHOTS) return;
  const dir = join(__dirname, '..', 'docs');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** A finger dragged down the list from near its top, as a real touch screen sends it. */
export async function pullDown(page: Page) {
  const list = await page.getByTestId('company-list').boundingBox();
  if (!list) throw new Error('no list to pull');
  const x = list.x + list.width / 2;
  const y = list.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + step * 30);
  await touch('touchEnd', y + 300);
  await cdp.detach();
}
