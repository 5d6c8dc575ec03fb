// What counts as a valid company and a valid suggestion entry, and how an entry is cut for the
// listing and to the body cap. Shared by the local server, the tooling, the hosted endpoints
// and the tests, so no import here may pull in a runtime.
import { trimEntryText } from '../app/suggestions/trim';

/** One company as the app's `fromJson` reads it: each key may be missing or null. */
export interface Company {
  name?: string | null;
  logo?: string | null;
  category?: string | null;
  reasons?: string[] | null;
}

/** One suggestion entry as stored and listed back. */
export interface SuggestionEntry {
  suggestion: string;
  userName: string;
  rating: number;
  timestamp: string;
}

export interface Problem {
  /** Position of the element in its list; absent for a single value. */
  index?: number;
  /** The key that is wrong; '' when the value as a whole is wrong. */
  field: string;
  message: string;
}

export const TIMESTAMP_MAX_CHARS = 40;
export const RATING_MIN = 0;
export const RATING_MAX = 5;
/**
 * Largest POST body the servers take, in bytes: about 20,000 Urdu characters. The texts have no
 * cap of their own below it, since the app's fields have none.
 */
export const BODY_LIMIT_BYTES = 64 * 1024;
/** The most characters of a suggestion and of a name that a listing carries. */
export const LISTED_SUGGESTION_CHARS = 500;
export const LISTED_USER_NAME_CHARS = 60;
/** Ends a text that the listing cut short. */
export const CUT_MARK = '…';
/** How many suggestions a GET lists, newest first. */
export const SUGGESTION_LIST_SIZE = 50;

export const COMPANY_TEXT_KEYS = ['name', 'logo', 'category'] as const;

type JsonMap = Record<string, unknown>;

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: a parsed "__proto__" or a key that only the prototype has must not count.
function own(object: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  return `a ${typeof value}`;
}

// Half of a surrogate pair on its own has no UTF-8 form: the database could not keep it as sent.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const NOT_WELL_FORMED = 'must not hold half of a surrogate pair';

/** Length in characters (code points), so an emoji counts once. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

function at(index: number | undefined, field: string, message: string): Problem {
  return index === undefined ? { field, message } : { index, field, message };
}

/** Every reason the app would refuse this element of a company list; empty when it is fine. */
export function checkCompany(value: unknown, index?: number): Problem[] {
  if (!isObject(value)) {
    return [at(index, '', `must be an object, not ${describe(value)}`)];
  }
  const problems: Problem[] = [];
  for (const key of COMPANY_TEXT_KEYS) {
    const field = own(value, key);
    if (field !== undefined && field !== null && typeof field !== 'string') {
      problems.push(at(index, key, `must be a string or null, not ${describe(field)}`));
    }
  }
  const reasons = own(value, 'reasons');
  if (reasons !== undefined && reasons !== null) {
    if (!Array.isArray(reasons)) {
      problems.push(
        at(index, 'reasons', `must be an array of strings or null, not ${describe(reasons)}`),
      );
    } else {
      reasons.forEach((reason: unknown, position) => {
        if (typeof reason !== 'string') {
          problems.push(
            at(index, `reasons[${position}]`, `must be a string, not ${describe(reason)}`),
          );
        }
      });
    }
  }
  return problems;
}

/** Every problem of every element; one of them is enough for the app to drop the whole list. */
export function checkCompanyList(value: unknown): Problem[] {
  if (!Array.isArray(value)) {
    return [{ field: '', message: `the list must be an array, not ${describe(value)}` }];
  }
  return value.flatMap((element: unknown, index) => checkCompany(element, index));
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
    problems.push({ field: key, message: `must be a string, not ${describe(value)}` });
    return '';
  }
  if (LONE_SURROGATE.test(value)) {
    problems.push({ field: key, message: NOT_WELL_FORMED });
  } else if (max !== undefined && charCount(value) > max) {
    problems.push({ field: key, message: `must be at most ${max} characters` });
  }
  return value;
}

/** Every reason to refuse this posted suggestion entry; empty when it may be stored. */
export function checkSuggestion(value: unknown): Problem[] {
  const reading = readSuggestion(value);
  return reading.ok ? [] : reading.problems;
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
      problems: [{ field: '', message: `the entry must be an object, not ${describe(value)}` }],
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
          : `must be a string, not ${describe(rawSuggestion)}`,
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

/** One line per problem, e.g. "#3 reasons[1]: must be a string, not null". */
export function formatProblem(problem: Problem): string {
  const where = [
    problem.index === undefined ? '' : `#${problem.index}`,
    problem.field === '' ? '' : problem.field,
  ]
    .filter((part) => part !== '')
    .join(' ');
  return where === '' ? problem.message : `${where}: ${problem.message}`;
}

// A character that belongs to the one before it: a combining mark (Urdu's vowel signs among
// them), a variation selector, a skin-tone modifier, or anything after a zero-width joiner.
const JOINS_PREVIOUS = /^[\p{M}\p{Emoji_Modifier}\u200d]/u;
const ZERO_WIDTH_JOINER = 0x200d;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Where a cut at `end` (a code point boundary) may fall: moved back out of a sequence. */
function cutBoundary(text: string, end: number): number {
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

// UTF-8 bytes of one UTF-16 unit; a high surrogate counts its whole pair, the low one nothing.
function utf8UnitBytes(code: number): number {
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (isHighSurrogate(code)) return 4;
  if (code >= 0xdc00 && code <= 0xdfff) return 0;
  return 3;
}

const SHORT_ESCAPES = new Set([0x08, 0x09, 0x0a, 0x0c, 0x0d, 0x22, 0x5c]);

// The same inside a JSON string, as JSON.stringify writes it: \n, \" and the like take two
// bytes, other control characters six (\u0001).
function jsonUnitBytes(code: number): number {
  if (SHORT_ESCAPES.has(code)) return 2;
  return code < 0x20 ? 6 : utf8UnitBytes(code);
}

function sumBytes(text: string, unitBytes: (code: number) => number): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) bytes += unitBytes(text.charCodeAt(index));
  return bytes;
}

/** Bytes of the text in UTF-8, without the Buffer that the script runtime lacks. */
export function utf8Bytes(text: string): number {
  return sumBytes(text, utf8UnitBytes);
}

function jsonTextBytes(text: string): number {
  return sumBytes(text, jsonUnitBytes);
}

/** Size of the entry as the app sends it: compact JSON, UTF-8, the four keys in order. */
export function entryBodyBytes(entry: SuggestionEntry): number {
  return sumBytes(
    JSON.stringify({
      suggestion: entry.suggestion,
      userName: entry.userName,
      rating: entry.rating,
      timestamp: entry.timestamp,
    }),
    utf8UnitBytes,
  );
}

/** The longest start of the text whose JSON form fits `budget` bytes, cut at a boundary. */
function cutToBytes(text: string, budget: number): string {
  let bytes = 0;
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    const step = isHighSurrogate(code) ? 2 : 1;
    const next = bytes + jsonUnitBytes(code);
    if (next > budget) break;
    bytes = next;
    index += step;
  }
  return index >= text.length ? text : text.slice(0, cutBoundary(text, index));
}

export interface CutEntry {
  entry: SuggestionEntry;
  /** Whether a text had to be cut for the entry to fit. */
  cut: boolean;
}

/**
 * The entry made to fit a body of `limit` bytes, for a back end that cannot refuse it: the
 * suggestion is cut first, the name only past half of the room.
 */
export function cutEntryToBody(entry: SuggestionEntry, limit = BODY_LIMIT_BYTES): CutEntry {
  if (entryBodyBytes(entry) <= limit) return { entry, cut: false };
  const room = limit - entryBodyBytes({ ...entry, suggestion: '', userName: '' });
  const suggestionBytes = jsonTextBytes(entry.suggestion);
  const nameRoom = Math.max(room - suggestionBytes, Math.floor(room / 2));
  const userName = cutToBytes(entry.userName, Math.max(0, nameRoom));
  const suggestion = cutToBytes(entry.suggestion, Math.max(0, room - jsonTextBytes(userName)));
  return { entry: { ...entry, suggestion, userName }, cut: true };
}
