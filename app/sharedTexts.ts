import type { TextPair } from './language';

/** Spoken name of a spinner that stands for content on its way. */
export const loadingText: TextPair = { english: 'Loading', urdu: 'لوڈ ہو رہا ہے' };
