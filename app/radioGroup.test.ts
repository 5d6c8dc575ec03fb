import { renderHook } from '@testing-library/react-native';
import type { HostInstance } from 'react-native';

import { radioKeyTarget, useRadioGroup } from './radioGroup';

describe('radioKeyTarget', () => {
  it.each([
    { name: 'Space chooses the radio itself', key: ' ', index: 2, target: 2 },
    { name: 'old Space key name', key: 'Spacebar', index: 0, target: 0 },
    { name: 'right arrow moves on', key: 'ArrowRight', index: 2, target: 3 },
    { name: 'down arrow moves on', key: 'ArrowDown', index: 0, target: 1 },
    { name: 'right arrow wraps to the first', key: 'ArrowRight', index: 5, target: 0 },
    { name: 'left arrow moves back', key: 'ArrowLeft', index: 3, target: 2 },
    { name: 'up arrow moves back', key: 'ArrowUp', index: 1, target: 0 },
    { name: 'left arrow wraps to the last', key: 'ArrowLeft', index: 0, target: 5 },
    { name: 'Enter is left to the press', key: 'Enter', index: 1, target: null },
    { name: 'Tab leaves the group', key: 'Tab', index: 1, target: null },
    { name: 'a letter does nothing', key: 'a', index: 1, target: null },
  ])('$name', ({ key, index, target }) => {
    expect(radioKeyTarget(key, index, 6)).toBe(target);
  });
});

describe('useRadioGroup', () => {
  async function group(checkedIndex: number) {
    const choose = jest.fn();
    const { result } = await renderHook(() => useRadioGroup(4, checkedIndex, choose));
    const focused: number[] = [];
    const radios = [0, 1, 2, 3].map((index) => {
      const props = result.current(index);
      props.ref({ focus: () => focused.push(index) } as unknown as HostInstance);
      return props;
    });
    const press = (index: number, key: string) => {
      const preventDefault = jest.fn();
      radios[index]!.onKeyDown({ nativeEvent: { key }, preventDefault });
      return preventDefault;
    };
    return { choose, radios, focused, press };
  }

  it.each([
    { name: 'the checked radio holds the one tab stop', checked: 2, stop: 2 },
    { name: 'the first does when none is checked', checked: -1, stop: 0 },
    { name: 'the first does when the checked one is not in the group', checked: 7, stop: 0 },
    { name: 'the first does when the checked index is just past the end', checked: 4, stop: 0 },
  ])('$name', async ({ checked, stop }) => {
    const { radios } = await group(checked);
    expect(radios.map((radio) => radio.tabIndex)).toEqual(
      [0, 1, 2, 3].map((index) => (index === stop ? 0 : -1)),
    );
  });

  it('an arrow chooses the next radio, moves the focus there and keeps the page still', async () => {
    const { choose, focused, press } = await group(3);
    const preventDefault = press(3, 'ArrowRight');
    expect(choose).toHaveBeenCalledWith(0);
    expect(focused).toEqual([0]);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('any other key is left alone', async () => {
    const { choose, focused, press } = await group(1);
    const preventDefault = press(1, 'Tab');
    expect(choose).not.toHaveBeenCalled();
    expect(focused).toEqual([]);
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
