// The splash's logo at rest, pixel by pixel: the picture as it is, the red glow round its box
// and under its see-through parts, as a phone draws it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';

// One screen pixel a point, so the browser draws the 150-point picture from its 150-pixel copy
// and every pixel on the screen is one of the file's.
test.use({ deviceScaleFactor: 1 });

const LOGO_SIZE = 150;
const picture = PNG.sync.read(readFileSync(join(__dirname, '../assets/web/AppLogo-150.png')));

test('the logo at rest is the picture untinted, with the glow round it and under it', async ({
  page,
}) => {
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Corvantis logo' });
  // The title is typed once the logo is at rest (1700 ms); the home page comes at 5700 ms.
  await expect(page.getByTestId('splash-title')).toHaveText('CORVANTIS', { timeout: 10_000 });
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
    LOGO_SIZE,
  );
  const box = (await logo.boundingBox())!;
  const screen = PNG.sync.read(await page.screenshot());
  await expect(page.getByTestId('splash-title')).toBeVisible();
  expect([box.width, box.height]).toEqual([LOGO_SIZE, LOGO_SIZE]);

  const left = Math.round(box.x);
  const top = Math.round(box.y);
  const at = (x: number, y: number) => {
    const i = (y * screen.width + x) * 4;
    return [screen.data[i]!, screen.data[i + 1]!, screen.data[i + 2]!] as const;
  };
  let opaque = 0;
  let tinted = 0;
  let seeThrough = 0;
  let glowingUnder = 0;
  // The background where no glow reaches: the screen's top left corner.
  const [backgroundRed] = at(2, 2);
  for (let y = 0; y < LOGO_SIZE; y += 1) {
    for (let x = 0; x < LOGO_SIZE; x += 1) {
      const i = (y * LOGO_SIZE + x) * 4;
      const alpha = picture.data[i + 3]!;
      const shown = at(left + x, top + y);
      if (alpha === 255) {
        opaque += 1;
        const off = Math.max(...[0, 1, 2].map((c) => Math.abs(shown[c]! - picture.data[i + c]!)));
        if (off > 8) tinted += 1;
      } else if (alpha === 0) {
        seeThrough += 1;
        if (shown[0] > backgroundRed + 40) glowingUnder += 1;
      }
    }
  }
  // Every opaque pixel of the picture shows as the file has it.
  expect(opaque).toBeGreaterThan(10_000);
  expect(tinted).toBe(0);
  // Its see-through parts show the glow below, and so does the ring just outside its box.
  expect(glowingUnder / seeThrough).toBeGreaterThan(0.95);
  for (const [x, y] of [
    [left - 6, top + LOGO_SIZE / 2],
    [left + LOGO_SIZE + 5, top + LOGO_SIZE / 2],
    [left + LOGO_SIZE / 2, top - 6],
    [left + LOGO_SIZE / 2, top + LOGO_SIZE + 5],
  ] as const) {
    const [red, green, blue] = at(x, y);
    expect(red).toBeGreaterThan(backgroundRed + 40);
    expect(red).toBeGreaterThan(Math.max(green, blue) + 60);
  }
});
