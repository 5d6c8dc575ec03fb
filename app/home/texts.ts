import type { TextPair } from '../language';

export const homeTexts = {
  title: { english: 'Ridadid Edirizu Vuzavuda', urdu: 'zizirura zezaror ar udadozu' },
  explanation: {
    english:
      'Choose a category to see companies that support oppression, and explore ethical alternatives.',
    urdu: 'ایک زمرہ منتخب کریں تاکہ وہ کمپنیاں دیکھ سکیں جو ظلم کی حمایت کرتی ہیں، اور متبادل تلاش کریں۔',
  },
  drinks: { english: 'Drinks', urdu: 'مشروبات' },
  tech: { english: 'Tech & Software', urdu: 'موبائل اور کمپیوٹر' },
  suggestions: {
    english: 'Give your suggestions to improve the app',
    urdu: 'ایپ کو بہتر بنانے کے لیے اپنی تجاویز دیں',
  },
  // Spoken label of the icon-only settings button.
  settings: { english: 'Settings', urdu: 'سیٹنگز' },
} satisfies Record<string, TextPair>;

/** How long a category card dims the page before its destination opens. */
export const NAVIGATION_WAIT_MS = 600;
