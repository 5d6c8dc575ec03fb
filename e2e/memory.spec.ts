/*
 * Checks what the pages cost in memory, read from Chromium itself over a DevTools session. The
 * first tests open a page, type into its field, go back and count the input and textarea objects
 * still reachable, which must be none. The next weighs the heap with a short and a very long list
 * open and bounds the difference per company. Both collect garbage before measuring, so that
 * objects merely awaiting collection don't count. The last runs the memory benchmark script and
 * checks the shape of its printout.
 */
import type { CDPSession, Page } from '@playwright/test';
import { exec } from 'node:child_process';
import { promisify } from 'node:util';

import { expect, test } from './fixtures';
import { resetServer, setList, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * The promise rejects when the command exits with a non-zero code, so a failing script fails the
 * test before its output is read.
 */
const run = promisify(exec);

async function devTools(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // Performance.getMetrics reports no figures until this domain is enabled on the same session.
  await cdp.send('Performance.enable');
  return cdp;
}

/** Text fields alive in the page's heap after a garbage collection, in the document or not. */
async function liveFields(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  let count = 0;
  for (const kind of ['HTMLInputElement', 'HTMLTextAreaElement']) {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: `${kind}.prototype`,
    });
    // Finds objects by their prototype, not through the document, so a detached field that
    // something still references is counted too.
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId!,
    });
    // The array of found objects stays in the page; its length alone comes back by value.
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    count += result.value as number;
  }
  return count;
}

/** The JavaScript heap in use after a garbage collection, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value;
}

const pagesWithFields = [
  { page: 'drinks', card: 'home-card-Drinks', field: 'company-search', text: 'so' },
  { page: 'tech', card: 'home-card-Tech', field: 'company-search', text: 'ph' },
  { page: 'suggestions', card: 'home-suggestions', field: 'suggestions-text', text: 'More juice' },
];

for (const { page: name, card, field, text } of pagesWithFields) {
  test(`${name}: left with a field typed in and focused, the page keeps none of its fields alive`, async ({
    page,
  }) => {
    await skipSplash(page);
    const cdp = await devTools(page);
    // The home page has no fields, so any counted later were left by the page under test.
    expect(await liveFields(cdp)).toBe(0);
    for (let opening = 0; opening < 2; opening += 1) {
      await page.getByTestId(card).click();
      await page.getByTestId(field).click();
      await page.keyboard.type(text);
      await expect(page.getByTestId(field)).toBeFocused();
      await page.goBack();
      // Counting before home is back could find fields still on show.
      await expect(page.getByTestId(card)).toBeVisible();
      expect(await liveFields(cdp)).toBe(0);
    }
  });
}

/**
 * For i = 30 the logo is logo-03.png?30 (30 % 28 + 1 = 3) and the category Soda (30 % 5 = 0). The
 * query keeps every logo address distinct though the 28 files repeat.
 */
const companies = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    name: `Company ${i}`,
    logo: `/logos/logo-${String((i % 28) + 1).padStart(2, '0')}.png?${i}`,
    category: ['Soda', 'Juice', 'Water', 'Energy Drink', 'Other'][i % 5],
    reasons: ['Generated.'],
  }));

test('an open list of 10,000 companies holds under 260 bytes of heap a company', async ({
  page,
  request,
}) => {
  await skipSplash(page);
  const cdp = await devTools(page);
  const open = async () => {
    await page.getByTestId('home-card-Drinks').click();
    await expect(page.getByTestId('company-card').first()).toBeVisible({ timeout: 15_000 });
    // The rest of the list and the first logos in.
    await page.waitForTimeout(1500);
    // Weighed while the list is still open, before going back can release it.
    const used = await heapUsed(cdp);
    await page.goBack();
    await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
    return used;
  };
  await setList(request, 'drinks', companies(10));
  // Once first, so the page's code is compiled for both weighings alike.
  await open();
  const small = await open();
  await setList(request, 'drinks', companies(10_000));
  const large = await open();
  // Subtracting cancels what both weighings share, leaving 10,000 - 10 = 9,990 extra companies: at
  // most about 2.6 MB.
  expect((large - small) / 9_990).toBeLessThan(260);
});

test('the memory breakdown runs as the performance notes write it', async () => {
  test.setTimeout(180_000);
  // The notes' own command line, on the build the journeys use.
  const { stdout } = await run('npx tsx scripts/bench-memory.ts');
  expect(stdout).toContain('drinks page with 10,000 companies');
  expect(stdout).toMatch(/^drinks page +\d+\.\d\d +\d+ +\d+$/m);
  expect(stdout).toMatch(/MB +[\d.]+ % +\d+ objects +the list's records/);
});
