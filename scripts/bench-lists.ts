// Measures the two company lists of the web build in Chromium with 10, 1,000 and 10,000
// generated companies served by the local server:
//   - first card: from the moment the list's answer has fully arrived in the browser (the
//     resource timing's responseEnd) to the end of the first frame that shows a card;
//   - keystroke to next paint: from the key event's time stamp to the end of the next frame;
//   - keystroke to list painted: from the key event to the end of the first frame whose list
//     shows the new search result (the list follows the field a little later on purpose); the
//     keystroke's own frame counts, so a list right in it is painted with it.
// Each size is also measured on a yardstick page in a browser context of its own
// (bench-list-page.ts: the app's whole work in plain DOM, at the same CPU speed), and each figure
// is printed with its ratio to the yardstick's from the same run and to the same page's figure at
// the smallest size. Each company has a logo address of its own, as in a real list. Then the
// JavaScript heap, DOM nodes and listeners of each page after a garbage collection, beside the
// yardstick's. BENCH_BASELINE=<another checkout> measures that checkout's server and dist/ too,
// in a tab of its own, page by page beside these ("drinks (baseline)").
// "End of a frame" is taken in a task posted from requestAnimationFrame, which runs after the
// browser has painted that frame. Each run measures at full speed and with the CPU throttled
// fourfold (a stand-in for a mid-range phone). Usage: npm run bench:lists (BENCH_RUNS,
// BENCH_CPU_SLOWDOWN as a list such as 1,4, BENCH_SIZES such as 10,10000, BENCH_PAGES such as
// drinks, CORVANTIS_DIST_DIR, CHROMIUM_PATH to adjust).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  chromiumPath,
  generatedCompanies,
  type GeneratedCompany,
  median,
  memoryOf,
  type Memory,
  openLocalServer,
  openAppOnPhone,
  phoneContext,
  runMain,
  setTestList,
} from './bench-support';
import { listYardstickPage } from './bench-list-page';
import { installProbes } from './bench-lists-probes';

const ROOT = resolve(__dirname, '..');
const numbers = (list: string) => list.split(',').map((item) => Number(item.trim()));
const SIZES = numbers(process.env.BENCH_SIZES ?? '10,1000,10000');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWNS = numbers(process.env.BENCH_CPU_SLOWDOWN ?? '1,4');
// Each prefix first matches a different company, so every keystroke changes the list.
const QUERY = '7391';

type ListName = 'drinks' | 'tech';
const YARDSTICK = 'yardstick';
// The yardstick reads the drinks list; both lists hold the same companies in a run.
const YARD_API = '/api/drinks';
const LABELS = { firstCard: 'first card', keyToPaint: 'key→paint', keyToList: 'key→list' };
const ALL_PAGES: { list: ListName; card: string; api: string }[] = [
  { list: 'drinks', card: 'home-card-Drinks', api: '/api/drinks' },
  { list: 'tech', card: 'home-card-Tech', api: '/api/tech' },
];
const PAGES = ALL_PAGES.filter(({ list }) =>
  (process.env.BENCH_PAGES ?? 'drinks,tech').split(',').includes(list),
);

function distDir(): string {
  const dir = resolve(process.env.CORVANTIS_DIST_DIR ?? join(ROOT, 'dist'));
  if (!existsSync(join(dir, 'index.html'))) {
    if (process.env.CORVANTIS_DIST_DIR) throw new Error(`No web build in ${dir}`);
    console.log('No web build in dist/; running npm run build:web first.');
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }
  return dir;
}

async function collect(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { done: boolean } | null }).__bench?.done === true,
    null,
    { timeout: 90_000, polling: 50 },
  );
  return page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
}

interface Figures {
  firstCard: number[];
  keyToPaint: number[];
  keyToList: number[];
}

/** Opens a list (and waits for the tap's answer and first card), types the query, goes back. */
async function measureList(
  page: Page,
  api: string,
  open: () => Promise<void>,
  back: () => Promise<void>,
  items: GeneratedCompany[],
  figures: Figures,
  weigh?: () => Promise<void>,
) {
  await page.evaluate(
    (path) => (window as unknown as { __armOpen: (a: string) => void }).__armOpen(path),
    api,
  );
  await open();
  const opened = await collect(page);
  if (!(opened.arrived! > 0)) throw new Error(`No resource timing for ${api}`);
  figures.firstCard.push(opened.paintedAt! - opened.arrived!);
  if (weigh) {
    // Once the rest of the list and the first logos are in.
    await page.waitForTimeout(2000);
    await weigh();
  }

  const search = page.getByTestId('company-search');
  await search.click();
  for (let length = 1; length <= QUERY.length; length += 1) {
    const typed = QUERY.slice(0, length);
    const expected = items.find((company) => company.name.toLowerCase().includes(typed));
    await page.evaluate(
      (first) => (window as unknown as { __armKey: (f: string | null) => void }).__armKey(first),
      expected?.name ?? null,
    );
    await page.keyboard.press(QUERY[length - 1]!);
    const key = await collect(page);
    figures.keyToPaint.push(key.echoAt! - key.key!);
    figures.keyToList.push(key.listAt! - key.key!);
    // A person typing, not a burst: each key is measured on a quiet page.
    await page.waitForTimeout(150);
  }
  await back();
}

interface Row {
  slowdown: number;
  size: number;
  page: string;
  firstCard: number;
  keyToPaint: number;
  keyToList: number;
}

const medians = (figures: Figures) => ({
  firstCard: median(figures.firstCard),
  keyToPaint: median(figures.keyToPaint),
  keyToList: median(figures.keyToList),
});

const FIGURES = ['firstCard', 'keyToPaint', 'keyToList'] as const;

function printTable(header: string[], rows: string[][]) {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padStart(widths[i]!)).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/** An app to measure: this checkout's, or a baseline checkout's beside it. */
interface App {
  label: string;
  page: Page;
  cdp: CDPSession;
  base: string;
}

async function main() {
  const servers: { close: () => void }[] = [];
  const own = await openLocalServer(ROOT, distDir());
  servers.push(own);
  const checkouts = [{ label: '', base: own.base }];
  if (process.env.BENCH_BASELINE) {
    const root = resolve(process.env.BENCH_BASELINE);
    if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error(`No web build in ${root}`);
    const baseline = await openLocalServer(root, join(root, 'dist'));
    servers.push(baseline);
    checkouts.unshift({ label: ' (baseline)', base: baseline.base });
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    const apps: App[] = [];
    for (const { label, base } of checkouts) {
      const { page, cdp } = await openAppOnPhone(browser, base, installProbes);
      await cdp.send('Performance.enable');
      apps.push({ label, page, cdp, base });
    }
    // The yardstick has a browser context of its own, so nothing of the app's runs beside it.
    const yardContext = await phoneContext(browser, own.base, installProbes);
    const yard = await yardContext.newPage();
    const yardCdp = await yardContext.newCDPSession(yard);
    await yardCdp.send('Performance.enable');
    await yard.route('**/__list-yardstick', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: listYardstickPage(YARD_API) }),
    );

    const rows: Row[] = [];
    const memory: { page: string; size: number; figures: Memory }[] = [];
    for (const slowdown of CPU_SLOWDOWNS) {
      for (const session of [yardCdp, ...apps.map((app) => app.cdp)]) {
        await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      }
      for (const size of SIZES) {
        const items = generatedCompanies(size);
        for (const { base } of checkouts) {
          for (const target of PAGES) await setTestList(base, target.list, items);
        }
        // Memory once a size, at the first speed, in the list just opened.
        const weighs = slowdown === CPU_SLOWDOWNS[0];
        const yardFigures: Figures = { firstCard: [], keyToPaint: [], keyToList: [] };
        await yard.bringToFront();
        for (let run = 0; run < RUNS; run += 1) {
          await yard.goto('/__list-yardstick');
          await measureList(
            yard,
            YARD_API,
            () => yard.getByTestId('open').click(),
            async () => {},
            items,
            yardFigures,
            weighs && run === RUNS - 1
              ? async () => {
                  memory.push({ page: YARDSTICK, size, figures: await memoryOf(yardCdp) });
                }
              : undefined,
          );
        }
        rows.push({ slowdown, size, page: YARDSTICK, ...medians(yardFigures) });
        for (const target of PAGES) {
          for (const app of apps) {
            const name = `${target.list}${app.label}`;
            const { page } = app;
            const figures: Figures = { firstCard: [], keyToPaint: [], keyToList: [] };
            await page.bringToFront();
            for (let run = 0; run < RUNS; run += 1) {
              await measureList(
                page,
                target.api,
                () => page.getByTestId(target.card).click(),
                async () => {
                  await page.goBack();
                  await page.getByTestId(target.card).waitFor();
                },
                items,
                figures,
                weighs && run === RUNS - 1
                  ? async () => {
                      memory.push({ page: name, size, figures: await memoryOf(app.cdp) });
                    }
                  : undefined,
              );
            }
            rows.push({ slowdown, size, page: name, ...medians(figures) });
            console.log(`measured ${slowdown}x ${size} ${name}`);
          }
        }
      }
    }

    const ms = (value: number) => value.toFixed(1);
    const ratio = (value: number, to: number | undefined) =>
      to === undefined || !(to > 0) ? '-' : `${(value / to).toFixed(2)}`;
    const find = (slowdown: number, size: number, name: string) =>
      rows.find((row) => row.slowdown === slowdown && row.size === size && row.page === name);
    const smallest = Math.min(...SIZES);
    console.log(
      `\nMedians over ${RUNS} openings per page (${RUNS * QUERY.length} keystrokes), Chromium ` +
        `${browser.version()}, 412x915, CPU slowdown ${CPU_SLOWDOWNS.map((n) => `${n}x`).join(' and ')}.` +
        `\n"/yard": ratio to the plain-DOM yardstick at the same speed and size; ` +
        `"/${smallest.toLocaleString('en-US')}": ratio to the same page's figure at ` +
        `${smallest.toLocaleString('en-US')} companies.`,
    );
    printTable(
      [
        'cpu',
        'companies',
        'page',
        ...FIGURES.flatMap((f) => [`${LABELS[f]} ms`, '/yard', `/${smallest}`]),
      ],
      rows.map((row) => {
        const yardstick = find(row.slowdown, row.size, YARDSTICK);
        const small = find(row.slowdown, smallest, row.page);
        return [
          `${row.slowdown}x`,
          row.size.toLocaleString('en-US'),
          row.page,
          ...FIGURES.flatMap((f) => [
            ms(row[f]),
            row.page === YARDSTICK ? '' : ratio(row[f], yardstick?.[f]),
            ratio(row[f], small?.[f]),
          ]),
        ];
      }),
    );
    console.log(
      '\nMemory after a full garbage collection, 2 s after the list opened (no search), at the ' +
        'first speed; "/yard": ratio to the yardstick.',
    );
    printTable(
      ['companies', 'page', 'JS heap MB', '/yard', 'DOM nodes', '/yard', 'listeners', '/yard'],
      memory.map(({ page, size, figures }) => {
        const yardstick = memory.find((m) => m.size === size && m.page === YARDSTICK)?.figures;
        const cell = (key: keyof Memory, scale = 1) => [
          (figures[key] / scale).toFixed(scale === 1 ? 0 : 1),
          page === YARDSTICK ? '' : ratio(figures[key], yardstick?.[key]),
        ];
        return [
          size.toLocaleString('en-US'),
          page,
          ...cell('heap', 1e6),
          ...cell('nodes'),
          ...cell('listeners'),
        ];
      }),
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

runMain(main);
