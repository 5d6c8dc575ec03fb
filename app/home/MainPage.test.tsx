import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppLanguage } from '../language';
import { navigationRef } from '../navigation';
import { renderApp, onPhone } from '../test/render';
import { homeTexts, NAVIGATION_WAIT_MS } from './texts';

// The destination pages download on open; here they only need to exist.
jest.mock('../companies/Drink2025', () => {
  const { Text } = jest.requireActual('react-native');
  return { Drink2025: () => <Text>drinks page</Text> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('MainPage', () => {
  it.each(['english', 'urdu'] as AppLanguage[])('shows its five texts in %s', async (language) => {
    await renderApp({ language, initialRouteName: 'Main' });
    for (const pair of [
      homeTexts.title,
      homeTexts.explanation,
      homeTexts.drinks,
      homeTexts.tech,
      homeTexts.suggestions,
    ]) {
      expect(screen.getByText(onPhone(pair[language]))).toBeOnTheScreen();
    }
    const other = language === 'english' ? 'urdu' : 'english';
    expect(screen.queryByText(onPhone(homeTexts.drinks[other]))).toBeNull();
    // The layout never mirrors: the card labels start at the left, the explanation is centred.
    expect(screen.getByText(onPhone(homeTexts.drinks[language]))).toHaveStyle({
      textAlign: 'left',
    });
    expect(screen.getByText(onPhone(homeTexts.tech[language]))).toHaveStyle({ textAlign: 'left' });
    expect(screen.getByText(onPhone(homeTexts.explanation[language]))).toHaveStyle({
      textAlign: 'center',
    });
  });

  it('dims the body for 600 ms, blocks the cards and the suggestions button, then opens the page', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByTestId('home-card-Drinks'));
    expect(screen.getByTestId('home-overlay')).toBeOnTheScreen();

    const hidden = { includeHiddenElements: true };
    await advance(NAVIGATION_WAIT_MS / 2);
    await fireEvent.press(screen.getByTestId('home-card-Tech', hidden));
    await fireEvent.press(screen.getByTestId('home-suggestions', hidden));
    await advance(NAVIGATION_WAIT_MS / 2 - 1);
    expect(screen.queryByText(onPhone('drinks page'))).toBeNull();
    expect(screen.getByTestId('home-overlay')).toBeOnTheScreen();

    await advance(1);
    expect(screen.queryByTestId('home-overlay')).toBeNull();
    expect(await screen.findByText(onPhone('drinks page'))).toBeOnTheScreen();
    // Neither blocked press opened anything meanwhile.
    await advance(NAVIGATION_WAIT_MS);
    expect(screen.queryByText(onPhone(homeTexts.tech.english))).toBeNull();
    expect(screen.queryByText(onPhone('Send Suggestions'))).toBeNull();
  });

  it('hides the covered body from assistive technology during the wait and names the spinner', async () => {
    await renderApp({ initialRouteName: 'Main' });
    expect(screen.getByRole('button', { name: homeTexts.tech.english })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('home-card-Drinks'));
    expect(screen.queryByRole('button', { name: homeTexts.tech.english })).toBeNull();
    expect(screen.queryByRole('button', { name: homeTexts.suggestions.english })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The app bar is not covered.
    expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
    await advance(NAVIGATION_WAIT_MS);
  });

  it('names the suggestions button by its label alone', async () => {
    await renderApp({ initialRouteName: 'Main' });
    expect(screen.getByTestId('home-suggestions')).toHaveAccessibleName(
      homeTexts.suggestions.english,
    );
  });

  it('keeps the settings button usable during the wait; the category page then opens above settings', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByTestId('home-card-Drinks'));
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText(onPhone('Settings'))).toBeOnTheScreen();

    await advance(NAVIGATION_WAIT_MS);
    expect(await screen.findByText(onPhone('drinks page'))).toBeOnTheScreen();
    const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
    expect(stack()).toEqual(['Main', 'Settings', 'Drinks']);
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['Main', 'Settings']);
  });

  it('opens the suggestions page at once, without the overlay', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByTestId('home-suggestions'));
    expect(screen.queryByTestId('home-overlay')).toBeNull();
    expect(await screen.findByText(onPhone('Send Suggestions'))).toBeOnTheScreen();
  });
});
