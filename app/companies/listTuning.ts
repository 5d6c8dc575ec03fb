import {
  createElement,
  isValidElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { afterNextPaint } from '../afterNextPaint';

interface CellProps {
  cellKey: string;
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: ViewProps['onFocusCapture'];
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

const sameProps = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
};

/** The same card with the same props, or nothing in either. */
function sameChild(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameChild(a, b);
  return a.length === b.length && a.every((child, i) => sameChild(child, b[i]));
}

/**
 * The view round each card, drawn again only when its card changes. The list draws every cell
 * in its window anew for each new result, though most of them still show the same company; its
 * own cell view then costs its hooks and style work all the same. The focus callback only names
 * the cell, so the first one stands for the later ones.
 */
const ListCell = memo(
  function ListCell({ style, onFocusCapture, onLayout, children }: CellProps) {
    return createElement(View, { style, onFocusCapture, onLayout }, children);
  },
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);

/**
 * Keeps only cards near the screen alive, so a list of thousands costs about what a screenful
 * does: one screen of cards either side of the visible ones, built in small batches.
 */
export const listTuning = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 3,
  removeClippedSubviews: Platform.OS === 'android',
  CellRendererComponent: ListCell,
} as const;

/**
 * Cards are keyed by their place in the list, so a new search result reuses the cards on
 * screen for the companies that now stand there instead of building them all anew.
 */
export function byPosition(_company: unknown, index: number): string {
  return String(index);
}

/**
 * Runs `work` once the frame now being drawn has been painted, so in a browser the rest of a
 * result never holds up the frame that shows its first screen. On the phone the transition
 * itself keeps out of the way.
 */
function afterPaint(work: () => void) {
  if (Platform.OS !== 'web') return work();
  afterNextPaint(work);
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
    if (whole === items) return undefined;
    let current = true;
    afterPaint(() => {
      if (current) startTransition(() => setWhole(items));
    });
    return () => {
      current = false;
    };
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
