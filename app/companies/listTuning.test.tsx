import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { listTuning, useFirstScreenFirst } from './listTuning';

const FIRST_SCREEN = listTuning.initialNumToRender;
const names = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i}`);
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/** Records each new list of cards a commit hands to the list. */
function mount(first: readonly string[]) {
  const commits: (readonly string[])[] = [];
  const drawn: (readonly string[])[] = [];
  let scroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void = () => {};
  let listRef: (list: unknown) => void = () => {};
  let setItems: (items: readonly string[]) => void = () => {};
  function List({ items }: { items: readonly string[] }) {
    const shown = useFirstScreenFirst(items);
    const { data, listData, onScroll } = shown;
    const { whenBuilt } = shown;
    scroll = onScroll;
    listRef = whenBuilt;
    useLayoutEffect(() => {
      commits.push(data);
    }, [data]);
    useLayoutEffect(() => {
      drawn.push(listData);
    }, [listData]);
    return null;
  }
  // The page that hands the list its results.
  function Page() {
    const [items, set] = useState(first);
    setItems = set;
    return <List items={items} />;
  }
  return {
    commits,
    drawn,
    view: render(<Page />),
    /** Hands over a new result and lets React draw it. */
    show: (items: readonly string[]) => act(() => setItems(items)),
    /** Hands over a result without drawing, inside a caller's act(). */
    hand: (items: readonly string[]) => setItems(items),
    scroll: (y: number | 'built again') =>
      act(() => {
        if (y !== 'built again') return scroll(scrolledTo(y));
        listRef(null);
        listRef({});
      }),
  };
}

describe('useFirstScreenFirst', () => {
  it.each<[string, (number | 'built again')[], number, number[]]>([
    ['at the top, a longer result', [], 25, [FIRST_SCREEN, 25]],
    ['scrolled down, a longer result', [120], 25, [25]],
    ['scrolled down and back to the top', [120, 0], 25, [FIRST_SCREEN, 25]],
    ['scrolled down, then the list built again', [120, 'built again'], 25, [FIRST_SCREEN, 25]],
    ['at the top, a result that fits on one screen', [], FIRST_SCREEN, [FIRST_SCREEN]],
  ])('%s', async (_case, scrolls, count, lengths) => {
    const list = mount(names(3, 'Old'));
    await list.view;
    for (const y of scrolls) await list.scroll(y);
    const next = names(count, 'New');
    list.commits.length = 0;

    await list.show(next);
    expect(list.commits.map((data) => data.length)).toEqual(lengths);
    // Each commit shows the start of the new result, and the last one all of it.
    for (const data of list.commits) expect(data).toEqual(next.slice(0, data.length));
    expect(list.commits.at(-1)).toBe(next);
  });

  it('ends with the latest result when results follow each other quickly', async () => {
    const list = mount(names(3, 'Old'));
    await list.view;
    const third = names(30, 'Third');
    // Three results arrive before React has drawn the first of them.
    await act(async () => {
      list.hand(names(50, 'First'));
      await Promise.resolve();
      list.hand(names(40, 'Second'));
      await Promise.resolve();
      list.hand(third);
    });
    expect(list.commits.at(-1)).toBe(third);
  });
});

describe('useFirstScreenFirst: the cells below the first screen', () => {
  it.each<[string, number, number, number]>([
    // Old length, new length, cells kept from the old result in the first commit.
    ['a result as long as the last', 25, 25, 25 - FIRST_SCREEN],
    ['a shorter result: only the cells it still has', 25, 15, 15 - FIRST_SCREEN],
    ['a longer result: the cells that were there', 15, 30, 15 - FIRST_SCREEN],
  ])('%s keep their cards until the next commit', async (_case, oldLength, newLength, kept) => {
    const old = names(oldLength, 'Old');
    const list = mount(old);
    await list.view;
    const next = names(newLength, 'New');
    list.drawn.length = 0;

    await list.show(next);
    expect(list.drawn).toHaveLength(2);
    const [first, second] = list.drawn;
    // The first screen of the new result, then the very cards that stood below it.
    expect(first).toEqual([
      ...next.slice(0, FIRST_SCREEN),
      ...old.slice(FIRST_SCREEN, FIRST_SCREEN + kept),
    ]);
    expect(second).toBe(next);
  });

  it('keeps nothing away from the top, where the whole result comes at once', async () => {
    const list = mount(names(25, 'Old'));
    await list.view;
    await list.scroll(120);
    const next = names(25, 'New');
    list.drawn.length = 0;
    await list.show(next);
    expect(list.drawn).toEqual([next]);
  });
});
