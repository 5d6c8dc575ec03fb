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
