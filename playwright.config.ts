import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Chosen once in the main process; the workers inherit it through the environment.
process.env.E2E_PORT ??= execFileSync(process.execPath, [join(__dirname, 'e2e/free-port.mjs')], {
  encoding: 'utf8',
});
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'corvantis-e2e-'));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const port = Number(process.env.E2E_PORT);
const build = process.env.E2E_SKIP_BUILD ? '' : 'npm run build:web && ';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  // The journeys share one server and reset it, so they run one at a time.
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // The journeys' own entry: the production server with the test controls added.
    command: `${build}tsx server/test/controlledServer.ts`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANTIS_DATA_DIR: process.env.E2E_DATA_DIR,
    },
  },
});
