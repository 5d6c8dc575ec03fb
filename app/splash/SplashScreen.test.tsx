import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { SplashScreen } from './SplashScreen';
import { splashFrame } from '../test/splashFrame';
import type { Rgb } from './timeline';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Renders the splash and moves the fake clock to times counted from its first frame. */
async function renderSplash(onDone: () => void = jest.fn()) {
  const view = await render(<SplashScreen onDone={onDone} />);
  let now = 0;
  return {
    ...view,
    async advanceTo(ms: number) {
      await act(() => {
        jest.advanceTimersByTime(ms - now);
      });
      now = ms;
    },
  };
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function parseRgba(color: unknown): Rgb {
  const match = /^rgba\((\d+), (\d+), (\d+), 1\)$/.exec(String(color));
  if (!match) throw new Error(`Unexpected colour ${String(color)}`);
  return { r: Number(match[1]), g: Number(match[2]), b: Number(match[3]) };
}

/** What the screen shows now. */
function shown() {
  const transform = styleOf('splash-logo').transform as { scale: number }[];
  return {
    flashOpacity: styleOf('splash-flash').opacity as number,
    logoScale: transform[0]!.scale,
    typedText: screen.getByTestId('splash-title').props.children as string,
    background: parseRgba(styleOf('splash-background').backgroundColor),
  };
}

describe('SplashScreen timeline', () => {
  it.each([
    { name: 'first frame', ms: 0, flash: 1, scale: 0, text: '', done: false },
    { name: 'flash a quarter faded', ms: 125, flash: 0.75, scale: 0, text: '', done: false },
    { name: 'flash half faded', ms: 250, flash: 0.5, scale: 0, text: '', done: false },
    { name: 'flash gone, logo starts', ms: 500, flash: 0, scale: 0, text: '', done: false },
    { name: 'logo at its overshoot', ms: 708, flash: 0, scale: 1.2748, text: '', done: false },
    {
      name: 'logo swung back under full size',
      ms: 980,
      flash: 0,
      scale: 0.9375,
      text: '',
      done: false,
    },
    { name: 'logo at rest, typing starts', ms: 1700, flash: 0, scale: 1, text: '', done: false },
    {
      name: 'a tick short of the first letter',
      ms: 1799,
      flash: 0,
      scale: 1,
      text: '',
      done: false,
    },
    { name: 'first letter', ms: 1800, flash: 0, scale: 1, text: 'C', done: false },
    { name: 'a letter short', ms: 2599, flash: 0, scale: 1, text: 'CORVANTI', done: false },
    { name: 'last letter', ms: 2600, flash: 0, scale: 1, text: 'CORVANTIS', done: false },
    { name: 'typing timer stops', ms: 2700, flash: 0, scale: 1, text: 'CORVANTIS', done: false },
    { name: 'just before the end', ms: 5699, flash: 0, scale: 1, text: 'CORVANTIS', done: false },
    {
      name: 'replaced by the home page',
      ms: 5700,
      flash: 0,
      scale: 1,
      text: 'CORVANTIS',
      done: true,
    },
  ])('$ms ms, $name', async ({ ms, flash, scale, text, done }) => {
    const onDone = jest.fn();
    const { advanceTo } = await renderSplash(onDone);
    await advanceTo(ms);

    const now = shown();
    expect(now.flashOpacity).toBeCloseTo(flash, 4);
    expect(now.logoScale).toBeCloseTo(scale, 4);
    expect(now.typedText).toBe(text);
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);

    // The pure model says the same, background included.
    const frame = splashFrame(ms);
    expect(frame.flashOpacity).toBeCloseTo(flash, 4);
    expect(frame.logoScale).toBeCloseTo(scale, 4);
    expect(frame.typedText).toBe(text);
    expect(frame.replaced).toBe(done);
    expect(now.background).toEqual(frame.background);
  });

  it.each([
    { name: 'black at the start', ms: 0, rgb: { r: 0, g: 0, b: 0 } },
    { name: 'half way to red', ms: 2000, rgb: { r: 92, g: 14, b: 14 } },
    { name: 'fully red 900 at 4 s', ms: 4000, rgb: { r: 183, g: 28, b: 28 } },
    { name: 'part way back to black at 5.7 s', ms: 5700, rgb: { r: 105, g: 16, b: 16 } },
  ])('background is $name', async ({ ms, rgb }) => {
    const { advanceTo } = await renderSplash();
    await advanceTo(ms);
    expect(shown().background).toEqual(rgb);
  });

  it('stops the typing timer itself on the tick after the last letter', async () => {
    const { advanceTo } = await renderSplash();
    await advanceTo(2600);
    const whileTyping = jest.getTimerCount();
    await advanceTo(2699);
    expect(jest.getTimerCount()).toBe(whileTyping);
    await advanceTo(2700);
    expect(jest.getTimerCount()).toBe(whileTyping - 1);
    await advanceTo(5000);
    expect(shown().typedText).toBe('CORVANTIS');
  });

  it('calls onDone once only, and keeps pulsing until it is taken down', async () => {
    const onDone = jest.fn();
    const { advanceTo } = await renderSplash(onDone);
    await advanceTo(18000);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Two full pulses of 8 s, then half way up again.
    expect(shown().background).toEqual({ r: 92, g: 14, b: 14 });
  });

  it('calls the latest onDone after a re-render, without restarting the sequence', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { advanceTo, rerender } = await renderSplash(first);
    await advanceTo(1000);
    await rerender(<SplashScreen onDone={second} />);
    await advanceTo(1800);
    expect(shown().typedText).toBe('C');
    await advanceTo(5700);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'during the flash', ms: 250 },
    { name: 'during the logo entrance', ms: 1000 },
    { name: 'while typing', ms: 2000 },
    { name: 'during the wait', ms: 3000 },
  ])('taken down $name: stops every timer and never calls onDone', async ({ ms }) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onDone = jest.fn();
    const { advanceTo, unmount } = await renderSplash(onDone);
    await advanceTo(ms);
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    await unmount();
    // What is left are one-shot timers of the renderer; a running animation frame loop, the
    // typing interval or the wait would still be there, or call onDone, after one pass.
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(onDone).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('SplashScreen layout', () => {
  it('shows the logo 150 wide, as tall as the picture says, with its red glow', async () => {
    await renderSplash();
    const png = readFileSync(join(__dirname, '../../assets/AppLogo.png'));
    const pictureWidth = png.readUInt32BE(16);
    const pictureHeight = png.readUInt32BE(20);

    const box = styleOf('splash-logo');
    expect(box).toMatchObject({ width: 150, height: (150 * pictureHeight) / pictureWidth });

    // The glow is the box grown by 15 on each side, blurred by 40, centred on the box.
    const glow = styleOf('splash-glow');
    const shadow = /^0 0 (\d+)px (\d+)px (rgba\(.+\))$/.exec(String(glow.boxShadow));
    expect(shadow).not.toBeNull();
    const [, blur, spread, color] = shadow!;
    expect(Number(blur)).toBe(40);
    expect(color).toBe('rgba(255,82,82,0.6)');
    const glowWidth = Number(glow.width) + 2 * Number(spread);
    const glowHeight = Number(glow.height) + 2 * Number(spread);
    expect([glowWidth, glowHeight]).toEqual([Number(box.width) + 30, Number(box.height) + 30]);
    expect(Number(glow.left) + Number(glow.width) / 2).toBe(Number(box.width) / 2);
    expect(Number(glow.top) + Number(glow.height) / 2).toBe(Number(box.height) / 2);

    const image = screen.getByLabelText('Corvantis logo');
    expect(String(image.props.source?.testUri)).toMatch(/assets\/AppLogo\.png$/);
  });

  it('styles the title and names it in full for screen readers', async () => {
    await renderSplash();
    const title = screen.getByRole('header', { name: 'Corvantis' });
    expect(title).toBe(screen.getByTestId('splash-title'));
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      marginTop: 30,
      color: '#FF5252',
      fontSize: 28,
      fontWeight: '700',
      letterSpacing: 2,
      textShadowColor: 'rgba(255,82,82,0.8)',
      textShadowRadius: 20,
    });
  });

  it('shows the 120 x 3 accent bar from the first frame, fading to transparent on the right', async () => {
    await renderSplash();
    const bar = screen.getByTestId('splash-bar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      marginTop: 8,
      width: 120,
      height: 3,
    });
    const gradient = bar.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoLinearGradient');
    expect(gradient).toHaveLength(1);
    // Processed colours: 0xFFFF5252 as a signed int, then the same red at alpha 0.
    expect(gradient[0]!.props).toMatchObject({
      colors: [0xffff5252 | 0, 0x00ff5252],
      startPoint: [0, 0],
      endPoint: [1, 0],
    });
  });

  it('lays the flash over the whole screen, fading out at 1.5 times the shorter side', async () => {
    await renderSplash();
    const { width, height } = Dimensions.get('window');
    const flash = screen.getByTestId('splash-flash');
    expect(StyleSheet.flatten(flash.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
    });
    const [gradient] = flash.queryAll((node) => node.type === 'RNSVGRadialGradient');
    expect(gradient?.props).toMatchObject({
      cx: width / 2,
      cy: height / 2,
      rx: 1.5 * Math.min(width, height),
      ry: 1.5 * Math.min(width, height),
    });
    const [rect] = flash.queryAll((node) => node.type === 'RNSVGRect');
    expect(rect?.props).toMatchObject({ x: 0, y: 0, width, height });
  });
});

describe('SplashScreen with reduced motion asked for', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The logo's fade and size, and the screen's plain colour. */
  function still() {
    const logo = styleOf('splash-logo');
    return {
      flashOpacity: styleOf('splash-flash').opacity as number,
      logoOpacity: logo.opacity as number,
      logoScale: (logo.transform as { scale: number }[])[0]!.scale,
      typedText: screen.getByTestId('splash-title').props.children as string,
      background: styleOf('splash-background').backgroundColor,
    };
  }

  it.each([
    { ms: 0, logo: 0, text: '', done: false },
    { ms: 500, logo: 0, text: '', done: false },
    { ms: 708, logo: 0.1733, text: '', done: false },
    { ms: 1100, logo: 0.5, text: '', done: false },
    { ms: 1700, logo: 1, text: '', done: false },
    { ms: 1800, logo: 1, text: 'C', done: false },
    { ms: 2600, logo: 1, text: 'CORVANTIS', done: false },
    { ms: 4000, logo: 1, text: 'CORVANTIS', done: false },
    { ms: 5699, logo: 1, text: 'CORVANTIS', done: false },
    { ms: 5700, logo: 1, text: 'CORVANTIS', done: true },
  ])(
    '$ms ms: no flash, no bounce, no pulse; the logo fades in, the title is typed',
    async ({ ms, logo, text, done }) => {
      const onDone = jest.fn();
      const { advanceTo } = await renderSplash(onDone);
      await advanceTo(ms);
      const now = still();
      expect(now.flashOpacity).toBe(0);
      expect(now.logoScale).toBe(1);
      expect(now.logoOpacity).toBeCloseTo(logo, 4);
      expect(now.typedText).toBe(text);
      expect(now.background).toBe('rgba(0, 0, 0, 1)');
      expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    },
  );

  it('keeps the full motion when the setting is off', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { advanceTo } = await renderSplash();
    await advanceTo(708);
    expect(shown().logoScale).toBeCloseTo(1.2748, 4);
    expect(styleOf('splash-logo').opacity).toBe(1);
    await advanceTo(2000);
    expect(shown().background).toEqual({ r: 92, g: 14, b: 14 });
  });
});
