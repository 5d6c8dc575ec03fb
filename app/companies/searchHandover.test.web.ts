import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { searchHandover } from './searchHandover';

// jsdom has no message channels; Node's post their messages as a browser's do. Only here:
// React's scheduler would take them up too, and its port would keep jest running.
globalThis.MessageChannel ??= NodeMessageChannel as unknown as typeof MessageChannel;

// After the next frame's callback and the message posted from it: real timers, real messages.
const nextFrameAndMessage = () =>
  new Promise<void>((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        // The handover's own message was posted before this one.
        setTimeout(done, 0);
      };
      channel.port2.postMessage(null);
    }),
  );

describe('the browser search handover', () => {
  it.each([
    ['one key', ['a'], ['a']],
    ['keys typed within one frame, as one handover of the last', ['a', 'ab', 'abc'], ['abc']],
    ['a field emptied within the frame', ['a', ''], ['']],
  ])('hands over %s after the frame, never during the keystroke', async (_, typed, handed) => {
    const hand = jest.fn();
    const handOver = searchHandover(hand);
    for (const text of typed) handOver(text);
    expect(hand).not.toHaveBeenCalled();
    await nextFrameAndMessage();
    expect(hand.mock.calls).toEqual(handed.map((text) => [text]));
  });

  it('hands over again for a key after a handover, the last text last', async () => {
    const hand = jest.fn();
    const handOver = searchHandover(hand);
    handOver('7');
    await nextFrameAndMessage();
    handOver('73');
    handOver('739');
    await nextFrameAndMessage();
    expect(hand.mock.calls).toEqual([['7'], ['739']]);
  });
});
