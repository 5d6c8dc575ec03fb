import { framePainted } from '../test/framePainted';
import { searchHandover } from './searchHandover.web';

/** A page that takes `cost(text)` ms of a clock of its own to draw each text handed to it. */
function page(cost: (text: string) => number) {
  let clock = 0;
  const hand = jest.fn((text: string) => {
    clock += cost(text);
  });
  return { hand, now: () => clock };
}

describe('the browser search handover', () => {
  it.each([
    ['one key', ['a'], ['a']],
    [
      'keys typed one after another, each in its own keystroke',
      ['7', '73', '739'],
      ['7', '73', '739'],
    ],
    ['a field emptied', ['a', ''], ['a', '']],
    ['Urdu text as composed', ['ک', 'کم'], ['ک', 'کم']],
  ])('hands over %s during the keystroke itself', (_, typed, handed) => {
    const { hand, now } = page(() => 5);
    const handOver = searchHandover(hand, now);
    const seen: string[][] = [];
    for (const text of typed) {
      handOver(text);
      // Nothing waits for a frame or a message: the text is the page's before the key ends.
      seen.push(hand.mock.calls.map(([given]) => given));
    }
    expect(seen.at(-1)).toEqual(handed);
    expect(seen.map((calls) => calls.at(-1))).toEqual(typed);
  });

  it.each([
    ['just over 33 ms', 34],
    ['several frames', 60],
  ])(
    'after a result painted %s after its handover, the next keys wait for their frame, as one handover of the last',
    async (_, slowMs) => {
      const { hand, now } = page((text) => (text === '7' ? slowMs : 5));
      const handOver = searchHandover(hand, now);
      handOver('7');
      expect(hand.mock.calls).toEqual([['7']]);
      await framePainted();
      handOver('73');
      handOver('739');
      expect(hand.mock.calls).toEqual([['7']]);
      await framePainted();
      expect(hand.mock.calls).toEqual([['7'], ['739']]);
    },
  );

  it('comes back to the keystroke itself once a result is painted within 33 ms again', async () => {
    const { hand, now } = page((text) => (text === '73' ? 33 : 40));
    const handOver = searchHandover(hand, now);
    handOver('7');
    await framePainted();
    handOver('73');
    await framePainted();
    expect(hand.mock.calls).toEqual([['7'], ['73']]);
    // '73' was painted 33 ms after its handover: the next key is handed over at once.
    await framePainted();
    handOver('739');
    expect(hand.mock.calls.at(-1)).toEqual(['739']);
    // '739' took 40 ms: the one after waits again.
    await framePainted();
    handOver('7390');
    expect(hand.mock.calls).toHaveLength(3);
    await framePainted();
    expect(hand.mock.calls.at(-1)).toEqual(['7390']);
  });
});
