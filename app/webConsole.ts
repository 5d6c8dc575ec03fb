import { Platform } from 'react-native';

// The toolkit's own animations ask for the native driver; a browser has none, and the web
// runtime says so once per load before it animates in JavaScript, which is what a browser does.
const NO_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported';

/** Keeps that one notice, which no reader of the console can act on, out of the browser's log. */
export function quietMissingNativeDriver(): void {
  if (Platform.OS !== 'web') return;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NO_NATIVE_DRIVER)) return;
    warn(...args);
  };
}
