import type { TextPair } from '../language';

export const suggestionTexts = {
  title: { english: 'Send Suggestions', urdu: 'تجاویز بھیجیں' },
  feedback: {
    english: 'We value your feedback!\nShare your suggestions to help us improve the app.',
    urdu: 'ہم آپ کی رائے کو اہمیت دیتے ہیں!\nایپ کو بہتر بنانے کے لیے اپنی تجاویز شیئر کریں۔',
  },
  // Spoken name of the spinner that stands in for the send button.
  sending: { english: 'Sending', urdu: 'بھیجی جا رہی ہے' },
  nameHint: { english: 'Your Name (optional)', urdu: 'آپ کا نام (اختیاری)' },
  ratingLabel: { english: 'Rate your experience:', urdu: 'اپنے تجربے کی درجہ بندی کریں:' },
  // Follows the star's number directly: "3 Star".
  star: { english: ' Star', urdu: ' ستارہ' },
  suggestionHint: { english: 'Enter your suggestion here...', urdu: 'اپنی تجویز یہاں درج کریں...' },
  send: { english: 'Send Suggestion', urdu: 'تجویز بھیجیں' },
  previewHeading: { english: 'Recent Suggestions', urdu: 'حالیہ تجاویز' },
  sent: { english: 'Suggestion sent!', urdu: 'تجویز بھیج دی گئی!' },
  failed: { english: 'Failed to send suggestion.', urdu: 'تجویز بھیجنے میں ناکامی۔' },
} satisfies Record<string, TextPair>;

/** How many entries of the log the preview shows. */
export const PREVIEW_SIZE = 3;

/** How long a snack-bar message stays. */
export const MESSAGE_MS = 3000;
