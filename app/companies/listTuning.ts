import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/**
 * Keeps only cards near the screen alive, so a list of thousands costs about what a screenful
 * does: one screen of cards either side of the visible ones, built in small batches.
 */
export const listTuning = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 3,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

/**
 * Cards are keyed by their place in the list, so a new search result reuses the cards on
 * screen for the companies that now stand there instead of building them all anew.
 */
export function byPosition(_company: unknown, index: number): string {
  return String(index);
}

/**
 * A new result is drawn a screenful first: while the list stands at its top, the commit that
 * brings a new result holds only the first screen of cards (`data`), and the whole result
 * follows in the next one, so the cards on view are painted without waiting for those below
 * them. Away from the top the whole result comes at once, so the list keeps its place.
 * `listData` is what the list draws: `data`, with the cells below it kept as they were;
 * `atTop` is whether the list stands at its top.
 */
export function useFirstScreenFirst<T>(items: readonly T[]) {
  const [atTop, setAtTop] = useState(true);
  const [whole, setWhole] = useState(items);
  const firstScreenOnly = whole !== items && atTop && items.length > listTuning.initialNumToRender;
  useEffect(() => {
    if (whole !== items) startTransition(() => setWhole(items));
  }, [whole, items]);
  const data = useMemo(
    () => (firstScreenOnly ? items.slice(0, listTuning.initialNumToRender) : items),
    [firstScreenOnly, items],
  );
  // What the list itself is handed: in that first commit the cells below the first screen keep
  // the previous result's cards, unchanged, rather than going and being built again a commit
  // later; the next commit moves them to the new result.
  const listData = useMemo(() => {
    const below = firstScreenOnly ? whole.slice(listTuning.initialNumToRender, items.length) : [];
    return below.length === 0 ? data : [...data, ...below];
  }, [firstScreenOnly, whole, items.length, data]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setAtTop(event.nativeEvent.contentOffset.y <= 0),
    [],
  );
  // A list built anew (after the spinner or the empty message) stands at its top.
  const whenBuilt = useCallback((list: unknown) => {
    if (list !== null) setAtTop(true);
  }, []);
  return { data, listData, onScroll, whenBuilt, atTop };
}
