import { secondLineParts, type SuggestionEntry } from '../suggestions/requests';

/** A preview entry's second line as one text: the name, then its rating part. */
export function secondLine(entry: SuggestionEntry): string {
  const { name, rating } = secondLineParts(entry);
  return name + rating;
}
