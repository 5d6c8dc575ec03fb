// The app bar's back control: a button drawn from the app's own icon font, so it shows on a
// page first opened with no network, as every other icon does.
import { expect, test } from './fixtures';
import { resetServer, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('a page first opened offline draws its back arrow, a button named "Back" that goes back', async ({
  page,
  context,
}) => {
  await skipSplash(page);
  await context.setOffline(true);
  await page.getByTestId('home-settings').click();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  await expect(page.getByRole('link', { name: 'Back' })).toHaveCount(0);

  // Drawn: accent pixels where the arrow stands, on the black bar.
  await page.waitForTimeout(300);
  const box = (await back.boundingBox())!;
  const shot = await page.screenshot({ clip: box });
  const { PNG } = await import('pngjs');
  const image = PNG.sync.read(shot);
  let accent = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    const [red, green, blue] = [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
    if (red > 180 && green < 140 && blue < 140) accent += 1;
  }
  expect(accent).toBeGreaterThan(20);

  await back.click();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
});
