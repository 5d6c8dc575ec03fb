/**
 * The layout stays left to right in Urdu too: a text that is not centred starts at the left
 * edge, while its letters keep their own right-to-left order. Left to itself the platform
 * would start an Urdu paragraph at the right.
 */
export const leftAligned = { textAlign: 'left' } as const;
