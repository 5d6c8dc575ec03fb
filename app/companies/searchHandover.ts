import { startTransition } from 'react';

/**
 * How the search field hands its text to the page: in a transition, so a keystroke is drawn
 * without waiting for the page, and the page draws the latest text when it gets there.
 */
export function searchHandover(hand: (text: string) => void): (text: string) => void {
  return (text) => startTransition(() => hand(text));
}
