// Writes the fonts the app ships, cut down with subset-font (HarfBuzz's subsetter) so that their
// contextual and ligature forms come along: the Nastaliq font to the glyphs of the one text drawn
// in it, the Material Icons font to the icons the app draws, and the web build's Naskh face,
// regular and bold, to the Arabic block (which holds every Urdu letter the app draws; the script
// fails if a text needs one outside it). `-- --check` fails when a file is not what the current
// texts, icon names and package fonts give.
// Usage: npm run fonts [-- --check]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import {
  ICON_FONT_FILE,
  ICON_GLYPHS,
  URDU_ENTRY_LABEL,
  URDU_FONT_FILE,
  WEB_URDU_FONT_FILES,
  WEB_URDU_RANGE,
} from '../app/fonts';

const ROOT = resolve(__dirname, '..');
const SOURCE =
  require.resolve('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf');
const NASKH_SOURCES = {
  400: require.resolve('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
  700: require.resolve('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf'),
} as const;

export async function drawnUrduFont(): Promise<Buffer> {
  return subsetFont(readFileSync(SOURCE), URDU_ENTRY_LABEL, { targetFormat: 'truetype' });
}

/** Every character of a `U+XXXX-YYYY, U+ZZZZ` range list. */
export function rangeCharacters(ranges: string): string {
  let text = '';
  for (const part of ranges.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = parseInt(from!, 16); code <= parseInt(to!, 16); code += 1) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

/** The Arabic-script characters of the app's own sources (its texts), tests left out. */
export function appUrduCharacters(dir = join(ROOT, 'app')): string {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) {
      continue;
    }
    if (/[\\/]test([\\/]|$)/.test(entry.parentPath)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const letter of text.match(/\p{Script=Arabic}/gu) ?? []) found.add(letter);
  }
  return [...found].sort().join('');
}

export async function webUrduFont(weight: keyof typeof NASKH_SOURCES): Promise<Buffer> {
  const range = rangeCharacters(WEB_URDU_RANGE);
  const outside = [...appUrduCharacters()].filter((letter) => !range.includes(letter));
  if (outside.length > 0) throw new Error(`letters outside ${WEB_URDU_RANGE}: ${outside.join('')}`);
  return subsetFont(readFileSync(NASKH_SOURCES[weight]), range, { targetFormat: 'woff2' });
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
  for (const weight of [400, 700] as const) {
    await writeOrCheck(
      WEB_URDU_FONT_FILES[weight],
      NASKH_SOURCES[weight],
      await webUrduFont(weight),
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
