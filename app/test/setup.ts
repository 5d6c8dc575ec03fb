// Shared jest setup for the app's component tests.
import '@testing-library/react-native/matchers';
import * as ReactNative from 'react-native';

// jest-expo's native animation module ends native-driven animations at once; the JS driver keeps
// their real timing under fake timers.
jest.mock('../nativeDriver', () => ({ NATIVE_DRIVER: false }));

// React Native loads most of itself on first use, so a suite's first render also pays for Babel
// turning about a hundred of its files (Animated, Pressability, Text, ...), seconds on a cold
// transform cache (a fresh clone, a busy machine). Suites that render load those here, before
// any test's clock runs, and get a time limit that still fits the rest of a cold first render.
if (expect.getState().testPath?.endsWith('.tsx')) {
  jest.setTimeout(30_000);
  void [
    ReactNative.Animated,
    ReactNative.Text,
    ReactNative.View,
    ReactNative.Pressable,
    ReactNative.TextInput,
    ReactNative.Image,
    ReactNative.ScrollView,
    ReactNative.FlatList,
    ReactNative.ActivityIndicator,
  ];
}
