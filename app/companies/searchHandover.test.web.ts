import { searchHandover } from './searchHandover';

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
    const hand = jest.fn();
    const handOver = searchHandover(hand);
    const seen: string[][] = [];
    for (const text of typed) {
      handOver(text);
      // Nothing waits for a frame or a message: the text is the page's before the key ends.
      seen.push(hand.mock.calls.map(([given]) => given as string));
    }
    expect(seen.at(-1)).toEqual(handed);
    expect(seen.map((calls) => calls.at(-1))).toEqual(typed);
  });
});
