import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { homeTexts } from '../home/texts';
import type { AppLanguage } from '../language';
import { navigationRef } from '../navigation';
import { renderApp, renderWithProviders, onPhone } from '../test/render';
import { appBarOptions } from '../theme';
import { menuKeyTarget, SettingsPage } from './SettingsPage';
import { DeviceEventEmitter } from 'react-native';

// The About text reads the real app configuration, with the author as a build setting.
jest.mock('expo-constants', () => {
  process.env.CORVANTIS_AUTHOR = 'Amna Tariq';
  const actual = jest.requireActual('expo-constants').default;
  const expoConfig = jest.requireActual('../../app.config').default({ config: {} });
  return { __esModule: true, default: { ...actual, expoConfig } };
});

const Stack = createNativeStackNavigator();

function PageInStack() {
  return (
    <Stack.Navigator screenOptions={appBarOptions}>
      <Stack.Screen name="Settings" component={SettingsPage} />
    </Stack.Navigator>
  );
}

// The menu animates open and shut on timers of its own; they run out inside act.
const settle = () => act(() => new Promise((done) => setTimeout(done, 300)));

async function renderPage(language: AppLanguage = 'english') {
  const rendered = await renderWithProviders(<PageInStack />, { language });
  await settle();
  const setLanguage = jest.spyOn(rendered.provider, 'setLanguage');
  return { ...rendered, setLanguage };
}

const dropdown = () => screen.getByTestId('settings-language');
async function openMenu() {
  await fireEvent.press(dropdown());
  await settle();
}
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}
const menuEntry = (value: AppLanguage) => screen.getByTestId(`settings-language-${value}`);

describe('texts', () => {
  it.each([
    [
      'english',
      {
        title: 'Settings',
        heading: 'App Settings',
        language: 'Language',
        about: 'About',
        comingSoon: 'More settings coming soon...',
        aboutText: 'Corvantis\nVersion 1.1.0\nMade by Amna Tariq ',
        current: 'English',
      },
    ],
    [
      'urdu',
      {
        title: 'سیٹنگز',
        heading: 'ایپ سیٹنگز',
        language: 'زبان',
        about: 'ایپ کے بارے میں',
        comingSoon: 'مزید سیٹنگز جلد آرہی ہیں...',
        aboutText: 'Corvantis\nورژن 1.1.0\n تیار کردہ: Amna Tariq',
        current: 'اردو',
      },
    ],
  ] as const)('in %s', async (language, t) => {
    await renderPage(language);
    expect(screen.getByRole('heading', { name: onPhone(t.title) })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: onPhone(t.heading) })).toBeOnTheScreen();
    expect(screen.getByText(onPhone(t.language))).toBeOnTheScreen();
    expect(screen.getByText(onPhone(t.about))).toBeOnTheScreen();
    expect(screen.getByText(onPhone(t.comingSoon))).toBeOnTheScreen();
    // Exact, so the space after the name (English) and before the third line (Urdu) count.
    expect(screen.getByTestId('settings-about')).toHaveTextContent(t.aboutText, {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    });
    expect(within(dropdown()).getByText(onPhone(t.current))).toBeOnTheScreen();
    expect(dropdown()).toHaveAccessibleName(`${t.language}: ${t.current}`);
  });

  it('the About text has three lines and keeps its two edge spaces', async () => {
    const { provider } = await renderPage('english');
    const about = () => screen.getByTestId('settings-about').props.children as string;
    expect(about().split('\n')).toHaveLength(3);
    expect(about().endsWith('Amna Tariq ')).toBe(true);
    await act(async () => provider.setLanguage('urdu'));
    expect(about().split('\n')).toHaveLength(3);
    expect(about().split('\n')[2]!.startsWith(' ')).toBe(true);
  });
});

describe('language drop-down', () => {
  it.each([
    ['english', 'urdu'],
    ['urdu', 'english'],
    ['english', 'english'],
    ['urdu', 'urdu'],
  ] as const)('in %s, choosing %s calls setLanguage with it once', async (start, chosen) => {
    const { setLanguage, provider } = await renderPage(start);
    await openMenu();
    await press(menuEntry(chosen));
    expect(setLanguage).toHaveBeenCalledTimes(1);
    expect(setLanguage).toHaveBeenCalledWith(chosen);
    expect(provider.currentLanguage).toBe(chosen);
    expect(
      screen.getByRole('heading', {
        name: onPhone(chosen === 'english' ? 'App Settings' : 'ایپ سیٹنگز'),
      }),
    ).toBeOnTheScreen();
    expect(
      within(dropdown()).getByText(onPhone(chosen === 'english' ? 'English' : 'اردو')),
    ).toBeOnTheScreen();
    // The page stays open and the menu closes.
    expect(screen.queryByTestId('settings-language-english')).not.toBeOnTheScreen();
  });

  it('closing the menu without a choice calls nothing', async () => {
    const { setLanguage, provider } = await renderPage('urdu');
    await openMenu();
    expect(menuEntry('english')).toBeOnTheScreen();
    await press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    expect(setLanguage).not.toHaveBeenCalled();
    expect(provider.currentLanguage).toBe('urdu');
    expect(screen.queryByTestId('settings-language-english')).not.toBeOnTheScreen();
  });

  it.each(['english', 'urdu'] as const)(
    'in %s offers "English" and "اردو", the latter in the Nastaliq family',
    async (language) => {
      const current = language === 'english' ? 'English' : 'اردو';
      await renderPage(language);
      await openMenu();
      const english = within(menuEntry('english')).getByText(onPhone('English'));
      const urdu = within(menuEntry('urdu')).getByText(onPhone('اردو'));
      expect(urdu).toHaveStyle({ fontFamily: 'NotoNastaliqUrdu', color: '#FFFFFF' });
      expect(english).toHaveStyle({ color: '#FFFFFF' });
      expect(english).not.toHaveStyle({ fontFamily: 'NotoNastaliqUrdu' });
      // The phone reads the chosen entry as checked.
      const checked = (value: 'english' | 'urdu') =>
        menuEntry(value).props.accessibilityState?.checked;
      expect(checked(language)).toBe(true);
      expect(checked(language === 'english' ? 'urdu' : 'english')).toBe(false);
      expect(within(menuEntry(language)).getByText(onPhone(current))).toBeOnTheScreen();
      expect(screen.getByTestId('settings-language-menu-surface')).toHaveStyle({
        backgroundColor: '#000000',
      });
    },
  );

  it('the closed list shows "اردو" in the Nastaliq family too', async () => {
    await renderPage('urdu');
    expect(within(dropdown()).getByText(onPhone('اردو'))).toHaveStyle({
      fontFamily: 'NotoNastaliqUrdu',
    });
  });
});

describe('in the app', () => {
  it('choosing Urdu redraws the covered home page; back shows it in Urdu at once', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByLabelText(homeTexts.settings.english));
    expect(await screen.findByRole('heading', { name: 'App Settings' })).toBeOnTheScreen();

    await openMenu();
    await fireEvent.press(menuEntry('urdu'));
    expect(screen.getByRole('heading', { name: onPhone('ایپ سیٹنگز') })).toBeOnTheScreen();
    // Still covered, already redrawn.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText(onPhone(homeTexts.drinks.urdu), hidden)).toBeOnTheScreen();

    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
    expect(screen.getByText(onPhone(homeTexts.explanation.urdu))).toBeOnTheScreen();
    expect(screen.getByText(onPhone(homeTexts.tech.urdu))).toBeOnTheScreen();
    expect(screen.queryByText(onPhone(homeTexts.drinks.english), hidden)).not.toBeOnTheScreen();
  });
});

describe('the system back with the menu open', () => {
  // React Native's own back handler, as a phone drives it: the press reaches the newest
  // listener first, and the page is popped only if no listener takes it.
  const pressBack = async () => {
    await act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
  };

  it('closes only the menu; the next back leaves the page', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByLabelText(homeTexts.settings.english));
    expect(await screen.findByRole('heading', { name: 'App Settings' })).toBeOnTheScreen();
    await openMenu();
    expect(menuEntry('english')).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByTestId('settings-language-english')).not.toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');

    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
  });

  it('with the menu shut, back leaves the page at once', async () => {
    await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByLabelText(homeTexts.settings.english));
    expect(await screen.findByRole('heading', { name: 'App Settings' })).toBeOnTheScreen();
    await openMenu();
    await press(menuEntry('english'));
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('menu keys', () => {
  it.each([
    ['ArrowDown', false, 0, 1],
    ['ArrowDown', false, 1, 0],
    ['ArrowUp', false, 0, 1],
    ['ArrowUp', false, 1, 0],
    ['Home', false, 1, 0],
    ['End', false, 0, 1],
    ['Tab', false, 1, 0],
    ['Tab', true, 0, 1],
    ['Enter', false, 0, null],
    ['a', false, 1, null],
  ] as const)('%s (shift %s) from entry %i of 2 goes to %p', (key, shift, from, to) => {
    expect(menuKeyTarget(key, shift, from, 2)).toBe(to);
  });
});
