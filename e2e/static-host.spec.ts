// The lists published for a static host and served by Debian's nginx on the shipped
// configuration, read by a web build pointed at it from another origin: both lists, a search,
// the logos and a reload. Needs nginx (scripts/ensure-nginx.mjs installs it for `npm run
// test:e2e`; elsewhere: apt-get install nginx, or NGINX_PATH). It runs after the other journeys
// (playwright.config.ts); alone: npx playwright test --no-deps e2e/static-host.spec.ts
import { expect, test, type Page } from './fixtures';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startProcess, stopProcess, type StartedProcess } from '../scripts/serverProcess';
import { startNginx, type RunningNginx } from './nginx';

const ROOT = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

let work: string;
let nginx: RunningNginx;
let app: StartedProcess;

test.describe.configure({ mode: 'serial', timeout: 60_000 });

test.beforeAll(async () => {
  // The web build below takes most of this.
  test.setTimeout(420_000);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvantis-static-'));
  const dataDir = path.join(work, 'data');
  const published = path.join(work, 'public');
  nginx = await startNginx(published);
  const env = { ...process.env, CORVANTIS_DATA_DIR: dataDir };
  // The sample lists, published as the operator does: each logo an address relative to its
  // list, which the app reads against the list's own address on nginx.
  execFileSync(bin('tsx'), ['scripts/lists.ts', 'publish', published, '--create'], {
    cwd: ROOT,
    env,
    stdio: 'pipe',
  });

  const endpoints = {
    CORVANTIS_DRINKS_URL: `${nginx.base}/drinks.json`,
    CORVANTIS_TECH_URL: `${nginx.base}/tech.json`,
  };
  // npm run build:web, into a folder of its own: dist/ is the other journeys' build.
  const distDir = path.join(work, 'web');
  const buildWeb = (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts['build:web']!.replaceAll(/ dist\b/g, ` ${distDir}`);
  execFileSync('sh', ['-c', buildWeb], {
    cwd: ROOT,
    env: {
      ...env,
      ...endpoints,
      PATH: `${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
    },
    stdio: 'pipe',
  });
  // The page from the local server, which allows it to reach nginx's origin.
  app = await startProcess(path.join(work, 'app-data'), {
    direct: true,
    env: { ...endpoints, CORVANTIS_DIST_DIR: distDir },
  });
});

test.afterAll(async () => {
  if (app) await stopProcess(app);
  await nginx?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const names = (page: Page) => page.getByTestId('company-name');

test('both lists, a search, the logos and a reload, all from nginx', async ({ page }) => {
  const fromApp: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(app.base) && /\/(api|logos)\//.test(request.url())) {
      fromApp.push(request.url());
    }
  });
  const list = page.waitForResponse(`${nginx.base}/drinks.json`);
  const logo = page.waitForResponse((r) => r.url() === `${nginx.base}/logos/logo-01.png`);
  await page.goto(`${app.base}/`);
  await page.getByTestId('home-card-Drinks').click({ timeout: 20_000 });
  await expect(names(page).first()).toHaveText('Fizzwick Cola', { timeout: 15_000 });
  const answer = await list;
  expect(answer.status()).toBe(200);
  const headers = answer.headers();
  expect(headers['content-type']).toBe('application/json; charset=utf-8');
  expect(headers['access-control-allow-origin']).toBe('*');
  expect(headers['content-encoding']).toBe('gzip');
  expect(headers['vary']).toBe('Accept-Encoding');
  expect(headers['cache-control']).toBe('public, max-age=300');
  expect((await logo).status()).toBe(200);
  await expect
    .poll(() =>
      page.evaluate(
        (src) => Array.from(document.images).some((img) => img.src === src && img.naturalWidth > 0),
        `${nginx.base}/logos/logo-01.png`,
      ),
    )
    .toBe(true);

  // Urdu names came through as UTF-8.
  await page.getByTestId('chip-Juice').click();
  await expect(names(page)).toContainText(['خیالی جوس']);
  await page.getByTestId('chip-All').click();
  await page.getByPlaceholder('Search companies...').fill('APPLE');
  await expect(names(page)).toHaveText(['Orchardine Apple Press']);

  // A reload starts again at the home page, and the list comes again (or from the cache).
  await page.reload();
  await page.getByTestId('home-card-Drinks').click({ timeout: 20_000 });
  await expect(names(page).first()).toHaveText('Fizzwick Cola', { timeout: 15_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  const tech = page.waitForResponse(`${nginx.base}/tech.json`);
  await page.getByTestId('home-card-Tech').click();
  await expect(names(page).first()).toHaveText('Quibbleware', { timeout: 15_000 });
  expect((await tech).headers()['access-control-allow-origin']).toBe('*');
  expect(fromApp, 'nothing of the lists from the local server').toEqual([]);
});

test('nginx answers only the lists and the logos', async ({ request }) => {
  for (const [urlPath, status] of [
    ['/drinks.json', 200],
    ['/logos/logo-02.png', 200],
    ['/', 404],
    ['/site.conf', 404],
    ['/logos/missing-logo.png', 404],
  ] as const) {
    expect((await request.get(`${nginx.base}${urlPath}`)).status(), urlPath).toBe(status);
  }
  const plain = await request.get(`${nginx.base}/tech.json`, {
    headers: { 'Accept-Encoding': 'identity' },
  });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect(plain.headers()['vary']).toBe('Accept-Encoding');
  expect(((await plain.json()) as unknown[]).length).toBe(15);
});
