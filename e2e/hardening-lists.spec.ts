// Huge and hostile lists: 10,000 companies of RTL, combining and joined text, on a server of
// their own.
import { expect } from './fixtures';

import { pullDown } from './helpers';
import { json } from './hostileServer';
import {
  COMPANIES,
  DRINK_CATEGORIES,
  HUGE_REASON,
  hugeList,
  SMALL_DRINKS,
  SMALL_TECH,
  TECH_CATEGORIES,
} from './hardening/data';
import {
  appBarBack,
  armTiming,
  cardOf,
  describe,
  expectHome,
  holdsText,
  homeCard,
  message,
  ms,
  NAME,
  names,
  openApp,
  readTiming,
  REASONS,
  scrollFarAndBack,
  search,
  spinner,
  SPINNER,
} from './hardening/page';
import { hostile, test, serveHostileJourneys } from './hardening/server';

serveHostileJourneys();

test('drinks: 10,000 companies with 5 MB of RTL and combining text, then the rest of the app', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const list = hugeList(7, DRINK_CATEGORIES);
  const answer = json(list.items);
  hostile.routes.set('/api/drinks', answer);

  await openApp(page, { realClock: true });
  await armTiming(page, { start: 'click', until: NAME, count: 10, before: SPINNER });
  await homeCard(page, 'Drinks').click();
  await expect(names(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(spinner(page)).toHaveCount(0);
  const first = await readTiming(page, '/api/drinks');
  // The spinner is up for only a few hundred ms here, so the page itself watches for it.
  expect(first.beforeSeen, 'the spinner showed before the cards').toBe(true);

  // The 10,000-character name is drawn whole, neither cut nor lost among the marks.
  const longName = String(list.items[list.longNameIndex]!.name);
  await expect(names(page).nth(list.longNameIndex)).toHaveText(longName);
  expect(((await names(page).nth(list.longNameIndex).textContent()) ?? '').length).toBe(10_000);

  // One keystroke takes the list from 10,000 to the one name with a "q".
  await search(page).click();
  await armTiming(page, { start: 'input', until: NAME, count: 1, exact: true });
  await page.keyboard.press('q');
  await expect(names(page)).toHaveText([list.needle], { timeout: 20_000 });
  const narrowed = await readTiming(page);

  // The card with the huge reason opens.
  await armTiming(page, { start: 'click', until: REASONS, count: 1 });
  await cardOf(page, list.needle).getByTestId('card-expand').click();
  const reasons = cardOf(page, list.needle).getByTestId('card-reasons');
  await expect(reasons.getByText('Why Boycott:')).toBeVisible({ timeout: 20_000 });
  await expect(reasons.getByText(/^START /)).toBeVisible();
  const expanded = await readTiming(page);
  expect(await holdsText(reasons, list.hugeReason)).toBe(true);
  await expect(page.getByLabel('Hide reasons')).toHaveCount(1);

  // A search in Urdu, through the bidi controls of the name.
  await search(page).fill('نایاب');
  await expect(names(page)).toHaveText([list.rtlNeedle]);
  await search(page).fill('');
  await expect(names(page).first()).toHaveText(String(list.items[0]!.name));

  await scrollFarAndBack(page, String(list.items[0]!.name), list.farName);

  await page.goBack();
  await expectHome(page);

  console.log(
    [
      `drinks, ${COMPANIES} companies, ${(answer.body.length / 1e6).toFixed(2)} MB of JSON, ` +
        `${(list.reasonBytes / 1e6).toFixed(2)} MB of reasons:`,
      `  tap on the home card to the first 10 cards: ${describe(first)}; the 600 ms wait ` +
        `included, the request took ${ms(first.request!.duration)}, decoding, records and ` +
        `the first render ${ms(first.request!.endToDom)}`,
      `  keystroke "q" to the one card left: ${describe(narrowed)}`,
      `  tap on expand to the ${HUGE_REASON}-character reason: ${describe(expanded)}`,
      '  (page clock: performance.now() in the page from the event, caught in the capture ' +
        'phase, to a MutationObserver seeing the change and to the end of the next frame; ' +
        'the request from its resource timing entry)',
    ].join('\n'),
  );

  // The other pages still work after the heavy one.
  await homeCard(page, 'Tech').click();
  await expect(names(page)).toHaveText(SMALL_TECH.map((company) => company.name));
  await appBarBack(page).click();
  await expectHome(page);

  await page.getByTestId('home-suggestions').click();
  await expect(page.getByTestId('suggestions-entry')).toHaveCount(2);
  await page.getByPlaceholder('Enter your suggestion here...').fill('Still usable');
  await page.getByTestId('suggestions-send').click();
  await expect(page.getByText('Suggestion sent!')).toBeVisible();
  expect(hostile.posts.map((post) => JSON.parse(post.body).suggestion)).toEqual(['Still usable']);
  await page.goBack();
  await expectHome(page);

  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-card')).toBeVisible();
  await page.goBack();
  await expectHome(page);
});

test('tech: 10,000 companies, a search, a huge reason, then a failed pull keeps the list', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const list = hugeList(11, TECH_CATEGORIES);
  hostile.routes.set('/api/tech', json(list.items));

  await openApp(page, { realClock: true });
  await armTiming(page, { start: 'click', until: NAME, count: 10, before: SPINNER });
  await homeCard(page, 'Tech').click();
  await expect(names(page).first()).toBeVisible({ timeout: 20_000 });
  const first = await readTiming(page, '/api/tech');
  expect(first.beforeSeen, 'the spinner showed before the cards').toBe(true);
  await expect(names(page).nth(list.longNameIndex)).toHaveText(
    String(list.items[list.longNameIndex]!.name),
  );

  await search(page).click();
  await armTiming(page, { start: 'input', until: NAME, count: 1, exact: true });
  await page.keyboard.press('Q');
  await expect(names(page)).toHaveText([list.needle], { timeout: 20_000 });
  const narrowed = await readTiming(page);

  await cardOf(page, list.needle).getByTestId('card-expand').click();
  const reasons = cardOf(page, list.needle).getByTestId('card-reasons');
  await expect(reasons.getByText(/^START /)).toBeVisible();
  expect(await holdsText(reasons, list.hugeReason)).toBe(true);

  // A reload that fails after a second: the spinner, then the same list, search kept.
  hostile.routes.set('/api/tech', { status: 500, delayMs: 1000, body: '{"error":"down"}' });
  const requestsBefore = hostile.hits.get('GET /api/tech') ?? 0;
  await pullDown(page);
  await expect(spinner(page)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0, { timeout: 10_000 });
  expect(hostile.hits.get('GET /api/tech')).toBe(requestsBefore + 1);
  await expect(names(page)).toHaveText([list.needle]);
  await expect(search(page)).toHaveValue('Q');
  await expect(message(page)).toHaveCount(0);

  await search(page).fill('');
  await expect(names(page).first()).toHaveText(String(list.items[0]!.name));
  await scrollFarAndBack(page, String(list.items[0]!.name), list.farName);

  await page.goBack();
  await expectHome(page);
  await homeCard(page, 'Drinks').click();
  await expect(names(page)).toHaveText(SMALL_DRINKS.map((company) => company.name));

  console.log(
    [
      `tech, ${COMPANIES} companies:`,
      `  tap on the home card to the first 10 cards: ${describe(first)}; the request took ` +
        `${ms(first.request!.duration)}, decoding, records and the first render ` +
        `${ms(first.request!.endToDom)}`,
      `  keystroke "Q" to the one card left: ${describe(narrowed)} (page clock, as for drinks)`,
    ].join('\n'),
  );
});
