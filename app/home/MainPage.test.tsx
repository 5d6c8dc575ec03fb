import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppLanguage } from '../language';
import type { ScreenProps } from '../navigation';
import { renderApp, renderWithProviders, onPhone, advance } from '../test/render';
import { MainPage } from './MainPage';

// The destination pages download on open; here they only need to exist.
jest.mock('../companies/Drink2025', () => {
  const { Text } = jest.requireActual('react-native');
  return { Drink2025: () => <Text>drinks page</Text> };
});
jest.mock('../companies/Mobile', () => {
  const { Text } = jest.requireActual('react-native');
  return { Mobile: () => <Text>tech page</Text> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const hidden = { includeHiddenElements: true };
const ACCENT = '#FF5252';
const WHITE = '#FFFFFF';
const TEXTS = {
  english: {
    title: 'Ridadid Edirizu Vuzavuda',
    explanation:
      'Choose a category to see companies that support oppression, and explore ethical alternatives.',
    drinks: 'Drinks',
    tech: 'Tech & Software',
    suggestions: 'Give your suggestions to improve the app',
    settings: 'Settings',
  },
  urdu: {
    title: 'zizirura zezaror ar udadozu',
    explanation:
      'ایک زمرہ منتخب کریں تاکہ وہ کمپنیاں دیکھ سکیں جو ظلم کی حمایت کرتی ہیں، اور متبادل تلاش کریں۔',
    drinks: 'مشروبات',
    tech: 'موبائل اور کمپیوٹر',
    suggestions: 'ایپ کو بہتر بنانے کے لیے اپنی تجاویز دیں',
    settings: 'سیٹنگز',
  },
} as const;
const FIVE = ['title', 'explanation', 'drinks', 'tech', 'suggestions'] as const;

/** The glyph a Material icon draws, so a test can tell which icon is shown. */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);
const iconIn = (element: ReturnType<typeof screen.getByTestId>, name: string) =>
  within(element).getByText(glyph(name as keyof typeof MaterialIcons.glyphMap), hidden);

function showsTexts(language: AppLanguage) {
  for (const key of FIVE) {
    expect(screen.getByText(onPhone(TEXTS[language][key]))).toBeOnTheScreen();
  }
  expect(screen.getByLabelText(TEXTS[language].settings)).toBeOnTheScreen();
  const other = language === 'english' ? 'urdu' : 'english';
  for (const key of FIVE) expect(screen.queryByText(onPhone(TEXTS[other][key]))).toBeNull();
}

describe('MainPage', () => {
  it.each(['english', 'urdu'] as AppLanguage[])('shows its five texts in %s', async (language) => {
    await renderApp({ language, initialRouteName: 'Main' });
    showsTexts(language);
    // The layout never mirrors: the card labels start at the left, the explanation is centred.
    expect(screen.getByText(onPhone(TEXTS[language].drinks))).toHaveStyle({ textAlign: 'left' });
    expect(screen.getByText(onPhone(TEXTS[language].tech))).toHaveStyle({ textAlign: 'left' });
    expect(screen.getByText(onPhone(TEXTS[language].explanation))).toHaveStyle({
      textAlign: 'center',
    });
  });

  it('redraws the app bar and the body in the new language when the language changes', async () => {
    const { provider } = await renderApp({ initialRouteName: 'Main' });
    await act(async () => provider.setLanguage('urdu'));
    showsTexts('urdu');
    await act(async () => provider.setLanguage('english'));
    showsTexts('english');
  });

  it('draws a bold, centred accent title, a gear in the accent and a black page', async () => {
    await renderApp({ initialRouteName: 'Main' });
    expect(screen.getByRole('header', { name: TEXTS.english.title })).toHaveStyle({
      color: ACCENT,
      fontWeight: 'bold',
      textAlign: 'center',
    });
    expect(iconIn(screen.getByTestId('home-settings'), 'settings')).toHaveStyle({ color: ACCENT });
    expect(screen.getByTestId('home-body').parent).toHaveStyle({ backgroundColor: '#000000' });
  });

  it.each([
    ['Drinks', 'local-drink', 'Drinks'],
    ['Tech', 'smartphone', 'Tech & Software'],
  ])(
    'draws the %s card: near-black frame with an accent border, %s badge, bold white label, accent chevron',
    async (route, icon, label) => {
      await renderApp({ initialRouteName: 'Main' });
      const card = screen.getByTestId(`home-card-${route}`);
      expect(card.parent).toHaveStyle({
        backgroundColor: 'rgba(0,0,0,0.92)',
        borderColor: ACCENT,
        borderWidth: 1,
      });
      // Badge, label and chevron side by side, centred on one line.
      expect(card).toHaveStyle({ flexDirection: 'row', alignItems: 'center' });
      expect(iconIn(card, icon)).toHaveStyle({ color: WHITE });
      expect(within(card).getByText(label)).toHaveStyle({ color: WHITE, fontWeight: 'bold' });
      expect(iconIn(card, 'chevron-right')).toHaveStyle({ color: ACCENT });
      // Pressed, a faint red ripple shaped like the frame.
      const ripple = card.props.nativeBackgroundAndroid as { color: number; borderless: boolean };
      expect(ripple.borderless).toBe(false);
      expect(ripple.color & 0xffffff).toBe(0xff5252);
      expect(ripple.color >>> 24).toBeLessThan(0x80);
      expect(ripple.color >>> 24).toBeGreaterThan(0);
      // The badge: a diagonal gradient from the accent at the top left to black at the bottom
      // right, handed to the native view as signed ARGB integers.
      const badge = iconIn(card, icon).parent!.children[0] as ReturnType<typeof screen.getByTestId>;
      expect(badge.props).toMatchObject({
        colors: [0xffff5252 | 0, 0xff000000 | 0],
        startPoint: [0, 0],
        endPoint: [1, 1],
      });
    },
  );

  it('draws the suggestions button on the accent with a white feedback icon and a bold white label', async () => {
    await renderApp({ initialRouteName: 'Main' });
    const button = screen.getByTestId('home-suggestions');
    expect(iconIn(button, 'feedback')).toHaveStyle({ color: WHITE });
    expect(within(button).getByText(TEXTS.english.suggestions)).toHaveStyle({
      color: WHITE,
      fontWeight: 'bold',
    });
  });

  it('dims the body for 600 ms, blocks the cards and the suggestions button, then opens the page', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByTestId('home-card-Drinks'));
    // Black at 70 % over the whole body.
    expect(screen.getByTestId('home-overlay')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: 'rgba(0,0,0,0.7)',
    });
    expect(screen.getByTestId('home-body', hidden)).toHaveProp('pointerEvents', 'none');

    await advance(300);
    await fireEvent.press(screen.getByTestId('home-card-Tech', hidden));
    await fireEvent.press(screen.getByTestId('home-suggestions', hidden));
    await advance(299);
    expect(screen.queryByText(onPhone('drinks page'))).toBeNull();
    expect(screen.getByTestId('home-overlay')).toBeOnTheScreen();

    await advance(1);
    expect(screen.queryByTestId('home-overlay')).toBeNull();
    expect(await screen.findByText(onPhone('drinks page'))).toBeOnTheScreen();
    // Neither blocked press opened anything meanwhile.
    await advance(600);
    expect(screen.queryByText(onPhone('tech page'))).toBeNull();
    expect(screen.queryByText(onPhone('Send Suggestions'))).toBeNull();
  });

  it('is free of the overlay for the user who comes back, and its cards open pages again', async () => {
    const { navigation } = await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByTestId('home-card-Drinks'));
    await advance(600);
    expect(await screen.findByText(onPhone('drinks page'))).toBeOnTheScreen();

    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
    expect(screen.queryByTestId('home-overlay', hidden)).toBeNull();
    expect(screen.getByTestId('home-body')).toHaveProp('pointerEvents', 'auto');
    expect(screen.getByRole('button', { name: TEXTS.english.tech })).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('home-card-Tech'));
    await advance(600);
    expect(await screen.findByText(onPhone('tech page'))).toBeOnTheScreen();
  });

  it('hides the covered body from assistive technology during the wait and names the spinner', async () => {
    await renderApp({ initialRouteName: 'Main' });
    expect(screen.getByRole('button', { name: TEXTS.english.tech })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('home-card-Drinks'));
    expect(screen.queryByRole('button', { name: TEXTS.english.tech })).toBeNull();
    expect(screen.queryByRole('button', { name: TEXTS.english.suggestions })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The app bar is not covered.
    expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
    await advance(600);
  });

  it('names the suggestions button by its label alone', async () => {
    await renderApp({ initialRouteName: 'Main' });
    expect(screen.getByTestId('home-suggestions')).toHaveAccessibleName(TEXTS.english.suggestions);
  });

  it('keeps the settings button usable during the wait; the category page then opens above settings', async () => {
    const { navigation } = await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByTestId('home-card-Drinks'));
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText(onPhone('Settings'))).toBeOnTheScreen();

    await advance(600);
    expect(await screen.findByText(onPhone('drinks page'))).toBeOnTheScreen();
    const stack = () => navigation.getRootState()?.routes.map((route) => route.name);
    expect(stack()).toEqual(['Main', 'Settings', 'Drinks']);
    await act(async () => navigation.goBack());
    expect(stack()).toEqual(['Main', 'Settings']);
  });

  it('opens the suggestions page at once, without the overlay', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByTestId('home-suggestions'));
    expect(screen.queryByTestId('home-overlay')).toBeNull();
    expect(await screen.findByText(onPhone('Send Suggestions'))).toBeOnTheScreen();
  });

  it('opens nothing when it is torn down during the wait', async () => {
    const navigation = { push: jest.fn(), setOptions: jest.fn() };
    const props = {
      navigation,
      route: { key: 'Main', name: 'Main' },
    } as unknown as ScreenProps<'Main'>;
    const view = await renderWithProviders(<MainPage {...props} />);
    await fireEvent.press(screen.getByTestId('home-card-Tech'));
    await advance(599);
    await view.unmount();
    await advance(1000);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
