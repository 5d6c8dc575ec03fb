// Draws every picture the app and the sample server ship, from plain geometry, so the files can be
// rebuilt byte for byte. `node scripts/make-assets.mjs` writes them; `--check` only compares.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// Colours

const ACCENT = [0xff, 0x52, 0x52];
const DEEP = [0xb7, 0x1c, 0x1c];
const BLACK = [0, 0, 0];
const WHITE = [0xff, 0xff, 0xff];

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const mix = (a, b, t) => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t);

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

// ---------------------------------------------------------------------------------------------
// Signed distance shapes in unit space: x and y run from -1 to 1 across the picture, y downwards.
// Negative inside. Unions and cuts keep the distance a safe bound, which is all the renderer needs.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function box(cx, cy, hw, hh, r = 0) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function capsule(ax, ay, bx, by, r) {
  const ex = bx - ax;
  const ey = by - ay;
  const ee = ex * ex + ey * ey;
  return (x, y) => {
    const t = clamp(((x - ax) * ex + (y - ay) * ey) / ee, 0, 1);
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
  };
}

function polygon(pts) {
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

function regular(cx, cy, r, sides, turn = 0) {
  const pts = [];
  for (let i = 0; i < sides; i++) {
    const a = turn + (i * 2 * Math.PI) / sides - Math.PI / 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

function star(cx, cy, ro, ri, points, turn = 0) {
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
function arc(cx, cy, r, w, a0, span) {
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

const union =
  (...fs) =>
  (x, y) => {
    let d = Infinity;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
const intersect =
  (...fs) =>
  (x, y) => {
    let d = -Infinity;
    for (const f of fs) d = Math.max(d, f(x, y));
    return d;
  };
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const ring = (f, w) => (x, y) => Math.abs(f(x, y)) - w;
const halfPlane = (nx, ny, c) => (x, y) => nx * x + ny * y - c;

function smoothUnion(k, ...fs) {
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

function transform(f, { dx = 0, dy = 0, turn = 0, scale = 1 }) {
  const c = Math.cos(-turn);
  const s = Math.sin(-turn);
  return (x, y) => {
    const ux = (x - dx) / scale;
    const uy = (y - dy) / scale;
    return f(ux * c - uy * s, ux * s + uy * c) * scale;
  };
}

// ---------------------------------------------------------------------------------------------
// Renderer. A layer is { shape, paint } where paint is [r, g, b] or [r, g, b, alpha], or a
// function of (x, y) giving one. Pixels well inside or outside every edge take one sample; edge
// pixels take a grid of samples, each composited on its own, so shared edges leave no seams.

function render(size, layers, { scale = 1, background = null, grid = 6 } = {}) {
  const out = new Uint8Array(size * size * 4);
  const unit = 2 / (size * scale);
  const half = size / 2;
  const n = layers.length;
  const ds = new Float64Array(n);
  const acc = [0, 0, 0, 0];
  const bg = background ? [...background.slice(0, 3), background[3] ?? 1] : [0, 0, 0, 0];

  const sample = (x, y, weight, known) => {
    let r = bg[0] * bg[3];
    let g = bg[1] * bg[3];
    let b = bg[2] * bg[3];
    let a = bg[3];
    for (let i = 0; i < n; i++) {
      const d = known ? ds[i] : layers[i].shape(x, y);
      if (d >= 0) continue;
      const p = layers[i].paint;
      const c = typeof p === 'function' ? p(x, y) : p;
      const ca = c[3] ?? 1;
      r = c[0] * ca + r * (1 - ca);
      g = c[1] * ca + g * (1 - ca);
      b = c[2] * ca + b * (1 - ca);
      a = ca + a * (1 - ca);
    }
    acc[0] += r * weight;
    acc[1] += g * weight;
    acc[2] += b * weight;
    acc[3] += a * weight;
  };

  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5 - half) * unit;
      const y = (py + 0.5 - half) * unit;
      let edge = false;
      for (let i = 0; i < n; i++) {
        ds[i] = layers[i].shape(x, y);
        if (Math.abs(ds[i]) < unit) edge = true;
      }
      acc.fill(0);
      if (!edge) {
        sample(x, y, 1, true);
      } else {
        const w = 1 / (grid * grid);
        for (let sy = 0; sy < grid; sy++) {
          for (let sx = 0; sx < grid; sx++) {
            sample(
              (px + (sx + 0.5) / grid - half) * unit,
              (py + (sy + 0.5) / grid - half) * unit,
              w,
              false,
            );
          }
        }
      }
      const o = (py * size + px) * 4;
      const a = acc[3];
      out[o + 3] = Math.round(clamp(a, 0, 1) * 255);
      if (a > 0) {
        out[o] = Math.round(clamp(acc[0] / a, 0, 255));
        out[o + 1] = Math.round(clamp(acc[1] / a, 0, 255));
        out[o + 2] = Math.round(clamp(acc[2] / a, 0, 255));
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// PNG writer: 8-bit RGBA, or RGB when every pixel is opaque; rows filtered by the usual
// smallest-sum choice.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const rows = Buffer.alloc((stride + 1) * height);
  let prev = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  const trial = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < bpp; c++) line[x * bpp + c] = rgba[(y * width + x) * 4 + c];
    }
    let best = null;
    let bestType = 0;
    let bestCost = Infinity;
    for (let type = 0; type < 5; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (type === 1) pred = a;
        else if (type === 2) pred = b;
        else if (type === 3) pred = (a + b) >> 1;
        else if (type === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (line[i] - pred) & 0xff;
        trial[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
        best = Buffer.from(trial);
      }
    }
    const o = y * (stride + 1);
    rows[o] = bestType;
    best.copy(rows, o + 1);
    prev = Uint8Array.from(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// GIF writer: one global palette made by median cut over all frames, LZW-packed frames, looping.

function medianCut(counts, maxColours) {
  const colours = [...counts.keys()];
  if (colours.length <= maxColours) return colours.map((c) => [c >> 16, (c >> 8) & 255, c & 255]);
  const channel = (c, k) => (c >> (16 - 8 * k)) & 255;
  let boxes = [colours];
  while (boxes.length < maxColours) {
    let pick = -1;
    let pickRange = 0;
    let pickChannel = 0;
    boxes.forEach((bx, i) => {
      if (bx.length < 2) return;
      for (let k = 0; k < 3; k++) {
        let lo = 255;
        let hi = 0;
        for (const c of bx) {
          const v = channel(c, k);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        // Weight by pixel count so busy colour regions get the finer steps.
        let weight = 0;
        for (const c of bx) weight += counts.get(c);
        const score = (hi - lo) * Math.sqrt(weight);
        if (score > pickRange) {
          pickRange = score;
          pick = i;
          pickChannel = k;
        }
      }
    });
    if (pick < 0) break;
    const bx = boxes[pick]
      .slice()
      .sort((p, q) => channel(p, pickChannel) - channel(q, pickChannel));
    let total = 0;
    for (const c of bx) total += counts.get(c);
    let run = 0;
    let cut = 1;
    for (; cut < bx.length - 1; cut++) {
      run += counts.get(bx[cut - 1]);
      if (run * 2 >= total) break;
    }
    boxes.splice(pick, 1, bx.slice(0, cut), bx.slice(cut));
  }
  return boxes.map((bx) => {
    const sum = [0, 0, 0];
    let total = 0;
    for (const c of bx) {
      const w = counts.get(c);
      for (let k = 0; k < 3; k++) sum[k] += channel(c, k) * w;
      total += w;
    }
    return sum.map((v) => Math.round(v / total));
  });
}

function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const eoi = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  const out = [];
  let bits = 0;
  let nbits = 0;
  const emit = (code) => {
    bits |= code << nbits;
    nbits += codeSize;
    while (nbits >= 8) {
      out.push(bits & 255);
      bits >>>= 8;
      nbits -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (nbits > 0) out.push(bits & 255);
  return out;
}

function subBlocks(bytes) {
  const parts = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    parts.push(part.length, ...part);
  }
  parts.push(0);
  return parts;
}

function encodeGif(size, frames, delayCs) {
  const counts = new Map();
  for (const f of frames) {
    for (let i = 0; i < f.length; i += 4) {
      const c = (f[i] << 16) | (f[i + 1] << 8) | f[i + 2];
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
  }
  const palette = medianCut(counts, 256);
  // Pure black stays exact: it is most of every frame.
  palette.sort((p, q) => p[0] + p[1] + p[2] - (q[0] + q[1] + q[2]) || p[0] - q[0] || p[1] - q[1]);
  palette[0] = [0, 0, 0];
  while (palette.length < 256) palette.push([0, 0, 0]);

  const nearest = new Map();
  const lookup = (c) => {
    let idx = nearest.get(c);
    if (idx !== undefined) return idx;
    const r = c >> 16;
    const g = (c >> 8) & 255;
    const b = c & 255;
    let best = Infinity;
    palette.forEach((p, i) => {
      const d = 2 * (p[0] - r) ** 2 + 4 * (p[1] - g) ** 2 + 3 * (p[2] - b) ** 2;
      if (d < best) {
        best = d;
        idx = i;
      }
    });
    nearest.set(c, idx);
    return idx;
  };

  const bytes = [];
  const u16 = (v) => bytes.push(v & 255, v >> 8);
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  u16(size);
  u16(size);
  bytes.push(0xf7, 0, 0);
  for (const p of palette) bytes.push(...p);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const f of frames) {
    bytes.push(0x21, 0xf9, 4, 0x04);
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    bytes.push(0);
    const indices = new Uint8Array(size * size);
    for (let i = 0; i < indices.length; i++) {
      indices[i] = lookup((f[i * 4] << 16) | (f[i * 4 + 1] << 8) | f[i * 4 + 2]);
    }
    bytes.push(8, ...subBlocks(lzw(indices, 8)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---------------------------------------------------------------------------------------------
// The Corvantis mark: a bold red "C" holding a raised open hand, the sign to stop and refuse.
// Drawn in a circle of radius 1.

function markLayers() {
  const outer = 0.97;
  const inner = 0.7;
  const gap = (34 * Math.PI) / 180;
  const band = subtract(circle(0, 0, outer), circle(0, 0, inner));
  // The opening faces right; its two cuts run through the centre.
  const opening = intersect(
    halfPlane(-Math.sin(gap), Math.cos(gap), 0),
    halfPlane(-Math.sin(gap), -Math.cos(gap), 0),
  );
  const letter = subtract(band, opening);
  const ringPaint = (x, y) => mix(ACCENT, DEEP, clamp((x + y) * 0.3 + 0.36, 0, 0.72));

  const r = 0.062;
  const fingers = [
    capsule(-0.17, 0.08, -0.235, -0.33, r),
    capsule(-0.045, 0.08, -0.06, -0.45, r),
    capsule(0.085, 0.08, 0.1, -0.41, r),
    capsule(0.19, 0.1, 0.255, -0.28, r),
  ];
  // Palm narrowing into the wrist, its corners rounded by growing a smaller outline.
  const palmOutline = polygon([
    [-0.19, 0.02],
    [0.21, 0.0],
    [0.225, 0.27],
    [0.13, 0.41],
    [0.13, 0.7],
    [-0.11, 0.7],
    [-0.11, 0.41],
    [-0.14, 0.33],
  ]);
  const palm = (x, y) => palmOutline(x, y) - 0.045;
  const thumb = capsule(-0.08, 0.25, -0.41, 0.03, 0.068);
  const hand = intersect(smoothUnion(0.04, palm, ...fingers, thumb), halfPlane(0, 1, 0.57));
  const handPaint = (x, y) => mix(WHITE, [0xff, 0xe4, 0xe4], clamp((y + 0.5) / 1.1, 0, 1));

  // A thin black keyline keeps the letter apart from the red splash background.
  return [
    { shape: (x, y) => letter(x, y) - 0.03, paint: BLACK },
    { shape: circle(0, 0, inner), paint: BLACK },
    { shape: letter, paint: ringPaint },
    { shape: hand, paint: handPaint },
  ];
}

// ---------------------------------------------------------------------------------------------
// Loading picture: a red arc chasing round a dim track, its length breathing once per turn.

function spinnerFrames(size, count) {
  const frames = [];
  const track = mix(BLACK, DEEP, 0.38);
  for (let f = 0; f < count; f++) {
    const phase = f / count;
    const span = ((150 + 70 * Math.sin(2 * Math.PI * phase)) * Math.PI) / 180;
    const head = 2 * Math.PI * phase - Math.PI / 2;
    const tail = head - span;
    const paintArc = (x, y) => {
      let behind = head - Math.atan2(y, x);
      behind -= 2 * Math.PI * Math.floor(behind / (2 * Math.PI));
      if (behind > span + 0.5) behind = 0;
      return mix(ACCENT, DEEP, clamp(behind / span, 0, 1) ** 1.3);
    };
    frames.push(
      render(
        size,
        [
          { shape: ring(circle(0, 0, 0.56), 0.05), paint: track },
          { shape: arc(0, 0, 0.56, 0.1, tail, span), paint: paintArc },
          { shape: circle(0, 0, 0.11 + 0.03 * Math.cos(2 * Math.PI * phase)), paint: ACCENT },
        ],
        { background: BLACK },
      ),
    );
  }
  return frames;
}

// ---------------------------------------------------------------------------------------------
// Sample company logos: abstract marks for the made-up companies of the sample data.

function sampleLogos() {
  const P = Math.PI;
  const light = [0xf4, 0xf4, 0xf1];
  const dark = [0x1d, 0x1f, 0x24];
  const tile = box(0, 0, 1, 1, 0.32);
  const disc = circle(0, 0, 1);
  const designs = [
    // Each gives [background shape, background colour, layers] from its two colours.
    (a, b) => [
      tile,
      light,
      [0.78, 0.54, 0.3].map((r, i) => ({
        shape: ring(circle(0, 0, r), 0.09),
        paint: i % 2 ? b : a,
      })),
    ],
    (a, b) => [disc, b, [{ shape: regular(0, 0.08, 0.72, 3), paint: a }]],
    (a, b) => [
      disc,
      light,
      [0, 1, 2, 3, 4].map((i) => ({
        shape: intersect(
          circle(0, 0, 0.8),
          transform(box(0, -0.64 + i * 0.32, 1.2, 0.09), { turn: P / 4 }),
        ),
        paint: i % 2 ? b : a,
      })),
    ],
    (a, b) => [
      tile,
      dark,
      [
        { shape: circle(0, 0, 0.72), paint: b },
        {
          shape: intersect(
            circle(0, 0, 0.72),
            union(
              intersect(halfPlane(-1, 0, 0), halfPlane(0, -1, 0)),
              intersect(halfPlane(1, 0, 0), halfPlane(0, 1, 0)),
            ),
          ),
          paint: a,
        },
      ],
    ],
    (a, b) => [
      tile,
      a,
      [
        { shape: regular(0, 0, 0.78, 4), paint: light },
        { shape: regular(0, 0, 0.42, 4), paint: b },
      ],
    ],
    (a, b) => [
      disc,
      light,
      [
        {
          shape: polygon([
            [-0.62, -0.05],
            [0, -0.62],
            [0.62, -0.05],
            [0.62, 0.2],
            [0, -0.37],
            [-0.62, 0.2],
          ]),
          paint: a,
        },
        {
          shape: polygon([
            [-0.62, 0.4],
            [0, -0.17],
            [0.62, 0.4],
            [0.62, 0.65],
            [0, 0.08],
            [-0.62, 0.65],
          ]),
          paint: b,
        },
      ],
    ],
    (a, b) => [
      tile,
      dark,
      [-0.5, 0, 0.5].flatMap((y, j) =>
        [-0.5, 0, 0.5].map((x, i) => ({ shape: circle(x, y, 0.17), paint: (i + j) % 2 ? b : a })),
      ),
    ],
    (a, b) => [
      disc,
      b,
      [
        { shape: subtract(circle(-0.06, 0, 0.66), circle(0.2, -0.12, 0.56)), paint: light },
        { shape: star(0.34, 0.28, 0.16, 0.07, 5), paint: a },
      ],
    ],
    (a, b) => [
      tile,
      light,
      [
        { shape: star(0, 0.05, 0.82, 0.36, 5), paint: a },
        { shape: circle(0, 0.05, 0.16), paint: b },
      ],
    ],
    (a, b) => [
      disc,
      dark,
      [
        { shape: subtract(regular(0, 0, 0.76, 6, P / 6), regular(0, 0, 0.38, 6, P / 6)), paint: a },
        { shape: circle(0, 0, 0.16), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      a,
      [
        { shape: union(box(0, 0, 0.64, 0.2, 0.05), box(0, 0, 0.2, 0.64, 0.05)), paint: light },
        { shape: box(0, 0, 0.2, 0.2), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      light,
      [0, 1, 2, 3].map((i) => ({
        shape: box(-0.55 + i * 0.37, 0.62 - (i + 1) * 0.15, 0.13, (i + 1) * 0.15, 0.04),
        paint: i === 3 ? b : a,
      })),
    ],
    (a, b) => [
      disc,
      light,
      [
        { shape: circle(-0.26, 0, 0.5), paint: [...a, 0.9] },
        { shape: circle(0.26, 0, 0.5), paint: [...b, 0.8] },
      ],
    ],
    (a, b) => [
      disc,
      a,
      [
        { shape: regular(0, 0, 0.72, 4, P / 4), paint: dark },
        { shape: circle(0, 0, 0.3), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      dark,
      [
        { shape: intersect(circle(0, 0.3, 0.55), halfPlane(0, 1, 0.3)), paint: a },
        ...[0.42, 0.58].map((y) => ({ shape: box(0, y, 0.7, 0.05), paint: b })),
      ],
    ],
    (a, b) => [
      tile,
      light,
      [0.7, 0.5, 0.3].map((r, i) => ({
        shape: intersect(ring(circle(0, 0.35, r), 0.075), halfPlane(0, 1, 0.35)),
        paint: i % 2 ? b : a,
      })),
    ],
    (a, b) => [
      tile,
      b,
      [
        { shape: union(box(-0.32, -0.32, 0.32, 0.32), box(0.32, 0.32, 0.32, 0.32)), paint: a },
        { shape: union(box(0.32, -0.32, 0.32, 0.32), box(-0.32, 0.32, 0.32, 0.32)), paint: light },
      ].map((l) => ({ shape: intersect(l.shape, box(0, 0, 0.64, 0.64, 0.12)), paint: l.paint })),
    ],
    (a, b) => [
      disc,
      dark,
      [
        { shape: regular(0, -0.3, 0.36, 3), paint: a },
        { shape: regular(-0.31, 0.24, 0.36, 3), paint: b },
        { shape: regular(0.31, 0.24, 0.36, 3), paint: a },
      ],
    ],
    (a, b) => [
      disc,
      light,
      [
        { shape: ring(circle(0, 0, 0.62), 0.12), paint: a },
        { shape: circle(0.22, -0.22, 0.2), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      dark,
      [
        {
          shape: transform(intersect(circle(-0.4, 0, 0.8), circle(0.4, 0, 0.8)), { turn: P / 4 }),
          paint: a,
        },
        { shape: transform(box(0, 0, 0.02, 0.6), { turn: P / 4 }), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      light,
      [
        { shape: regular(0, 0, 0.78, 8, P / 8), paint: a },
        { shape: regular(0, 0, 0.5, 8, P / 8), paint: b },
      ],
    ],
    (a, b) => [
      disc,
      a,
      [
        {
          shape: polygon([
            [0, -0.62],
            [0.5, -0.08],
            [0.2, -0.08],
            [0.2, 0.6],
            [-0.2, 0.6],
            [-0.2, -0.08],
            [-0.5, -0.08],
          ]),
          paint: light,
        },
        { shape: box(0, 0.45, 0.2, 0.15), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      dark,
      [0, 1, 2, 3].map((i) => ({
        shape: transform(
          polygon([
            [0, 0],
            [0, -0.75],
            [0.5, -0.3],
          ]),
          { turn: (i * P) / 2 },
        ),
        paint: i % 2 ? b : a,
      })),
    ],
    (a, b) => [
      tile,
      light,
      [-0.46, 0, 0.46].map((x, i) => ({
        shape: box(x, 0, 0.14, 0.6 - Math.abs(x) * 0.3, 0.07),
        paint: i === 1 ? b : a,
      })),
    ],
    (a, b) => [
      disc,
      dark,
      [0, 1, 2].map((i) => ({
        shape: arc(0, 0, 0.56, 0.12, (i * 2 * P) / 3 - P / 2, (2 * P) / 3 - 0.55),
        paint: i === 0 ? b : a,
      })),
    ],
    (a, b) => [
      disc,
      light,
      [
        {
          shape: smoothUnion(
            0.08,
            circle(0, 0.2, 0.42),
            polygon([
              [0, -0.74],
              [0.38, 0.02],
              [-0.38, 0.02],
            ]),
          ),
          paint: a,
        },
        { shape: circle(-0.13, 0.26, 0.1), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      a,
      [
        ...[0, 1, 2, 3, 4, 5].map((i) => ({
          shape: circle(0.38 * Math.cos((i * P) / 3), 0.38 * Math.sin((i * P) / 3), 0.26),
          paint: light,
        })),
        { shape: circle(0, 0, 0.22), paint: b },
      ],
    ],
    (a, b) => [
      tile,
      light,
      [
        {
          shape: polygon([
            [-0.8, 0.5],
            [-0.2, -0.45],
            [0.4, 0.5],
          ]),
          paint: a,
        },
        {
          shape: polygon([
            [-0.1, 0.5],
            [0.35, -0.15],
            [0.8, 0.5],
          ]),
          paint: b,
        },
      ],
    ],
    (a, b) => [
      disc,
      dark,
      [
        {
          shape: polygon([
            [0.12, -0.72],
            [-0.42, 0.1],
            [-0.04, 0.1],
            [-0.16, 0.72],
            [0.42, -0.14],
            [0.04, -0.14],
          ]),
          paint: a,
        },
        { shape: ring(circle(0, 0, 0.86), 0.04), paint: b },
      ],
    ],
    (a, b) => {
      const s = 0.7;
      const h = (s * Math.sqrt(3)) / 2;
      const top = [0, -s];
      const c = [0, 0];
      return [
        tile,
        dark,
        [
          { shape: polygon([top, [h, -s / 2], c, [-h, -s / 2]]), paint: mix(a, WHITE, 0.35) },
          { shape: polygon([[-h, -s / 2], c, [0, s], [-h, s / 2]]), paint: a },
          { shape: polygon([c, [h, -s / 2], [h, s / 2], [0, s]]), paint: b },
        ],
      ];
    },
  ];
  return designs.map((design, i) => {
    const hue = (i * 137.508 + 12) % 360;
    const a = hsl(hue, 0.72, 0.5);
    const b = hsl((hue + 40 + (i % 3) * 90) % 360, 0.65, i % 2 ? 0.42 : 0.6);
    const [shape, paint, layers] = design(a, b);
    return render(128, [{ shape, paint }, ...layers]);
  });
}

// ---------------------------------------------------------------------------------------------

function build() {
  const files = new Map();
  const mark = markLayers();
  // The splash draws the logo 150 points wide: three pixels a point is as sharp as a phone gets.
  files.set('assets/AppLogo.png', encodePng(450, 450, render(450, mark, { scale: 0.96 })));
  // The launcher icon is made from one large picture at every density.
  files.set('assets/icon.png', encodePng(1024, 1024, render(1024, mark, { scale: 0.96 })));
  files.set('assets/adaptive-icon.png', encodePng(1024, 1024, render(1024, mark, { scale: 0.6 })));
  // Themed launcher icons take only the shape: the ring and the hand, the disc between them open.
  const [, , ring, hand] = mark;
  const silhouette = [ring, hand].map((layer) => ({ ...layer, paint: WHITE }));
  files.set(
    'assets/monochrome-icon.png',
    encodePng(1024, 1024, render(1024, silhouette, { scale: 0.6 })),
  );
  // The system's launch screen shows no icon: the app's own splash grows the logo from nothing.
  files.set('assets/launch-icon.png', encodePng(96, 96, new Uint8Array(96 * 96 * 4)));
  const onBlack = (size) =>
    encodePng(size, size, render(size, mark, { scale: 0.86, background: BLACK }));
  files.set('assets/favicon.png', onBlack(48));
  for (const size of [192, 512]) {
    const icon = onBlack(size);
    files.set(`assets/icon-${size}.png`, icon);
    // The web build's manifest icons: expo export copies public/ as it is.
    files.set(`public/icon-${size}.png`, icon);
  }
  files.set('assets/myvideo.gif', encodeGif(80, spinnerFrames(80, 20), 5));
  sampleLogos().forEach((rgba, i) => {
    files.set(
      `server/sample/logos/logo-${String(i + 1).padStart(2, '0')}.png`,
      encodePng(128, 128, rgba),
    );
  });
  return files;
}

const check = process.argv.includes('--check');
const files = build();
let stale = 0;
for (const [rel, data] of files) {
  const path = join(root, rel);
  const same = existsSync(path) && readFileSync(path).equals(data);
  if (check) {
    if (!same) {
      stale++;
      console.error(`differs: ${rel}`);
    }
  } else if (!same) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
    console.log(`wrote ${rel} (${data.length} bytes)`);
  }
}
if (check) {
  if (stale > 0) {
    console.error(`${stale} of ${files.size} pictures differ; run: npm run assets`);
    process.exit(1);
  }
  console.log(`all ${files.size} pictures match`);
}
