import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const REDUCE_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The system's "reduce motion" setting, followed as it changes. A browser answers at once, so
 * its first frame already has the right form; the phone answers a moment later.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(
    () =>
      Platform.OS === 'web' &&
      typeof window !== 'undefined' &&
      window.matchMedia?.(REDUCE_MOTION_QUERY).matches === true,
  );
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((value) => {
      if (live) setReduced(value);
    });
    const change = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      change.remove();
    };
  }, []);
  return reduced;
}
