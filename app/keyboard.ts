import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How much of the window's bottom the on-screen keyboard covers, 0 while it is closed. An
 * edge-to-edge window is not resized for the keyboard, so a page makes this room itself.
 * Android counts the keyboard from above the navigation bar, which stays beneath it.
 */
export function useKeyboardCover(): number {
  const { bottom } = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return followVisualViewport(setKeyboard);
    // iOS tells before it animates; Android only once the keyboard stands.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
      setKeyboard(keyboardHeight(event)),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setKeyboard(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  if (keyboard === 0 || Platform.OS === 'web') return keyboard;
  return Platform.OS === 'android' ? keyboard + bottom : keyboard;
}

/**
 * A phone's browser lays the keyboard over the page and shrinks only the visual viewport: what
 * it covers is the page's height below that viewport's bottom.
 */
function followVisualViewport(report: (cover: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  const measure = () =>
    report(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
  measure();
  viewport.addEventListener('resize', measure);
  viewport.addEventListener('scroll', measure);
  return () => {
    viewport.removeEventListener('resize', measure);
    viewport.removeEventListener('scroll', measure);
  };
}

function keyboardHeight(event: KeyboardEvent): number {
  return Math.max(0, event.endCoordinates?.height ?? 0);
}

export interface Span {
  readonly y: number;
  readonly height: number;
}

/** The space kept between what must stay in view and the keyboard or the page's top. */
export const KEEP_CLEAR = 8;

/**
 * Where a scrolled page should stand so that `focus` (the field being typed in) and, as far as
 * there is room, `after` (what goes with it, such as its send button) are in view above a
 * keyboard covering `cover` of a viewport `viewport` tall; null when they already are. The
 * field comes first: it is never pushed above the top for the sake of the button.
 */
export function scrollToKeep(
  focus: Span,
  after: Span | undefined,
  scrollY: number,
  viewport: number,
  cover: number,
): number | null {
  const room = viewport - cover;
  if (room <= 0) return null;
  const top = Math.max(0, focus.y - KEEP_CLEAR);
  const wanted = Math.max(
    focus.y + focus.height,
    after ? after.y + after.height : focus.y + focus.height,
  );
  const bottom = Math.min(wanted + KEEP_CLEAR, top + room);
  if (bottom > scrollY + room) return bottom - room;
  if (top < scrollY) return top;
  return null;
}
