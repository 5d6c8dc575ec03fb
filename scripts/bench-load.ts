// Loads the web build over a phone's link: the real local server, Chromium with the network and
// CPU throttled through the DevTools protocol (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up,
// CPU 4x slower), a 412 x 915 touch screen. Each run is a new browser profile (cold: empty cache)
// followed by a second visit in the same profile (warm). Per load it records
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
// session on one machine.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  chromiumPath,
  freePort,
  generatedCompanies,
  median,
  pageScript,
  startLocalServer,
  stopLocalServer,
} from './bench-support';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIST_SIZE = 10_000;
const QUIET_MS = 1000;
// The splash's own run, from its first frame to the home page (REPLACE_AT_MS of its timeline).
const REPLACE_AT_MS = 5700;
// The home page's wait between the tap and the page it opens (NAVIGATION_WAIT_MS).
const NAVIGATION_WAIT_MS = 600;

const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const CPU_SLOWDOWN = 4;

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
}

// Installed in the page before the app: records when the splash and the home page are first
// painted, on window.__load.
function installProbes() {
  const w = window as unknown as {
    __load: Record<string, number | boolean | Record<string, number>>;
  };
  w.__load = {};
  const afterPaintWhen = (test: () => boolean, then: (paintedAt: number) => void) => {
    const frame = () => {
      if (test()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then(performance.now());
        channel.port2.postMessage(null);
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  };
  const shown = (testId: string) => {
    const element = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
    return element !== null && element.getBoundingClientRect().width > 0;
  };
  afterPaintWhen(
    () => shown('splash-background'),
    (at) => (w.__load.splash = at),
  );
  afterPaintWhen(
    () => shown('home-card-Drinks'),
    (at) => {
      w.__load.home = at;
      // The home page draws its icons with the Material Icons font ("material" on the web).
      w.__load.iconsAtHome = document.fonts.check('24px material');
    },
  );
  // Tap to the first frame that shows `testId`, on __load.opened[testId].
  (window as unknown as { __armOpen: (testId: string) => void }).__armOpen = (testId) => {
    const started = performance.now();
    const opened = (w.__load.opened ??= {}) as Record<string, number>;
    afterPaintWhen(
      () => shown(testId),
      (at) => (opened[testId] = at - started),
    );
  };
  (window as unknown as { __armDrinks: () => void }).__armDrinks = () => {
    const started = performance.now();
    w.__load.drinksStart = started;
    afterPaintWhen(
      () => shown('company-card'),
      (at) => (w.__load.drinks = at - started),
    );
  };
}

interface Answer {
  /** Seconds on the DevTools protocol's clock. */
  start: number;
  end: number;
  bytes: number;
}

/**
 * What the link itself needs for the answers that had arrived by `at` (seconds, protocol clock):
 * their bytes at the link's speed, plus one round trip for each answer in the longest chain of
 * answers each asked for only after the one before it had arrived. Milliseconds.
 */
export function linkLimit(answers: Answer[], at: number): number {
  const arrived = answers.filter((answer) => answer.end <= at).sort((a, b) => a.start - b.start);
  const bytes = arrived.reduce((sum, answer) => sum + answer.bytes, 0);
  const depth: number[] = [];
  arrived.forEach((answer, i) => {
    let before = 0;
    for (let j = 0; j < i; j += 1) {
      if (arrived[j]!.end <= answer.start) before = Math.max(before, depth[j]!);
    }
    depth.push(before + 1);
  });
  const roundTrips = Math.max(0, ...depth);
  return (bytes / LINK.downloadThroughput) * 1000 + roundTrips * LINK.latency;
}

/** Counts encoded bytes of everything the page receives, and what is still in flight. */
async function wireCounter(cdp: CDPSession) {
  const inFlight = new Map<string, number>();
  const fromCache = new Set<string>();
  let bytes = 0;
  let requests = 0;
  let answers: Answer[] = [];
  let firstStart: number | undefined;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; timestamp: number }) => {
    inFlight.set(event.requestId, event.timestamp);
    firstStart ??= event.timestamp;
    lastActivity = Date.now();
  });
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => {
    fromCache.add(event.requestId);
  });
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { fromDiskCache?: boolean } }) => {
      if (event.response.fromDiskCache) fromCache.add(event.requestId);
    },
  );
  cdp.on(
    'Network.loadingFinished',
    (event: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      bytes += event.encodedDataLength;
      const start = inFlight.get(event.requestId);
      if (!fromCache.has(event.requestId)) {
        requests += 1;
        if (start !== undefined) {
          answers.push({ start, end: event.timestamp, bytes: event.encodedDataLength });
        }
      }
      inFlight.delete(event.requestId);
      lastActivity = Date.now();
    },
  );
  cdp.on('Network.loadingFailed', (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastActivity = Date.now();
  });
  return {
    /** Bytes, requests and answers that reached the server since the last call. */
    take() {
      const taken = { bytes, requests, answers };
      bytes = 0;
      requests = 0;
      answers = [];
      return taken;
    },
    /** The protocol clock's time of the page's own request, about the page's time origin. */
    origin: () => firstStart ?? 0,
    async quiet() {
      const deadline = Date.now() + 60_000;
      while (Date.now() < deadline) {
        if (inFlight.size === 0 && Date.now() - lastActivity >= QUIET_MS) return;
        await new Promise((wait) => setTimeout(wait, 100));
      }
      throw new Error('The network never went quiet');
    },
  };
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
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
  };
}

async function run(
  browser: Browser,
  base: string,
): Promise<{ cold: LoadFigures; warm: LoadFigures }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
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
  return {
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

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const limited = (ms: number, limit: number, ratio: number) =>
  `${seconds(ms)} (${seconds(limit)}, ${ratio.toFixed(2)})`;

async function main() {
  const checkouts: Checkout[] = [];
  if (process.env.BENCH_BASELINE) {
    const root = resolve(process.env.BENCH_BASELINE);
    if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error(`No web build in ${root}`);
    checkouts.push({ label: 'baseline', root });
  }
  checkouts.push({ label: 'this checkout', root: ROOT });
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const servers: ChildProcess[] = [];
  const dataDirs: string[] = [];
  try {
    const bases: string[] = [];
    for (const checkout of checkouts) {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvantis-bench-load-'));
      dataDirs.push(dataDir);
      const port = await freePort();
      servers.push(
        await startLocalServer({
          root: checkout.root,
          port,
          distDir: join(checkout.root, 'dist'),
          dataDir,
        }),
      );
      const base = `http://127.0.0.1:${port}`;
      const answer = await fetch(`${base}/api/__test/lists/drinks`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(generatedCompanies(LIST_SIZE)),
      });
      if (answer.status !== 200) throw new Error(`Setting the drinks list: ${answer.status}`);
      bases.push(base);
    }

    const results = checkouts.map(() => ({ cold: [] as LoadFigures[], warm: [] as LoadFigures[] }));
    for (let i = 0; i < RUNS; i += 1) {
      for (const [index, checkout] of checkouts.entries()) {
        const { cold, warm } = await run(browser, bases[index]!);
        results[index]!.cold.push(cold);
        results[index]!.warm.push(warm);
        console.log(`${checkout.label}, run ${i + 1}:`, JSON.stringify({ cold, warm }));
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
      '| Checkout | Load | Splash first paint (limit, ratio) | Home visible (limit, ratio) | Icons at home | On the wire | Requests | Drinks: first card (limit, ratio) | Drinks: on the wire |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- |');
    for (const [index, checkout] of checkouts.entries()) {
      for (const kind of ['cold', 'warm'] as const) {
        const s = summary(results[index]![kind]);
        console.log(
          `| ${checkout.label} | ${kind} | ${limited(s.splash, s.splashLimit, s.splashRatio)} | ` +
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
      `| Checkout | Load | Drinks | ${OTHER_PAGES.map(({ name }) => name).join(' | ')} |`,
    );
    console.log(`| --- | --- | --- | ${OTHER_PAGES.map(() => '---').join(' | ')} |`);
    for (const [index, checkout] of checkouts.entries()) {
      for (const kind of ['cold', 'warm'] as const) {
        const s = summary(results[index]![kind]);
        const opens = OTHER_PAGES.map(({ name }) => seconds(s.opens[name]!)).join(' | ');
        console.log(`| ${checkout.label} | ${kind} | ${seconds(s.drinks)} | ${opens} |`);
      }
    }
  } finally {
    await browser.close();
    servers.forEach(stopLocalServer);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
