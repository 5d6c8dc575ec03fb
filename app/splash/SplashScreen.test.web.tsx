// The splash in a browser moves by CSS animations, which jsdom does not run. So these tests read
// the animations the page's style sheets give each view (names, keyframes, durations, delays,
// curves, repeats) and work out, as a browser does, what each shows at a time; the phone's
// tests pin the same times against its Animated values.
import { AccessibilityInfo } from 'react-native';

import { advance } from '../test/render';
import { byTestId, draw, styleOf, textOf } from '../test/drawn';
import { SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The elastic ease-out of period 0.4, pinned to 0 and 1 at its ends. */
const elastic = (t: number) =>
  t <= 0 ? 0 : t >= 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;

/** A CSS list's items: commas inside brackets do not part them. */
const items = (value: unknown) =>
  String(value ?? '')
    .split(/,(?![^(]*\))/)
    .map((s) => s.trim());
const ms = (value: string) => (value.endsWith('ms') ? parseFloat(value) : parseFloat(value) * 1000);

/** How far along a timing function is at `p`: `linear`, or the stops of `linear(...)`. */
function eased(timing: string, p: number): number {
  if (timing === 'linear') return p;
  const inner = /^linear\((.*)\)$/.exec(timing);
  if (!inner) throw new Error(`Unexpected timing function ${timing}`);
  const stops = inner[1]!.split(',').map((stop) => {
    const [value, at] = stop.trim().split(/\s+/);
    return { value: Number(value), at: parseFloat(at!) / 100 };
  });
  for (let i = 1; i < stops.length; i += 1) {
    const [a, b] = [stops[i - 1]!, stops[i]!];
    if (p <= b.at) return a.value + ((b.value - a.value) * (p - a.at)) / (b.at - a.at);
  }
  return stops[stops.length - 1]!.value;
}

type Frames = { at: number; style: CSSStyleDeclaration }[];

function keyframesNamed(name: string): Frames {
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      // jsdom names no class for keyframes rules; their type tells them.
      const keyframes = rule as CSSKeyframesRule;
      if (rule.type === 7 && keyframes.name === name) {
        return Array.from(keyframes.cssRules as unknown as CSSKeyframeRule[]).map((frame) => ({
          at: parseFloat(frame.keyText) / 100,
          style: frame.style,
        }));
      }
    }
  }
  throw new Error(`No keyframes named ${name}`);
}

/** A property's value as numbers: an opacity, a scale, a colour's channels. */
function numbers(value: string): number[] {
  const found = value.match(/-?\d+(\.\d+)?/g);
  if (!found) throw new Error(`No numbers in ${value}`);
  return found.map(Number);
}

/**
 * What a view's CSS animations give `property` at `time` ms from the first frame: each holds its
 * first value in its delay and its last once over (fill both), and a later one in the list
 * outweighs an earlier one.
 */
function animatedAt(testID: string, property: string, time: number): number[] {
  const style = styleOf(byTestId(testID));
  const names = items(style['animation-name']);
  const nth = (list: string, index: number, fallback: string) => {
    const all = items(style[list]).filter(Boolean);
    return all.length ? all[index % all.length]! : fallback;
  };
  expect(nth('animation-fill-mode', 0, 'none')).toBe('both');
  for (let index = names.length - 1; index >= 0; index -= 1) {
    const frames = keyframesNamed(names[index]!).filter(
      (frame) => frame.style.getPropertyValue(property) !== '',
    );
    if (frames.length === 0) continue;
    const duration = ms(nth('animation-duration', index, '0s'));
    const delay = ms(nth('animation-delay', index, '0s'));
    const repeats = nth('animation-iteration-count', index, '1');
    const local = Math.max(0, time - delay);
    const count = repeats === 'infinite' ? Infinity : Number(repeats);
    const p = local >= duration * count ? 1 : (local % duration) / duration;
    const progress = eased(nth('animation-timing-function', index, 'ease'), p);
    const after = frames.findIndex((frame) => frame.at >= p);
    const [a, b] = after <= 0 ? [frames[0]!, frames[0]!] : [frames[after - 1]!, frames[after]!];
    // The curve runs between the keyframes around p, measured on it.
    const local01 = b.at === a.at ? 0 : (progress - a.at) / (b.at - a.at);
    const from = numbers(a.style.getPropertyValue(property));
    const to = numbers(b.style.getPropertyValue(property));
    return from.map((value, i) => value + (to[i]! - value) * local01);
  }
  throw new Error(`No animation of ${property} on ${testID}`);
}

function shownAt(time: number) {
  const [r, g, b] = animatedAt('splash-background', 'background-color', time).map(Math.round);
  return {
    flashOpacity: animatedAt('splash-flash', 'opacity', time)[0]!,
    logoScale: animatedAt('splash-logo', 'transform', time)[0]!,
    logoOpacity: animatedAt('splash-logo', 'opacity', time)[0]!,
    background: { r, g, b },
  };
}

/** The reduced-motion setting, and a way to change it while the splash runs. */
function reducedMotion(on: boolean) {
  const listeners: ((value: boolean) => void)[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as (value: boolean) => void);
    return { remove: () => {} } as never;
  });
  return (value: boolean) => listeners.forEach((listener) => listener(value));
}

describe('the splash in a browser', () => {
  it.each([
    { ms: 0, flash: 1, scale: 0, background: { r: 0, g: 0, b: 0 } },
    { ms: 125, flash: 0.75, scale: 0, background: { r: 6, g: 1, b: 1 } },
    { ms: 250, flash: 0.5, scale: 0, background: { r: 11, g: 2, b: 2 } },
    { ms: 500, flash: 0, scale: 0, background: { r: 23, g: 4, b: 4 } },
    { ms: 708, flash: 0, scale: 1.2748, background: { r: 32, g: 5, b: 5 } },
    { ms: 980, flash: 0, scale: 0.9375, background: { r: 45, g: 7, b: 7 } },
    { ms: 1700, flash: 0, scale: 1, background: { r: 78, g: 12, b: 12 } },
    { ms: 2000, flash: 0, scale: 1, background: { r: 92, g: 14, b: 14 } },
    { ms: 4000, flash: 0, scale: 1, background: { r: 183, g: 28, b: 28 } },
    { ms: 5700, flash: 0, scale: 1, background: { r: 105, g: 16, b: 16 } },
    { ms: 18000, flash: 0, scale: 1, background: { r: 92, g: 14, b: 14 } },
  ])(
    'at $ms ms the browser shows flash $flash, logo at $scale, background $background.r',
    async ({ ms: time, flash, scale, background }) => {
      reducedMotion(false);
      await draw(<SplashScreen onDone={() => {}} />);
      const shown = shownAt(time);
      expect(shown.flashOpacity).toBeCloseTo(flash, 4);
      // The elastic curve is drawn by the browser from stops: within a thousandth of it.
      expect(Math.abs(shown.logoScale - scale)).toBeLessThan(0.001);
      expect(shown.logoOpacity).toBe(1);
      expect(shown.background).toEqual(background);
    },
  );

  it('grows the logo along the elastic curve within a thousandth of its size, every 4 ms', async () => {
    reducedMotion(false);
    await draw(<SplashScreen onDone={() => {}} />);
    let worst = 0;
    for (let time = 500; time <= 1700; time += 4) {
      const off = Math.abs(shownAt(time).logoScale - elastic((time - 500) / 1200));
      worst = Math.max(worst, off);
    }
    expect(worst).toBeLessThan(0.001);
  });

  it.each([
    { ms: 0, logo: 0 },
    { ms: 500, logo: 0 },
    { ms: 708, logo: 0.1733 },
    { ms: 1100, logo: 0.5 },
    { ms: 1700, logo: 1 },
    { ms: 4000, logo: 1 },
  ])(
    'with reduced motion at $ms ms: no flash, no bounce, no pulse; the logo at $logo',
    async ({ ms: time, logo }) => {
      reducedMotion(true);
      await draw(<SplashScreen onDone={() => {}} />);
      await advance(0);
      const shown = shownAt(time);
      expect(shown.flashOpacity).toBe(0);
      expect(shown.logoScale).toBe(1);
      expect(shown.logoOpacity).toBeCloseTo(logo, 4);
      expect(shown.background).toEqual({ r: 0, g: 0, b: 0 });
    },
  );

  it.each([
    { name: 'reduced motion turned on', from: false, to: true },
    { name: 'reduced motion turned off', from: true, to: false },
  ])('with $name mid-run, every animation runs on where it stood', async ({ from, to }) => {
    const change = reducedMotion(from);
    await draw(<SplashScreen onDone={() => {}} />);
    await advance(1000);
    const views = ['splash-background', 'splash-logo', 'splash-flash'];
    const animations = () =>
      views.map((id) => {
        const style = styleOf(byTestId(id));
        const list = ['name', 'duration', 'delay', 'timing-function'].map((part) =>
          items(style[`animation-${part}`]),
        );
        return list[0]!.map((name, i) => list.map((part) => part[i] ?? part[0]).join(' '));
      });
    const before = animations();
    await advance(0);
    change(to);
    await advance(0);
    const after = animations();
    // A browser restarts an animation whose name leaves the list, and starts one that comes
    // into it afresh: the moving ones stay, and only one held still is added or taken away.
    views.forEach((_id, i) => {
      const [longer, shorter] = to ? [after[i]!, before[i]!] : [before[i]!, after[i]!];
      const moving = shorter.filter((item) => !/ 1ms /.test(item));
      expect(longer.slice(0, moving.length)).toEqual(moving);
    });
    const shown = shownAt(1100);
    expect(shown.logoOpacity).toBeCloseTo(to ? 0.5 : 1, 4);
    expect(shown.flashOpacity).toBe(0);
  });

  it.each([
    { ms: 1699, text: '', done: false },
    { ms: 1800, text: 'C', done: false },
    { ms: 2600, text: 'CORVANTIS', done: false },
    { ms: 5699, text: 'CORVANTIS', done: false },
    { ms: 5700, text: 'CORVANTIS', done: true },
  ])(
    'at $ms ms, once the entrance is over, the title reads "$text"',
    async ({ ms: time, text, done }) => {
      reducedMotion(false);
      const onDone = jest.fn();
      await draw(<SplashScreen onDone={onDone} />);
      await advance(time);
      expect(textOf(byTestId('splash-title'))).toBe(text);
      expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    },
  );

  it.each([
    { name: 'during the flash', ms: 250 },
    { name: 'during the logo entrance', ms: 1000 },
    { name: 'while typing', ms: 2000 },
  ])('taken down $name, types nothing more and never calls onDone', async ({ ms: time }) => {
    reducedMotion(false);
    const onDone = jest.fn();
    const view = await draw(<SplashScreen onDone={onDone} />);
    await advance(time);
    await view.unmount();
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
