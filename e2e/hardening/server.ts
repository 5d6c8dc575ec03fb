// The hostile journeys' own server. Every journey fails on an error the app raises or logs
// (e2e/fixtures.ts); the endpoints' and logos' failures served here are the journeys' own.
import { test } from '../fixtures';

import { json, startHostileServer, type HostileServer } from '../hostileServer';
import { SMALL_DRINKS, SMALL_TECH, SUGGESTIONS } from './data';

export { test };

// These journeys run against a server of their own, never the shared one of the other specs.
export let hostile: HostileServer;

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
