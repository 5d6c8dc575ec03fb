import { type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  /** Titles, icons, borders and chosen states. */
  accent: '#FF5252',
  /** Outline of a focused search field. */
  accentFocus: '#D50000',
  /** Far end of the splash background pulse. */
  red900: '#B71C1C',
  /** Unselected chip. */
  grey800: '#424242',
  /** Input fields and suggestion cards. */
  grey900: '#212121',
  grey: '#9E9E9E',
  amber: '#FFC107',
  /** Secondary text: white at 70 %. */
  dimmedWhite: 'rgba(255,255,255,0.7)',
  /** Text dimmed further than secondary text: white at 50 %. */
  faintWhite: 'rgba(255,255,255,0.5)',
  /** Category card fill: black at 92 %. */
  nearBlack: 'rgba(0,0,0,0.92)',
  /** A pressed icon button: the toolkit's light grey at 12 %. */
  pressedTint: 'rgba(202,196,208,0.12)',
  /** Dimming overlay while a category page opens: black at 70 %. */
  overlay: 'rgba(0,0,0,0.7)',
} as const;

/** The accent colour at the given opacity (0 to 1). */
export function accentAlpha(opacity: number): string {
  return `rgba(255,82,82,${opacity})`;
}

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
