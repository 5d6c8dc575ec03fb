import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

/**
 * A new search or category shows its result from the first match: the list goes back to its
 * top whenever `result` (what the list is a result of) changes, not when the page opens. A list
 * already at its top (`atTop`) is left alone: in a browser the scroll would make it lay out the
 * new result at once, in the keystroke's own time. Returns the list's ref, which also hands the
 * list to `alsoRef`.
 */
export function useTopOnNewResult<T>(
  result: unknown,
  alsoRef: (list: FlatList<T> | null) => void,
  atTop: boolean,
) {
  const list = useRef<FlatList<T> | null>(null);
  const shown = useRef(result);
  useLayoutEffect(() => {
    if (shown.current === result) return;
    shown.current = result;
    if (!atTop) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [result, atTop]);
  return useCallback(
    (node: FlatList<T> | null) => {
      list.current = node;
      alsoRef(node);
    },
    [alsoRef],
  );
}
