import type { TextPair } from '../language';

export const companyTexts = {
  drinksTitle: { english: 'Drink Companies', urdu: 'مشروبات کی کمپنیاں' },
  techTitle: { english: 'Mobile & Computers', urdu: 'موبائل اور کمپیوٹر' },
  searchHint: { english: 'Search companies...', urdu: 'کمپنی تلاش کریں...' },
  empty: { english: 'No companies found.', urdu: 'کوئی کمپنی نہیں ملی۔' },
  // In place of the empty text when the download failed and nothing is left to show.
  failed: {
    english: 'Could not load companies. Check your connection.',
    urdu: 'کمپنیاں لوڈ نہیں ہو سکیں۔ اپنا کنکشن چیک کریں۔',
  },
  reasonsHeading: { english: 'Why Boycott:', urdu: 'بائیکاٹ کیوں:' },
  // Spoken labels of the card's icon-only expand button.
  showReasons: { english: 'Show reasons', urdu: 'وجوہات دکھائیں' },
  hideReasons: { english: 'Hide reasons', urdu: 'وجوہات چھپائیں' },
} satisfies Record<string, TextPair>;
