// The load benchmark's probes, run in the page before the app (bench-load.ts installs them).
// They are sent to the page as their source, so they hold everything they use.

// Installed in the page before the app: records the browser's first paint and when the app's
// splash and the home page are first painted, on window.__load.
export function installProbes() {
  const w = window as unknown as {
    __load: Record<string, number | boolean | Record<string, number>>;
  };
  w.__load = {};
  const afterPaintWhen = (test: () => boolean, then: (paintedAt: number) => void) => {
    const frame = () => {
      if (test()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then(performance.now());
        channel.port2.postMessage(null);
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  };
  const shown = (testId: string) => {
    const element = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
    return element !== null && element.getBoundingClientRect().width > 0;
  };
  // The browser's own first paint: the page's HTML draws the splash's first frame before any
  // script (where it has one), so this is when a person first sees it, cold or warm.
  new PerformanceObserver((entries) => {
    const paint = entries.getEntriesByName('first-paint')[0];
    if (paint && w.__load.frame === undefined) w.__load.frame = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
  afterPaintWhen(
    () => shown('splash-background'),
    (at) => (w.__load.splash = at),
  );
  afterPaintWhen(
    () => shown('home-card-Drinks'),
    (at) => {
      w.__load.home = at;
      // The home page draws its icons with the Material Icons font ("material" on the web).
      w.__load.iconsAtHome = document.fonts.check('24px material');
    },
  );
  // Tap to the first frame that shows `testId`, on __load.opened[testId].
  (window as unknown as { __armOpen: (testId: string) => void }).__armOpen = (testId) => {
    const started = performance.now();
    const opened = (w.__load.opened ??= {}) as Record<string, number>;
    afterPaintWhen(
      () => shown(testId),
      (at) => (opened[testId] = at - started),
    );
  };
  (window as unknown as { __armDrinks: () => void }).__armDrinks = () => {
    const started = performance.now();
    w.__load.drinksStart = started;
    afterPaintWhen(
      () => shown('company-card'),
      (at) => (w.__load.drinks = at - started),
    );
  };
}
