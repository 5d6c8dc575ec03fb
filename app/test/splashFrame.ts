// What the splash shows at a time, worked out from the timeline's own parts: the tests compare
// the screen with it frame by frame, and check it against the table of times.
import {
  elasticOut,
  FLASH_MS,
  FULL_TEXT,
  lerpColor,
  LOGO_MS,
  parseHex,
  PULSE_FROM,
  PULSE_TO,
  pulsePosition,
  REPLACE_AT_MS,
  type Rgb,
  TYPE_START_MS,
  TYPE_STOP_MS,
  TYPE_TICK_MS,
} from '../splash/timeline';

export interface SplashFrame {
  flashOpacity: number;
  logoScale: number;
  background: Rgb;
  typedText: string;
  /** The typing timer is still pending. */
  typing: boolean;
  /** The home page has taken over. */
  replaced: boolean;
}

/** What the splash shows at a time, in ms since its first frame. */
export function splashFrame(ms: number): SplashFrame {
  const time = Math.max(0, ms);
  const logoT = Math.min(1, Math.max(0, (time - FLASH_MS) / LOGO_MS));
  const ticks = Math.floor((time - TYPE_START_MS) / TYPE_TICK_MS);
  const typed = time < TYPE_START_MS ? 0 : Math.min(FULL_TEXT.length, ticks);
  return {
    flashOpacity: 1 - Math.min(1, time / FLASH_MS),
    logoScale: elasticOut(logoT),
    background: lerpColor(parseHex(PULSE_FROM), parseHex(PULSE_TO), pulsePosition(time)),
    typedText: FULL_TEXT.slice(0, typed),
    typing: time >= TYPE_START_MS && time < TYPE_STOP_MS,
    replaced: time >= REPLACE_AT_MS,
  };
}
