import { useRef } from 'react';
import type { HostInstance } from 'react-native';

import type { WebKeyEvent } from './webProps';

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The radio a key chooses in a group of `count`, from the radio at `index`: Space the radio
 * itself, the arrows the next or previous one (wrapping round); null for any other key.
 */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (key === ' ' || key === 'Spacebar') return index;
  if (NEXT.has(key)) return (index + 1) % count;
  if (PREVIOUS.has(key)) return (index - 1 + count) % count;
  return null;
}

/** Props of one radio; `onKeyDown` and `tabIndex` only take effect in a browser. */
export interface RadioProps {
  ref: (node: HostInstance | null) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: WebKeyEvent) => void;
}

/**
 * The keyboard pattern of a radio group: one tab stop (the checked radio, or the first when
 * none is), the arrows move and choose, Space chooses.
 */
export function useRadioGroup(
  count: number,
  checkedIndex: number,
  choose: (index: number) => void,
): (index: number) => RadioProps {
  const nodes = useRef<(HostInstance | null)[]>([]);
  const stop = checkedIndex >= 0 && checkedIndex < count ? checkedIndex : 0;
  return (index) => ({
    ref: (node) => {
      nodes.current[index] = node;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event) => {
      const target = radioKeyTarget(event.nativeEvent.key, index, count);
      if (target === null) return;
      // Keeps Space and the arrows from scrolling the page.
      event.preventDefault();
      choose(target);
      nodes.current[target]?.focus();
    },
  });
}
