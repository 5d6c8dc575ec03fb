import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import { framePainted } from '../test/framePainted';
import { useFirstScreenFirst } from './listTuning';

const names = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i}`);

function mount(first: readonly string[]) {
  const lengths: number[] = [];
  let setItems: (items: readonly string[]) => void = () => {};
  function List({ items }: { items: readonly string[] }) {
    const { data } = useFirstScreenFirst(items);
    useLayoutEffect(() => {
      lengths.push(data.length);
    }, [data]);
    return null;
  }
  function Page() {
    const [items, set] = useState(first);
    setItems = set;
    return <List items={items} />;
  }
  return { lengths, view: render(<Page />), hand: (items: readonly string[]) => setItems(items) };
}

describe('useFirstScreenFirst in a browser', () => {
  it.each([
    ['a longer result', 25, [10], [10, 25]],
    ['a result that fits on one screen', 10, [10], [10]],
  ])(
    '%s: the rest waits until the frame showing the first screen is painted',
    async (_case, count, beforePaint, afterPaint) => {
      const list = mount(names(3, 'Old'));
      await list.view;
      list.lengths.length = 0;
      await act(async () => list.hand(names(count, 'New')));
      expect(list.lengths).toEqual(beforePaint);
      await act(framePainted);
      expect(list.lengths).toEqual(afterPaint);
    },
  );

  it('ends with the latest of results handed over within one frame', async () => {
    const list = mount(names(3, 'Old'));
    await list.view;
    list.lengths.length = 0;
    await act(async () => list.hand(names(50, 'First')));
    await act(async () => list.hand(names(30, 'Second')));
    await act(framePainted);
    // Each result's first screen, then the whole of the latest only: the first never comes.
    expect(list.lengths).toEqual([10, 10, 30]);
  });
});
