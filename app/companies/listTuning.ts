import { Platform } from 'react-native';

/**
 * Keeps only cards near the screen alive, so a list of thousands costs about what a screenful
 * does: one screen of cards either side of the visible ones, built in small batches.
 */
export const listTuning = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 3,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

/**
 * Cards are keyed by their place in the list, so a new search result reuses the cards on
 * screen for the companies that now stand there instead of building them all anew.
 */
export function byPosition(_company: unknown, index: number): string {
  return String(index);
}
