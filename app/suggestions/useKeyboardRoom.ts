import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, ScrollViewInstance } from 'react-native';

import { scrollToKeep, useKeyboardCover, type Span } from '../keyboard';

export type Field = 'name' | 'suggestion';

/**
 * Keeps the field being typed in, and the send button below it where there is room, above the
 * keyboard: the page's end grows by what the keyboard covers, and the page scrolls whenever
 * the keyboard opens, the focus moves or the field grows.
 */
export function useKeyboardRoom() {
  const cover = useKeyboardCover();
  const scroll = useRef<ScrollViewInstance>(null);
  const spans = useRef<Partial<Record<Field | 'send', Span>>>({});
  const viewport = useRef(0);
  const scrollY = useRef(0);
  const focused = useRef<Field | null>(null);
  const coverNow = useRef(0);

  const keepInView = useCallback(() => {
    const field = focused.current && spans.current[focused.current];
    if (!field || coverNow.current === 0) return;
    const y = scrollToKeep(
      field,
      spans.current.send,
      scrollY.current,
      viewport.current,
      coverNow.current,
    );
    if (y !== null) {
      scrollY.current = y;
      scroll.current?.scrollTo({ y, animated: true });
    }
  }, []);

  useLayoutEffect(() => {
    coverNow.current = cover;
    keepInView();
  }, [cover, keepInView]);

  const spanOf = (name: Field | 'send') => (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    spans.current[name] = { y, height };
    if (name === focused.current) keepInView();
  };
  const fieldProps = (name: Field) => ({
    onFocus: () => {
      focused.current = name;
      keepInView();
    },
    onBlur: () => {
      if (focused.current === name) focused.current = null;
    },
  });
  const scrollProps = {
    ref: scroll,
    onLayout: (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      keepInView();
    },
    onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
    // The end has grown for the keyboard: now there is room to scroll to.
    onContentSizeChange: keepInView,
  };
  return { cover, scrollProps, fieldProps, layoutOf: spanOf };
}
