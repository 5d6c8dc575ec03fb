// What counts as a valid company and a valid suggestion entry. Shared by the local server, the
// list tooling, the hosted endpoints and the tests, so no import here may pull in a runtime.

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

export const SUGGESTION_MAX_CHARS = 2000;
export const USER_NAME_MAX_CHARS = 100;
export const TIMESTAMP_MAX_CHARS = 40;
export const RATING_MIN = 0;
export const RATING_MAX = 5;
/** Largest POST body the servers take, in bytes. */
export const BODY_LIMIT_BYTES = 16 * 1024;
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
  max: number,
  problems: Problem[],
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
  } else if (charCount(value) > max) {
    problems.push({ field: key, message: `must be at most ${max} characters` });
  }
  return value;
}

/** Every reason to refuse this posted suggestion entry; empty when it may be stored. */
export function checkSuggestion(value: unknown): Problem[] {
  const reading = readSuggestion(value);
  return reading.ok ? [] : reading.problems;
}

/**
 * Checks one posted suggestion entry and gives the entry to store. Keys other than the four
 * are ignored and not stored: the app never sends them, and a refusal could not reach a user
 * of a hosted endpoint anyway. A missing `userName` or `timestamp` counts as the empty string;
 * `suggestion` and `rating` are required.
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
  } else if (rawSuggestion.trim() === '') {
    problems.push({ field: 'suggestion', message: 'must not be blank' });
  } else if (LONE_SURROGATE.test(rawSuggestion)) {
    problems.push({ field: 'suggestion', message: NOT_WELL_FORMED });
  } else if (charCount(rawSuggestion) > SUGGESTION_MAX_CHARS) {
    problems.push({
      field: 'suggestion',
      message: `must be at most ${SUGGESTION_MAX_CHARS} characters`,
    });
  } else {
    suggestion = rawSuggestion;
  }

  const userName = checkText(value, 'userName', USER_NAME_MAX_CHARS, problems);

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

  const timestamp = checkText(value, 'timestamp', TIMESTAMP_MAX_CHARS, problems);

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
