// Byte budgets: an entry's size as the app sends it, and an entry cut to fit a body cap.
import type { SuggestionEntry } from './entry';
import { cutBoundary, isHighSurrogate } from './listing';

/**
 * Largest POST body the servers take, in bytes: about 20,000 Urdu characters. The texts have no
 * cap of their own below it, since the app's fields have none.
 */
export const BODY_LIMIT_BYTES = 64 * 1024;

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
