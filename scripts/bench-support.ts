// What the browser benchmarks share: a free port, the machine's Chromium, medians, page scripts.
import type { Browser, CDPSession } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** A function as an init script: tsx keeps function names through a __name helper the page lacks. */
export function pageScript(install: () => void): { content: string } {
  return { content: `var __name = (target) => target;\n(${install.toString()})();` };
}

/**
 * PATH with the checkout's own node_modules/.bin first and no other project's: each checkout's
 * server runs on the Node that checkout runs on (its linked node, else the machine's), so a
 * baseline's native modules load.
 */
function pathFor(root: string): string {
  const others = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir: string) => !/[\\/]node_modules[\\/]\.bin$/.test(dir));
  return [join(root, 'node_modules', '.bin'), ...others].join(delimiter);
}

/**
 * Starts the local server of the checkout at `root` with its test controls on, serving `distDir`,
 * and waits until it answers.
 */
export async function startLocalServer(options: {
  root: string;
  port: number;
  distDir: string;
  dataDir: string;
}): Promise<ChildProcess> {
  const { root, port, distDir, dataDir } = options;
  // A baseline checkout from before the test entry turned its controls on by a variable.
  const controlled = existsSync(join(root, 'server', 'test', 'controlledServer.ts'));
  const entry = controlled ? 'server/test/controlledServer.ts' : 'server/main.ts';
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [entry], {
    cwd: root,
    // Its own process group, so stopping it also stops tsx's child.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PATH: pathFor(root),
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANTIS_DATA_DIR: dataDir,
      CORVANTIS_DIST_DIR: distDir,
      ...(controlled ? {} : { CORVANTIS_TEST_HOOKS: '1' }),
    },
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server of ${root} stopped at start`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`The server of ${root} did not start within 30 s`);
}

/** A local server of the checkout at `root` on a free port, with a data folder of its own. */
export async function openLocalServer(
  root: string,
  distDir: string,
): Promise<{ base: string; close: () => void }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvantis-bench-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const server = await startLocalServer({ root, port, distDir, dataDir });
    return {
      base: `http://127.0.0.1:${port}`,
      close: () => {
        stopLocalServer(server);
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}

/** Runs a benchmark; an error is printed and makes the exit code 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** Stops a server started by {@link startLocalServer}, with its process group. */
export function stopLocalServer(server: ChildProcess): void {
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
}

const CATEGORIES = ['Soda', 'Juice', 'Water', 'Energy Drink', 'Other'];

export interface GeneratedCompany {
  name: string;
  logo: string;
  category: string;
  reasons: string[];
}

/**
 * `count` made-up companies in ASCII and the five categories in turn, each with a logo address of
 * its own, as a real list has (the server's sample logos, told apart by a query the server
 * ignores), so no card finds its picture already drawn by another.
 */
export function generatedCompanies(
  count: number,
  reasons: (index: number) => string[] = () => ['Generated.'],
): GeneratedCompany[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Company ${i}`,
    logo: `/logos/logo-${String((i % 28) + 1).padStart(2, '0')}.png?${i}`,
    category: CATEGORIES[i % CATEGORIES.length]!,
    reasons: reasons(i),
  }));
}

// The server's test control takes at most 1 MiB per list.
const TEST_BODY_LIMIT = 1024 * 1024;

/** Hands a list to a server started with the test controls (startLocalServer). */
export async function setTestList(
  base: string,
  list: 'drinks' | 'tech',
  items: GeneratedCompany[],
): Promise<void> {
  const body = JSON.stringify(items);
  if (Buffer.byteLength(body) > TEST_BODY_LIMIT) {
    throw new Error(`${items.length} companies are too large for the test control`);
  }
  const answer = await fetch(`${base}/api/__test/lists/${list}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  if (answer.status !== 200) throw new Error(`Setting the ${list} list: ${answer.status}`);
}

/** A mid-range phone's screen, at its pixel density, touched rather than clicked. */
const PHONE_SCREEN = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** A phone-sized browser context of its own, `install` run in each page before its scripts. */
export async function phoneContext(browser: Browser, base: string, install: () => void) {
  const context = await browser.newContext({ ...PHONE_SCREEN, baseURL: base });
  await context.addInitScript(pageScript(install));
  return context;
}

/** A phone-sized tab of the app at `base`, `install` run in it before the app, on the home page. */
export async function openAppOnPhone(browser: Browser, base: string, install: () => void) {
  const context = await phoneContext(browser, base, install);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await page.getByTestId('home-card-Drinks').waitFor({ timeout: 30_000 });
  return { context, page, cdp };
}

export interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

/** Heap, DOM nodes and listeners after a full garbage collection, of the page a session drives. */
export async function memoryOf(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}
