import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppLanguage } from '../language';
import { StatusError } from '../net/http';
import { renderApp, onPhone } from '../test/render';
import { fetchDrinkCompanies } from './download';
import { actDeferred } from '../test/deferred';
import { shownNames } from '../test/pageTesting';
import { DrinkCompany } from './records';

jest.mock('./download', () => ({ fetchDrinkCompanies: jest.fn() }));

const SEARCH_HINT = { english: 'Search companies...', urdu: 'کمپنی تلاش کریں...' };
const FAILED = {
  english: 'Could not load companies. Check your connection.',
  urdu: 'کمپنیاں لوڈ نہیں ہو سکیں۔ اپنا کنکشن چیک کریں۔',
};
const fetchDrinks = jest.mocked(fetchDrinkCompanies);

const list = () =>
  [
    { name: 'Colaland', category: 'Soda', reasons: ['Sold in every shop.'] },
    { name: 'Sparkle Soda', category: 'soda' },
    { name: 'Fresh Juice', category: 'Juice' },
    { name: 'Juice Cola Mix', category: 'Juice', reasons: ['Mixes things.'] },
    { name: 'Mystery' },
    { name: 'پانی والا', category: 'Water' },
    { name: 'Glacier', category: 'Water', reasons: ['Tastes like cola.'] },
    { name: 'ÉCLAIR Drinks', category: 'Other' },
  ].map((json) => DrinkCompany.fromJson(json));
const ALL = list().map((company) => company.name);

async function openPage(language: AppLanguage = 'english') {
  const download = actDeferred<DrinkCompany[]>();
  fetchDrinks.mockReturnValueOnce(download.promise);
  const view = await renderApp({ language, initialRouteName: 'Drinks' });
  return { ...view, download };
}

async function openWithList(language: AppLanguage = 'english') {
  const view = await openPage(language);
  await view.download.resolve(list());
  return view;
}

const chip = (value: string) => screen.getByTestId(`chip-${value}`);
// The chips are radios: the chosen one is the one checked.
const isSelected = (value: string) =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((radio) => radio.props.testID)
    .join() === `chip-${value}`;
const search = (text: string) => fireEvent.changeText(screen.getByTestId('company-search'), text);

beforeEach(() => fetchDrinks.mockReset());

describe('Drink2025', () => {
  it.each([
    ['english', 'Drink Companies', ['All', 'Soda', 'Juice', 'Water', 'Energy Drink', 'Other']],
    ['urdu', 'مشروبات کی کمپنیاں', ['تمام', 'سوفٹ ڈرنک', 'جوس', 'پانی', 'انرجی ڈرنک', 'دیگر']],
  ] as const)(
    'in %s: title, hint and chips, a spinner, then every card',
    async (language, title, labels) => {
      const { download } = await openPage(language);
      expect(screen.getByText(onPhone(title))).toBeOnTheScreen();
      expect(screen.getByTestId('company-search')).toHaveProp(
        'placeholder',
        onPhone(SEARCH_HINT[language]),
      );
      // An Urdu hint or search starts at the left edge, like an English one.
      expect(screen.getByTestId('company-search')).toHaveStyle({ textAlign: 'left' });
      const row = within(screen.getByTestId('category-chips')).getAllByText(/./);
      expect(row.map((text) => text.props.children)).toEqual(labels.map(onPhone));
      // "All" is chosen at open in either language.
      expect(isSelected('All')).toBe(true);
      expect(screen.getByTestId('companies-loading')).toBeOnTheScreen();
      expect(fetchDrinks).toHaveBeenCalledTimes(1);

      await download.resolve(list());
      expect(screen.queryByTestId('companies-loading')).toBeNull();
      expect(shownNames()).toEqual(ALL);
    },
  );

  // Each row: the language, the chip tapped (by its label in that language), the search text,
  // and the names listed, or the text shown instead.
  it.each([
    ['english', null, '', ALL],
    ['english', null, 'cola', ['Colaland', 'Juice Cola Mix']],
    ['english', null, 'CoLa', ['Colaland', 'Juice Cola Mix']],
    ['english', null, ' cola', ['Juice Cola Mix']],
    ['english', null, 'cola ', ['Juice Cola Mix']],
    ['english', null, 'soda', ['Sparkle Soda']],
    ['english', null, 'éclair', ['ÉCLAIR Drinks']],
    ['english', null, 'Sold in', 'No companies found.'],
    ['english', 'Juice', '', ['Fresh Juice', 'Juice Cola Mix']],
    ['english', 'Juice', 'cola', ['Juice Cola Mix']],
    ['english', 'Soda', '', ['Colaland']],
    ['english', 'Other', '', ['ÉCLAIR Drinks']],
    ['english', 'Energy Drink', '', 'No companies found.'],
    ['english', 'All', 'y', ['Mystery']],
    ['urdu', null, '', ALL],
    ['urdu', 'تمام', '', ALL],
    ['urdu', 'جوس', '', ['Fresh Juice', 'Juice Cola Mix']],
    ['urdu', 'پانی', 'پانی', ['پانی والا']],
    ['urdu', 'سوفٹ ڈرنک', 'x', 'کوئی کمپنی نہیں ملی۔'],
  ] as const)('in %s, chip %s and search %j list %j', async (language, label, query, expected) => {
    await openWithList(language);
    if (label)
      await fireEvent.press(within(screen.getByTestId('category-chips')).getByText(onPhone(label)));
    await search(query);
    if (typeof expected === 'string') {
      expect(screen.getByText(onPhone(expected))).toBeOnTheScreen();
      expect(shownNames()).toEqual([]);
    } else {
      expect(shownNames()).toEqual(expected);
    }
  });

  it('keeps the chosen chip and its filter across language switches', async () => {
    const { provider } = await openWithList('english');
    await fireEvent.press(chip('Juice'));
    await act(async () => provider.setLanguage('urdu'));
    expect(screen.getByText(onPhone('جوس'))).toBeOnTheScreen();
    expect(isSelected('Juice')).toBe(true);
    expect(isSelected('All')).toBe(false);
    expect(shownNames()).toEqual(['Fresh Juice', 'Juice Cola Mix']);

    await fireEvent.press(within(screen.getByTestId('category-chips')).getByText(onPhone('پانی')));
    await act(async () => provider.setLanguage('english'));
    expect(isSelected('Water')).toBe(true);
    expect(shownNames()).toEqual(['پانی والا', 'Glacier']);
  });

  it('redraws its app bar title in the new language when the language changes', async () => {
    const { provider } = await openWithList('english');
    expect(screen.getByText('Drink Companies')).toBeOnTheScreen();
    await act(async () => provider.setLanguage('urdu'));
    expect(screen.getByText(onPhone('مشروبات کی کمپنیاں'))).toBeOnTheScreen();
    expect(screen.queryByText('Drink Companies')).toBeNull();
  });

  it('fills the selected chip with the accent and raises it; the others are dark grey, all labelled in white', async () => {
    await openWithList();
    await fireEvent.press(chip('Water'));
    expect(chip('Water')).toHaveStyle({
      backgroundColor: '#FF5252',
      boxShadow: '0 2px 6px 0 rgba(255,82,82,0.4)',
    });
    for (const other of ['All', 'Soda', 'Juice', 'Energy Drink', 'Other']) {
      expect(chip(other)).toHaveStyle({ backgroundColor: '#424242' });
      expect(chip(other)).not.toHaveStyle({ boxShadow: expect.anything() });
    }
    expect(within(chip('Soda')).getByText('Soda')).toHaveStyle({ color: '#FFFFFF' });
  });

  it.each([
    ['ArrowRight', 'Soda', 'Juice'],
    ['ArrowLeft', 'Soda', 'All'],
    ['ArrowLeft', 'All', 'Other'],
    [' ', 'Juice', 'Juice'],
  ])(
    'moves the choice with %j from %s to %s; the chosen chip is the one tab stop',
    async (key, from, to) => {
      await openWithList();
      await fireEvent.press(chip(from));
      await fireEvent(chip(from), 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });
      expect(isSelected(to)).toBe(true);
      expect(chip(to)).toHaveProp('tabIndex', 0);
      expect(
        screen.getAllByRole('radio').filter((radio) => radio.props.tabIndex === 0),
      ).toHaveLength(1);
    },
  );

  it('outlines the search field in the accent, and in the darker red while it has the focus', async () => {
    await openWithList();
    const box = () => screen.getByTestId('company-search-box');
    expect(box()).toHaveStyle({ borderColor: '#FF5252' });
    await fireEvent(screen.getByTestId('company-search'), 'focus');
    expect(box()).toHaveStyle({ borderColor: '#D50000' });
    await fireEvent(screen.getByTestId('company-search'), 'blur');
    expect(box()).toHaveStyle({ borderColor: '#FF5252' });
  });

  it('leaves the selected chip selected when it is tapped again', async () => {
    await openWithList();
    await fireEvent.press(chip('Soda'));
    await fireEvent.press(chip('Soda'));
    expect(isSelected('Soda')).toBe(true);
    expect(shownNames()).toEqual(['Colaland']);
  });

  it('applies a search and a chip chosen during the download when the list arrives', async () => {
    const { download } = await openPage();
    await fireEvent.press(chip('Juice'));
    await search('fresh');
    expect(screen.getByTestId('companies-loading')).toBeOnTheScreen();
    await download.resolve(list());
    expect(shownNames()).toEqual(['Fresh Juice']);
  });

  it('keeps an expanded card expanded with its company while the list is narrowed and the language changes', async () => {
    const { provider } = await openWithList();
    const card = () =>
      screen
        .getAllByTestId('company-card')
        .find((element) => within(element).queryByText(onPhone('Juice Cola Mix')))!;
    await fireEvent.press(within(card()).getByLabelText('Show reasons Juice Cola Mix'));
    // The reasons fade in on the JS driver here; their frames are drawn inside act.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(within(card()).getByText(onPhone('Mixes things.'))).toBeOnTheScreen();

    await fireEvent.press(chip('Juice'));
    await search('mix');
    expect(shownNames()).toEqual(['Juice Cola Mix']);
    expect(within(card()).getByText(onPhone('Mixes things.'))).toBeOnTheScreen();
    await search('');
    // Fresh Juice now sits where Juice Cola Mix was; it did not take over the expanded state.
    expect(within(card()).getByText(onPhone('Mixes things.'))).toBeOnTheScreen();
    expect(screen.getAllByText(onPhone('Why Boycott:'))).toHaveLength(1);

    await act(async () => provider.setLanguage('urdu'));
    expect(within(card()).getByText(onPhone('بائیکاٹ کیوں:'))).toBeOnTheScreen();
    // The narrowed list's cards fade and batch in on timers: let them finish inside act.
    await act(() => new Promise((done) => setTimeout(done, 300)));
  });

  it.each([
    ['an empty list', 'english', 'No companies found.', () => Promise.resolve([])],
    ['an empty list', 'urdu', 'کوئی کمپنی نہیں ملی۔', () => Promise.resolve([])],
    [
      'a refused status',
      'english',
      FAILED.english,
      () => Promise.reject(new StatusError('Failed to load drink companies', 500)),
    ],
    ['a type error', 'urdu', FAILED.urdu, () => Promise.reject(new TypeError('x'))],
  ] as const)('after %s in %s shows %j', async (_case, language, text, outcome) => {
    fetchDrinks.mockImplementationOnce(outcome);
    await renderApp({ language, initialRouteName: 'Drinks' });
    // The download settles in the next microtasks.
    await act(async () => {});
    expect(screen.getByText(onPhone(text))).toBeOnTheScreen();
    // Centred in the accent.
    expect(screen.getByText(onPhone(text))).toHaveStyle({ color: '#FF5252' });
    expect(screen.getByText(onPhone(text)).parent).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.queryByTestId('companies-loading')).toBeNull();
    // One download per opening, no retry.
    expect(fetchDrinks).toHaveBeenCalledTimes(1);
  });

  it('starts afresh when opened again, and drops the result of the page that was left', async () => {
    const first = actDeferred<DrinkCompany[]>();
    const second = actDeferred<DrinkCompany[]>();
    fetchDrinks.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { navigation } = await renderApp({ initialRouteName: 'Main' });
    await act(async () => navigation.navigate('Drinks'));
    await fireEvent.press(chip('Water'));
    await search('g');
    await act(async () => navigation.goBack());
    await act(async () => navigation.navigate('Drinks'));

    await first.resolve(list());
    expect(screen.getByTestId('companies-loading')).toBeOnTheScreen();
    expect(isSelected('All')).toBe(true);
    expect(screen.getByTestId('company-search')).toHaveProp('value', '');

    await second.resolve([DrinkCompany.fromJson({ name: 'Second' })]);
    expect(shownNames()).toEqual(['Second']);
  });
});
