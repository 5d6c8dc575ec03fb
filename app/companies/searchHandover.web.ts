/**
 * How the search field hands its text to the page in a browser: at once, in the keystroke's own
 * event, as an ordinary update. React renders the field and the list together before the
 * browser paints, so the frame that shows the key shows its list too; a handover after that
 * frame, or a transition cut into slices that each wait for a frame, put the new list one to
 * three frames after the key on a slow phone. Each key hands over its own text, so the last
 * key's text is the one drawn.
 */
export function searchHandover(hand: (text: string) => void): (text: string) => void {
  return hand;
}
