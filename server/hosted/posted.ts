// The shared rules for a posted suggestion, as the hosted endpoint applies them. The app puts
// no limit on the length of its two texts, and a hosted endpoint cannot tell the app that it
// refused a post (every answer is a 200), so a long text refused here would be lost without a
// word. The length limits on the suggestion and the name are therefore lifted; every other rule
// stands, and long texts are kept whole across cells.
import {
  readSuggestion,
  SUGGESTION_MAX_CHARS,
  USER_NAME_MAX_CHARS,
  type Problem,
  type SuggestionReading,
} from '../rules';

const LIFTED = new Set([
  `suggestion: must be at most ${SUGGESTION_MAX_CHARS} characters`,
  `userName: must be at most ${USER_NAME_MAX_CHARS} characters`,
]);

function isLifted(problem: Problem): boolean {
  return LIFTED.has(`${problem.field}: ${problem.message}`);
}

function ownText(object: Record<string, unknown>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Checks one posted entry and gives the entry to store. */
export function readPostedSuggestion(value: unknown): SuggestionReading {
  const reading = readSuggestion(value);
  if (reading.ok) return reading;
  const problems = reading.problems.filter((problem) => !isLifted(problem));
  if (problems.length > 0) return { ok: false, problems };
  // Only a length limit stood in the way, so every field is of the right type; the rules leave
  // a too-long text out of their entry, so both texts are taken from the post itself.
  const posted = value as Record<string, unknown>;
  return {
    ok: true,
    entry: {
      suggestion: ownText(posted, 'suggestion'),
      userName: ownText(posted, 'userName'),
      rating: posted.rating as number,
      timestamp: ownText(posted, 'timestamp'),
    },
  };
}
