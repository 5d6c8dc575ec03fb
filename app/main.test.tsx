import { act, screen } from '@testing-library/react-native';

import { homeTexts } from './home/texts';
import { navigationRef } from './navigation';
import { REPLACE_AT_MS } from './splash/timeline';
import { renderApp } from './test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TavoroApp', () => {
  it('starts on the splash in English and replaces it with the home page, leaving no way back', async () => {
    await renderApp();
    expect(screen.getByTestId('splash-title')).toBeOnTheScreen();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash']);

    await act(async () => {
      jest.advanceTimersByTime(REPLACE_AT_MS - 1);
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash']);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText(homeTexts.drinks.english)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-title')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
