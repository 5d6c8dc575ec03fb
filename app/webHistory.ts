import { Platform } from 'react-native';

// Addresses of the pages the home page opens; each stands above the home page's own entry.
const PAGES_ABOVE_HOME = new Set(['/drinks', '/tech', '/suggestions', '/settings']);
// A step back that the browser does not take (no entry behind) ends the walk.
const STEP_MS = 500;

function stepBack(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, STEP_MS);
    window.addEventListener(
      'popstate',
      () => {
        clearTimeout(timer);
        done();
      },
      { once: true },
    );
    window.history.back();
  });
}

let walking = false;

/** Steps back while the address is a page above the home page, to the home page's entry. */
async function backToHomeEntry(): Promise<void> {
  if (walking) return;
  walking = true;
  try {
    for (let steps = 0; steps < PAGES_ABOVE_HOME.size && PAGES_ABOVE_HOME.has(location.pathname);) {
      steps += 1;
      await stepBack();
    }
  } finally {
    walking = false;
  }
}

/**
 * Every load starts at the splash and ends on the home page. A reload of a page above the home
 * page (or a return to it from another site) would leave the home page twice in the history,
 * the old entry behind the new one, so that the first Back seemed to do nothing: the browser
 * steps back to the home page's entry first.
 */
export async function startFromHomeEntry(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const [load] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (load?.type !== 'reload' && load?.type !== 'back_forward') return;
  await backToHomeEntry();
}

/**
 * While the splash plays, nothing follows the history: a Forward pressed meanwhile would reach
 * an entry of a page above the home page, which the home page then takes over, the old home
 * entry left behind it. Such a step is taken back at once. Returns what stops the watch.
 */
export function keepHomeEntryWhileStarting(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => {};
  const onStep = () => void backToHomeEntry();
  window.addEventListener('popstate', onStep);
  return () => window.removeEventListener('popstate', onStep);
}
