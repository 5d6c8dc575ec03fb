import { Platform } from 'react-native';

import { webOnly } from './webProps';

/**
 * The layout stays left to right in Urdu too: a text that is not centred starts at the left
 * edge, while its letters keep their own right-to-left order. Left to itself the platform
 * would start an Urdu paragraph at the right.
 */
export const leftAligned = { textAlign: 'left' } as const;

const LEFT_TO_RIGHT_MARK = '\u200E';

// Letters of the right-to-left scripts, and the marks and embeddings that start a right-to-left
// run. Digits (Arabic-Indic ones included) and punctuation are not strong, so they are skipped.
const RIGHT_TO_LEFT =
  /[\u200F\u061C\u202B\u202E\u2067]|[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;
const STRONG = /[\p{L}\p{Nl}\u200E\u200F\u061C\u202A-\u202E\u2066-\u2068]/u;

/** Whether a paragraph of `text` would take a right-to-left base direction from its content. */
export function startsRightToLeft(text: string): boolean {
  const first = STRONG.exec(text);
  return first !== null && RIGHT_TO_LEFT.test(first[0]);
}

/**
 * A text as the phone must be handed it so that its paragraph runs left to right: Android
 * takes a paragraph's direction from its first strong letter, so a text that starts in Urdu
 * gets a left-to-right mark in front. In a browser `textLanguage` sets the direction instead
 * (the toolkit's own texts already run left to right), and the text is left as it is.
 */
export function leftToRight(text: string): string {
  if (Platform.OS !== 'android' || !startsRightToLeft(text)) return text;
  return LEFT_TO_RIGHT_MARK + text;
}

/**
 * A hint shown in an empty field. A browser draws it with a direction of its own, taken from
 * its first letter whatever the field's, so an Urdu hint gets the mark in front there too.
 */
export function hintLeftToRight(text: string): string {
  return startsRightToLeft(text) ? LEFT_TO_RIGHT_MARK + text : text;
}

/**
 * Props that name a text's language for assistive technology in a browser: a text that starts
 * in Urdu is marked `lang="ur"`, with the left-to-right direction kept (the toolkit would
 * otherwise turn the paragraph right to left). Empty elsewhere; the phone reads the letters.
 */
export function textLanguage(text: string): object {
  if (Platform.OS !== 'web' || !startsRightToLeft(text)) return {};
  return webOnly({ lang: 'ur', dir: 'ltr' });
}

/**
 * A name followed by text of the app's own, such as " (5★)": the name is set apart so that an
 * Urdu name does not pull the brackets and the digits into its right-to-left run ("(★5) عائشہ").
 * On Android a left-to-right mark after the name does it; a browser isolates the name's span.
 */
export function afterName(name: string): string {
  if (Platform.OS !== 'android' || !RIGHT_TO_LEFT.test(name)) return name;
  return name + LEFT_TO_RIGHT_MARK;
}

/**
 * Marks a text of the app's own by the language it was picked in, for texts whose first letter
 * does not tell (the Urdu About text starts with the app's Latin name). Browser only.
 */
export function pairLanguage(language: 'english' | 'urdu'): object {
  if (Platform.OS !== 'web' || language !== 'urdu') return {};
  return { lang: 'ur', dir: 'ltr' };
}
