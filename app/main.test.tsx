import { act, screen } from '@testing-library/react-native';

import { renderApp } from './test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TavoroApp', () => {
  it('starts on the splash in English and replaces it with the home page, leaving no way back', async () => {
    const { navigation } = await renderApp();
    expect(screen.getByTestId('splash-title')).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash']);

    await act(async () => {
      jest.advanceTimersByTime(5699);
    });
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByText('Drinks')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-title')).toBeNull();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(navigation.canGoBack()).toBe(false);
  });
});
