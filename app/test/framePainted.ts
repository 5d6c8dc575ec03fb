import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

// jsdom has no message channels; Node's post their messages as a browser's do. Only in the
// tests that need them: React's scheduler would take them up too, and its port would keep jest
// running.
globalThis.MessageChannel ??= NodeMessageChannel as unknown as typeof MessageChannel;

/**
 * After the next frame's callback and a message posted from it, as a painted frame ends, and
 * after any such message the code under test posted before: real timers, real messages.
 */
export const framePainted = () =>
  new Promise<void>((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        setTimeout(done, 0);
      };
      channel.port2.postMessage(null);
    }),
  );
