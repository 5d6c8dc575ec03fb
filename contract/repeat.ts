// Both servers store a suggestion once when the same entry comes again soon after: a phone or a
// proxy retrying after a cut connection.

/** The same entry posted again within this time is stored once. */
export const REPEAT_WINDOW_MS = 60_000;
