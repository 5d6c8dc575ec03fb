import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT, ICON_GLYPHS } from './fonts';

/**
 * Material Icons with only the glyphs the app draws: the whole font is 357 KB, the subset a few.
 * Same family name and props as the package's set.
 */
export const MaterialIcons = createIconSet(
  ICON_GLYPHS,
  ICON_FONT,
  require('../assets/fonts/MaterialIcons-drawn.ttf'),
);
