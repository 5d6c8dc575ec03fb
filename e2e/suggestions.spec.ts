import { expect, test, type Page } from './fixtures';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { delayNext, failNext, resetServer, shot, skipSplash } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

const FILLED = String.fromCodePoint(glyphs.star);
const OUTLINED = String.fromCodePoint(glyphs['star-border']);

async function openSuggestions(page: Page) {
  await skipSplash(page);
  await page.getByTestId('home-suggestions').click();
  await expect(page.getByTestId('suggestions-send')).toBeVisible();
}

/** Filled (true) or outlined (false) for each of the five stars, read from the drawn glyphs. */
async function starStates(page: Page): Promise<boolean[]> {
  const states: boolean[] = [];
  for (let n = 1; n <= 5; n += 1) {
    const glyph = (await page.getByTestId(`suggestions-star-${n}`).textContent()) ?? '';
    expect([FILLED, OUTLINED]).toContain(glyph);
    states.push(glyph === FILLED);
  }
  return states;
}

const stars = (count: number) => [1, 2, 3, 4, 5].map((n) => n <= count);
const nameField = (page: Page) => page.getByPlaceholder('Your Name (optional)');
const suggestionField = (page: Page) => page.getByPlaceholder('Enter your suggestion here...');

test('send with three stars and a name: message, empty form, new entry first', async ({
  page,
  request,
}) => {
  // One older entry, so the new one has something to come first before.
  await request.post('/api/suggestions', {
    data: {
      suggestion: 'An older idea',
      userName: '',
      rating: 2,
      timestamp: '2025-01-01T10:00:00.000',
    },
  });
  await openSuggestions(page);
  await expect(page.getByTestId('suggestions-entry')).toHaveCount(1);

  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(r.url());
  });
  await nameField(page).fill('  Ayesha  ');
  await nameField(page).press('Enter');
  await suggestionField(page).fill('Please add local brands\nand their alternatives  ');
  // Enter in the suggestion field breaks the line; neither field sends anything.
  await suggestionField(page).press('End');
  await suggestionField(page).press('Enter');
  await expect(suggestionField(page)).toHaveValue(
    'Please add local brands\nand their alternatives  \n',
  );
  expect(posts).toEqual([]);
  await page.getByLabel('3 Star').click();
  expect(await starStates(page)).toEqual(stars(3));
  // The pointer leaves the star, so its tooltip is gone by the screenshot.
  await page.mouse.move(0, 0);

  // A slow answer, so the spinner in place of the button can be seen.
  await delayNext(request, { path: '/api/suggestions', ms: 800 });
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/suggestions'),
  );
  await page.getByTestId('suggestions-send').click();
  const post = await posted;
  expect(posts).toHaveLength(1);
  await expect(page.getByTestId('suggestions-sending')).toBeVisible();
  await expect(page.getByTestId('suggestions-send')).toHaveCount(0);

  expect(post.headers()['content-type']).toBe('application/json; charset=utf-8');
  const body = post.postData() ?? '';
  expect(Object.keys(JSON.parse(body))).toEqual(['suggestion', 'userName', 'rating', 'timestamp']);
  expect(JSON.parse(body)).toMatchObject({
    suggestion: 'Please add local brands\nand their alternatives',
    userName: 'Ayesha',
    rating: 3,
    timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
  });

  await expect(page.getByText('Suggestion sent!')).toBeVisible();
  await expect(nameField(page)).toHaveValue('');
  await expect(suggestionField(page)).toHaveValue('');
  expect(await starStates(page)).toEqual(stars(0));
  await expect(page.getByTestId('suggestions-send')).toBeVisible();

  const entries = page.getByTestId('suggestions-entry');
  await expect(page.getByText('Recent Suggestions')).toBeVisible();
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Please add local brands');
  await expect(entries.first()).toContainText('Ayesha (3★)');
  await expect(entries.nth(1)).toContainText(' (2★)');
  await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
  await shot(page, 'suggestions');
});

test('a refused send keeps the form; pressing again sends it', async ({ page, request }) => {
  await openSuggestions(page);
  await nameField(page).fill('Bilal');
  await suggestionField(page).fill('Try again later');
  await page.getByLabel('2 Star').click();

  await failNext(request, { method: 'POST', path: '/api/suggestions', status: 500 });
  await page.getByTestId('suggestions-send').click();
  await expect(page.getByText('Failed to send suggestion.')).toBeVisible();
  await expect(nameField(page)).toHaveValue('Bilal');
  await expect(suggestionField(page)).toHaveValue('Try again later');
  expect(await starStates(page)).toEqual(stars(2));
  await expect(page.getByTestId('suggestions-entry')).toHaveCount(0);

  await page.getByTestId('suggestions-send').click();
  await expect(page.getByText('Suggestion sent!')).toBeVisible();
  await expect(page.getByTestId('suggestions-entry').first()).toContainText('Bilal (2★)');
  const log = await (await request.get('/api/suggestions')).json();
  expect(log).toHaveLength(1);
});

test('a 5,000-character Urdu suggestion is sent whole and previewed by its first 500', async ({
  page,
  request,
}) => {
  // Urdu words with their spaces, cut to 5,000 characters and ending in a letter.
  const words = 'مزید مقامی کمپنیاں اور ان کے متبادل شامل کریں ';
  const suggestion = `${words.repeat(Math.ceil(5000 / words.length)).slice(0, 4999)}ا`;
  expect([...suggestion]).toHaveLength(5000);
  await openSuggestions(page);
  await suggestionField(page).fill(suggestion);
  const posted = page.waitForRequest((r) => r.method() === 'POST');
  await page.getByTestId('suggestions-send').click();
  expect(JSON.parse((await posted).postData() ?? '{}').suggestion).toBe(suggestion);

  await expect(page.getByText('Suggestion sent!')).toBeVisible();
  const entry = page.getByTestId('suggestions-entry');
  await expect(entry).toHaveCount(1);
  const shown = (await entry.first().textContent()) ?? '';
  expect(shown.startsWith(`${suggestion.slice(0, 500)}…`)).toBe(true);
  expect(shown).not.toContain(suggestion.slice(0, 501));
  // What every user downloads is cut the same way.
  const listed = (await (await request.get('/api/suggestions')).json()) as { suggestion: string }[];
  expect(listed[0]?.suggestion).toBe(`${suggestion.slice(0, 500)}…`);
});

test('a blank suggestion sends nothing and shows nothing', async ({ page }) => {
  await openSuggestions(page);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(r.url());
  });
  await suggestionField(page).fill('   \n\n  ');
  await page.getByLabel('4 Star').click();
  await page.getByTestId('suggestions-send').click();
  await page.waitForTimeout(500);
  expect(posts).toEqual([]);
  await expect(page.getByTestId('suggestions-sending')).toHaveCount(0);
  await expect(page.getByTestId('suggestions-message')).toHaveCount(0);
  expect(await starStates(page)).toEqual(stars(4));
});

test('the fifth star says "5 Star"', async ({ page }) => {
  await openSuggestions(page);
  await page.getByLabel('5 Star').hover();
  await expect(page.getByTestId('tooltip-container')).toHaveText('5 Star');
});
