import type { TextPair } from '../language';

// The splash reads no language, so what it says while it waits for the app's code is said in
// both. The page's HTML says the same while the splash's own code is missing (public/index.html).
export const splashTexts = {
  waiting: { english: 'Waiting for the connection…', urdu: 'کنکشن کا انتظار ہے…' },
  retry: { english: 'Try again', urdu: 'دوبارہ کوشش کریں' },
} satisfies Record<string, TextPair>;
