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
  // Spoken name of the category chips' group.
  categoryGroup: { english: 'Category', urdu: 'زمرہ' },
  // Spoken labels of the card's icon-only expand button.
  showReasons: { english: 'Show reasons', urdu: 'وجوہات دکھائیں' },
  hideReasons: { english: 'Hide reasons', urdu: 'وجوہات چھپائیں' },
} satisfies Record<string, TextPair>;

/**
 * How many companies a search or a chip leaves, for assistive technology only (nothing on
 * screen shows a count): heard each time the number changes.
 */
export function resultCountText(count: number): TextPair {
  if (count === 1) return { english: '1 company found.', urdu: '1 کمپنی ملی۔' };
  return { english: `${count} companies found.`, urdu: `${count} کمپنیاں ملیں۔` };
}
