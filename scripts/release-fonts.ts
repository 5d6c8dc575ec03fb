// Which fonts a release may carry: those of the icon sets the app imports, each by its own path,
// and the subset of the Nastaliq family. Anything else in an export is weight the app never draws.
import path from 'node:path';

import { URDU_FONT_FILE } from '../app/fonts';

const ICON_SET_IMPORT = /from\s+['"]@expo\/vector-icons\/(\w+)['"]/g;
const ICON_BARREL_IMPORT = /from\s+['"]@expo\/vector-icons['"]/;

export interface DrawnFonts {
  /** Font names (file names without extension) the app draws. */
  fonts: string[];
  /** Source files that import every icon set at once. */
  barrelImports: string[];
}

/** The fonts that the app's sources (file name to text) draw. */
export function drawnFonts(sources: Record<string, string>): DrawnFonts {
  const fonts = new Set([path.basename(URDU_FONT_FILE, path.extname(URDU_FONT_FILE))]);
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
