import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A page load the test settles when it wants. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, calls };
}

const settle = () => act(async () => {});

describe('lazyPage', () => {
  it('draws preloaded code in its first commit, and fetches it once', async () => {
    const { load, calls } = controlledLoad();
    const { Page, preload } = lazyPage(load);
    const ready = preload();
    calls[0]!.resolve();
    await ready;
    // No effect has run yet: the first commit already holds the page.
    await render(<Page name="Ana" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing until code on its way arrives, then the page with its props', async () => {
    const { load, calls } = controlledLoad();
    const { Page } = lazyPage(load);
    await render(<Page name="Bo" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    await act(async () => calls[0]!.resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Bo');
  });

  it('tries a failed fetch again when the page opens next', async () => {
    const { load, calls } = controlledLoad();
    const { Page, preload } = lazyPage(load);
    const first = preload();
    calls[0]!.reject(new Error('link down'));
    await expect(first).rejects.toThrow('link down');
    const view = await render(<Page name="Cy" />);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.reject(new Error('still down')));
    expect(screen.queryByTestId('greeting')).toBeNull();
    await view.unmount();
    await render(<Page name="Cy" />);
    await act(async () => calls[2]!.resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Cy');
  });
});
