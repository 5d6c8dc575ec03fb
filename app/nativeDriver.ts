import { Platform } from 'react-native';

/**
 * Opacity, transform and colour animations run on the native animation thread on a phone, so
 * they stay smooth while JS is busy. The web has no native driver.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
