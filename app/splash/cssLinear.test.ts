/*
 * Checks the CSS text that cssLinear builds by reading it back as a browser would. stopsOf parses
 * the easing into number pairs, and valueAt interpolates between them, so the tests can compare
 * the drawn line with the original curve at many points. The remaining checks cover the exact
 * text, the order of the stops and their count.
 */
import { cssLinear } from './cssLinear';

/** The stops of a `linear()` easing, as [value, position from 0 to 1]. */
function stopsOf(easing: string): [number, number][] {
  const inner = /^linear\((.*)\)$/.exec(easing);
  if (!inner) throw new Error(`Not a linear() easing: ${easing}`);
  return inner[1]!.split(', ').map((stop) => {
    const [value, at] = stop.split(' ');
    expect(at).toMatch(/%$/);
    // parseFloat drops the percent sign, where Number would give NaN: "3.125%" becomes 0.03125.
    return [Number(value), parseFloat(at!) / 100];
  });
}

/** The easing's value at `p`, as a browser draws it: straight lines between its stops. */
function valueAt(stops: [number, number][], p: number): number {
  for (let i = 1; i < stops.length; i += 1) {
    const [[a, at], [b, bt]] = [stops[i - 1]!, stops[i]!];
    // Takes the first segment ending at or after p, so the stops must be in rising order.
    if (p <= bt) return a + ((b - a) * (p - at)) / (bt - at);
  }
  return stops[stops.length - 1]![0];
}

describe('cssLinear', () => {
  it('draws a straight curve with its 33 even stops, from "0 0%" to "1 100%", even with no tolerance', () => {
    const easing = cssLinear((t) => t, 0);
    expect(easing.startsWith('linear(0 0%, 0.03125 3.125%, 0.0625 6.25%,')).toBe(true);
    expect(easing.endsWith('0.96875 96.875%, 1 100%)')).toBe(true);
    // The 32 even steps each add their end to the opening 0; a straight line strays by exactly 0,
    // which is not above the tolerance, so none splits.
    expect(stopsOf(easing)).toHaveLength(33);
  });

  it.each([
    ['a square', (t: number) => t * t, 0.001],
    ['a steep start', (t: number) => Math.sqrt(t), 0.001],
    ['an overshoot that swings back', (t: number) => 1 - Math.cos(t * 9) * (1 - t), 0.001],
    ['a square, coarsely', (t: number) => t * t, 0.05],
  ])(
    'follows %s within its tolerance, its stops in order from 0 % to 100 %',
    (_, curve, tolerance) => {
      const stops = stopsOf(cssLinear(curve, tolerance));
      expect(stops[0]).toEqual([0, 0]);
      expect(stops[stops.length - 1]![1]).toBe(1);
      for (let i = 1; i < stops.length; i += 1)
        expect(stops[i]![1]).toBeGreaterThan(stops[i - 1]![1]);
      for (let p = 0; p <= 1; p += 0.001) {
        // The stops' own rounding (5 places) comes on top of the tolerance.
        expect(Math.abs(valueAt(stops, p) - curve(p))).toBeLessThanOrEqual(tolerance + 1e-5);
      }
    },
  );

  it('needs fewer stops the more it may stray', () => {
    const fine = stopsOf(cssLinear((t) => t * t * t, 0.0001)).length;
    // Here the even steps already suffice, leaving 33 stops; at 0.0001 the more curved steps split
    // further.
    const coarse = stopsOf(cssLinear((t) => t * t * t, 0.01)).length;
    expect(coarse).toBeLessThan(fine);
  });
});
