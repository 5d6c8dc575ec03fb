// Writes the Nastaliq font the app ships: the package's regular weight cut down, with
// subset-font (HarfBuzz's subsetter), to the glyphs that the texts drawn in it need, their
// contextual and ligature forms included; and the Material Icons font cut down the same way to
// the icons the app draws. `-- --check` fails when a file is not what the current texts, icon
// names and package fonts give. Usage: npm run fonts [-- --check]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_FONT_FILE, ICON_GLYPHS, URDU_ENTRY_LABEL, URDU_FONT_FILE } from '../app/fonts';

const ROOT = resolve(__dirname, '..');
const SOURCE =
  require.resolve('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf');

export async function drawnUrduFont(): Promise<Buffer> {
  return subsetFont(readFileSync(SOURCE), URDU_ENTRY_LABEL, { targetFormat: 'truetype' });
}

const ICONS_DIR = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build/vendor/react-native-vector-icons',
);
const ICON_SOURCE = join(ICONS_DIR, 'Fonts/MaterialIcons.ttf');
const ICON_MAP = join(ICONS_DIR, 'glyphmaps/MaterialIcons.json');

/** The app's icon names whose code point is not the package's (renamed or mistyped). */
export function iconGlyphMismatches(packageMap: Record<string, number>): string[] {
  return Object.entries(ICON_GLYPHS)
    .filter(([name, codePoint]) => packageMap[name] !== codePoint)
    .map(([name, codePoint]) => `${name}: ${codePoint}, the package has ${packageMap[name]}`);
}

/** Material Icons cut down to the glyphs of the icons the app draws. */
export async function drawnIconFont(): Promise<Buffer> {
  const mismatches = iconGlyphMismatches(JSON.parse(readFileSync(ICON_MAP, 'utf8')));
  if (mismatches.length > 0) throw new Error(`Icon code points: ${mismatches.join('; ')}`);
  const text = String.fromCodePoint(...Object.values(ICON_GLYPHS));
  return subsetFont(readFileSync(ICON_SOURCE), text, { targetFormat: 'truetype' });
}

async function writeOrCheck(relative: string, source: string, made: Buffer) {
  const file = join(ROOT, relative);
  if (process.argv.includes('--check')) {
    if (!made.equals(readFileSync(file))) {
      console.error(`${relative} is stale; run: npm run fonts`);
      process.exitCode = 1;
    } else {
      console.log(`${relative} matches`);
    }
    return;
  }
  writeFileSync(file, made);
  console.log(`wrote ${relative} (${made.length} bytes, from ${readFileSync(source).length})`);
}

async function main() {
  await writeOrCheck(URDU_FONT_FILE, SOURCE, await drawnUrduFont());
  await writeOrCheck(ICON_FONT_FILE, ICON_SOURCE, await drawnIconFont());
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
