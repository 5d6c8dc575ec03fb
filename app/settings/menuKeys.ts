/** A key press on an open menu's entry, as the toolkit hands it over. */
export type MenuKey = { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault(): void };

/**
 * The entry a key moves to in the open menu, from the entry at `index` of `count`: the arrows
 * (wrapping round), Home and End, and Tab, which goes round the entries rather than leaving
 * the menu for the page behind it. Null for any other key.
 */
export function menuKeyTarget(
  key: string,
  shiftKey: boolean,
  index: number,
  count: number,
): number | null {
  if (key === 'ArrowDown' || (key === 'Tab' && !shiftKey)) return (index + 1) % count;
  if (key === 'ArrowUp' || (key === 'Tab' && shiftKey)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
