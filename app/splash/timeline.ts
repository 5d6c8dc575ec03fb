import { colors } from '../colors';

/** The title the splash types: the display name in upper case. */
export const FULL_TEXT = 'CORVANTIS';

/** White flash fading out, from the first frame. */
export const FLASH_MS = 500;
/** Elastic logo entrance, right after the flash. */
export const LOGO_MS = 1200;
/** One way of the background pulse (black to red 900, or back). */
export const PULSE_MS = 4000;
/** One character of the title per tick. */
export const TYPE_TICK_MS = 100;
/** Wait after the logo lands, while the title is typed. */
export const WAIT_MS = 4000;

/**
 * In a browser, the longest each of the splash's own requests (the app's code, then the fonts)
 * waits for a painted frame before it is made; a tab in the background paints none.
 */
export const REQUESTS_WAIT_MS = 200;

/** Typing and the wait start together, once the logo is at rest. */
export const TYPE_START_MS = FLASH_MS + LOGO_MS;
/** The tick after the last character stops the typing timer. */
export const TYPE_STOP_MS = TYPE_START_MS + (FULL_TEXT.length + 1) * TYPE_TICK_MS;
/** The splash hands over to the home page. */
export const REPLACE_AT_MS = TYPE_START_MS + WAIT_MS;

const PERIOD = 0.4;

/**
 * Elastic ease-out with period 0.4: overshoots 1 and settles in damped swings. The ends are
 * pinned so the logo starts at exactly nothing and lands at exactly full size.
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - PERIOD / 4) * 2 * Math.PI) / PERIOD) + 1;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Parses `#RRGGBB`. */
export function parseHex(hex: string): Rgb {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const value = parseInt(hex.slice(1), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

/** Linear mix of two colours, channels rounded as the animation driver rounds them. */
export function lerpColor(from: Rgb, to: Rgb, t: number): Rgb {
  const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
  return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b) };
}

export const PULSE_FROM = colors.black;
export const PULSE_TO = colors.red900;

/** Where the pulse stands at a time: 0 is black, 1 is red 900; forth and back without end. */
export function pulsePosition(ms: number): number {
  const phase = (Math.max(0, ms) % (2 * PULSE_MS)) / PULSE_MS;
  return phase <= 1 ? phase : 2 - phase;
}

export interface TypewriterState {
  typedText: string;
  charIndex: number;
}

export const TYPEWRITER_START: TypewriterState = { typedText: '', charIndex: 0 };

/**
 * One tick of the typing timer: the next state, or null once every character is shown,
 * which tells the caller to stop the timer.
 */
export function typewriterTick(
  state: TypewriterState,
  fullText: string = FULL_TEXT,
): TypewriterState | null {
  if (state.charIndex >= fullText.length) return null;
  return {
    typedText: state.typedText + fullText.charAt(state.charIndex),
    charIndex: state.charIndex + 1,
  };
}
