import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A plain view at a fixed opacity until `opacity` changes; then it fades there over `duration`
 * (0: at once). No animation node exists before a fade, which keeps a list of cards cheap to build;
 * during one, each frame sets the view's style, as the web's animations do anyway.
 */
export function Fade({
  opacity: target,
  duration,
  easing,
  onEnd,
  style,
  children,
}: {
  opacity: number;
  duration: number;
  easing: (t: number) => number;
  onEnd?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [opacity, setOpacity] = useState(target);
  // While it does not fade it follows the target, so a later fade starts from where it stands.
  if (duration === 0 && opacity !== target) setOpacity(target);
  const current = useRef(target);
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });

  useEffect(() => {
    if (duration === 0) current.current = target;
    if (current.current === target) return;
    const value = new Animated.Value(current.current);
    const listener = value.addListener((frame) => {
      current.current = frame.value;
      setOpacity(frame.value);
    });
    const fade = Animated.timing(value, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) ended.current?.();
    });
    return () => {
      fade.stop();
      value.removeListener(listener);
    };
  }, [target, duration, easing]);

  // The fixed ends are shared styles: a list of cards then hands the same objects to each.
  const faded = opacity === 1 ? styles.opaque : opacity === 0 ? styles.clear : { opacity };
  return <View style={[style, faded]}>{children}</View>;
}

const styles = StyleSheet.create({
  opaque: { opacity: 1 },
  clear: { opacity: 0 },
});
