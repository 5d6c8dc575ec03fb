import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppLanguage } from '../language';
import { StatusError } from '../net/http';
import { renderApp, onPhone } from '../test/render';
import { fetchMobileCompanies } from './download';
import { actDeferred, type ActDeferred } from '../test/deferred';
import { shownNames } from '../test/pageTesting';
import { MobileCompany } from './records';

jest.mock('./download', () => ({ fetchMobileCompanies: jest.fn() }));

const SEARCH_HINT = { english: 'Search companies...', urdu: 'کمپنی تلاش کریں...' };
const FAILED = {
  english: 'Could not load companies. Check your connection.',
  urdu: 'کمپنیاں لوڈ نہیں ہو سکیں۔ اپنا کنکشن چیک کریں۔',
};
const fetchTech = jest.mocked(fetchMobileCompanies);

const make = (...names: string[]) => names.map((name) => MobileCompany.fromJson({ name }));
const sample = () =>
  [
    { name: 'Quibbleware', category: 'Software', reasons: ['Writes code.'] },
    { name: 'Nebulink Cloud', category: 'Cloud' },
    { name: 'Streamzilo' },
    { name: 'ٹیک نمونہ', category: 'Software' },
  ].map((json) => MobileCompany.fromJson(json));

/** Each call of the download answers with the next of these, in order. */
function downloads(count: number): ActDeferred<MobileCompany[]>[] {
  const all = Array.from({ length: count }, () => actDeferred<MobileCompany[]>());
  for (const one of all) fetchTech.mockReturnValueOnce(one.promise);
  return all;
}

async function openPage(language: AppLanguage = 'english') {
  return renderApp({ language, initialRouteName: 'Tech' });
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('company-search'), text);
// The platform's pull: what the list's refresh control calls on release.
const pull = () =>
  act(async () => {
    screen.getByTestId('company-list').props.refreshControl.props.onRefresh();
  });
const spinner = () => screen.queryByTestId('companies-loading');

beforeEach(() => fetchTech.mockReset());

describe('Mobile', () => {
  it.each([
    ['english', 'Mobile & Computers'],
    ['urdu', 'موبائل اور کمپیوٹر'],
  ] as const)(
    'in %s: title and hint, a spinner, then the cards with 12 px gaps',
    async (language, title) => {
      const [first] = downloads(1);
      await openPage(language);
      expect(screen.getByText(onPhone(title))).toBeOnTheScreen();
      expect(screen.getByTestId('company-search')).toHaveProp(
        'placeholder',
        onPhone(SEARCH_HINT[language]),
      );
      expect(spinner()).toBeOnTheScreen();
      // No pull area while loading.
      expect(screen.queryByTestId('company-list')).toBeNull();

      await first!.resolve(sample());
      expect(spinner()).toBeNull();
      expect(shownNames()).toEqual(['Quibbleware', 'Nebulink Cloud', 'Streamzilo', 'ٹیک نمونہ']);
      // A company without a category is listed like any other.
      const cards = screen.getAllByTestId('company-card');
      // The separator follows the first card inside its list cell.
      const between = cards[0]!.parent!.children[1];
      expect(typeof between === 'object' && StyleSheet.flatten(between.props.style)).toEqual({
        height: 12,
      });
    },
  );

  it.each([
    ['cloud', ['Nebulink Cloud']],
    ['CLOUD', ['Nebulink Cloud']],
    [' cloud', ['Nebulink Cloud']],
    [' ware', []],
    ['software', []],
    ['writes', []],
    ['نمونہ', ['ٹیک نمونہ']],
    ['', ['Quibbleware', 'Nebulink Cloud', 'Streamzilo', 'ٹیک نمونہ']],
  ] as const)('search %j lists %j, by name only', async (query, names) => {
    const [first] = downloads(1);
    await openPage();
    await first!.resolve(sample());
    await search(query);
    expect(shownNames()).toEqual(names);
    if (names.length === 0)
      expect(screen.getByText(onPhone('No companies found.'))).toBeOnTheScreen();
  });

  it('after a failed first download shows the failure text inside the pull area; a pull retries', async () => {
    const [first, second] = downloads(2);
    await openPage('urdu');
    await first!.reject(new StatusError('Failed to load companies', 500));
    const message = screen.getByText(onPhone(FAILED.urdu));
    // Below a 200 px blank space, inside the list that can be pulled.
    expect(screen.getByTestId('company-list')).toContainElement(message);
    expect(StyleSheet.flatten(message.parent!.props.style)).toMatchObject({
      paddingTop: 200,
      alignItems: 'center',
    });
    expect(message).toHaveStyle({ color: '#FF5252' });

    expect(screen.getByTestId('company-list').props.refreshControl.props).toMatchObject({
      colors: ['#FF5252'],
      progressBackgroundColor: '#000000',
    });
    await pull();
    expect(spinner()).toBeOnTheScreen();
    expect(fetchTech).toHaveBeenCalledTimes(2);
    await second!.resolve(make('Back'));
    expect(shownNames()).toEqual(['Back']);
  });

  it.each([
    ['a refused status', new StatusError('Failed to load companies', 404)],
    ['a type error', new TypeError('"name" must be a string')],
    ['a transport error', new TypeError('Network request failed')],
  ])('keeps the previous list when a reload fails with %s', async (_case, error) => {
    const [first, second] = downloads(2);
    await openPage();
    await first!.resolve(sample());
    await pull();
    expect(spinner()).toBeOnTheScreen();
    await second!.reject(error);
    expect(spinner()).toBeNull();
    expect(shownNames()).toEqual(['Quibbleware', 'Nebulink Cloud', 'Streamzilo', 'ٹیک نمونہ']);
    expect(screen.queryByText(onPhone(FAILED.english))).toBeNull();
  });

  it('replaces the list with the empty text when a reload returns an empty array', async () => {
    const [first, second] = downloads(2);
    await openPage();
    await first!.resolve(sample());
    await pull();
    await second!.resolve([]);
    expect(shownNames()).toEqual([]);
    expect(screen.getByText(onPhone('No companies found.'))).toBeOnTheScreen();
  });

  it('filters the new list by a search typed during the reload', async () => {
    const [first, second] = downloads(2);
    await openPage();
    await first!.resolve(sample());
    await pull();
    await search('new');
    await second!.resolve(make('Brand New', 'Old One', 'newer'));
    expect(shownNames()).toEqual(['Brand New', 'newer']);
  });

  it('starts a new download collapsed, and a failed one keeps the cards as they were', async () => {
    const [first, second, third] = downloads(3);
    await openPage();
    await first!.resolve(sample());
    const quibble = () => screen.getAllByTestId('company-card')[0]!;
    await fireEvent.press(within(quibble()).getByTestId('card-expand'));
    expect(within(quibble()).getByText(onPhone('Writes code.'))).toBeOnTheScreen();

    await pull();
    await second!.reject(new TypeError('offline'));
    expect(within(quibble()).getByText(onPhone('Writes code.'))).toBeOnTheScreen();

    await pull();
    await third!.resolve(sample());
    expect(within(quibble()).getByTestId('card-expand')).toBeCollapsed();
    expect(within(quibble()).queryByText(onPhone('Writes code.'))).toBeNull();
  });

  it('follows a language switch in the title, the hint, the heading and the empty text', async () => {
    const [first] = downloads(1);
    const { provider } = await openPage();
    await first!.resolve(make('Solo'));
    await fireEvent.press(screen.getByLabelText('Show reasons Solo'));
    await act(async () => provider.setLanguage('urdu'));
    expect(screen.getByText(onPhone('موبائل اور کمپیوٹر'))).toBeOnTheScreen();
    expect(screen.getByText(onPhone('بائیکاٹ کیوں:'))).toBeOnTheScreen();
    await search('zzz');
    expect(screen.getByText(onPhone('کوئی کمپنی نہیں ملی۔'))).toBeOnTheScreen();
  });
});
