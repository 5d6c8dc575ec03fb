// GIF writer: one global palette made by median cut over all frames, LZW-packed frames, looping.
import { Buffer } from 'node:buffer';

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

export function encodeGif(size, frames, delayCs) {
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
