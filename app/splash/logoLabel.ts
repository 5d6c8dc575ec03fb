/** Screen readers get the name once. */
export const LOGO_LABEL = 'Corvantis logo';
