import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..');

// The web's WebP copies of the splash's logo stand in for the PNGs: the same pixels, fewer bytes.
test('each WebP logo holds its PNG pixel for pixel, in fewer bytes', async () => {
  const { default: decode, init } = await import('@jsquash/webp/decode.js');
  const require = createRequire(__filename);
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm'));
  await init(await WebAssembly.compile(wasm));
  for (const [webp, png] of [
    ['assets/web/AppLogo-150.webp', 'assets/web/AppLogo-150.png'],
    ['assets/web/AppLogo-300.webp', 'assets/web/AppLogo-300.png'],
    ['assets/web/AppLogo-450.webp', 'assets/AppLogo.png'],
  ] as const) {
    const webpBytes = readFileSync(join(ROOT, webp));
    const pngBytes = readFileSync(join(ROOT, png));
    const drawn = await decode(new Uint8Array(webpBytes).buffer);
    const wanted = PNG.sync.read(pngBytes);
    assert.deepEqual([drawn.width, drawn.height], [wanted.width, wanted.height], webp);
    let differing = 0;
    for (let at = 0; at < wanted.data.length; at += 4) {
      const alpha = wanted.data[at + 3]!;
      // Under a fully clear pixel the colour is never seen, and WebP need not keep it.
      const channels = alpha === 0 ? [3] : [0, 1, 2, 3];
      if (channels.some((c) => drawn.data[at + c] !== wanted.data[at + c])) differing += 1;
    }
    assert.equal(differing, 0, `${webp}: ${differing} pixels differ from ${png}`);
    assert.ok(webpBytes.length < pngBytes.length * 0.6, `${webp} is ${webpBytes.length} B`);
  }
});
