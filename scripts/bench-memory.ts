// Where a list page's memory goes: opens the web build in Chromium at phone size, weighs the home
// page and then the drinks page with BENCH_SIZE generated companies (default 10,000), each after
// a full garbage collection, and prints
//   - the heap, DOM nodes and listeners of both (Performance.getMetrics);
//   - the drinks page's heap snapshot by holder (each object charged to its nearest holder in the
//     dominator tree: the list's records, large arrays, React's fibers, DOM wrappers, or else its
//     kind: code, strings, closures...), and the constructors that grew most since the home page;
//   - the DOM nodes by subtree (the pages kept beneath, the app bar, the list, each card);
//   - the listeners by target and event type.
//   tsx scripts/bench-memory.ts   (BENCH_SIZE, BENCH_PAGE=tech, BENCH_OPENINGS=5
//   for four searched openings before the weighed one, CORVANTIS_DIST_DIR, CHROMIUM_PATH;
//   BENCH_SNAPSHOT_FILE=<file> keeps the list page's snapshot, for DevTools' Memory panel).
// On a build with source maps (npx expo export --platform web --source-maps) each function, with
// what it alone holds (its scope: a module's state), is charged to the package of its source.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { join, resolve } from 'node:path';

import {
  sizeByConstructor,
  sizeByHolder,
  type HeapGroup,
  type HeapGroupSize,
  type HeapNode,
  type HeapSnapshot,
} from './bench-memory-analysis';
import {
  chromiumPath,
  generatedCompanies,
  memoryOf,
  openAppOnPhone,
  openLocalServer,
  runMain,
  setTestList,
} from './bench-support';

const ROOT = resolve(__dirname, '..');
const SIZE = Number(process.env.BENCH_SIZE ?? 10_000);
const LIST = process.env.BENCH_PAGE === 'tech' ? 'tech' : 'drinks';
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 1);
const CARD = LIST === 'tech' ? 'home-card-Tech' : 'home-card-Drinks';

// Names are minified in the web build, so objects are told by their properties.
const has = (node: HeapNode, ...names: string[]) => {
  const own = node.properties();
  return names.every((name) => own.has(name));
};
const GROUPS: HeapGroup[] = [
  {
    label: "the list's records (with their strings and reasons)",
    holds: (node) => node.type === 'object' && has(node, 'name', 'logo', 'category', 'reasons'),
  },
  {
    label: 'arrays of 1,000 items or more',
    holds: (node) =>
      node.name === 'Array' &&
      [...node.elementTargets().values()].reduce((sum, n) => sum + n, 0) >= 1000,
  },
  {
    label: "React's fibers (with their props, state and effects)",
    holds: (node) => node.type === 'object' && has(node, 'memoizedProps', 'stateNode', 'return'),
  },
];

/** The package (or the app's own folder) a bundle's position comes from, by its source map. */
async function sourcePackages(cdp: CDPSession, dist: string) {
  const jsDir = join(dist, '_expo/static/js/web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js.map'))) {
    maps.set(
      name.replace(/\.map$/, ''),
      new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, name), 'utf8'))),
    );
  }
  if (maps.size === 0) return null;
  // Enabling the debugger reports every script already parsed.
  const scripts = new Map<number, SourceMapConsumer>();
  const onScript = ({ scriptId, url }: { scriptId: string; url: string }) => {
    const map = maps.get(url.split('/').pop() ?? '');
    if (map) scripts.set(Number(scriptId), map);
  };
  cdp.on('Debugger.scriptParsed', onScript);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  cdp.off('Debugger.scriptParsed', onScript);
  return (node: HeapNode): string | null => {
    const map = node.location && scripts.get(node.location.scriptId);
    if (!map) return null;
    const { source } = map.originalPositionFor({
      line: node.location!.line + 1,
      column: node.location!.column,
    });
    if (!source) return null;
    const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    if (inModules) return inModules[1]!;
    const inApp = /(?:^|\/)(app\/[^/]+\/|app\/)/.exec(source);
    return inApp ? inApp[1]!.replace(/\/$/, '') : source.replace(/^.*\//, '');
  };
}

async function snapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** In the page: the nodes (elements, text, comments) of each part of the document. */
function domParts() {
  const nodesIn = (root: Node) => {
    let count = 1;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) count += 1;
    return count;
  };
  const parts: Record<string, number> = { 'whole document': nodesIn(document) };
  const hidden = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
    (element) =>
      getComputedStyle(element).display === 'none' &&
      (element.parentElement === null ||
        getComputedStyle(element.parentElement).display !== 'none'),
  );
  parts['subtrees hidden (display: none): pages kept beneath'] = hidden.reduce(
    (sum, element) => sum + nodesIn(element),
    0,
  );
  const list = document.querySelector('[data-testid="company-list"]');
  if (list) parts['the list (its cells and cards)'] = nodesIn(list);
  const cards = Array.from(document.querySelectorAll('[data-testid="company-card"]'));
  parts['cards'] = cards.length;
  if (cards.length > 0) parts['nodes a card'] = nodesIn(cards[0]!);
  const title = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]')).find(
    (heading) => heading.offsetParent !== null,
  );
  // The app bar: the highest ancestor of the shown page's title that holds no list.
  let bar: Element | null = title ?? null;
  while (bar?.parentElement && !bar.parentElement.querySelector('[data-testid="company-list"]')) {
    bar = bar.parentElement;
  }
  if (bar) parts['the app bar'] = nodesIn(bar);
  const search = document.querySelector('[data-testid="company-search"]');
  if (search && list) {
    let above: Element = search;
    while (above.parentElement && !above.parentElement.contains(list)) above = above.parentElement;
    parts['the search field'] = nodesIn(above);
  }
  return parts;
}

/** Every listener in the page, counted by where it is (window, document, or a part) and event. */
async function listenersByTarget(page: Page, cdp: CDPSession) {
  const counts = new Map<string, number>();
  const countOn = async (objectId: string, where: string) => {
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId });
    for (const listener of listeners) {
      const key = `${where}: ${listener.type}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  };
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    await countOn(result.objectId!, expression);
  }
  // Each element, named by its nearest test id (or its tag), marked when it is out of sight.
  const labels = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).map((element) => {
      const named = element.closest('[data-testid]');
      let hidden = false;
      for (let at: Element | null = element; at && !hidden; at = at.parentElement) {
        hidden = getComputedStyle(at).display === 'none';
      }
      const label = named
        ? `[${named.getAttribute('data-testid')!.replace(/-(Drinks|Tech|\d+)$/, '-*')}]`
        : element.tagName.toLowerCase();
      return `${hidden ? 'beneath, ' : ''}${label}`;
    }),
  );
  const { result: all } = await cdp.send('Runtime.evaluate', {
    expression: "Array.from(document.querySelectorAll('*'))",
  });
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: all.objectId!,
    ownProperties: true,
  });
  for (const item of items) {
    const at = Number(item.name);
    if (Number.isInteger(at) && item.value?.objectId)
      await countOn(item.value.objectId, labels[at]!);
  }
  return [...counts].sort((a, b) => b[1] - a[1]);
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(2).padStart(7);

function printSizes(title: string, sizes: HeapGroupSize[], top: number) {
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
  console.log(`\n${title}: ${mb(total).trim()} MB`);
  for (const { label, bytes, objects } of sizes.slice(0, top)) {
    const share = ((100 * bytes) / total).toFixed(1).padStart(5);
    console.log(`${mb(bytes)} MB ${share} %  ${String(objects).padStart(7)} objects  ${label}`);
  }
}

async function main() {
  const dist = resolve(process.env.CORVANTIS_DIST_DIR ?? join(ROOT, 'dist'));
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No web build in ${dist}`);
  const { base, close } = await openLocalServer(ROOT, dist);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await setTestList(base, LIST, generatedCompanies(SIZE));
    const { page, cdp } = await openAppOnPhone(browser, base, () => {});
    await cdp.send('Performance.enable');
    await page.waitForTimeout(2000);
    const home = await memoryOf(cdp);
    const homeSizes = sizeByConstructor(await snapshot(cdp));

    // Earlier openings, each searched and left, as the list run makes them before it weighs.
    for (let opening = 1; opening < OPENINGS; opening += 1) {
      await page.getByTestId(CARD).click();
      await page.getByTestId('company-card').first().waitFor();
      await page.getByTestId('company-search').click();
      await page.keyboard.type('7391', { delay: 150 });
      await page.waitForTimeout(500);
      await page.goBack();
      await page.getByTestId(CARD).waitFor();
    }
    await page.getByTestId(CARD).click();
    await page.getByTestId('company-card').first().waitFor();
    // As the list run weighs it: once the rest of the list and the first logos are in.
    await page.waitForTimeout(2000);
    const list = await memoryOf(cdp);
    const snap = await snapshot(cdp);
    if (process.env.BENCH_SNAPSHOT_FILE) {
      writeFileSync(process.env.BENCH_SNAPSHOT_FILE, JSON.stringify(snap));
    }

    console.log(
      `${LIST} page with ${SIZE.toLocaleString('en-US')} companies, Chromium ${browser.version()}, 412x915`,
    );
    console.log('                 JS heap MB  DOM nodes  listeners');
    for (const [name, m] of [
      ['home page', home],
      [`${LIST} page`, list],
    ] as const) {
      console.log(
        `${name.padEnd(16)} ${mb(m.heap)}     ${String(m.nodes).padStart(6)}     ${String(m.listeners).padStart(6)}`,
      );
    }
    const packageOf = await sourcePackages(cdp, dist);
    const groups: HeapGroup[] = packageOf
      ? [
          ...GROUPS,
          {
            label: 'functions',
            holds: (node) => node.type === 'closure' && packageOf(node) !== null,
            labelFor: (node) => `functions of ${packageOf(node)} (with what only they hold)`,
          },
        ]
      : GROUPS;
    printSizes('The heap snapshot by holder', sizeByHolder(snap, groups), packageOf ? 30 : 20);
    const listSizes = sizeByConstructor(snap);
    const grown = listSizes
      .map((entry) => {
        const before = homeSizes.find((h) => h.label === entry.label);
        return {
          label: entry.label,
          bytes: entry.bytes - (before?.bytes ?? 0),
          objects: entry.objects - (before?.objects ?? 0),
        };
      })
      .sort((a, b) => b.bytes - a.bytes);
    printSizes('By constructor or kind (self size)', listSizes, 15);
    printSizes('Grown since the home page, by constructor or kind', grown, 15);

    console.log('\nDOM nodes by part');
    for (const [part, n] of Object.entries(
      await page.evaluate<Record<string, number>>(
        `var __name = (t) => t; (${domParts.toString()})()`,
      ),
    )) {
      console.log(`${String(n).padStart(7)}  ${part}`);
    }
    console.log('\nListeners by target');
    const byTarget = new Map<string, { count: number; types: string[] }>();
    for (const [where, n] of await listenersByTarget(page, cdp)) {
      const [target, type] = where.split(': ');
      const entry = byTarget.get(target!) ?? { count: 0, types: [] };
      entry.count += n;
      entry.types.push(n > 1 ? `${type} x${n}` : type!);
      byTarget.set(target!, entry);
    }
    for (const [target, { count, types }] of [...byTarget].sort(
      (a, b) => b[1].count - a[1].count,
    )) {
      const shown =
        types.length > 6
          ? `${types.slice(0, 6).join(', ')}... (${types.length} types)`
          : types.join(', ');
      console.log(`${String(count).padStart(7)}  ${target}: ${shown}`);
    }
  } finally {
    await browser.close();
    close();
  }
}

runMain(main);
