// The app on an edge-to-edge phone: content clear of the system bars and of the keyboard.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { fetchDrinkCompanies, fetchMobileCompanies } from './companies/download';
import { DrinkCompany, MobileCompany } from './companies/records';
import { AppRoot } from './main';
import type { RouteName } from './navigation';
import { installFakeEndpoint, json, type FakeEndpoint } from './test/fakeEndpoint';

jest.mock('./companies/download', () => ({
  fetchDrinkCompanies: jest.fn(),
  fetchMobileCompanies: jest.fn(),
}));

const FRAME = { x: 0, y: 0, width: 412, height: 915 };
// A status bar of 24 and a three-button navigation bar of 48.
const BARS = { top: 24, left: 0, right: 0, bottom: 48 };

let endpoint: FakeEndpoint;
beforeEach(() => {
  endpoint = installFakeEndpoint();
  endpoint.reply('GET', json([{ suggestion: 'one', userName: 'a', rating: 1, timestamp: 't' }]));
  jest
    .mocked(fetchDrinkCompanies)
    .mockResolvedValue([DrinkCompany.fromJson({ name: 'Colaland', category: 'Soda' })]);
  jest.mocked(fetchMobileCompanies).mockResolvedValue([MobileCompany.fromJson({ name: 'Appl' })]);
});
afterEach(() => endpoint.restore());

async function open(route: RouteName) {
  const view = await render(
    <AppRoot initialMetrics={{ frame: FRAME, insets: BARS }} initialRouteName={route} />,
  );
  await act(() => new Promise((done) => setTimeout(done, 60)));
  return view;
}

// Each page's own margin at its end, which the navigation bar's height is added to.
const SCROLLERS: [string, RouteName, string, number][] = [
  ['home', 'Main', 'home-body', 24],
  ['drinks list', 'Drinks', 'company-list', 16],
  ['tech list', 'Tech', 'company-list', 16],
  ['suggestions', 'Suggestions', 'suggestions-body', 16],
  ['settings', 'Settings', 'settings-body', 16],
];

const endPadding = async (testID: string) =>
  StyleSheet.flatten((await screen.findByTestId(testID)).props.contentContainerStyle)
    .paddingBottom ?? 0;

describe('system bars', () => {
  it.each(SCROLLERS)(
    'the %s page ends its own margin above the 48 navigation bar',
    async (_page, route, testID, margin) => {
      await open(route);
      expect(await endPadding(testID)).toBe(margin + 48);
    },
  );
});

describe('keyboard', () => {
  // A 300-high keyboard above the 48 bar: its top edge is 348 above the window's bottom.
  const KEYBOARD = 300;
  const COVER = KEYBOARD + 48;
  const VIEWPORT = 915 - 24 - 64; // below the status bar and the app bar

  const keyboardEvent = (height: number) => ({
    endCoordinates: { screenX: 0, screenY: 915 - 48 - height, width: 412, height },
    duration: 0,
    easing: 'keyboard',
  });
  const show = (height = KEYBOARD) =>
    act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(height)));
  const hide = () => act(async () => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(0)));

  const layout = (node: Parameters<typeof fireEvent>[0], y: number, height: number) =>
    act(async () =>
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 380, height } } }),
    );

  /** The page as the phone lays it out, with the form far enough down to meet the keyboard. */
  async function openForm() {
    await open('Suggestions');
    await layout(screen.getByTestId('suggestions-body'), 0, VIEWPORT);
    await layout(screen.getByTestId('suggestions-name-box'), 330, 56);
    const field = screen.getByTestId('suggestions-text');
    const box = screen.getByTestId('suggestions-text-box');
    await layout(box, 520, 136);
    await layout(screen.getByTestId('suggestions-send-container'), 668, 48);
    return { field, box };
  }

  const scrollTo = () => jest.mocked(ScrollView.prototype.scrollTo);
  const lastScroll = () => {
    const call = scrollTo().mock.calls.at(-1)?.[0] as { y: number } | undefined;
    return call?.y ?? 0;
  };
  /** Top and bottom of a span on the screen, counted from the top of the scrolled area. */
  const onScreen = (y: number, height: number) => ({
    top: y - lastScroll(),
    bottom: y + height - lastScroll(),
  });

  beforeEach(() => scrollTo().mockClear());

  it('keeps the suggestion field and the send button above the keyboard, then gives the room back', async () => {
    const { field } = await openForm();
    const plainEnd = await endPadding('suggestions-body');

    await act(async () => fireEvent(field, 'focus'));
    await show();
    // The page's end grows by what the keyboard covers, so the form can scroll above it.
    expect(await endPadding('suggestions-body')).toBe(plainEnd - 48 + COVER);
    const keyboardTop = VIEWPORT - COVER;
    const fieldOnScreen = onScreen(520, 136);
    const sendOnScreen = onScreen(668, 48);
    expect(fieldOnScreen.top).toBeGreaterThanOrEqual(0);
    expect(fieldOnScreen.bottom).toBeLessThanOrEqual(keyboardTop);
    expect(sendOnScreen.bottom).toBeLessThanOrEqual(keyboardTop);

    await hide();
    expect(await endPadding('suggestions-body')).toBe(plainEnd);
  });

  /** The bottom padding of the snack-bar's frame, which stands at the page's bottom. */
  function messageLift(): number {
    for (let node = screen.getByTestId('suggestions-message').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style ?? {});
      if (style.position === 'absolute' && style.bottom === 0) return Number(style.paddingBottom);
    }
    throw new Error('no snack-bar frame');
  }

  it.each([
    ['Suggestion sent!', 200],
    ['Failed to send suggestion.', 500],
  ] as const)('"%s" stands above the keyboard, left open after Send', async (message, status) => {
    endpoint.reply('POST', json({ result: 'ok' }, status));
    const { field } = await openForm();
    await act(async () => fireEvent(field, 'focus'));
    await show();
    await act(async () => fireEvent.changeText(field, 'An idea'));
    await act(async () => fireEvent.press(screen.getByTestId('suggestions-send')));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(messageLift()).toBe(COVER);
    // With the keyboard gone, the message keeps clear of the navigation bar alone.
    await hide();
    expect(messageLift()).toBe(48);
  });

  it('follows a long suggestion: as the field grows, the page scrolls with it', async () => {
    const { field, box } = await openForm();
    await act(async () => fireEvent(field, 'focus'));
    await show();
    const before = lastScroll();
    await layout(box, 520, 200);
    await layout(screen.getByTestId('suggestions-send-container'), 732, 48);
    expect(lastScroll()).toBeGreaterThan(before);
    expect(onScreen(520, 200).bottom).toBeLessThanOrEqual(VIEWPORT - COVER);
  });

  it.each([
    ['with room for both, the send button comes up too', 300, true],
    ['with room for the field only, the field stays and the button waits', 500, false],
  ] as const)('the name field: %s', async (_case, keyboard, sendInView) => {
    await openForm();
    await act(async () => fireEvent(screen.getByTestId('suggestions-name'), 'focus'));
    await show(keyboard);
    const keyboardTop = VIEWPORT - (keyboard + 48);
    const name = onScreen(330, 56);
    expect(name.top).toBeGreaterThanOrEqual(0);
    expect(name.bottom).toBeLessThanOrEqual(keyboardTop);
    expect(onScreen(668, 48).bottom <= keyboardTop).toBe(sendInView);
  });
});
