// The app's colours, apart from the toolkit themes built on them, so that the splash can
// draw without the toolkit's code.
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
