// The fonts the app draws. Kept free of imports: the subset script reads it too.

/** The Nastaliq family; only the drop-down's Urdu entry is drawn in it. */
export const URDU_FONT = 'NotoNastaliqUrdu';

/** That entry's text. The shipped font holds the glyphs of this text and nothing else. */
export const URDU_ENTRY_LABEL = 'اردو';

/** Where the subset is written (`npm run fonts`), from the project's root. */
export const URDU_FONT_FILE = 'assets/fonts/NotoNastaliqUrdu-drawn.ttf';

/**
 * The web build's face for Urdu text, for browsers on systems with no Urdu font of their own:
 * the whole Arabic block, so names from the network are drawn in it too.
 */
export const WEB_URDU_FAMILY = 'Corvantis Naskh';

/** The characters the web face covers: the Arabic block and the joiners that shape it. */
export const WEB_URDU_RANGE = 'U+0600-06FF, U+200C-200D';

/** The web face's files by weight (`npm run fonts`), from the project's root. */
export const WEB_URDU_FONT_FILES = {
  400: 'assets/fonts/NotoNaskhArabic-400.woff2',
  700: 'assets/fonts/NotoNaskhArabic-700.woff2',
} as const;

/** The icon font's family name, as Material Icons registers it. */
export const ICON_FONT = 'material';

/**
 * The Material Icons glyphs the app draws, by name, with the package's code points
 * (`npm run fonts` checks them against the package's glyph map). The shipped icon font holds
 * these glyphs and nothing else: an icon drawn by a name missing here does not compile.
 */
export const ICON_GLYPHS = {
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'chevron-right': 58828,
  error: 57344,
  'expand-less': 58830,
  'expand-more': 58831,
  feedback: 59519,
  image: 58356,
  'info-outline': 59535,
  language: 59540,
  'local-drink': 58692,
  refresh: 58837,
  search: 59574,
  send: 57699,
  settings: 59576,
  smartphone: 58156,
  star: 59448,
  'star-border': 59450,
} as const;

/** Where the icon subset is written (`npm run fonts`), from the project's root. */
export const ICON_FONT_FILE = 'assets/fonts/MaterialIcons-drawn.ttf';
