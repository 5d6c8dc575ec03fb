// What the journeys look at and how they time it.
import { expect, type Locator, type Page } from '../fixtures';

import { hostile } from './server';

export const names = (page: Page) => page.getByTestId('company-name');
export const spinner = (page: Page) => page.getByTestId('companies-loading');
export const message = (page: Page) => page.getByTestId('companies-message');
export const search = (page: Page) => page.getByPlaceholder('Search companies...');
export const homeCard = (page: Page, route: 'Drinks' | 'Tech') =>
  page.getByTestId(`home-card-${route}`);
// The app bar's back control.
export const appBarBack = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const nameIs = (page: Page, name: string) => names(page).and(page.getByText(name, { exact: true }));
export const cardOf = (page: Page, name: string) =>
  page.getByTestId('company-card').filter({ has: nameIs(page, name) });

export const EMPTY_TEXT = 'No companies found.';
export const FAILED_TEXT = 'Could not load companies. Check your connection.';

/**
 * Opens the app on the hostile server. Unless the journey times something, the splash's clock
 * is run ahead: these journeys are about the directory, and five seconds each add up. (The
 * installed clock also stands in for the page's performance timeline, so timed journeys keep
 * the real one.)
 */
export async function openApp(page: Page, { realClock = false } = {}) {
  if (!realClock) await page.clock.install();
  await page.goto(hostile.url('/'));
  const home = homeCard(page, 'Drinks');
  for (let tries = 0; !realClock && tries < 40 && !(await home.isVisible()); tries += 1) {
    await page.clock.fastForward(500);
    await page.waitForTimeout(50);
  }
  await expect(home).toBeVisible({ timeout: 15_000 });
}

export async function expectHome(page: Page) {
  await expect(homeCard(page, 'Drinks')).toBeVisible();
  await expect(page.getByText('Drink Companies')).toHaveCount(0);
}

interface Timing {
  /** From the start event to the DOM change. */
  toDom: number;
  /** From the start event to the end of the first frame drawn after the change. */
  toDrawn: number;
  /** Whether `before` was in the DOM at some moment before the change. */
  beforeSeen: boolean;
  /** The resource timing of the last request to the path asked for. */
  request?: { duration: number; endToDom: number };
}

/**
 * Times, in the page's own clock, from the next `start` event (caught in the capture phase)
 * to the moment `until` matches `count` elements (or more, unless `exact`), as a
 * MutationObserver sees it, and
 * to the end of the frame drawn after that (a timer queued from the next animation frame).
 */
export async function armTiming(
  page: Page,
  options: {
    start: 'click' | 'input';
    until: string;
    count: number;
    exact?: boolean;
    before?: string;
  },
) {
  await page.evaluate(({ start, until, count, exact = false, before }) => {
    const marks: { start?: number; dom?: number; drawn?: number; beforeSeen: boolean } = {
      beforeSeen: false,
    };
    (window as unknown as { timing: typeof marks }).timing = marks;
    document.addEventListener(start, () => (marks.start ??= performance.now()), {
      capture: true,
      once: true,
    });
    const seen = new MutationObserver(() => {
      if (before && document.querySelector(before)) marks.beforeSeen = true;
      const matched = document.querySelectorAll(until).length;
      if (marks.start === undefined || (exact ? matched !== count : matched < count)) return;
      marks.dom = performance.now();
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now())));
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, options);
}

export async function readTiming(page: Page, requestPath?: string): Promise<Timing> {
  await page.waitForFunction(
    () => (window as unknown as { timing: { drawn?: number } }).timing.drawn !== undefined,
  );
  return page.evaluate((path) => {
    const marks = (
      window as unknown as {
        timing: { start: number; dom: number; drawn: number; beforeSeen: boolean };
      }
    ).timing;
    const entry = performance
      .getEntriesByType('resource')
      .filter((resource) => path !== undefined && new URL(resource.name).pathname === path)
      .pop() as PerformanceResourceTiming | undefined;
    return {
      toDom: marks.dom - marks.start,
      toDrawn: marks.drawn - marks.start,
      beforeSeen: marks.beforeSeen,
      request: entry && {
        duration: entry.responseEnd - entry.startTime,
        endToDom: marks.dom - entry.responseEnd,
      },
    };
  }, requestPath);
}

export const NAME = '[data-testid="company-name"]';
export const SPINNER = '[data-testid="companies-loading"]';
export const REASONS = '[data-testid="card-reasons"]';

/**
 * Scrolls the list as a finger would, then on until `farName` is built, and back to the top.
 * The list builds its cards as it is scrolled, so its height grows one batch at a time.
 */
export async function scrollFarAndBack(page: Page, firstName: string, farName: string) {
  const list = page.getByTestId('company-list');
  const first = names(page).first();
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let n = 0; n < 5; n += 1) await page.mouse.wheel(0, 600);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);

  const far = nameIs(page, farName);
  for (let jumps = 0; jumps < 60 && (await far.count()) === 0; jumps += 1) {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await expect(far).toHaveCount(1);
  await expect(first).not.toBeInViewport();
  // Cards far from the screen are let go: a few screens of cards are built, never thousands.
  expect(await names(page).count()).toBeLessThan(200);

  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(first).toHaveText(firstName);
  await expect(first).toBeInViewport();
}

/** Whether one text element inside holds exactly `text`, however long. */
export function holdsText(scope: Locator, text: string): Promise<boolean> {
  return scope.evaluate(
    (element, wanted) =>
      Array.from(element.querySelectorAll('*')).some(
        (inner) => inner.childElementCount === 0 && inner.textContent === wanted,
      ),
    text,
  );
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const describe = (timing: Timing) =>
  `${ms(timing.toDom)} to the DOM, ${ms(timing.toDrawn)} drawn`;
