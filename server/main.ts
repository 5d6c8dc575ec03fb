// The server as `npm start` runs it; with --check it only says whether it could start now.
// The Node check comes first, before the database's native module is loaded.
import '../scripts/node-check.mjs';
import { checkStart, startServer } from './start';

const run = process.argv.includes('--check') ? checkStart() : startServer();
run.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
