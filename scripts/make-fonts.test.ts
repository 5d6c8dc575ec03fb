import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import * as fontkit from 'fontkit';

import { ICON_FONT_FILE, URDU_FONT_FILE, WEB_URDU_FONT_FILES } from '../app/fonts';
import {
  appUrduCharacters,
  drawnIconFont,
  drawnUrduFont,
  iconGlyphMismatches,
  rangeCharacters,
  webUrduFont,
} from './make-fonts';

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

test('the web Naskh faces are what npm run fonts makes, and hold every Urdu letter the app draws', async () => {
  const letters = appUrduCharacters();
  // ہ, ے and ۔ are the letters a system's DejaVu Sans lacks.
  for (const letter of ['ہ', 'ے', '۔']) assert.ok(letters.includes(letter), letter);
  for (const weight of [400, 700] as const) {
    const file = WEB_URDU_FONT_FILES[weight];
    const shipped = readFileSync(join(__dirname, '..', file));
    assert.ok((await webUrduFont(weight)).equals(shipped), `${file} is stale: run npm run fonts`);
    const face = fontkit.create(shipped) as fontkit.Font;
    const missing = [...letters].filter(
      (letter) => !face.hasGlyphForCodePoint(letter.codePointAt(0)!),
    );
    assert.deepEqual(missing, [], file);
    // The Arabic block, cut from the family's 195 KB per weight.
    assert.ok(
      face.hasGlyphForCodePoint(0x06d2) && shipped.length < 40_000,
      `${shipped.length} bytes`,
    );
  }
});

test('rangeCharacters lists a range list', () => {
  assert.equal(rangeCharacters('U+0041-0043, U+0061'), 'ABCa');
});
