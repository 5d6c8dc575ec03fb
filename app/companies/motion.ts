import { Platform } from 'react-native';

/** Whether the cards' fades run on the native driver; the web build has none. */
export const useNativeDriver = Platform.OS !== 'web';
