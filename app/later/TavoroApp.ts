import type { TavoroApp } from '../TavoroApp';

/**
 * The web's second bundle starts here (and is named after the app it brings): the bundle runs
 * this module on arrival, and this module runs nothing, so the splash can have the app's code run
 * a slice at a time (splash/codeInSlices.ts) before it asks for the app.
 */
export function loadTavoroApp(): typeof TavoroApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when called, not on arrival
  return (require('../TavoroApp') as typeof import('../TavoroApp')).TavoroApp;
}
