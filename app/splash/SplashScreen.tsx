import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../nativeDriver';
import { accentAlpha, colors } from '../colors';
import { FLASH_MS, LOGO_MS, PULSE_FROM, PULSE_MS, PULSE_TO, WAIT_MS, elasticOut } from './timeline';
import { SplashFlash } from './SplashFlash';
import { SplashLogo } from './SplashLogo';
import { useStaticFrameRemoval } from './staticFrame';
import { TypedTitle, type TypedTitleHandle } from './TypedTitle';
import { useReducedMotion } from './useReducedMotion';

const LOGO_WIDTH = 150;
/** AppLogo.png is square; the tests check the picture's own size against this. */
const LOGO_RATIO = 1;
const LOGO_HEIGHT = LOGO_WIDTH / LOGO_RATIO;
/** Red glow around the logo's box: accent at 60 %, spread 15, blur 40. */
const GLOW_SPREAD = 15;
const GLOW_BLUR = 40;
// An outset shadow is not drawn under its own view, which would leave a dark square behind the
// see-through parts of the logo. So the shadow hangs on a 2 px core at the centre, with the
// spread that makes the same glowing rectangle: the box grown by GLOW_SPREAD on every side.
const GLOW_CORE_SPREAD = Math.min(LOGO_WIDTH, LOGO_HEIGHT) / 2 + GLOW_SPREAD - 1;
const GLOW_CORE_WIDTH = LOGO_WIDTH + 2 * (GLOW_SPREAD - GLOW_CORE_SPREAD);
const GLOW_CORE_HEIGHT = LOGO_HEIGHT + 2 * (GLOW_SPREAD - GLOW_CORE_SPREAD);

export interface SplashScreenProps {
  /** Called once, 5.7 s after the first frame, to replace the splash with the home page. */
  onDone: () => void;
}

export function SplashScreen({ onDone }: SplashScreenProps) {
  // Up to this first frame the page's own HTML has drawn the same picture.
  useStaticFrameRemoval();
  // With less motion asked for, the same timeline runs but shows no flash, no bounce and no
  // pulse: the logo fades in while it would grow, and the title is typed as always.
  const reducedMotion = useReducedMotion();
  const [flashOpacity] = useState(() => new Animated.Value(1));
  const [logoScale] = useState(() => new Animated.Value(0));
  const [logoFade] = useState(() => new Animated.Value(0));
  // 0 → 1 → 2 is black → red 900 → black, so one looping run goes forth and back.
  const [pulse] = useState(() => new Animated.Value(0));
  // 1 while reduced motion is on, else 0: every value below is weighed by it, so the form can
  // change at any moment without restarting the timeline.
  const [still] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  useEffect(() => still.setValue(reducedMotion ? 1 : 0), [still, reducedMotion]);
  const shown = useMemo(() => {
    const moving = Animated.subtract(1, still);
    return {
      flashOpacity: Animated.multiply(flashOpacity, moving),
      logoScale: Animated.add(Animated.multiply(logoScale, moving), still),
      logoOpacity: Animated.add(Animated.multiply(logoFade, still), moving),
      backgroundColor: Animated.multiply(pulse, moving).interpolate({
        inputRange: [0, 1, 2],
        outputRange: [PULSE_FROM, PULSE_TO, PULSE_FROM],
      }),
    };
  }, [still, flashOpacity, logoScale, logoFade, pulse]);
  const titleRef = useRef<TypedTitleHandle>(null);
  // The caller may pass a new function on each render; the running sequence calls the latest.
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    flashOpacity.setValue(1);
    logoScale.setValue(0);
    logoFade.setValue(0);
    pulse.setValue(0);

    const pulseLoop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 2,
        duration: 2 * PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    const entrance = Animated.sequence([
      Animated.timing(flashOpacity, {
        toValue: 0,
        duration: FLASH_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.parallel([
        Animated.timing(logoScale, {
          toValue: 1,
          duration: LOGO_MS,
          easing: elasticOut,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(logoFade, {
          toValue: 1,
          duration: LOGO_MS,
          easing: Easing.linear,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    ]);
    let stopTyping: (() => void) | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;

    pulseLoop.start();
    entrance.start(({ finished }) => {
      // Stopped early means the screen is gone: type nothing, go nowhere.
      if (!finished) return;
      stopTyping = titleRef.current?.startTypewriter();
      wait = setTimeout(() => onDoneRef.current(), WAIT_MS);
    });

    return () => {
      entrance.stop();
      pulseLoop.stop();
      stopTyping?.();
      clearTimeout(wait);
    };
  }, [flashOpacity, logoScale, logoFade, pulse]);

  return (
    <Animated.View
      testID="splash-background"
      style={[styles.screen, { backgroundColor: shown.backgroundColor }]}
    >
      <Animated.View
        testID="splash-logo"
        style={[
          styles.logoBox,
          { opacity: shown.logoOpacity, transform: [{ scale: shown.logoScale }] },
        ]}
      >
        <View testID="splash-glow" style={styles.glowCore} />
        <SplashLogo />
      </Animated.View>
      <TypedTitle ref={titleRef} />
      <LinearGradient
        testID="splash-bar"
        colors={[colors.accent, accentAlpha(0)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.bar}
      />
      <Animated.View testID="splash-flash" style={[styles.flash, { opacity: shown.flashOpacity }]}>
        <SplashFlash />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: {
    width: LOGO_WIDTH,
    height: LOGO_HEIGHT,
  },
  glowCore: {
    position: 'absolute',
    left: (LOGO_WIDTH - GLOW_CORE_WIDTH) / 2,
    top: (LOGO_HEIGHT - GLOW_CORE_HEIGHT) / 2,
    width: GLOW_CORE_WIDTH,
    height: GLOW_CORE_HEIGHT,
    boxShadow: `0 0 ${GLOW_BLUR}px ${GLOW_CORE_SPREAD}px ${accentAlpha(0.6)}`,
  },
  bar: {
    marginTop: 8,
    width: 120,
    height: 3,
  },
  flash: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
  },
});
