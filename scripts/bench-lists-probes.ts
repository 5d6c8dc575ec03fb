// The list benchmark's probes, run in the page before the app (bench-lists.ts installs them).
// They are sent to the page as their source, so each holds everything it uses.

// Installed in the page before the app: frame-polling probes that record their results on
// window.__bench for the script to collect.
export function installProbes() {
  type Probe = { done: boolean; [key: string]: unknown };
  const w = window as unknown as {
    __bench: Probe | null;
    __lastKey: number;
    __armOpen: (api: string) => void;
    __armKey: (expectedFirst: string | null) => void;
  };
  w.__bench = null;
  w.__lastKey = -1;
  addEventListener('keydown', (event) => (w.__lastKey = event.timeStamp), true);
  performance.setResourceTimingBufferSize(100_000);

  // Calls back once the frame in which `test` first held has been painted.
  const afterPaintWhen = (test: () => boolean, then: (paintedAt: number) => void) => {
    const started = performance.now();
    const frame = () => {
      if (test()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then(performance.now());
        channel.port2.postMessage(null);
      } else if (performance.now() - started > 60_000) {
        then(Number.NaN);
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  };
  // The name drawn highest: a recycling list keeps its cards in any order in the document.
  const firstName = () => {
    let top = Infinity;
    let name: string | null = null;
    for (const element of Array.from(document.querySelectorAll('[data-testid="company-name"]'))) {
      const y = element.getBoundingClientRect().top;
      if (y < top) [top, name] = [y, element.textContent];
    }
    return name;
  };

  w.__armOpen = (api) => {
    performance.clearResourceTimings();
    const probe: Probe = { done: false };
    w.__bench = probe;
    afterPaintWhen(
      () => document.querySelector('[data-testid="company-card"]') !== null,
      (paintedAt) => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname === api);
        const arrived = (answers.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd;
        Object.assign(probe, { arrived, paintedAt, done: true });
      },
    );
  };

  // The keystroke's own frame is checked too: a list already right in it is painted with it.
  w.__armKey = (expectedFirst) => {
    const armedAt = performance.now();
    const probe: Probe = { done: false };
    w.__bench = probe;
    const listShown = () =>
      expectedFirst === null
        ? document.querySelector('[data-testid="company-card"]') === null &&
          document.querySelector('[data-testid="companies-message"]') !== null
        : firstName() === expectedFirst;
    const afterThisPaint = (then: (paintedAt: number) => void) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    };
    const frame = () => {
      if (probe.key === undefined && w.__lastKey > armedAt) {
        probe.key = w.__lastKey;
        afterThisPaint((echoAt) => (probe.echoAt = echoAt));
      }
      if (probe.key !== undefined && listShown()) {
        afterThisPaint((listAt) => Object.assign(probe, { listAt, done: true }));
      } else if (performance.now() - armedAt > 60_000) {
        Object.assign(probe, { listAt: Number.NaN, echoAt: Number.NaN, done: true });
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  };
}
