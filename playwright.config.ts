import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Each worker has a server of its own, since a journey resets the server it uses; the journeys
// of one file run in one worker. Chosen once in the main process; the workers inherit them
// through the environment (e2e/fixtures.ts hands each worker its server).
const WORKERS = 2;
const freePort = () =>
  execFileSync(process.execPath, [join(__dirname, 'e2e/free-port.mjs')], { encoding: 'utf8' });
if (!process.env.E2E_PORTS) {
  const ports = new Set<string>();
  while (ports.size < WORKERS) ports.add(freePort().trim());
  process.env.E2E_PORTS = [...ports].join(',');
}
const ports: string[] = (process.env.E2E_PORTS ?? '').split(',');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const build = process.env.E2E_SKIP_BUILD ? '' : 'npm run build:web && ';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${ports[0]}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'journeys', testIgnore: 'static-host.spec.ts' },
    // Its web build of its own would take the machine from the journeys beside it: after them.
    { name: 'static-host', testMatch: 'static-host.spec.ts', dependencies: ['journeys'] },
  ],
  // In order: the first builds the web app before it starts, so the others find it built.
  webServer: ports.map((port, index) => ({
    // The journeys' own entry: the production server with the test controls added.
    command: `${index === 0 ? build : ''}tsx server/test/controlledServer.ts`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      CORVANTIS_DATA_DIR: mkdtempSync(join(tmpdir(), 'corvantis-e2e-')),
    },
  })),
});
