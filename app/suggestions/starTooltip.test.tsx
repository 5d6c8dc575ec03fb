import { act, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderApp } from '../test/render';
import { installFakeEndpoint, json, type FakeEndpoint } from '../test/fakeEndpoint';

let endpoint: FakeEndpoint;
beforeEach(() => {
  jest.useFakeTimers();
  endpoint = installFakeEndpoint();
  endpoint.reply('GET', json([]));
});
afterEach(() => {
  endpoint.restore();
  jest.useRealTimers();
});

async function openSuggestions() {
  const { navigation } = await renderApp({ initialRouteName: 'Main' });
  await act(async () => navigation.navigate('Suggestions'));
  await act(async () => jest.advanceTimersByTime(100));
  expect(navigation.getCurrentRoute()?.name).toBe('Suggestions');
  return navigation;
}

const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
// What the phone does on the system back gesture or key: React Native's own back event.
const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
const tooltip = () => screen.queryByTestId('tooltip-container');

describe('star tooltip on touch', () => {
  it('shows on a long press and goes 1.5 s after the finger lifts', async () => {
    await openSuggestions();
    await user().longPress(screen.getByLabelText('4 Star'));
    expect(tooltip()).toHaveTextContent('4 Star');
    await act(async () => jest.advanceTimersByTime(1400));
    expect(tooltip()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(200));
    expect(tooltip()).not.toBeOnTheScreen();
  });

  it('a tap only rates: no tooltip, then or later', async () => {
    await openSuggestions();
    await user().press(screen.getByLabelText('5 Star'));
    expect(screen.getByLabelText('5 Star')).toBeChecked();
    expect(tooltip()).not.toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(tooltip()).not.toBeOnTheScreen();
  });

  it('the system back closes an open tooltip only; the next back leaves the page', async () => {
    const navigation = await openSuggestions();
    await user().longPress(screen.getByLabelText('2 Star'));
    expect(tooltip()).toHaveTextContent('2 Star');

    await systemBack();
    expect(tooltip()).not.toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('Suggestions');
    expect(screen.getByText('Rate your experience:')).toBeOnTheScreen();

    await systemBack();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });
});
