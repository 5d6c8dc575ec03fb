// How an entry is listed back: each text cut to a number of characters, never inside one.
import type { SuggestionEntry } from './entry';

/** The most characters of a suggestion and of a name that a listing carries. */
export const LISTED_SUGGESTION_CHARS = 500;
export const LISTED_USER_NAME_CHARS = 60;
/** Ends a text that the listing cut short. */
export const CUT_MARK = '…';
/** How many suggestions a GET lists, newest first. */
export const SUGGESTION_LIST_SIZE = 50;

// A character that belongs to the one before it: a combining mark (Urdu's vowel signs among
// them), a variation selector, a skin-tone modifier, or anything after a zero-width joiner.
const JOINS_PREVIOUS = /^[\p{M}\p{Emoji_Modifier}\u200d]/u;
const ZERO_WIDTH_JOINER = 0x200d;

export function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Where a cut at `end` (a code point boundary) may fall: moved back out of a sequence. */
export function cutBoundary(text: string, end: number): number {
  let at = end;
  while (
    at > 0 &&
    at < text.length &&
    (JOINS_PREVIOUS.test(text.slice(at, at + 2)) || text.charCodeAt(at - 1) === ZERO_WIDTH_JOINER)
  ) {
    at -= 1;
    if (at > 0 && isHighSurrogate(text.charCodeAt(at - 1))) at -= 1;
  }
  // A text that is one sequence from its start is cut at the code point instead.
  return at === 0 ? end : at;
}

/** The UTF-16 index after the first `count` code points, or null when the text is not longer. */
function afterCodePoints(text: string, count: number): number | null {
  let index = 0;
  for (let seen = 0; seen < count; seen += 1) {
    if (index >= text.length) return null;
    index += isHighSurrogate(text.charCodeAt(index)) && index + 1 < text.length ? 2 : 1;
  }
  return index >= text.length ? null : index;
}

/**
 * The text as listed: whole when it has at most `max` characters, else its first `max`
 * characters or fewer, never splitting a character or a combining sequence, then "…".
 */
export function cutForListing(text: string, max: number): string {
  const end = afterCodePoints(text, max);
  return end === null ? text : text.slice(0, cutBoundary(text, end)) + CUT_MARK;
}

/** What every user downloads of one entry; the stored entry stays whole. */
export function listedEntry(entry: SuggestionEntry): SuggestionEntry {
  return {
    suggestion: cutForListing(entry.suggestion, LISTED_SUGGESTION_CHARS),
    userName: cutForListing(entry.userName, LISTED_USER_NAME_CHARS),
    rating: entry.rating,
    timestamp: entry.timestamp,
  };
}
