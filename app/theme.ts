import { useWindowDimensions } from 'react-native';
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

/**
 * Below this width (a phone's window at 400 % zoom) the usual margins would leave a line a few
 * letters long: pages keep narrower margins, and a centred title, with next to no room between
 * the back arrow and its mirror image, takes a row of its own instead.
 */
const NARROW_WINDOW = 200;

export const isNarrow = (windowWidth: number) => windowWidth < NARROW_WINDOW;

/** Whether the window is too narrow for the usual margins (`isNarrow`), redrawn as it changes. */
export function useNarrowWindow(): boolean {
  return isNarrow(useWindowDimensions().width);
}

/**
 * Below this height (a phone on its side, a browser zoomed in) what stands above a page's
 * scrolling content would leave it a sliver: it scrolls away with the content instead.
 */
const SHORT_WINDOW = 480;

export const isShort = (windowHeight: number) => windowHeight < SHORT_WINDOW;

/** The room at each side of the app bar in a window too narrow for a centred title. */
export const NARROW_BAR_SIDE = 4;

export const titleCentred = (windowWidth: number) => !isNarrow(windowWidth);

/** The widest an app-bar title may be in a window this wide, clear of the back arrow. */
export const titleWidth = (windowWidth: number) =>
  Math.max(
    0,
    titleCentred(windowWidth)
      ? windowWidth - 2 * BACK_ARROW_ROOM
      : windowWidth - 2 * NARROW_BAR_SIDE,
  );

/** The app bar's own height; a title that wraps in a narrow window makes it taller. */
export const APP_BAR_HEIGHT = 64;
