import { type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

import { colors } from './colors';

export { accentAlpha, colors } from './colors';

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.accent,
    background: colors.black,
    surface: colors.black,
    onSurface: colors.white,
    onBackground: colors.white,
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.accent,
    background: colors.black,
    card: colors.black,
    text: colors.white,
    border: colors.black,
  },
};

/** The widest a page's content grows: on a laptop's window it stays a centred column. */
export const CONTENT_MAX_WIDTH = 600;

/** A page's content column: the whole width of a phone, centred and capped on a wide window. */
export const contentColumn = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const;

/** Flat black app bar with a centred accent title, shared by every page. */
export const appBarOptions = {
  headerStyle: { backgroundColor: colors.black },
  headerShadowVisible: false,
  headerTitleAlign: 'center' as const,
  headerTintColor: colors.accent,
  headerTitleStyle: { color: colors.accent, fontWeight: 'bold' as const },
  contentStyle: { backgroundColor: colors.black },
};

// What the back arrow takes at the start of the bar (its margin, the arrow, its padding) and a
// gap; the centred title keeps as clear of the other side.
const BACK_ARROW_ROOM = 46;

/** The widest a centred app-bar title may be in a window this wide, clear of the back arrow. */
export const titleWidth = (windowWidth: number) => Math.max(0, windowWidth - 2 * BACK_ARROW_ROOM);
