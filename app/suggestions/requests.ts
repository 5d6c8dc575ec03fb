import { endpoints } from '../config';
import { isJsonObject, ownValue, type JsonObject } from '../net/decode';
import { answerJson, httpGet, httpPostJson, StatusError } from '../net/http';

export { trimEntryText } from '../../contract/trim';

/** One listed suggestion entry, exactly as received: any keys, values of any JSON type. */
export type SuggestionEntry = JsonObject;

export type SuggestionList = { ok: true; entries: SuggestionEntry[] } | { ok: false };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local wall-clock time as ISO-8601 without a zone, e.g. 2025-03-07T09:05:02.045. The three
 * microsecond digits follow only when they are not zero; a JS clock reading never has them.
 */
export function formatTimestamp(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds ? pad(microseconds, 3) : '');
  return `${day}T${time}.${fraction}`;
}

/** The entry as compact JSON; the key order is part of what the endpoint receives. */
export function buildEntryJson(
  rating: number,
  suggestion: string,
  userName: string,
  now: Date,
): string {
  return JSON.stringify({ suggestion, userName, rating, timestamp: formatTimestamp(now) });
}

/**
 * Posts one entry; both texts come in already trimmed. Any status from 200 to 399 counts as
 * stored (the body is never read); transport errors reach the caller unchanged.
 */
export async function sendSuggestion(
  rating: number,
  suggestion: string,
  userName: string,
): Promise<void> {
  const body = buildEntryJson(rating, suggestion, userName, new Date());
  const answer = await httpPostJson(endpoints.suggestions, body);
  if (answer.status < 200 || answer.status > 399) {
    throw new StatusError('Failed to send suggestion', answer.status);
  }
}

/** The suggestion log, or a plain failure: a load never throws, whatever went wrong. */
export async function loadSuggestions(): Promise<SuggestionList> {
  try {
    const answer = await httpGet(endpoints.suggestions);
    if (answer.status !== 200) return { ok: false };
    const list = answerJson(answer);
    if (!Array.isArray(list) || !list.every(isJsonObject)) return { ok: false };
    return { ok: true, entries: list };
  } catch {
    return { ok: false };
  }
}

/** A listed value as text: a string as it is, any other JSON value as its JSON text. */
function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** First line of a preview card: the suggestion, or nothing when it is absent or null. */
export function firstLine(entry: SuggestionEntry): string {
  return shownText(ownValue(entry, 'suggestion'));
}

/** The two parts of the second line: the name, and " (3★)" when the entry holds a rating. */
export function secondLineParts(entry: SuggestionEntry): { name: string; rating: string } {
  const rating = ownValue(entry, 'rating');
  return {
    name: shownText(ownValue(entry, 'userName')),
    rating: rating === undefined || rating === null ? '' : ` (${shownText(rating)}★)`,
  };
}
