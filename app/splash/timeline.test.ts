import { splashFrame } from '../test/splashFrame';
import {
  REPLACE_AT_MS,
  TYPE_START_MS,
  TYPE_STOP_MS,
  TYPEWRITER_START,
  elasticOut,
  lerpColor,
  parseHex,
  typewriterTick,
  type TypewriterState,
} from './timeline';

describe('elasticOut', () => {
  it('is pinned to exactly 0 and 1 at the ends', () => {
    expect(elasticOut(0)).toBe(0);
    // The bare formula gives 1 + 2^-10 at t = 1; the curve must land exactly.
    expect(elasticOut(1)).toBe(1);
  });

  // Where sin((t - 0.1) · 5π) is ±1, the value is 1 ± 2^(-10t): exact checks of the formula.
  it.each([
    { t: 0.2, value: 1.25 },
    { t: 0.4, value: 0.9375 },
    { t: 0.6, value: 1.015625 },
    { t: 0.8, value: 0.99609375 },
  ])('gives $value at t = $t', ({ t, value }) => {
    expect(elasticOut(t)).toBeCloseTo(value, 12);
  });

  it('overshoots to its maximum of about 1.2748 at t ≈ 0.1735, then settles', () => {
    // d/dt = 0 where tan((t - 0.1) · 5π) = 5π / (10 ln 2).
    const peak = 0.1 + Math.atan((5 * Math.PI) / (10 * Math.LN2)) / (5 * Math.PI);
    expect(peak).toBeCloseTo(0.17354, 5);
    expect(elasticOut(peak)).toBeCloseTo(1.27476, 5);

    const samples = Array.from({ length: 10001 }, (_, i) => elasticOut(i / 10000));
    const max = Math.max(...samples);
    expect(max).toBeGreaterThan(1);
    expect(max).toBeLessThanOrEqual(elasticOut(peak));
    expect(samples.indexOf(max) / 10000).toBeCloseTo(peak, 3);
  });

  it('stays within the range of its swings and clamps outside [0, 1]', () => {
    for (let i = 1; i < 1000; i++) {
      const value = elasticOut(i / 1000);
      expect(value).toBeGreaterThan(0);
      expect(value).toBeLessThan(1.275);
    }
    expect(elasticOut(-0.5)).toBe(0);
    expect(elasticOut(1.5)).toBe(1);
  });
});

describe('colours', () => {
  it('parses #RRGGBB and refuses anything else', () => {
    expect(parseHex('#B71C1C')).toEqual({ r: 183, g: 28, b: 28 });
    expect(parseHex('#000000')).toEqual({ r: 0, g: 0, b: 0 });
    expect(() => parseHex('red')).toThrow('Not a #RRGGBB colour');
    expect(() => parseHex('#FFF')).toThrow('Not a #RRGGBB colour');
  });

  it('mixes linearly and rounds each channel', () => {
    const black = { r: 0, g: 0, b: 0 };
    const red = { r: 183, g: 28, b: 28 };
    expect(lerpColor(black, red, 0)).toEqual(black);
    expect(lerpColor(black, red, 1)).toEqual(red);
    expect(lerpColor(black, red, 0.5)).toEqual({ r: 92, g: 14, b: 14 });
    expect(lerpColor(red, black, 0.25)).toEqual({ r: 137, g: 21, b: 21 });
  });
});

describe('background pulse', () => {
  it.each([
    { name: 'black at the start', ms: 0, rgb: { r: 0, g: 0, b: 0 } },
    { name: 'half way to red', ms: 2000, rgb: { r: 92, g: 14, b: 14 } },
    { name: 'red 900 at 4 s', ms: 4000, rgb: { r: 183, g: 28, b: 28 } },
    { name: 'part way back at the replacement', ms: 5700, rgb: { r: 105, g: 16, b: 16 } },
    { name: 'black again at 8 s', ms: 8000, rgb: { r: 0, g: 0, b: 0 } },
    { name: 'red again at 12 s', ms: 12000, rgb: { r: 183, g: 28, b: 28 } },
  ])('is $name', ({ ms, rgb }) => {
    expect(splashFrame(ms).background).toEqual(rgb);
  });
});

describe('typewriter', () => {
  it('adds one character per tick, then asks to stop on the tick after the last', () => {
    const typed: string[] = [];
    let state: TypewriterState | null = TYPEWRITER_START;
    let ticks = 0;
    while (state) {
      state = typewriterTick(state);
      ticks++;
      if (state) typed.push(state.typedText);
    }
    expect(typed).toEqual([
      'C',
      'CO',
      'COR',
      'CORV',
      'CORVA',
      'CORVAN',
      'CORVANT',
      'CORVANTI',
      'CORVANTIS',
    ]);
    expect(ticks).toBe(10);
  });

  it('types any title, counting characters in charIndex', () => {
    expect(typewriterTick({ typedText: 'A', charIndex: 1 }, 'AB')).toEqual({
      typedText: 'AB',
      charIndex: 2,
    });
    expect(typewriterTick({ typedText: 'AB', charIndex: 2 }, 'AB')).toBeNull();
    expect(typewriterTick(TYPEWRITER_START, '')).toBeNull();
  });
});

// The model of the screen that the component tests compare frames with.
describe('splashFrame', () => {
  it('puts the marks of the sequence at 1700, 2700 and 5700 ms', () => {
    expect([TYPE_START_MS, TYPE_STOP_MS, REPLACE_AT_MS]).toEqual([1700, 2700, 5700]);
  });

  it.each([
    { ms: 1699, typing: false, replaced: false },
    { ms: 1700, typing: true, replaced: false },
    { ms: 2699, typing: true, replaced: false },
    { ms: 2700, typing: false, replaced: false },
    { ms: 5699, typing: false, replaced: false },
    { ms: 5700, typing: false, replaced: true },
  ])('at $ms ms: typing timer $typing, replaced $replaced', ({ ms, typing, replaced }) => {
    expect(splashFrame(ms)).toMatchObject({ typing, replaced });
  });

  it('treats a time before the first frame as the first frame', () => {
    expect(splashFrame(-50)).toEqual(splashFrame(0));
    expect(splashFrame(0)).toEqual({
      flashOpacity: 1,
      logoScale: 0,
      background: { r: 0, g: 0, b: 0 },
      typedText: '',
      typing: false,
      replaced: false,
    });
  });
});
