/**
 * A curve as CSS `linear()` stops, placed where the straight lines between them stray from the
 * curve by less than `tolerance` (a thousandth of the logo's size is a sixth of a point).
 */
export function cssLinear(curve: (t: number) => number, tolerance = 0.001): string {
  const stops: number[] = [0];
  const split = (from: number, to: number) => {
    const off = (t: number) =>
      Math.abs(curve(t) - (curve(from) + ((curve(to) - curve(from)) * (t - from)) / (to - from)));
    const worst = Math.max(...[0.25, 0.5, 0.75].map((f) => off(from + (to - from) * f)));
    if (worst > tolerance) {
      const middle = (from + to) / 2;
      split(from, middle);
      split(middle, to);
    } else stops.push(to);
  };
  // Even steps first, so that no swing of the curve falls between two samples.
  const STEPS = 32;
  for (let i = 0; i < STEPS; i += 1) split(i / STEPS, (i + 1) / STEPS);
  const round = (value: number, places: number) => Number(value.toFixed(places));
  return `linear(${stops.map((t) => `${round(curve(t), 5)} ${round(t * 100, 4)}%`).join(', ')})`;
}
