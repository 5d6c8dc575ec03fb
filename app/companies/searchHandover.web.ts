/**
 * How the search field hands its text to the page in a browser: once the frame that shows the
 * keystroke has been painted, the latest text, as an ordinary update. React renders that in one
 * go, where a transition's render is cut into slices of a few milliseconds that each wait for a
 * frame of their own; on a slow phone that put the new list two or three frames after the key.
 * Keys typed before the handover are one handover of the last text.
 */
export function searchHandover(hand: (text: string) => void): (text: string) => void {
  let latest = '';
  let waiting = false;
  const handLatest = () => {
    waiting = false;
    hand(latest);
  };
  return (text) => {
    latest = text;
    if (waiting) return;
    waiting = true;
    // A message posted from the frame's callback arrives once that frame is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        handLatest();
      };
      channel.port2.postMessage(null);
    });
  };
}
