// Where a list's time goes, at a fourfold CPU slowdown with 10,000 companies, on a web build with
// source maps: a CPU profile of the drinks page's opening (tap, the home page's wait, the first
// card, 300 ms more), as self time per original source file ("(program)" is the browser's own
// work), and a trace of each keystroke of a search from the key to the end of the frame that
// shows its list, as the main thread's self time by kind of work (script, style, layout, paint).
//   npx expo export --platform web --output-dir /tmp/prof --source-maps
//   CORVANTIS_DIST_DIR=/tmp/prof tsx scripts/bench-profile.ts
// BENCH_SIZE, BENCH_CPU_SLOWDOWN and BENCH_TOP adjust it.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

import {
  selfTimes,
  TRACE_CATEGORIES,
  workByKind,
  type Profile,
  type TraceEvent,
} from './bench-profile-analysis';
import {
  chromiumPath,
  generatedCompanies,
  openLocalServer,
  openAppOnPhone,
  runMain,
  setTestList,
} from './bench-support';

const ROOT = resolve(__dirname, '..');
const SIZE = Number(process.env.BENCH_SIZE ?? 10_000);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TOP = Number(process.env.BENCH_TOP ?? 25);
const QUERY = '7391';

/** In the page: marks the trace clock, then notes the key and the frame that shows its list. */
function installArmKey() {
  (globalThis as any).__armKey = (expected: string | null) => armKey(expected);
  function armKey(expected: string | null) {
    const w = globalThis as any;
    w.__window = null;
    const anchor = performance.now();
    performance.mark('bench-anchor');
    let key: number | undefined;
    addEventListener('keydown', (event) => (key = event.timeStamp), { once: true, capture: true });
    const shown = () => {
      if (expected === null)
        return document.querySelector('[data-testid="companies-message"]') !== null;
      let top = Infinity;
      let name: string | null = null;
      for (const element of Array.from(document.querySelectorAll('[data-testid="company-name"]'))) {
        const y = element.getBoundingClientRect().top;
        if (y < top) [top, name] = [y, element.textContent];
      }
      return name === expected;
    };
    const frame = () => {
      if (key !== undefined && shown()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__window = { key, listAt: performance.now(), anchor });
        channel.port2.postMessage(null);
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  }
}

async function main() {
  const dist = resolve(process.env.CORVANTIS_DIST_DIR ?? join(ROOT, 'dist'));
  const jsDir = join(dist, '_expo/static/js/web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js.map'))) {
    maps.set(
      name.replace(/\.map$/, ''),
      new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, name), 'utf8'))),
    );
  }
  if (maps.size === 0) throw new Error(`No source maps in ${jsDir}: export with --source-maps`);

  const { base, close } = await openLocalServer(ROOT, dist);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await setTestList(base, 'drinks', generatedCompanies(SIZE));
    const { page, cdp } = await openAppOnPhone(browser, base, installArmKey);
    // Once at full speed, so the directory's code and the logos are here, as on a second opening.
    await page.getByTestId('home-card-Drinks').click();
    await page.getByTestId('company-card').first().waitFor();
    await page.waitForTimeout(1500);
    await page.goBack();
    await page.getByTestId('home-card-Drinks').waitFor();

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const record = async (action: () => Promise<void>) => {
      await cdp.send('Profiler.start');
      await action();
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      return selfTimes(profile, maps);
    };
    const settled = () =>
      page.evaluate(
        () =>
          new Promise<void>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))),
          ),
      );

    const opening = await record(async () => {
      await page.getByTestId('home-card-Drinks').click();
      await page.getByTestId('company-card').first().waitFor();
      await settled();
    });
    await page.getByTestId('company-search').click();
    await page.waitForTimeout(1500);
    // Each key from its press to the end of the frame whose top card is the new result's first
    // company, from a trace: the main thread's self time by kind of work.
    const items = generatedCompanies(SIZE);
    const typing = new Map<string, number>();
    let windows = 0;
    for (let length = 1; length <= QUERY.length; length += 1) {
      const expected = items.find((c) => c.name.includes(QUERY.slice(0, length)))?.name ?? null;
      const events: TraceEvent[] = [];
      const onData = (data: unknown) => events.push(...(data as { value: TraceEvent[] }).value);
      cdp.on('Tracing.dataCollected', onData);
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: TRACE_CATEGORIES },
        transferMode: 'ReportEvents',
      });
      await page.evaluate((name) => (globalThis as any).__armKey(name), expected);
      await page.keyboard.press(QUERY[length - 1]!);
      const window = await page.waitForFunction(() => (globalThis as any).__window, null, {
        polling: 50,
      });
      const { key, listAt, anchor } = (await window.jsonValue()) as Record<string, number>;
      const done = new Promise((resolved) => cdp.once('Tracing.tracingComplete', resolved));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      for (const [kind, ms] of workByKind(events, anchor!, key!, listAt!)) {
        typing.set(kind, (typing.get(kind) ?? 0) + ms);
      }
      typing.set(
        '(key to list painted)',
        (typing.get('(key to list painted)') ?? 0) + listAt! - key!,
      );
      windows += 1;
      await page.waitForTimeout(300);
    }
    for (const [kind, ms] of typing) typing.set(kind, ms / windows);

    for (const [title, times] of [
      [`Opening (tap to the first card, then 300 ms), ${SIZE} companies, ${SLOWDOWN}x`, opening],
      [
        `A keystroke of "${QUERY}" (press to new list painted, mean), ${SIZE} companies, ` +
          `${SLOWDOWN}x: the main thread by kind of work`,
        typing,
      ],
    ] as const) {
      const busy = [...times].filter(([where]) => !where.startsWith('(key') && where !== '(idle)');
      const total = busy.reduce((sum, [, ms]) => sum + ms, 0);
      const window = times.get('(key to list painted)');
      console.log(
        `\n${title}: ${total.toFixed(0)} ms busy` +
          (window === undefined ? '' : ` of ${window.toFixed(0)} ms`) +
          ' (self time, ms)',
      );
      for (const [where, ms] of busy.sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
        console.log(`${ms.toFixed(1).padStart(8)}  ${where}`);
      }
    }
  } finally {
    await browser.close();
    close();
  }
}

runMain(main);
