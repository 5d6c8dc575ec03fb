// The splash keeps its frames coming on a slow phone: with the CPU 4x slower, no frame from the
// app splash's first to the home page waits more than 50 ms, the app's code arriving and being
// run in between included.
import { expect, test, type Page } from './fixtures';

interface Frames {
  /** Intervals between the splash's frames: when the later frame began (from the splash's first frame), and how long it waited. */
  gaps: { at: number; ms: number }[];
  /** The long animation frames the browser saw meanwhile, with the scripts that ran in them. */
  long: { at: number; ms: number; scripts: string[] }[];
}

// Runs in the page from its start: a requestAnimationFrame loop that notes each frame's start
// and what it shows. A frame's time is when the browser began it, which can be well before its
// callback runs: the frame begun while the app was putting its splash in place, the page's
// static first frame still up, is not one of the splash's. So the splash's frames are those
// begun once a callback has found the app's splash drawn and the static frame gone (a callback
// can come before the page has parsed even the static frame, which is not the splash either);
// the home page's is the first whose callback finds the home page's cards.
function recordFrames() {
  const frames: { at: number; splash: boolean; home: boolean }[] = [];
  const long: { start: number; ms: number; scripts: string[] }[] = [];
  let splashSince = Infinity;
  const record = (at: number) => {
    if (
      splashSince === Infinity &&
      document.querySelector('[data-testid="splash-background"]') &&
      !document.getElementById('splash-frame')
    ) {
      splashSince = performance.now();
    }
    const home = !!document.querySelector('[data-testid="home-card-Drinks"]');
    frames.push({ at, splash: at >= splashSince, home });
    if (home)
      (window as unknown as { __homeShown: (frames: Frames) => void }).__homeShown(result());
    else requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      scripts?: { invoker: string; sourceURL: string; duration: number }[];
    })[]) {
      long.push({
        start: entry.startTime,
        ms: Math.round(entry.duration),
        scripts: (entry.scripts ?? []).map(
          (script) =>
            `${script.invoker} ${script.sourceURL.replace(/^.*\//, '')} ${Math.round(script.duration)} ms`,
        ),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const result = (): Frames => {
    const first = frames.findIndex((frame) => frame.splash);
    const start = frames[first]!.at;
    const gaps: Frames['gaps'] = [];
    // Each interval that ends in a frame still showing the splash; the one ending in the home
    // page's first frame is the replacement, the home page's own.
    for (let i = first + 1; i < frames.length && !frames[i]!.home; i += 1) {
      gaps.push({
        at: Math.round(frames[i]!.at - start),
        ms: Math.round(frames[i]!.at - frames[i - 1]!.at),
      });
    }
    return {
      gaps,
      long: long
        .filter((entry) => entry.start >= start)
        .map(({ start: at, ...entry }) => ({ at: Math.round(at - start), ...entry })),
    };
  };
}

async function splashFrames(page: Page): Promise<Frames> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Nothing of the test's own runs in the page meanwhile (a locator's polling would): the page
  // hands over its frames once the home page is drawn.
  let handOver: (frames: Frames) => void = () => {};
  const frames = new Promise<Frames>((done) => (handOver = done));
  await page.exposeFunction('__homeShown', (recorded: Frames) => handOver(recorded));
  await page.addInitScript(recordFrames);
  await page.goto('/');
  const recorded = await frames;
  await cdp.detach();
  return recorded;
}

const worstGap = (frames: Frames) => Math.max(...frames.gaps.map((gap) => gap.ms));

// Three loads, the first with nothing cached, judged by the median of their longest waits: a
// machine busy with other work may hold back a frame of one load now and then, which says
// nothing of the app, while the app's own long frame comes back in every load.
test('at 4x CPU no splash frame waits more than 50 ms, the app code arriving included', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const loads: Frames[] = [];
  for (let i = 0; i < 3; i += 1) {
    const page = await context.newPage();
    loads.push(await splashFrames(page));
    await page.close();
  }
  // The whole 5.7 s splash was seen, frame by frame.
  for (const load of loads) expect(load.gaps.length).toBeGreaterThan(200);
  const worst = loads.map(worstGap).sort((a, b) => a - b);
  const seen = loads.map((load) => ({
    waitsOver50ms: load.gaps.filter((gap) => gap.ms > 50),
    longFrames: load.long,
  }));
  expect(worst[1], JSON.stringify(seen, null, 1)).toBeLessThanOrEqual(50);
});
