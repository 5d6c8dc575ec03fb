import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { URDU_FONT_FILE } from '../app/fonts';
import { drawnUrduFont } from './make-fonts';

test('the shipped Nastaliq subset is what npm run fonts makes from the package font', async () => {
  const shipped = readFileSync(join(__dirname, '..', URDU_FONT_FILE));
  const made = await drawnUrduFont();
  assert.ok(made.equals(shipped), `${URDU_FONT_FILE} is stale: run npm run fonts`);
  // A subset, not the family's 529 KB.
  assert.ok(shipped.length < 10_000, `${shipped.length} bytes`);
});
