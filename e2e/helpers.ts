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

/** Saves a screenshot for the README under docs/. */
export async function shot(page: Page, name: string) {
  const dir = join(__dirname, '..', 'docs');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
