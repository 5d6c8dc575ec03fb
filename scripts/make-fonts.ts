// Writes the Nastaliq font the app ships: the package's regular weight cut down, with
// subset-font (HarfBuzz's subsetter), to the glyphs that the texts drawn in it need, their
// contextual and ligature forms included. `-- --check` fails when the file is not what the
// current texts and package font give. Usage: npm run fonts [-- --check]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { URDU_ENTRY_LABEL, URDU_FONT_FILE } from '../app/fonts';

const ROOT = resolve(__dirname, '..');
const SOURCE =
  require.resolve('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf');

export async function drawnUrduFont(): Promise<Buffer> {
  return subsetFont(readFileSync(SOURCE), URDU_ENTRY_LABEL, { targetFormat: 'truetype' });
}

async function main() {
  const file = join(ROOT, URDU_FONT_FILE);
  const made = await drawnUrduFont();
  if (process.argv.includes('--check')) {
    if (!made.equals(readFileSync(file))) {
      console.error(`${URDU_FONT_FILE} is stale; run: npm run fonts`);
      process.exitCode = 1;
    } else {
      console.log(`${URDU_FONT_FILE} matches`);
    }
    return;
  }
  writeFileSync(file, made);
  console.log(
    `wrote ${URDU_FONT_FILE} (${made.length} bytes, from ${readFileSync(SOURCE).length})`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
