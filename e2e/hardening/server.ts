// The hostile journeys' own server and fixture: every journey fails on an error the app raises
// or logs.
import { expect, test as base, type ConsoleMessage } from '../fixtures';

import { json, startHostileServer, type HostileServer } from '../hostileServer';
import { SMALL_DRINKS, SMALL_TECH, SUGGESTIONS } from './data';

// These journeys run against a server of their own, never the shared one of the other specs.
export let hostile: HostileServer;

/**
 * Chromium itself logs "Failed to load resource: ..." for every request that fails or answers
 * an error status, with the failed address as the message's location. Such a line is the
 * browser's, not the app's, when that address is one of the endpoints or logos served here;
 * anything the app's own code logs is located in the bundle.
 */
function isBrowserNetworkNoise(message: ConsoleMessage): boolean {
  const where = message.location().url;
  return (
    message.text().startsWith('Failed to load resource:') &&
    (where.startsWith(`${hostile.origin}/api/`) || where.startsWith(`${hostile.origin}/hostile/`))
  );
}

/** Every journey fails on an uncaught error or an error logged by the app. */
export const test = base.extend<{ appErrors: string[] }>({
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !isBrowserNetworkNoise(message)) {
          errors.push(`console: ${message.text()} at ${message.location().url}`);
        }
      });
      await use(errors);
      expect(errors, 'errors raised or logged by the app').toEqual([]);
    },
    { auto: true },
  ],
});

/** Sane answers everywhere; each journey then spoils the paths it is about. */
export function resetRoutes() {
  hostile.routes.clear();
  hostile.hits.clear();
  hostile.posts.length = 0;
  hostile.routes.set('/api/drinks', json(SMALL_DRINKS));
  hostile.routes.set('/api/tech', json(SMALL_TECH));
  hostile.routes.set('GET /api/suggestions', json(SUGGESTIONS));
  hostile.routes.set('POST /api/suggestions', json({ ok: true }));
}

/** Starts the journeys' own server for one file of journeys, with sane answers before each one. */
export function serveHostileJourneys(): void {
  test.beforeAll(async () => {
    hostile = await startHostileServer();
  });
  test.afterAll(async () => {
    await hostile?.close();
  });
  test.beforeEach(() => resetRoutes());
}
