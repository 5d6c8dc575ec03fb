import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { DeviceEventEmitter, StyleSheet } from 'react-native';

import type { AppLanguage } from '../language';
import { renderApp, renderWithProviders, onPhone, settle } from '../test/render';
import { pageInStack } from '../test/stack';
import { menuKeyTarget } from './menuKeys';
import { SettingsPage } from './SettingsPage';

// The About text reads the real app configuration, with the author as a build setting.
jest.mock('expo-constants', () => {
  process.env.CORVANTIS_AUTHOR = 'Amna Tariq';
  const actual = jest.requireActual('expo-constants').default;
  const expoConfig = jest.requireActual('../../app.config').default({ config: {} });
  return { __esModule: true, default: { ...actual, expoConfig } };
});

const PageInStack = pageInStack('Settings', SettingsPage);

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

describe('look and redraw', () => {
  it('opens with the menu shut', async () => {
    await renderPage();
    expect(screen.queryByTestId('settings-language-urdu')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('settings-language-english')).not.toBeOnTheScreen();
  });

  it('redraws its app bar title when the language changes from its own menu', async () => {
    await renderPage();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
    await openMenu();
    await press(menuEntry('urdu'));
    expect(screen.getByRole('heading', { name: onPhone('سیٹنگز') })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Settings' })).not.toBeOnTheScreen();
  });

  it('centres a card at most 420 wide on a black page, with a bold white heading and dimmed texts', async () => {
    await renderPage();
    const card = screen.getByTestId('settings-card');
    expect(card).toHaveStyle({ width: '100%', maxWidth: 420 });
    const ancestors: object[] = [];
    for (let node = card.parent; node; node = node.parent) {
      ancestors.push(StyleSheet.flatten(node.props.style) ?? {});
      ancestors.push(StyleSheet.flatten(node.props.contentContainerStyle) ?? {});
    }
    // Centred both ways on the black page.
    expect(ancestors).toContainEqual(
      expect.objectContaining({ alignItems: 'center', justifyContent: 'center' }),
    );
    expect(ancestors).toContainEqual(expect.objectContaining({ backgroundColor: '#000000' }));
    expect(screen.getByTestId('settings-gear', { includeHiddenElements: true })).toHaveStyle({
      alignSelf: 'center',
      color: '#FF5252',
    });
    expect(screen.getByRole('heading', { name: 'App Settings' })).toHaveStyle({
      color: '#FFFFFF',
      fontWeight: 'bold',
      textAlign: 'center',
    });
    // The divider under the heading: the accent at half opacity.
    const heading = screen.getByRole('heading', { name: 'App Settings' });
    const next = card.children[card.children.indexOf(heading) + 1];
    expect(next).toHaveStyle({ height: 1, backgroundColor: 'rgba(255,82,82,0.5)' });
    expect(screen.getByText('Language')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('settings-about')).toHaveStyle({ color: 'rgba(255,255,255,0.7)' });
    expect(screen.getByText('More settings coming soon...')).toHaveStyle({
      color: 'rgba(255,255,255,0.5)',
      textAlign: 'center',
    });
    expect(within(dropdown()).getByText('English')).toHaveStyle({ color: '#FFFFFF' });
    // The closed list shows its drop-down arrow.
    const arrow = String.fromCodePoint(Number(MaterialIcons.glyphMap['arrow-drop-down']));
    expect(within(dropdown()).getByText(arrow, { includeHiddenElements: true })).toHaveStyle({
      color: '#FFFFFF',
    });
  });
});

describe('rows', () => {
  it('run across, icon then label then the drop-down, which wraps under the label when the line is short', async () => {
    await renderPage();
    const row = screen.getByTestId('settings-language-row');
    expect(row).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' });
    // The label takes what the line leaves, from its own width: too short a line wraps.
    expect(screen.getByText('Language')).toHaveStyle({
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 'auto',
    });
    const last = row.children.at(-1);
    if (last === undefined || typeof last === 'string') throw new Error('no control at the end');
    expect(within(last).getByTestId('settings-language')).toBeOnTheScreen();
    const about = screen.getByTestId('settings-about');
    let aboutRow = about.parent;
    while (aboutRow && StyleSheet.flatten(aboutRow.props.style)?.flexDirection !== 'row') {
      aboutRow = aboutRow.parent;
    }
    expect(aboutRow).toHaveStyle({ flexDirection: 'row', alignItems: 'flex-start' });
  });
});

describe('in the app', () => {
  it('choosing Urdu redraws the covered home page; back shows it in Urdu at once', async () => {
    const { navigation } = await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByRole('heading', { name: 'App Settings' })).toBeOnTheScreen();

    await openMenu();
    await fireEvent.press(menuEntry('urdu'));
    expect(screen.getByRole('heading', { name: onPhone('ایپ سیٹنگز') })).toBeOnTheScreen();
    // Still covered, already redrawn.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText(onPhone('مشروبات'), hidden)).toBeOnTheScreen();

    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
    expect(
      screen.getByText(
        onPhone(
          'ایک زمرہ منتخب کریں تاکہ وہ کمپنیاں دیکھ سکیں جو ظلم کی حمایت کرتی ہیں، اور متبادل تلاش کریں۔',
        ),
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(onPhone('موبائل اور کمپیوٹر'))).toBeOnTheScreen();
    expect(screen.queryByText(onPhone('Drinks'), hidden)).not.toBeOnTheScreen();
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
    const { navigation } = await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByRole('heading', { name: 'App Settings' })).toBeOnTheScreen();
    await openMenu();
    expect(menuEntry('english')).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByTestId('settings-language-english')).not.toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');

    await pressBack();
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('with the menu never opened, the first back leaves the page', async () => {
    const { navigation } = await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByRole('heading', { name: 'App Settings' })).toBeOnTheScreen();
    await pressBack();
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('with the menu shut again, back leaves the page at once', async () => {
    const { navigation } = await renderApp({ initialRouteName: 'Main' });
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByRole('heading', { name: 'App Settings' })).toBeOnTheScreen();
    await openMenu();
    await press(menuEntry('english'));
    await pressBack();
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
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
