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
