// Draws every picture the app and the sample server ship, from plain geometry, so the files can be
// rebuilt byte for byte. `node scripts/make-assets.mjs` writes them; `--check` only compares.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';

import { BLACK, WHITE } from './pictures/colours.mjs';
import { encodeGif } from './pictures/gif.mjs';
import { sampleLogos } from './pictures/logos.mjs';
import { markLayers, spinnerFrames } from './pictures/mark.mjs';
import { encodePng } from './pictures/png.mjs';
import { render } from './pictures/render.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// libwebp, built to WebAssembly, from the file itself: Node cannot fetch it as a browser would.
async function loadWebpEncoder() {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
  await initWebp(await WebAssembly.compile(wasm));
}

/** Lossless WebP at libwebp's greatest effort: the same pixels as the PNG, in half the bytes. */
async function webp(size, rgba) {
  const picture = { data: new Uint8ClampedArray(rgba), width: size, height: size };
  const encoded = await encodeWebp(picture, { lossless: 1, method: 6, quality: 100 });
  return Buffer.from(encoded);
}

async function build() {
  const files = new Map();
  const mark = markLayers();
  // The splash draws the logo 150 points wide: three pixels a point is as sharp as a phone gets.
  const logoPixels = (size) => render(size, mark, { scale: 0.96 });
  const logo = (size) => encodePng(size, size, logoPixels(size));
  files.set('assets/AppLogo.png', logo(450));
  // The web build offers it at one and two pixels a point too (three is AppLogo.png): a
  // browser takes the one for its screen, and one of one pixel a point fetches a third of it.
  files.set('assets/web/AppLogo-150.png', logo(150));
  files.set('assets/web/AppLogo-300.png', logo(300));
  // And each as WebP, which every browser the app serves takes before the PNG.
  await loadWebpEncoder();
  for (const size of [150, 300, 450]) {
    files.set(`assets/web/AppLogo-${size}.webp`, await webp(size, logoPixels(size)));
  }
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
const files = await build();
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
