// Stops a script started on a Node older than the project runs on, saying which it needs, before
// anything that would crash on it is loaded: better-sqlite3 ends the process on Node 20 with a
// segmentation fault and no word. Node's own modules only, as in ensure-install.mjs.
import { readFileSync } from 'node:fs';

import { satisfies } from './ensure-install.mjs';

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
if (!satisfies(process.versions.node, range)) {
  console.error(
    `Corvantis needs Node ${range}; this is Node ${process.versions.node} (${process.execPath}).\n` +
      'Run "node scripts/ensure-install.mjs" once (npm start does): it brings that Node, and the ' +
      'npm scripts then run on it.',
  );
  process.exit(1);
}
