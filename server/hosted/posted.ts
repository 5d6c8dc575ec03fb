// The shared rules for a posted suggestion, as the hosted endpoint applies them. A hosted
// endpoint cannot refuse with a status (every answer is a 200, which the app takes for "sent"),
// so an entry over the body cap is not refused: its texts are cut to the cap and the row says
// how large the entry was.
import { cutEntryToBody, entryBodyBytes } from '../../contract/body';
import { readSuggestion, type SuggestionEntry } from '../../contract/entry';
import { type Problem } from '../../contract/problems';

export type PostedReading =
  | {
      ok: true;
      entry: SuggestionEntry;
      /** The size in bytes of the entry as posted when its texts were cut; null when whole. */
      cutFrom: number | null;
    }
  | { ok: false; problems: Problem[] };

/** Checks one posted entry and gives the entry to store, cut to the body cap. */
export function readPostedSuggestion(value: unknown): PostedReading {
  const reading = readSuggestion(value);
  if (!reading.ok) return reading;
  const { entry, cut } = cutEntryToBody(reading.entry);
  return { ok: true, entry, cutFrom: cut ? entryBodyBytes(reading.entry) : null };
}
