// Endpoints and logos that misbehave: slow, hanging, broken or malformed answers, on a server of
// their own.
import { expect, type Page } from './fixtures';

import { pullDown } from './helpers';
import { json, logoReplies, type Reply, type Route } from './hostileServer';
import { SMALL_DRINKS, SMALL_TECH } from './hardening/data';
import {
  appBarBack,
  cardOf,
  EMPTY_TEXT,
  expectHome,
  FAILED_TEXT,
  homeCard,
  message,
  names,
  openApp,
  search,
  spinner,
} from './hardening/page';
import { hostile, resetRoutes, test, serveHostileJourneys } from './hardening/server';

serveHostileJourneys();

test('logos that are slow, hang, are garbage or missing: names at once, each its own view', async ({
  page,
}) => {
  const logo = (name: string) => hostile.url(`/hostile/logo/${name}.png`);
  hostile.routes.set('/hostile/logo/good.png', logoReplies.good());
  hostile.routes.set('/hostile/logo/slow.png', logoReplies.slow(4000));
  hostile.routes.set('/hostile/logo/hang.png', logoReplies.hang());
  hostile.routes.set('/hostile/logo/garbage.png', logoReplies.garbage());
  hostile.routes.set('/hostile/logo/missing.png', logoReplies.missing());
  const companies = [
    { name: 'Slow Logo Co', logo: logo('slow'), category: 'Soda', reasons: ['Slow reason'] },
    { name: 'Hanging Logo Co', logo: logo('hang'), category: 'Juice', reasons: ['Hang reason'] },
    { name: 'Garbage Logo Co', logo: logo('garbage'), category: 'Water', reasons: ['Noise'] },
    { name: 'Missing Logo Co', logo: logo('missing'), category: 'Other', reasons: ['Gone'] },
    { name: 'Good Logo Co', logo: logo('good'), category: 'Soda', reasons: ['Fine'] },
  ];
  hostile.routes.set('/api/drinks', json(companies));
  hostile.routes.set('/api/tech', json(companies));

  await openApp(page);
  await homeCard(page, 'Drinks').click();
  // Every name and category is there while the slow logo is still on its way.
  await expect(names(page)).toHaveText(companies.map((company) => company.name));
  for (const company of companies) {
    await expect(cardOf(page, company.name).getByText(company.category)).toBeVisible();
  }
  const slow = cardOf(page, 'Slow Logo Co');
  const hanging = cardOf(page, 'Hanging Logo Co');
  await expect(slow.getByTestId('logo-loading-picture')).toBeVisible();

  for (const broken of ['Garbage Logo Co', 'Missing Logo Co']) {
    await expect(cardOf(page, broken).getByTestId('logo-error-icon')).toBeVisible();
    await expect(cardOf(page, broken).getByTestId('logo-image')).toHaveCount(0);
  }
  await expect(cardOf(page, 'Good Logo Co').getByTestId('logo-error-icon')).toHaveCount(0);

  // The page works while two logos are outstanding.
  await hanging.getByTestId('card-expand').click();
  await expect(hanging.getByText('Hang reason')).toBeVisible();
  await search(page).fill('garbage');
  await expect(names(page)).toHaveText(['Garbage Logo Co']);
  await search(page).fill('');
  await expect(names(page)).toHaveCount(companies.length);
  await expect(slow.getByTestId('logo-loading-picture')).toBeVisible();

  // The slow picture arrives and the loading view fades away; the hanging one keeps loading.
  await expect(slow.getByTestId('logo-loading-picture')).toHaveCount(0, { timeout: 10_000 });
  await expect
    .poll(() =>
      slow
        .getByTestId('logo-image')
        .evaluate(
          (element) => (element.closest('img') ?? element.querySelector('img'))?.naturalWidth,
        ),
    )
    .toBeGreaterThan(0);
  await expect(slow.getByTestId('logo-error-icon')).toHaveCount(0);
  await expect(hanging.getByTestId('logo-loading-picture')).toBeVisible();
  await expect(hanging.getByTestId('logo-error-icon')).toHaveCount(0);
  expect(hostile.heldCount()).toBeGreaterThanOrEqual(1);

  // The tech cards show the picture icon for a broken logo and nothing while one loads.
  await page.goBack();
  await homeCard(page, 'Tech').click();
  await expect(names(page)).toHaveText(companies.map((company) => company.name));
  for (const broken of ['Garbage Logo Co', 'Missing Logo Co']) {
    await expect(cardOf(page, broken).getByTestId('logo-picture-icon')).toBeVisible();
  }
  await expect(cardOf(page, 'Hanging Logo Co').getByTestId('logo-picture-icon')).toHaveCount(0);
  await expect(cardOf(page, 'Hanging Logo Co').getByTestId('logo-loading-picture')).toHaveCount(0);
  await page.goBack();
  await expectHome(page);
});

/** The page keeps its spinner for a few seconds and shows neither text. */
async function expectStillLoading(page: Page) {
  await expect(spinner(page)).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(spinner(page)).toBeVisible();
  await expect(message(page)).toHaveCount(0);
  await expect(names(page)).toHaveCount(0);
}

test('endpoints that never answer: spinners stay, back works, the rest of the app works', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);

  // The tech list alone hangs: the drinks page is unaffected meanwhile.
  hostile.routes.set('/api/tech', 'never');
  await homeCard(page, 'Tech').click();
  await expectStillLoading(page);
  await page.goBack();
  await expectHome(page);
  await homeCard(page, 'Drinks').click();
  await expect(names(page)).toHaveText(SMALL_DRINKS.map((company) => company.name));
  expect(hostile.heldCount()).toBe(1);
  await appBarBack(page).click();
  await expectHome(page);

  // All three hang together.
  hostile.routes.set('/api/drinks', 'never');
  hostile.routes.set('GET /api/suggestions', 'never');
  await homeCard(page, 'Drinks').click();
  await expectStillLoading(page);
  await appBarBack(page).click();
  await expectHome(page);

  await page.getByTestId('home-suggestions').click();
  await expect(page.getByTestId('suggestions-loading')).toBeVisible();
  // The form works while its list hangs: a send goes through and says so.
  await page.getByLabel('4 Star').click();
  await page.getByPlaceholder('Enter your suggestion here...').fill('Sent while the list hangs');
  await page.getByTestId('suggestions-send').click();
  await expect(page.getByText('Suggestion sent!')).toBeVisible();
  expect(JSON.parse(hostile.posts[0]!.body)).toMatchObject({
    suggestion: 'Sent while the list hangs',
    rating: 4,
  });
  await expect(page.getByTestId('suggestions-loading')).toBeVisible();
  await expect(page.getByTestId('suggestions-entry')).toHaveCount(0);
  await page.goBack();
  await expectHome(page);

  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-card')).toBeVisible();
  await appBarBack(page).click();
  await expectHome(page);
  // The first tech request, the drinks one and both suggestion loads are all still open.
  expect(hostile.heldCount()).toBe(4);

  // Mended: the held requests get their lists late, on pages long gone, and each page,
  // opened again, shows its list.
  resetRoutes();
  hostile.answerHeld();
  expect(hostile.heldCount()).toBe(0);
  await expectHome(page);
  await homeCard(page, 'Drinks').click();
  await expect(names(page)).toHaveText(SMALL_DRINKS.map((company) => company.name));
  await page.goBack();
  await homeCard(page, 'Tech').click();
  await expect(names(page)).toHaveText(SMALL_TECH.map((company) => company.name));
  await page.goBack();
  await page.getByTestId('home-suggestions').click();
  await expect(page.getByTestId('suggestions-entry')).toHaveCount(2);
  await expect(page.getByText('First idea')).toBeVisible();
  await page.goBack();
  await expectHome(page);
});

// Chromium lets one request of an address through its HTTP cache at a time: while an earlier
// list request hangs, a new GET of the same address would wait 20 s before it even left the
// browser (measured), so a page opened again after a hang would spin that long although the
// endpoint answers at once. The app's GETs bypass the cache on the web for that reason.
test('a page opened again while its earlier request still hangs loads at once', async ({
  page,
}) => {
  await openApp(page);
  hostile.routes.set('/api/drinks', 'never');
  await homeCard(page, 'Drinks').click();
  await expect(spinner(page)).toBeVisible();
  await page.goBack();
  await expectHome(page);

  hostile.routes.set('/api/drinks', json(SMALL_DRINKS));
  await homeCard(page, 'Drinks').click();
  await expect(names(page)).toHaveText(
    SMALL_DRINKS.map((company) => company.name),
    { timeout: 5_000 },
  );
  // The first request is still open: the second did not wait for it.
  expect(hostile.heldCount()).toBe(1);
});

const VALID = [{ name: 'Valid Co', logo: '', category: 'Soda', reasons: ['ok'] }];
// Invalid UTF-8 in the middle of a string of an otherwise good list.
const BAD_UTF8 = Buffer.concat([
  Buffer.from('[{"name":"Bad '),
  Buffer.from([0xc3, 0x28, 0xff]),
  Buffer.from('"}]'),
]);
// About 8 MB of well-formed JSON that ends one byte too early.
const TRUNCATED = json(
  Array.from({ length: 40_000 }, (_, i) => ({ name: `Row ${i}`, reasons: ['x'.repeat(150)] })),
).body.subarray(0, -1);

const badLists: { name: string; reply: Reply; shows: string }[] = [
  { name: 'not JSON', reply: { body: '<html>Service unavailable</html>' }, shows: FAILED_TEXT },
  { name: 'an empty body', reply: { body: '' }, shows: FAILED_TEXT },
  { name: 'invalid UTF-8 under application/json', reply: { body: BAD_UTF8 }, shows: FAILED_TEXT },
  { name: 'an object wrapping the array', reply: json({ items: VALID }), shows: FAILED_TEXT },
  { name: 'an element that is a string', reply: json([...VALID, 'Acme']), shows: FAILED_TEXT },
  { name: 'a name that is a number', reply: json([{ name: 42 }]), shows: FAILED_TEXT },
  { name: 'a reasons entry that is a number', reply: json([{ reasons: [1] }]), shows: FAILED_TEXT },
  { name: 'reasons as a single string', reply: json([{ reasons: 'one' }]), shows: FAILED_TEXT },
  {
    name: 'status 204 with a valid array',
    reply: json(VALID, { status: 204 }),
    shows: FAILED_TEXT,
  },
  {
    name: 'status 201 with a valid array',
    reply: json(VALID, { status: 201 }),
    shows: FAILED_TEXT,
  },
  { name: 'status 500', reply: json({ error: 'down' }, { status: 500 }), shows: FAILED_TEXT },
  { name: '8 MB of JSON cut one byte short', reply: { body: TRUNCATED }, shows: FAILED_TEXT },
  {
    name: 'the connection dropped mid-body',
    reply: { ...json(VALID), cutAfter: 10 },
    shows: FAILED_TEXT,
  },
  // The contrast: a good answer with nothing in it is the empty text, not the failure.
  { name: 'an empty array', reply: json([]), shows: EMPTY_TEXT },
];

test('bad lists: each page shows its text, never crashes, and a tech pull retries', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  for (const row of badLists) {
    await test.step(row.name, async () => {
      const served: Route = row.reply;
      hostile.routes.set('/api/drinks', served);
      hostile.routes.set('/api/tech', served);

      await homeCard(page, 'Drinks').click();
      await expect(message(page)).toHaveText(row.shows, { timeout: 10_000 });
      await expect(names(page)).toHaveCount(0);
      await expect(page.getByTestId('category-chips')).toBeVisible();
      await page.goBack();
      await expectHome(page);

      await homeCard(page, 'Tech').click();
      await expect(message(page)).toHaveText(row.shows, { timeout: 10_000 });
      await expect(names(page)).toHaveCount(0);
      hostile.routes.set('/api/tech', json(SMALL_TECH));
      await pullDown(page);
      await expect(names(page)).toHaveText(SMALL_TECH.map((company) => company.name));
      await expect(message(page)).toHaveCount(0);
      await page.goBack();
      await expectHome(page);
    });
  }
});
