// Shared jest setup for the app's component tests.
import '@testing-library/react-native/matchers';

// jest-expo's native animation module ends native-driven animations at once; the JS driver keeps
// their real timing under fake timers.
jest.mock('../nativeDriver', () => ({ NATIVE_DRIVER: false }));
