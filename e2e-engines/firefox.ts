// Firefox ESR through puppeteer-core over WebDriver BiDi, headless, with Debian's firefox-esr.
import { launch, type Page } from 'puppeteer-core';

import type { Engine, PageFunction } from './engine';
import { findFirefox } from '../scripts/ensure-engines.mjs';
import { callText, installCollector } from './page';
import { PHONE } from './phone';

/**
 * puppeteer-core also sets the screen's orientation along with the viewport, a command this
 * Firefox does not know yet; the viewport itself is set all the same.
 */
async function setViewport(page: Page) {
  try {
    await page.setViewport({ width: PHONE.width, height: PHONE.height });
  } catch (error) {
    if (!(
      error instanceof Error && /unknown command .*setScreenOrientationOverride/.test(error.message)
    )) {
      throw error;
    }
  }
}

export async function launchFirefox(): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath)
    throw new Error('firefox-esr not found: run node scripts/ensure-engines.mjs');
  const browser = await launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: null,
  });
  const [page] = await browser.pages();
  if (!page) throw new Error('Firefox opened no page');
  await setViewport(page);

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  await page.evaluateOnNewDocument(callText(installCollector, []));

  const run: Engine['run'] = async <A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) =>
    (await page.evaluate(callText(fn, args))) as R;
  return {
    open: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    back: async () => {
      await page.evaluate('history.back()');
    },
    run,
    click: async (selector) => page.click(selector),
    type: async (selector, text) => page.type(selector, text),
    clear: async (selector) => {
      await page.click(selector);
      await page.keyboard.down('Control');
      await page.keyboard.press('a');
      await page.keyboard.up('Control');
      await page.keyboard.press('Backspace');
    },
    dragDown: async (x, y, distance) => {
      await page.touchscreen.touchStart(x, y);
      for (let step = 1; step <= 10; step += 1) {
        await page.touchscreen.touchMove(x, y + (step * distance) / 10);
      }
      await page.touchscreen.touchEnd();
    },
    takeErrors: async () => errors.splice(0),
    close: async () => browser.close(),
  };
}
