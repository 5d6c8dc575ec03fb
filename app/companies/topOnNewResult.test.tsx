import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderApp } from '../test/render';
import { fetchDrinkCompanies, fetchMobileCompanies } from './download';
import { DrinkCompany, MobileCompany } from './records';

jest.mock('./download', () => ({
  fetchDrinkCompanies: jest.fn(),
  fetchMobileCompanies: jest.fn(),
}));

const NAMES = Array.from({ length: 40 }, (_, i) => (i % 3 === 0 ? `Cola ${i}` : `Brand ${i}`));

beforeEach(() => {
  jest
    .mocked(fetchDrinkCompanies)
    .mockResolvedValue(
      NAMES.map((name, i) =>
        DrinkCompany.fromJson({ name, category: i % 2 === 0 ? 'Soda' : 'Juice' }),
      ),
    );
  jest
    .mocked(fetchMobileCompanies)
    .mockResolvedValue(NAMES.map((name) => MobileCompany.fromJson({ name })));
});

const scrollTo = () => jest.mocked(ScrollView.prototype.scrollTo);

/** The user has scrolled the list 1,500 down. */
async function scrolledDown() {
  const list = await screen.findByTestId('company-list');
  await act(async () =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1500 },
        contentSize: { width: 412, height: 6000 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    }),
  );
  scrollTo().mockClear();
}

const backAtTop = () =>
  scrollTo().mock.calls.some(([to]: unknown[]) => (to as { y?: number } | undefined)?.y === 0);

describe('a new result stands at its first match', () => {
  it.each([
    [
      'drinks, a search',
      'Drinks',
      () => fireEvent.changeText(screen.getByTestId('company-search'), 'col'),
    ],
    ['drinks, a chip', 'Drinks', () => fireEvent.press(screen.getByTestId('chip-Soda'))],
    [
      'tech, a search',
      'Tech',
      () => fireEvent.changeText(screen.getByTestId('company-search'), 'col'),
    ],
  ] as const)('%s takes the list back to the top', async (_case, route, change) => {
    await renderApp({ initialRouteName: route });
    await scrolledDown();
    await act(async () => change());
    expect(backAtTop()).toBe(true);
  });

  it('a new result while the list stands at its top leaves it there without a scroll', async () => {
    await renderApp({ initialRouteName: 'Drinks' });
    await screen.findByTestId('company-list');
    scrollTo().mockClear();
    await act(async () => fireEvent.changeText(screen.getByTestId('company-search'), 'col'));
    await act(async () => fireEvent.press(screen.getByTestId('chip-Soda')));
    expect(screen.getAllByTestId('company-name')[0]).toHaveTextContent('Cola 0');
    expect(scrollTo()).not.toHaveBeenCalled();
  });

  it('opening the page and scrolling alone leave the list where the user put it', async () => {
    await renderApp({ initialRouteName: 'Drinks' });
    await scrolledDown();
    await act(async () => fireEvent.press(screen.getAllByTestId('card-expand')[0]!));
    expect(scrollTo()).not.toHaveBeenCalled();
  });
});
