// The fonts the app draws. Kept free of imports: the subset script reads it too.

/** The Nastaliq family; only the drop-down's Urdu entry is drawn in it. */
export const URDU_FONT = 'NotoNastaliqUrdu';

/** That entry's text. The shipped font holds the glyphs of this text and nothing else. */
export const URDU_ENTRY_LABEL = 'اردو';

/** Where the subset is written (`npm run fonts`), from the project's root. */
export const URDU_FONT_FILE = 'assets/fonts/NotoNastaliqUrdu-drawn.ttf';
