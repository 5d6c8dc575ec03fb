import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssLinear } from './cssLinear';
import { FLASH_MS, LOGO_MS, PULSE_FROM, PULSE_MS, PULSE_TO, elasticOut } from './timeline';
import type { SplashMotion } from './splashMotion';
import { useReducedMotion } from './useReducedMotion';

/** In a browser the motion is the browser's own, so the views are plain ones. */
export const MotionView = View;

// react-native-web's CSS animation styles, which the phone's style types lack.
type Animation = ViewStyle & Record<`animation${string}`, unknown>;

const constant = (values: Record<string, unknown>) => ({ '0%': values, '100%': values });
// The same keyframes objects give the same animation names, so a view that switches between its
// two forms below keeps its running animations where they are: reduced motion only adds a
// constant animation at the end of the list, which outweighs those before it.
const FLASH_OUT = { '0%': { opacity: 1 }, '100%': { opacity: 0 } };
const GROW = { '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } };
const FADE_IN = { '0%': { opacity: 0 }, '100%': { opacity: 1 } };
const PULSE = {
  '0%': { backgroundColor: PULSE_FROM },
  '50%': { backgroundColor: PULSE_TO },
  '100%': { backgroundColor: PULSE_FROM },
};
const CLEAR = constant({ opacity: 0 });
const OPAQUE = constant({ opacity: 1 });
const FULL_SIZE = constant({ transform: 'scale(1)' });
const BLACK = constant({ backgroundColor: PULSE_FROM });

const HOLD = { duration: '1ms', delay: '0ms', curve: 'linear' };
const flash = { duration: `${FLASH_MS}ms`, delay: '0ms', curve: 'linear' };
const logo = { duration: `${LOGO_MS}ms`, delay: `${FLASH_MS}ms` };
const grow = { ...logo, curve: cssLinear(elasticOut) };
const fade = { ...logo, curve: 'linear' };
const pulse = { duration: `${2 * PULSE_MS}ms`, delay: '0ms', curve: 'linear' };

function animations(
  ...list: [keyframes: object, timing: { duration: string; delay: string; curve: string }][]
): Animation {
  return {
    animationKeyframes: list.map(([keyframes]) => keyframes),
    animationDuration: list.map(([, { duration }]) => duration).join(', '),
    animationDelay: list.map(([, { delay }]) => delay).join(', '),
    animationTimingFunction: list.map(([, { curve }]) => curve).join(', '),
    // Each holds its first value before it starts and its last once it is over.
    animationFillMode: 'both',
  };
}

const styles = StyleSheet.create({
  flash: animations([FLASH_OUT, flash]),
  flashStill: animations([FLASH_OUT, flash], [CLEAR, HOLD]),
  logo: animations([GROW, grow], [FADE_IN, fade], [OPAQUE, HOLD]),
  logoStill: animations([GROW, grow], [FADE_IN, fade], [FULL_SIZE, HOLD]),
  background: {
    ...animations([PULSE, pulse]),
    animationIterationCount: 'infinite',
  } as Animation,
  backgroundStill: {
    ...animations([PULSE, pulse], [BLACK, HOLD]),
    animationIterationCount: 'infinite, 1',
  } as Animation,
});

/** The entrance has no script: its end is timed from the first frame, as the browser's is. */
function start(onEntranceEnd: () => void) {
  const end = setTimeout(onEntranceEnd, FLASH_MS + LOGO_MS);
  return () => clearTimeout(end);
}

/**
 * The splash's motion in a browser: CSS animations from the first frame (the flash fading, the
 * logo growing on the elastic curve, the pulse forth and back without end), which cost no script
 * and keep the animation library out of the first bundle. With less motion asked for, the same
 * timeline runs but shows no flash, no bounce and no pulse: the logo fades in while it would grow.
 */
export function useSplashMotion(): SplashMotion {
  const reduced = useReducedMotion();
  return {
    background: reduced ? styles.backgroundStill : styles.background,
    logo: reduced ? styles.logoStill : styles.logo,
    flash: reduced ? styles.flashStill : styles.flash,
    start,
  };
}
