import { flushSync } from 'react-dom';

import { afterNextPaint } from '../afterNextPaint';

/**
 * The longest a key may wait for its frame to be painted: a page whose result took longer from
 * handover to paint (its render, then the browser's style, layout and paint of the new cards)
 * holds keys back noticeably on a slow phone.
 */
const PAINT_MS = 33;

/**
 * How the search field hands its text to the page in a browser. While the page's result is
 * painted within PAINT_MS of its handover, each key hands its text over in its own event and
 * it is drawn at once, so the frame that shows the key shows its list too (a handover after that
 * frame, or a transition cut into slices that each wait for a frame, put the list one to three
 * frames after the key on a slow phone). Once a result took longer (a long list on a slow phone),
 * the keys after it hand over once their own frame has been painted, so the key is drawn first;
 * keys typed meanwhile are one handover of the last text. Every handover is timed to its paint,
 * so a cheap result brings the next key back to its own event.
 */
export function searchHandover(
  hand: (text: string) => void,
  now: () => number = () => performance.now(),
): (text: string) => void {
  let latest = '';
  let waiting = false;
  let slow = false;
  const handNow = (text: string) => {
    const start = now();
    // Drawn before this task ends, so the frame timed is the one that shows it.
    flushSync(() => hand(text));
    afterNextPaint(() => {
      slow = now() - start > PAINT_MS;
    });
  };
  return (text) => {
    latest = text;
    if (waiting) return;
    if (!slow) {
      handNow(text);
      return;
    }
    waiting = true;
    afterNextPaint(() => {
      waiting = false;
      handNow(latest);
    });
  };
}
