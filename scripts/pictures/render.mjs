// Renderer. A layer is { shape, paint } where paint is [r, g, b] or [r, g, b, alpha], or a
// function of (x, y) giving one. Pixels well inside or outside every edge take one sample; edge
// pixels take a grid of samples, each composited on its own, so shared edges leave no seams.
import { clamp } from './colours.mjs';

export function render(size, layers, { scale = 1, background = null, grid = 6 } = {}) {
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
