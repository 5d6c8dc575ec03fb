/** The journeys' window: the Playwright journeys' phone size. */
export const PHONE = { width: 412, height: 915 };
