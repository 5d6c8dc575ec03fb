// The server of the browser journeys and the load runs: the production start with the test
// controls under /api/__test/ added. Never deployed; `npm start` runs server/main.ts.
import { startServer } from '../start';
import { testControlsAddOn } from './testControls';

startServer({
  make: (store, seed) => testControlsAddOn(store, seed),
  note: 'Test controls are on under /api/__test/.',
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
