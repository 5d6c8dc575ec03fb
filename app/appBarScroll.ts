import { useCallback, useSyncExternalStore } from 'react';
import {
  Platform,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isNarrow, isShort } from './theme';

/**
 * In a window short and narrow (a phone's browser at 400 % zoom) even the app bar would leave the
 * page a sliver: it lies over the page and scrolls away with it.
 */
export const barScrollsAway = (window: { width: number; height: number }) =>
  Platform.OS === 'web' && isNarrow(window.width) && isShort(window.height);

// Each page's scroll and its bar's height, by the page's route key: the pages below the top one
// keep theirs for when they are back on top.
const scrolled = new Map<string, number>();
const barHeights = new Map<string, number>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function set(map: Map<string, number>, key: string, value: number) {
  if (map.get(key) === value) return;
  map.set(key, value);
  listeners.forEach((listener) => listener());
}

/** How far the page of `routeKey` has scrolled, for its bar to follow. */
export function usePageScroll(routeKey: string): number {
  return useSyncExternalStore(subscribe, () => scrolled.get(routeKey) ?? 0);
}

export const barMeasured = (routeKey: string, height: number) => set(barHeights, routeKey, height);

/**
 * For the scroller of the page of route `key`: where its content starts (below the bar lying over it) and the scroll
 * handler the bar follows; nothing where the bar stands above the page.
 */
export function useScrollAwayBar(key: string) {
  const away = barScrollsAway(useWindowDimensions());
  const barHeight = useSyncExternalStore(subscribe, () => barHeights.get(key) ?? 0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      set(scrolled, key, Math.max(0, event.nativeEvent.contentOffset.y)),
    [key],
  );
  return away ? { contentTop: barHeight, onScroll } : { contentTop: 0, onScroll: undefined };
}
