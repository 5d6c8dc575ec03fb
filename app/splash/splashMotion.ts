import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../nativeDriver';
import { FLASH_MS, LOGO_MS, PULSE_FROM, PULSE_MS, PULSE_TO, elasticOut } from './timeline';
import { useReducedMotion } from './useReducedMotion';

/** The views the splash's motion moves: on a phone, views the native driver can move. */
export const MotionView = Animated.View;

export interface SplashMotion {
  /** Styles of the moving views, to be laid over their own. */
  background: object;
  logo: object;
  flash: object;
  /**
   * Starts the pulse and the entrance (the flash fading, then the logo growing); calls
   * `onEntranceEnd` once the entrance has run to its end. The returned function stops it all,
   * and an entrance stopped early calls nothing.
   */
  start: (onEntranceEnd: () => void) => () => void;
}

function makeMotion(reducedMotion: boolean) {
  const flashOpacity = new Animated.Value(1);
  const logoScale = new Animated.Value(0);
  const logoFade = new Animated.Value(0);
  // 0 → 1 → 2 is black → red 900 → black, so one looping run goes forth and back.
  const pulse = new Animated.Value(0);
  // 1 while reduced motion is on, else 0: every value below is weighed by it, so the form can
  // change at any moment without restarting the timeline.
  const still = new Animated.Value(reducedMotion ? 1 : 0);
  const moving = Animated.subtract(1, still);

  const start = (onEntranceEnd: () => void) => {
    flashOpacity.setValue(1);
    logoScale.setValue(0);
    logoFade.setValue(0);
    pulse.setValue(0);
    const timing = (
      value: Animated.Value,
      toValue: number,
      duration: number,
      easing: (t: number) => number,
    ) => Animated.timing(value, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER });

    const pulseLoop = Animated.loop(timing(pulse, 2, 2 * PULSE_MS, Easing.linear));
    const entrance = Animated.sequence([
      timing(flashOpacity, 0, FLASH_MS, Easing.linear),
      Animated.parallel([
        timing(logoScale, 1, LOGO_MS, elasticOut),
        timing(logoFade, 1, LOGO_MS, Easing.linear),
      ]),
    ]);
    pulseLoop.start();
    entrance.start(({ finished }) => {
      if (finished) onEntranceEnd();
    });
    return () => {
      entrance.stop();
      pulseLoop.stop();
    };
  };

  const motion: SplashMotion = {
    background: {
      backgroundColor: Animated.multiply(pulse, moving).interpolate({
        inputRange: [0, 1, 2],
        outputRange: [PULSE_FROM, PULSE_TO, PULSE_FROM],
      }),
    },
    logo: {
      opacity: Animated.add(Animated.multiply(logoFade, still), moving),
      transform: [{ scale: Animated.add(Animated.multiply(logoScale, moving), still) }],
    },
    flash: { opacity: Animated.multiply(flashOpacity, moving) },
    start,
  };
  return { motion, still };
}

/**
 * The splash's motion on a phone: Animated values the native driver moves. With less motion
 * asked for, the same timeline runs but shows no flash, no bounce and no pulse: the logo fades
 * in while it would grow.
 */
export function useSplashMotion(): SplashMotion {
  const reducedMotion = useReducedMotion();
  const [{ motion, still }] = useState(() => makeMotion(reducedMotion));
  useEffect(() => still.setValue(reducedMotion ? 1 : 0), [still, reducedMotion]);
  return motion;
}
