import { appInfo } from '../config';
import { URDU_ENTRY_LABEL } from '../fonts';
import type { AppLanguage, TextPair } from '../language';

export const settingsTexts = {
  title: { english: 'Settings', urdu: 'سیٹنگز' },
  heading: { english: 'App Settings', urdu: 'ایپ سیٹنگز' },
  language: { english: 'Language', urdu: 'زبان' },
  about: { english: 'About', urdu: 'ایپ کے بارے میں' },
  comingSoon: { english: 'More settings coming soon...', urdu: 'مزید سیٹنگز جلد آرہی ہیں...' },
} satisfies Record<string, TextPair>;

/**
 * The About text, three lines. The space after the author's name in English and the one that
 * opens the Urdu third line are part of the text and stay.
 */
export function aboutText(info: { name: string; version: string; author: string }): TextPair {
  return {
    english: `${info.name}\nVersion ${info.version}\nMade by ${info.author} `,
    urdu: `${info.name}\nورژن ${info.version}\n تیار کردہ: ${info.author}`,
  };
}

export const ABOUT = aboutText(appInfo);

/** The drop-down's entries; they read the same in both languages. */
export const LANGUAGE_ENTRIES: readonly { value: AppLanguage; label: string }[] = [
  { value: 'english', label: 'English' },
  { value: 'urdu', label: URDU_ENTRY_LABEL },
];

export { URDU_FONT } from '../fonts';
