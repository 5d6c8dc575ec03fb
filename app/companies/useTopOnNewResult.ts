import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

/**
 * A new search or category shows its result from the first match: the list goes back to its
 * top whenever `result` (what the list is a result of) changes, not when the page opens.
 * Returns the list's ref, which also hands the list to `alsoRef`.
 */
export function useTopOnNewResult<T>(result: unknown, alsoRef: (list: FlatList<T> | null) => void) {
  const list = useRef<FlatList<T> | null>(null);
  const shown = useRef(result);
  useLayoutEffect(() => {
    if (shown.current === result) return;
    shown.current = result;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [result]);
  return useCallback(
    (node: FlatList<T> | null) => {
      list.current = node;
      alsoRef(node);
    },
    [alsoRef],
  );
}
