// Shared jest setup for the app's component tests.
import '@testing-library/react-native/matchers';
