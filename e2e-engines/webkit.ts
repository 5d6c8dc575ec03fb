// WebKit through WebKitGTK's WebDriver and its MiniBrowser, in a display of its own (Xvfb),
// driven with selenium-webdriver against the driver we start (so selenium never fetches one).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver';
import { WebDriverError } from 'selenium-webdriver/lib/error';

import type { Engine, PageFunction } from './engine';
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../scripts/ensure-engines.mjs';
import { callText, installCollector, touchDragInPage } from './page';
import { PHONE } from './phone';
import { endWithRun, freePort } from './server';

const START_TIMEOUT_MS = 20_000;
const CLICK_WAIT_MS = 5_000;

async function stopChild(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/** An X server on a display it picks itself (-displayfd), so runs side by side never clash. */
async function startXvfb(path: string): Promise<{ display: string; child: ChildProcess }> {
  const args = ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'];
  const child = endWithRun(spawn(path, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] }));
  const pipe = child.stdio[3];
  if (!pipe) throw new Error('Xvfb gave no display pipe');
  const display = await Promise.race([
    new Promise<string>((resolve) => pipe.once('data', (data) => resolve(String(data).trim()))),
    once(child, 'exit').then(() => {
      throw new Error('Xvfb stopped before it gave a display');
    }),
  ]);
  return { display: `:${display}`, child };
}

async function startDriver(path: string, display: string) {
  const port = await freePort();
  const child = endWithRun(
    spawn(path, [`--port=${port}`, '--host=127.0.0.1'], {
      // Skia's GPU raster worker on Mesa's software GL has segfaulted here mid-run (a page
      // crash to the driver); with no GPU, WebKit's own CPU raster is the sound path.
      env: { ...process.env, DISPLAY: display, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' },
      stdio: 'ignore',
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await fetch(`${url}/status`).catch(() => null))?.ok) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stopChild(child);
      throw new Error('WebKitWebDriver did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url, child };
}

/**
 * The window's outer size that gives the phone's viewport (MiniBrowser has a toolbar); its
 * window is never narrower than its toolbar, so the page gets 447 px where 412 is asked.
 */
async function sizeWindow(driver: WebDriver) {
  const window = driver.manage().window();
  await window.setRect({ width: PHONE.width, height: PHONE.height });
  const [innerWidth, innerHeight] = await driver.executeScript<number[]>(
    'return [innerWidth, innerHeight]',
  );
  const rect = await window.getRect();
  await window.setRect({
    width: rect.width + PHONE.width - (innerWidth ?? PHONE.width),
    height: rect.height + PHONE.height - (innerHeight ?? PHONE.height),
  });
}

export async function launchWebKit(): Promise<Engine> {
  const [xvfbPath, driverPath, browserPath] = [findXvfb(), findWebKitDriver(), findMiniBrowser()];
  if (!xvfbPath || !driverPath || !browserPath) {
    throw new Error('WebKitGTK or Xvfb not found: run node scripts/ensure-engines.mjs');
  }
  const xvfb = await startXvfb(xvfbPath);
  const children = [xvfb.child];
  const stopAll = async () => {
    for (const child of children.reverse()) await stopChild(child);
  };
  let driver: WebDriver;
  try {
    const server = await startDriver(driverPath, xvfb.display);
    children.push(server.child);
    driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
      })
      .build();
    await sizeWindow(driver);
  } catch (error) {
    await stopAll();
    throw error;
  }

  const run: Engine['run'] = async <A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) =>
    driver.executeScript<R>(`return ${callText(fn, args)}`);
  return {
    // Classic WebDriver has no script that runs before the page's own, so the collector
    // starts once the page has loaded: what goes wrong before then goes unseen here (the
    // navigator's bundle, fetched while the splash plays, runs after it).
    open: async (url) => {
      await driver.get(url);
      await run(installCollector);
    },
    // The driver's own Back leaves for a blank page here; the page's history works.
    back: async () => {
      await driver.executeScript('history.back()');
    },
    run,
    click: async (selector) => {
      // The driver refuses a click on an element still moving into place (a page sliding
      // in); a user would wait for it too.
      const deadline = Date.now() + CLICK_WAIT_MS;
      for (;;) {
        try {
          await driver.findElement(By.css(selector)).click();
          return;
        } catch (error) {
          const refused =
            error instanceof WebDriverError &&
            /ElementNotInteractable|ElementClickIntercepted/.test(error.name);
          if (!refused || Date.now() > deadline) throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    type: async (selector, text) => driver.findElement(By.css(selector)).sendKeys(text),
    clear: async (selector) => {
      const field = driver.findElement(By.css(selector));
      await field.click();
      await field.sendKeys(Key.chord(Key.CONTROL, 'a'), Key.BACK_SPACE);
    },
    // The driver sends touch actions as mouse events, so the touches are made in the page.
    dragDown: async (x, y, distance) => run(touchDragInPage, x, y, distance),
    takeErrors: async () => [],
    close: async () => {
      try {
        await driver.quit();
      } finally {
        await stopAll();
      }
    },
  };
}
