import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NATIVE_DRIVER } from '../nativeDriver';

/** The curves a fade follows: each the same in script and as the browser's own. */
export type FadeCurve = 'linear' | 'easeIn' | 'easeOut';

// Easing.ease is cubic-bezier(0.42, 0, 1, 1), the browser's ease-in; out is it mirrored.
const CURVES: Record<FadeCurve, { easing: (t: number) => number; css: string }> = {
  linear: { easing: Easing.linear, css: 'linear' },
  easeIn: { easing: Easing.in(Easing.ease), css: 'ease-in' },
  easeOut: { easing: Easing.out(Easing.ease), css: 'ease-out' },
};

const ON_WEB = Platform.OS === 'web';

// react-native-web's CSS animation and transition styles, which the phone's style types lack.
type CssMotion = ViewStyle & Record<`animation${string}` | `transition${string}`, unknown>;

// One sheet for each fade drawn, made once: cards hand the same style to the view each render,
// and keyframes live in style sheets only.
const sheets = new Map<string, ViewStyle>();

function motionStyle(
  kind: 'entry' | 'transition',
  from: number,
  to: number,
  duration: number,
  curve: FadeCurve,
): ViewStyle {
  const key = `${kind} ${from} ${to} ${duration} ${curve}`;
  let sheet = sheets.get(key);
  if (!sheet) {
    const css = CURVES[curve].css;
    const motion: CssMotion =
      kind === 'entry'
        ? {
            animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
            animationDuration: `${duration}ms`,
            animationTimingFunction: css,
          }
        : {
            transitionProperty: 'opacity',
            transitionDuration: `${duration}ms`,
            transitionTimingFunction: css,
          };
    sheet = StyleSheet.create({ motion }).motion;
    sheets.set(key, sheet);
  }
  return sheet;
}

/**
 * A view at `opacity`; when that changes it fades there over `duration` (0: at once), from where
 * it stands. Built with `from`, it starts there and fades to `opacity` at once. The fade itself
 * costs no script: in a browser it is a CSS transition, on a phone the native driver moves it.
 */
export function Fade({
  opacity: target,
  from = target,
  duration,
  curve,
  onEnd,
  style,
  testID,
  children,
}: {
  opacity: number;
  from?: number;
  duration: number;
  curve: FadeCurve;
  onEnd?: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });
  // On a phone the value the native driver moves; the web has none.
  const [value] = useState(() => (ON_WEB ? null : new Animated.Value(from)));
  // Built fading in a browser: a CSS animation, until the first change of target.
  const [entering, setEntering] = useState(() => ({ target, fading: from !== target }));
  if (entering.fading && entering.target !== target) setEntering({ target, fading: false });
  // Where the last fade went: a render at the same target starts none.
  const last = useRef(from);

  useEffect(() => {
    const start = last.current;
    last.current = target;
    if (duration === 0) {
      value?.stopAnimation();
      value?.setValue(target);
      return;
    }
    if (start === target) return;
    if (value === null) {
      const timer = setTimeout(() => ended.current?.(), duration);
      return () => clearTimeout(timer);
    }
    const fade = Animated.timing(value, {
      toValue: target,
      duration,
      easing: CURVES[curve].easing,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished) ended.current?.();
    });
    return () => fade.stop();
  }, [target, duration, curve, value]);

  if (value !== null) {
    return (
      <Animated.View style={[style, { opacity: value }]} testID={testID}>
        {children}
      </Animated.View>
    );
  }
  // The fixed ends are shared styles: a list of cards then hands the same objects to each.
  const shown = target === 1 ? styles.opaque : target === 0 ? styles.clear : { opacity: target };
  const motion = entering.fading
    ? motionStyle('entry', from, target, duration, curve)
    : duration > 0 && motionStyle('transition', 0, 0, duration, curve);
  return (
    <View style={[style, shown, motion]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  opaque: { opacity: 1 },
  clear: { opacity: 0 },
});
