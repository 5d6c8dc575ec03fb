// Writes the fonts the app ships, cut down with subset-font (HarfBuzz's subsetter) so that their
// contextual and ligature forms come along: the Nastaliq font to the glyphs of the one text drawn
// in it, and the web build's Naskh face, regular and bold, to the Arabic block (which holds every
// Urdu letter the app draws; the script fails if a text needs one outside it). `-- --check` fails
// when a file is not what the current texts and package fonts give.
// Usage: npm run fonts [-- --check]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import {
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

async function main() {
  const made: [string, Buffer][] = [[URDU_FONT_FILE, await drawnUrduFont()]];
  for (const weight of [400, 700] as const) {
    made.push([WEB_URDU_FONT_FILES[weight], await webUrduFont(weight)]);
  }
  const check = process.argv.includes('--check');
  for (const [name, bytes] of made) {
    const file = join(ROOT, name);
    if (!check) {
      writeFileSync(file, bytes);
      console.log(`wrote ${name} (${bytes.length} bytes)`);
    } else if (!bytes.equals(readFileSync(file))) {
      console.error(`${name} is stale; run: npm run fonts`);
      process.exitCode = 1;
    } else {
      console.log(`${name} matches`);
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
