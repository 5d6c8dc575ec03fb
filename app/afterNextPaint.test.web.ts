/*
 * Checks that the callback runs exactly once, whichever comes first: a real painted frame, or the
 * end of the wait under a fake clock with the frames held back.
 */
import { afterNextPaintOr } from './afterNextPaint';
import { framePainted } from './test/framePainted';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('afterNextPaintOr', () => {
  it('runs once the next frame is painted, and only then, long before the longest wait', async () => {
    const then = jest.fn();
    afterNextPaintOr(200, then);
    expect(then).not.toHaveBeenCalled();
    await framePainted();
    expect(then).toHaveBeenCalledTimes(1);
    // Real time past the 200 ms limit: a timeout still pending after the paint would have called a
    // second time by now.
    await new Promise((done) => setTimeout(done, 250));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('in a tab that paints no frame (in the background), runs once the longest wait is over, and not again when the tab paints at last', async () => {
    jest.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Set after the fake timers, which bring their own requestAnimationFrame that would run frames
    // as time advances.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    const then = jest.fn();
    afterNextPaintOr(200, then);
    jest.advanceTimersByTime(199);
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);

    // Brought to the front: the frame it waited for comes, and is painted.
    jest.useRealTimers();
    for (const frame of frames) frame(performance.now());
    await framePainted();
    expect(then).toHaveBeenCalledTimes(1);
  });
});
