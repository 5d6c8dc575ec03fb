// Shared jest setup for the web's run: components drawn by react-dom into jsdom.
// Tells React that the tests wrap their updates in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// As on the phone's run: the JS driver keeps the animations' real timing under fake timers.
jest.mock('../nativeDriver', () => ({ NATIVE_DRIVER: false }));

jest.setTimeout(30_000);

// The icon font is the app's own file, which jsdom cannot load: taken as loaded, as the phone's
// run takes it, so an icon draws its glyph.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// jsdom answers no media queries; a browser's screen here asks for no reduced motion.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }) as unknown as MediaQueryList;
