import { Platform } from 'react-native';

/**
 * Keeps only cards near the screen alive, so a list of thousands costs about what a screenful
 * does: a few screens of cards around the visible ones, built in small batches.
 */
export const listTuning = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
