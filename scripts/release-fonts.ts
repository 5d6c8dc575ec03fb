// Which fonts a release may carry: the subsets of Material Icons and of the Nastaliq family, and
// the whole font of any icon set the app still imports by its own path. Anything else in an
// export is weight the app never draws.
import path from 'node:path';

import { ICON_FONT_FILE, URDU_FONT_FILE } from '../app/fonts';

// A set's own path; the icon-set makers (createIconSet and the like) bring no font.
const ICON_SET_IMPORT = /from\s+['"]@expo\/vector-icons\/(?!create)(\w+)['"]/g;
const ICON_BARREL_IMPORT = /from\s+['"]@expo\/vector-icons['"]/;

export interface DrawnFonts {
  /** Font names (file names without extension) the app draws. */
  fonts: string[];
  /** Source files that import every icon set at once. */
  barrelImports: string[];
}

/** The fonts that the app's sources (file name to text) draw. */
export function drawnFonts(sources: Record<string, string>): DrawnFonts {
  const fonts = new Set(
    [URDU_FONT_FILE, ICON_FONT_FILE].map((file) => path.basename(file, path.extname(file))),
  );
  const barrelImports: string[] = [];
  for (const [file, text] of Object.entries(sources)) {
    for (const match of text.matchAll(ICON_SET_IMPORT)) fonts.add(match[1]!);
    if (ICON_BARREL_IMPORT.test(text)) barrelImports.push(file);
  }
  return { fonts: [...fonts].sort(), barrelImports };
}

export interface ExportedAsset {
  name: string;
  type: string;
  bytes: number;
}

const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2']);

/** The fonts of an export that the app does not draw, and the drawn ones it lacks. */
export function fontProblems(assets: ExportedAsset[], drawn: string[]): string[] {
  const shipped = assets.filter((asset) => FONT_TYPES.has(asset.type)).map((asset) => asset.name);
  const unused = shipped.filter((name) => !drawn.includes(name));
  const missing = drawn.filter((name) => !shipped.includes(name));
  return [
    ...unused.map((name) => `${name} is shipped but never drawn`),
    ...missing.map((name) => `${name} is drawn but not shipped`),
  ];
}
