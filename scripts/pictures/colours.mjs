// Colours as [r, g, b], and the few ways the designs make one from another.
export const ACCENT = [0xff, 0x52, 0x52];
export const DEEP = [0xb7, 0x1c, 0x1c];
export const BLACK = [0, 0, 0];
export const WHITE = [0xff, 0xff, 0xff];

export const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
export const mix = (a, b, t) => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t);

export function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}
