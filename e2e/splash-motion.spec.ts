// The splash in a browser moves by the browser's own animations: they run from its first frame
// with the timeline's times, and a change of the reduced-motion setting mid-run changes what
// they show without starting any of them again.
import { expect, test, type Page } from './fixtures';

/** The running animations of the splash's moving views, by view. */
const animations = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['splash-background', 'splash-logo', 'splash-flash'].map((id) => [
        id,
        document
          .querySelector(`[data-testid="${id}"]`)!
          .getAnimations()
          .map((animation) => {
            const timing = animation.effect!.getTiming();
            return {
              name: (animation as CSSAnimation).animationName,
              startTime: animation.startTime,
              duration: timing.duration,
              delay: timing.delay,
              iterations: timing.iterations,
            };
          }),
      ]),
    ),
  );

const looks = (page: Page) =>
  page.evaluate(() => {
    const style = (id: string) =>
      getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
    return {
      flash: style('splash-flash').opacity,
      logoTransform: style('splash-logo').transform,
      logoTiming: style('splash-logo').animationTimingFunction,
      background: style('splash-background').backgroundColor,
    };
  });

test('the splash moves by the browser’s own animations, timed as its timeline', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeAttached({ timeout: 15_000 });
  const running = await animations(page);
  // The flash fades over 500 ms; the logo grows and fades in over 1200 ms after it; the pulse
  // goes forth and back over 8 s without end.
  expect(running['splash-flash']!.map(({ duration, delay }) => [duration, delay])).toContainEqual([
    500, 0,
  ]);
  expect(running['splash-logo']!.map(({ duration, delay }) => [duration, delay])).toContainEqual([
    1200, 500,
  ]);
  expect(running['splash-background']![0]).toMatchObject({ duration: 8000, iterations: Infinity });
  // The browser took the elastic curve (a curve it did not know would leave the default, ease).
  expect((await looks(page)).logoTiming).toMatch(/^linear\(0 0%, .*, 1 100%\), linear, linear$/);
});

for (const { name, from, to } of [
  { name: 'turned on', from: 'no-preference', to: 'reduce' },
  { name: 'turned off', from: 'reduce', to: 'no-preference' },
] as const) {
  test(`reduced motion ${name} mid-run: the splash's animations run on where they stood`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: from });
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeAttached({ timeout: 15_000 });
    // Part way through the logo's entrance, where a restart would show.
    await page.waitForTimeout(700);
    const before = await animations(page);
    await page.emulateMedia({ reducedMotion: to });
    const reduced = to === 'reduce';
    // The flash, the bounce and the pulse are let out or taken back at once.
    await expect.poll(async () => (await looks(page)).background === 'rgb(0, 0, 0)').toBe(reduced);
    const after = await animations(page);
    for (const id of Object.keys(before)) {
      // Every animation that moves (those of 1 ms only hold a value) has the same start.
      const moving = (list: (typeof before)[string]) =>
        list
          .filter(({ duration }) => duration !== 1)
          .map(({ name: animation, startTime }) => [animation, startTime]);
      expect(moving(before[id]!).length, id).toBeGreaterThan(0);
      expect(moving(after[id]!), id).toEqual(moving(before[id]!));
    }
  });
}
