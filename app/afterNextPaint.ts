/**
 * Runs `then` once the browser's next frame has been painted: a message posted from the frame's
 * callback arrives after that frame's paint.
 */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `then` once: after the next frame is painted, or after `atMostMs` if no frame is painted by
 * then (a tab in the background paints none).
 */
export function afterNextPaintOr(atMostMs: number, then: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(once, atMostMs);
  afterNextPaint(once);
}
