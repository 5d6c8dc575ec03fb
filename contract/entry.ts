// What counts as a valid suggestion entry, as the servers store it and list it back.
import { trimEntryText } from './trim';
import { describeJson, isObject, own, type JsonMap, type Problem } from './problems';

/** One suggestion entry as stored and listed back. */
export interface SuggestionEntry {
  suggestion: string;
  userName: string;
  rating: number;
  timestamp: string;
}

export const TIMESTAMP_MAX_CHARS = 40;
export const RATING_MIN = 0;
export const RATING_MAX = 5;

// Half of a surrogate pair on its own has no UTF-8 form: the database could not keep it as sent.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const NOT_WELL_FORMED = 'must not hold half of a surrogate pair';

/** Length in characters (code points), so an emoji counts once. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export type SuggestionReading =
  { ok: true; entry: SuggestionEntry } | { ok: false; problems: Problem[] };

function checkText(
  object: JsonMap,
  key: keyof SuggestionEntry,
  problems: Problem[],
  max?: number,
): string {
  const value = own(object, key);
  // The app always sends every key; an older or other client may leave out the optional texts.
  if (value === undefined) return '';
  if (typeof value !== 'string') {
    problems.push({ field: key, message: `must be a string, not ${describeJson(value)}` });
    return '';
  }
  if (LONE_SURROGATE.test(value)) {
    problems.push({ field: key, message: NOT_WELL_FORMED });
  } else if (max !== undefined && charCount(value) > max) {
    problems.push({ field: key, message: `must be at most ${max} characters` });
  }
  return value;
}

/** Blank exactly when the app would not send it: nothing left after the app's own trim. */
export function isBlank(text: string): boolean {
  return trimEntryText(text) === '';
}

/**
 * Checks one posted suggestion entry and gives the entry to store. Keys other than the four
 * are ignored and not stored: the app never sends them, and a refusal could not reach a user
 * of a hosted endpoint anyway. A missing `userName` or `timestamp` counts as the empty string;
 * `suggestion` and `rating` are required. The texts have no length limit: only the body cap.
 */
export function readSuggestion(value: unknown): SuggestionReading {
  if (!isObject(value)) {
    return {
      ok: false,
      problems: [{ field: '', message: `the entry must be an object, not ${describeJson(value)}` }],
    };
  }
  const problems: Problem[] = [];

  let suggestion = '';
  const rawSuggestion = own(value, 'suggestion');
  if (typeof rawSuggestion !== 'string') {
    problems.push({
      field: 'suggestion',
      message:
        rawSuggestion === undefined
          ? 'is required'
          : `must be a string, not ${describeJson(rawSuggestion)}`,
    });
  } else if (isBlank(rawSuggestion)) {
    problems.push({ field: 'suggestion', message: 'must not be blank' });
  } else if (LONE_SURROGATE.test(rawSuggestion)) {
    problems.push({ field: 'suggestion', message: NOT_WELL_FORMED });
  } else {
    suggestion = rawSuggestion;
  }

  const userName = checkText(value, 'userName', problems);

  let rating = 0;
  const rawRating = own(value, 'rating');
  if (
    typeof rawRating !== 'number' ||
    !Number.isInteger(rawRating) ||
    rawRating < RATING_MIN ||
    rawRating > RATING_MAX
  ) {
    problems.push({
      field: 'rating',
      message:
        rawRating === undefined
          ? 'is required'
          : `must be an integer from ${RATING_MIN} to ${RATING_MAX}`,
    });
  } else {
    rating = rawRating;
  }

  const timestamp = checkText(value, 'timestamp', problems, TIMESTAMP_MAX_CHARS);

  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, entry: { suggestion, userName, rating, timestamp } };
}
