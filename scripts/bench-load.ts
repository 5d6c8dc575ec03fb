// Loads the web build over a phone's link: the real local server, Chromium with the network and
// CPU throttled through the DevTools protocol (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up,
// CPU 4x slower), a 412 x 915 touch screen at 1 pixel a point and at a mid-range phone's 2.625
// (BENCH_DENSITIES, such as 1,2.625). Each run is a new browser profile (cold: empty cache)
// followed by a second visit in the same profile (warm). Per load it records
//   - first paint: navigation start to the browser's own first paint (the HTML's splash frame);
//   - splash first paint: navigation start to the end of the first frame that shows the splash;
//   - home visible: navigation start to the end of the first frame that shows the home page,
//     and whether the icon font was ready in that frame;
//   - bytes on the wire: encoded bytes of every answer, headers included, until the network has
//     been quiet for a second after the home page, and how many requests reached the server
//     (revalidations included; answers from the browser's cache do not count);
// and then opens the drinks page with 10,000 companies: tap to the first card painted, bytes;
// then the tech, settings and suggestions pages: tap to the page's first frame.
// Beside each time it prints the link's own limit for what that load moved (linkLimit) and the
// ratio to it.
// "End of a frame" is taken in a task posted from requestAnimationFrame, after the paint.
//
// Usage: npm run bench:load (builds dist/ first; BENCH_SKIP_BUILD=1 keeps it). BENCH_RUNS sets
// the runs per checkout (3). BENCH_BASELINE=/path/to/another/checkout measures that checkout's
// own server and dist/ too, its runs interleaved with these, for before/after figures from one
// session on one machine; several checkouts, separated by commas, are each measured in turn.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import {
  chromiumPath,
  generatedCompanies,
  median,
  openLocalServer,
  pageScript,
  runMain,
  setTestList,
} from './bench-support';
import { linkLimit, throttled, wireCounter, type Answer } from './bench-link';
import { installProbes } from './bench-load-probes';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Pixels a point: 1, and a mid-range phone's, whose pictures are fetched at its own density.
const DENSITIES = (process.env.BENCH_DENSITIES ?? '1,2.625').split(',').map(Number);
const LIST_SIZE = 10_000;
// The splash's own run, from its first frame to the home page (REPLACE_AT_MS of its timeline).
const REPLACE_AT_MS = 5700;
// The home page's wait between the tap and the page it opens (NAVIGATION_WAIT_MS).
const NAVIGATION_WAIT_MS = 600;

// The pages besides the drinks page, opened after it: the home page's control and what the page
// shows first (the tech list is the server's own).
const OTHER_PAGES = [
  { name: 'tech', tap: 'home-card-Tech', shows: 'company-card' },
  { name: 'settings', tap: 'home-settings', shows: 'settings-card' },
  { name: 'suggestions', tap: 'home-suggestions', shows: 'suggestions-stars' },
];

interface Checkout {
  label: string;
  root: string;
}

interface LoadFigures {
  /** The browser's first paint. */
  frame?: number;
  frameLimit?: number;
  splash: number;
  home: number;
  iconsAtHome: boolean;
  bytes: number;
  /** Answers that came over the network, 304s included, not from the browser's cache. */
  requests: number;
  drinks: number;
  drinksBytes: number;
  /** The link's own limit for each figure (linkLimit), ms. */
  splashLimit: number;
  homeLimit: number;
  drinksLimit: number;
  /** Tap to first frame of each page in OTHER_PAGES, ms. */
  opens: Record<string, number>;
  /** Every answer of the load itself, up to the quiet after the home page. */
  answers: Answer[];
}

async function visit(page: Page, base: string): Promise<LoadFigures> {
  const cdp = await throttled(page);
  const wire = await wireCounter(cdp);
  await page.goto(base + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__load?.home !== undefined, null, {
    timeout: 90_000,
    polling: 200,
  });
  await wire.quiet();
  const load = await page.evaluate(() => (window as any).__load);
  const { bytes, requests, answers } = wire.take();
  const origin = wire.origin();
  const splashLimit = linkLimit(answers, origin + load.splash / 1000);
  const frameLimit =
    load.frame === undefined ? undefined : linkLimit(answers, origin + load.frame / 1000);
  // The home page waits for the splash's own run, which starts with the splash's first frame.
  const homeLimit = Math.max(
    linkLimit(answers, origin + load.home / 1000),
    splashLimit + REPLACE_AT_MS,
  );

  await page.evaluate(() => (window as any).__armDrinks());
  await page.getByTestId('home-card-Drinks').click();
  await page.waitForFunction(() => (window as any).__load?.drinks !== undefined, null, {
    timeout: 90_000,
    polling: 200,
  });
  await wire.quiet();
  const { drinks, drinksStart } = await page.evaluate(() => (window as any).__load);
  const drinksWire = wire.take();
  const drinksLimit =
    NAVIGATION_WAIT_MS + linkLimit(drinksWire.answers, origin + (drinksStart + drinks) / 1000);
  const drinksBytes = drinksWire.bytes;

  // Each other page the home page opens, from a quiet home page.
  const opens: Record<string, number> = {};
  for (const { name, tap, shows } of OTHER_PAGES) {
    await page.goBack();
    await page.getByTestId(tap).waitFor();
    await wire.quiet();
    await page.evaluate((testId) => (window as any).__armOpen(testId), shows);
    await page.getByTestId(tap).click();
    await page.waitForFunction(
      (testId) => (window as any).__load?.opened?.[testId] !== undefined,
      shows,
      { timeout: 90_000, polling: 200 },
    );
    opens[name] = await page.evaluate((testId) => (window as any).__load.opened[testId], shows);
  }
  await wire.quiet();
  wire.take();
  await cdp.detach();
  return {
    frame: load.frame,
    frameLimit,
    splash: load.splash,
    home: load.home,
    iconsAtHome: load.iconsAtHome,
    bytes,
    requests,
    drinks,
    drinksBytes,
    splashLimit,
    homeLimit,
    drinksLimit,
    opens,
    answers: answers.map((answer) => ({
      ...answer,
      start: answer.start - origin,
      end: answer.end - origin,
    })),
  };
}

async function run(
  browser: Browser,
  base: string,
  density: number,
): Promise<{ cold: LoadFigures; warm: LoadFigures }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: density,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(pageScript(installProbes));
  try {
    const cold = await visit(await context.newPage(), base);
    const warm = await visit(await context.newPage(), base);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function summary(loads: LoadFigures[]) {
  const framed = loads.filter((l) => l.frame !== undefined);
  return {
    frame: framed.length === loads.length ? median(framed.map((l) => l.frame!)) : undefined,
    frameLimit: median(framed.map((l) => l.frameLimit!)),
    frameRatio: median(framed.map((l) => l.frame! / l.frameLimit!)),
    splash: median(loads.map((l) => l.splash)),
    home: median(loads.map((l) => l.home)),
    icons: `${loads.filter((l) => l.iconsAtHome).length}/${loads.length}`,
    bytes: median(loads.map((l) => l.bytes)),
    requests: median(loads.map((l) => l.requests)),
    drinks: median(loads.map((l) => l.drinks)),
    drinksBytes: median(loads.map((l) => l.drinksBytes)),
    splashLimit: median(loads.map((l) => l.splashLimit)),
    homeLimit: median(loads.map((l) => l.homeLimit)),
    drinksLimit: median(loads.map((l) => l.drinksLimit)),
    splashRatio: median(loads.map((l) => l.splash / l.splashLimit)),
    homeRatio: median(loads.map((l) => l.home / l.homeLimit)),
    drinksRatio: median(loads.map((l) => l.drinks / l.drinksLimit)),
    opens: Object.fromEntries(
      OTHER_PAGES.map(({ name }) => [name, median(loads.map((l) => l.opens[name]!))]),
    ),
  };
}

/** A path without the long content hash, which only makes the table wide. */
const shortUrl = (url = '?') => {
  const { pathname } = new URL(url, 'http://local');
  return pathname.replace(/([-.])[0-9a-f]{20,}(?=\.)/, '$1…');
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const limited = (ms: number, limit: number, ratio: number) =>
  `${seconds(ms)} (${seconds(limit)}, ${ratio.toFixed(2)})`;

async function main() {
  const checkouts: Checkout[] = [];
  const baselines = (process.env.BENCH_BASELINE ?? '').split(',').filter(Boolean);
  for (const [index, path] of baselines.entries()) {
    const root = resolve(path);
    if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error(`No web build in ${root}`);
    const label = baselines.length === 1 ? 'baseline' : `baseline ${index + 1} (${basename(root)})`;
    checkouts.push({ label, root });
  }
  checkouts.push({ label: 'this checkout', root: ROOT });
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const servers: { close: () => void }[] = [];
  try {
    const bases: string[] = [];
    for (const checkout of checkouts) {
      const server = await openLocalServer(checkout.root, join(checkout.root, 'dist'));
      servers.push(server);
      const { base } = server;
      await setTestList(base, 'drinks', generatedCompanies(LIST_SIZE));
      bases.push(base);
    }

    // One series of runs per checkout and density, interleaved.
    const series = DENSITIES.flatMap((density: number) =>
      checkouts.map((checkout, index) => ({
        label: `${checkout.label} | ${density}`,
        base: bases[index]!,
        density,
        cold: [] as LoadFigures[],
        warm: [] as LoadFigures[],
      })),
    );
    for (let i = 0; i < RUNS; i += 1) {
      for (const one of series) {
        const { cold, warm } = await run(browser, one.base, one.density);
        one.cold.push(cold);
        one.warm.push(warm);
        const { answers: _cold, ...coldFigures } = cold;
        const { answers: _warm, ...warmFigures } = warm;
        console.log(
          `${one.label}, run ${i + 1}:`,
          JSON.stringify({ cold: coldFigures, warm: warmFigures }),
        );
      }
    }

    console.log(`\nMedians of ${RUNS} runs, ${LIST_SIZE.toLocaleString('en')} drinks:\n`);
    console.log(
      "Each time with the link's own limit for what it moved (bytes at 1.6 Mbit/s plus 150 ms per " +
        "round trip of the longest chain of answers; home also waits the splash's " +
        `${REPLACE_AT_MS / 1000} s, the drinks page the home page's ${NAVIGATION_WAIT_MS} ms) ` +
        'and the median ratio to it.\n',
    );
    console.log(
      '| Checkout | Density | Load | First paint (limit, ratio) | App splash first paint (limit, ratio) | Home visible (limit, ratio) | Icons at home | On the wire | Requests | Drinks: first card (limit, ratio) | Drinks: on the wire |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |');
    for (const one of series) {
      for (const kind of ['cold', 'warm'] as const) {
        const s = summary(one[kind]);
        console.log(
          `| ${one.label} | ${kind} | ` +
            `${s.frame === undefined ? 'none' : limited(s.frame, s.frameLimit, s.frameRatio)} | ` +
            `${limited(s.splash, s.splashLimit, s.splashRatio)} | ` +
            `${limited(s.home, s.homeLimit, s.homeRatio)} | ${s.icons} | ${kib(s.bytes)} | ` +
            `${s.requests} | ${limited(s.drinks, s.drinksLimit, s.drinksRatio)} | ${kib(s.drinksBytes)} |`,
        );
      }
    }
    console.log(
      `\nOpening each page from the home page (tap to its first frame; tech and drinks include ` +
        `the ${NAVIGATION_WAIT_MS} ms wait), medians:\n`,
    );
    console.log(
      `| Checkout | Density | Load | Drinks | ${OTHER_PAGES.map(({ name }) => name).join(' | ')} |`,
    );
    console.log(`| --- | --- | --- | --- | ${OTHER_PAGES.map(() => '---').join(' | ')} |`);
    for (const one of series) {
      for (const kind of ['cold', 'warm'] as const) {
        const s = summary(one[kind]);
        const opens = OTHER_PAGES.map(({ name }) => seconds(s.opens[name]!)).join(' | ');
        console.log(`| ${one.label} | ${kind} | ${seconds(s.drinks)} | ${opens} |`);
      }
    }
    for (const one of series) {
      const { answers } = one.cold[0]!;
      console.log(
        `\nWhat the first cold load of ${one.label.replace(' | ', ' at density ')} fetched, ` +
          'in the order asked:\n',
      );
      console.log('| Asked at | Arrived at | Status | On the wire | What |');
      console.log('| --- | --- | --- | --- | --- |');
      for (const answer of [...answers].sort((a, b) => a.start - b.start)) {
        console.log(
          `| ${seconds(answer.start * 1000)} | ${seconds(answer.end * 1000)} | ${answer.status ?? '?'} | ` +
            `${(answer.bytes / 1024).toFixed(1)} KiB | ${shortUrl(answer.url)} |`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

runMain(main);
