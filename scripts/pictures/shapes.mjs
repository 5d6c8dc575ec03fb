// Signed distance shapes in unit space: x and y run from -1 to 1 across the picture, y downwards.
// Negative inside. Unions and cuts keep the distance a safe bound, which is all the renderer needs.
import { clamp } from './colours.mjs';

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export function box(cx, cy, hw, hh, r = 0) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

export function capsule(ax, ay, bx, by, r) {
  const ex = bx - ax;
  const ey = by - ay;
  const ee = ex * ex + ey * ey;
  return (x, y) => {
    const t = clamp(((x - ax) * ex + (y - ay) * ey) / ee, 0, 1);
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
  };
}

export function polygon(pts) {
  const n = pts.length;
  return (x, y) => {
    let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
    let s = 1;
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const [xi, yi] = pts[i];
      const ex = pts[j][0] - xi;
      const ey = pts[j][1] - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
      d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
      const c1 = y >= yi;
      const c2 = y < pts[j][1];
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  };
}

export function regular(cx, cy, r, sides, turn = 0) {
  const pts = [];
  for (let i = 0; i < sides; i++) {
    const a = turn + (i * 2 * Math.PI) / sides - Math.PI / 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

export function star(cx, cy, ro, ri, points, turn = 0) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const a = turn + (i * Math.PI) / points - Math.PI / 2;
    const r = i % 2 ? ri : ro;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

// Arc of a ring centred on (cx, cy): centre line radius r, half thickness w, running clockwise
// (on screen) from angle a0 over span radians, with round ends.
export function arc(cx, cy, r, w, a0, span) {
  const mid = a0 + span / 2;
  const ends = [a0, a0 + span].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    let off = Math.atan2(dy, dx) - mid;
    off -= 2 * Math.PI * Math.round(off / (2 * Math.PI));
    if (Math.abs(off) <= span / 2) return Math.abs(Math.hypot(dx, dy) - r) - w;
    const [ex, ey] = off > 0 ? ends[1] : ends[0];
    return Math.hypot(x - ex, y - ey) - w;
  };
}

export const union =
  (...fs) =>
  (x, y) => {
    let d = Infinity;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
export const intersect =
  (...fs) =>
  (x, y) => {
    let d = -Infinity;
    for (const f of fs) d = Math.max(d, f(x, y));
    return d;
  };
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
export const ring = (f, w) => (x, y) => Math.abs(f(x, y)) - w;
export const halfPlane = (nx, ny, c) => (x, y) => nx * x + ny * y - c;

export function smoothUnion(k, ...fs) {
  return (x, y) => {
    let d = fs[0](x, y);
    for (let i = 1; i < fs.length; i++) {
      const e = fs[i](x, y);
      const h = clamp(0.5 + (0.5 * (e - d)) / k, 0, 1);
      d = e + (d - e) * h - k * h * (1 - h);
    }
    return d;
  };
}

export function transform(f, { dx = 0, dy = 0, turn = 0, scale = 1 }) {
  const c = Math.cos(-turn);
  const s = Math.sin(-turn);
  return (x, y) => {
    const ux = (x - dx) / scale;
    const uy = (y - dy) / scale;
    return f(ux * c - uy * s, ux * s + uy * c) * scale;
  };
}
