import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { accentAlpha, colors } from '../colors';
import { WAIT_MS } from './timeline';
import { SplashFlash } from './SplashFlash';
import { SplashLogo } from './SplashLogo';
import { MotionView, useSplashMotion } from './splashMotion';
import { useStaticFrameRemoval } from './staticFrame';
import { TypedTitle, type TypedTitleHandle } from './TypedTitle';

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
  const motion = useSplashMotion();
  const titleRef = useRef<TypedTitleHandle>(null);
  // The caller may pass a new function on each render; the running sequence calls the latest.
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  const { start } = motion;
  useEffect(() => {
    let stopTyping: (() => void) | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // Stopped early means the screen is gone: type nothing, go nowhere.
    const stopMotion = start(() => {
      stopTyping = titleRef.current?.startTypewriter();
      wait = setTimeout(() => onDoneRef.current(), WAIT_MS);
    });
    return () => {
      stopMotion();
      stopTyping?.();
      clearTimeout(wait);
    };
  }, [start]);

  return (
    <MotionView testID="splash-background" style={[styles.screen, motion.background]}>
      <MotionView testID="splash-logo" style={[styles.logoBox, motion.logo]}>
        <View testID="splash-glow" style={styles.glowCore} />
        <SplashLogo />
      </MotionView>
      <TypedTitle ref={titleRef} />
      <LinearGradient
        testID="splash-bar"
        colors={[colors.accent, accentAlpha(0)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.bar}
      />
      <MotionView testID="splash-flash" style={[styles.flash, motion.flash]}>
        <SplashFlash />
      </MotionView>
    </MotionView>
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
    // Painted after the title and the bar, all in the accent red where they meet, which looks
    // the same either way round; a browser then draws those two with the page, not on a layer
    // of their own beside the growing logo, which would move their edges by part of a pixel.
    zIndex: 1,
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
