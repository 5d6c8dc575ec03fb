import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ICON_FONT_FILE, URDU_FONT_FILE } from '../app/fonts';
import { drawnIconFont, drawnUrduFont, iconGlyphMismatches } from './make-fonts';

test('the shipped Nastaliq subset is what npm run fonts makes from the package font', async () => {
  const shipped = readFileSync(join(__dirname, '..', URDU_FONT_FILE));
  const made = await drawnUrduFont();
  assert.ok(made.equals(shipped), `${URDU_FONT_FILE} is stale: run npm run fonts`);
  // A subset, not the family's 529 KB.
  assert.ok(shipped.length < 10_000, `${shipped.length} bytes`);
});

test('the shipped icon subset is what npm run fonts makes from the package font', async () => {
  const shipped = readFileSync(join(__dirname, '..', ICON_FONT_FILE));
  const made = await drawnIconFont();
  assert.ok(made.equals(shipped), `${ICON_FONT_FILE} is stale: run npm run fonts`);
  // A subset, not the whole font's 357 KB.
  assert.ok(shipped.length < 10_000, `${shipped.length} bytes`);
});

test("an icon name whose code point is not the package font's is caught", () => {
  const packageMap = JSON.parse(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  assert.deepEqual(iconGlyphMismatches(packageMap), []);
  const { search: _search, ...withoutSearch } = packageMap;
  assert.deepEqual(iconGlyphMismatches({ ...withoutSearch, send: 1 }), [
    'search: 59574, the package has undefined',
    'send: 57699, the package has 1',
  ]);
});
