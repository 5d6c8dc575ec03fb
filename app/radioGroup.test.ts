import { radioKeyTarget } from './radioGroup';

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
