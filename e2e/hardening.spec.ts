import { expect, test as base, type ConsoleMessage, type Locator, type Page } from './fixtures';

import { pullDown } from './helpers';
import {
  json,
  logoReplies,
  startHostileServer,
  type HostileServer,
  type Reply,
  type Route,
} from './hostileServer';

// These journeys run against a server of their own, never the shared one of the other specs.
let hostile: HostileServer;

/**
 * Chromium itself logs "Failed to load resource: ..." for every request that fails or answers
 * an error status, with the failed address as the message's location. Such a line is the
 * browser's, not the app's, when that address is one of the endpoints or logos served here;
 * anything the app's own code logs is located in the bundle.
 */
function isBrowserNetworkNoise(message: ConsoleMessage): boolean {
  const where = message.location().url;
  return (
    message.text().startsWith('Failed to load resource:') &&
    (where.startsWith(`${hostile.origin}/api/`) || where.startsWith(`${hostile.origin}/hostile/`))
  );
}

/** Every journey fails on an uncaught error or an error logged by the app. */
const test = base.extend<{ appErrors: string[] }>({
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !isBrowserNetworkNoise(message)) {
          errors.push(`console: ${message.text()} at ${message.location().url}`);
        }
      });
      await use(errors);
      expect(errors, 'errors raised or logged by the app').toEqual([]);
    },
    { auto: true },
  ],
});

test.beforeAll(async () => {
  hostile = await startHostileServer();
});

test.afterAll(async () => {
  await hostile?.close();
});

// ---------------------------------------------------------------------------------------------
// Data

/** A small seeded generator, so every run serves the same hostile lists. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { int, pick };
}

// No pool holds a "q" or the Urdu word "نایاب": each marks exactly one company below.
const LATIN = ['fizz', 'brew', 'nectar', 'tonic', 'spark', 'malt', 'cider', 'lemon', 'berry'];
const URDU = [
  'یہ کمپنی مقامی متبادل کے بجائے درآمدی مال بیچتی ہے',
  'اس کا منافع بیرونِ ملک جاتا ہے',
  'صارفین کی شکایات کا جواب نہیں دیا گیا',
];
const ARABIC = [
  'هذا نص تجريبي باللغة العربية',
  'لم ترد الشركة على الأسئلة',
  'أرباحها تذهب إلى الخارج',
];
const HEBREW = ['זהו טקסט לדוגמה בעברית', 'החברה לא ענתה לשאלות'];
// Overrides, embeddings, isolates and marks, some of them left open on purpose.
const BIDI = ['\u202e', '\u202b', '\u202a', '\u202d', '\u202c', '\u2066', '\u2067', '\u2068'];
const MARKS = ['\u2069', '\u200f', '\u200e', '\u061c', '\u200d', '\u034f'];
const EMOJI = ['👩‍👩‍👧', '🏳️‍🌈', '👍🏽'];

type Random = ReturnType<typeof seeded>;

/** Letters each buried under a stack of combining marks. */
function zalgo(random: Random, base: string): string {
  let text = '';
  for (const letter of base) {
    text += letter;
    const stack = 3 + random.int(12);
    for (let n = 0; n < stack; n += 1) text += String.fromCharCode(0x300 + random.int(0x70));
  }
  return text;
}

function fragment(random: Random): string {
  switch (random.int(8)) {
    case 0:
      return random.pick(URDU);
    case 1:
      return random.pick(ARABIC);
    case 2:
      return random.pick(HEBREW);
    case 3:
      return `${random.pick(BIDI)}${random.pick(URDU)}${random.pick(MARKS)}`;
    case 4:
      return zalgo(random, random.pick(LATIN));
    case 5:
      return 'e\u0301\u0301\u0301';
    case 6:
      return random.pick(EMOJI);
    default:
      return random.pick(LATIN);
  }
}

function sentence(random: Random, minLength: number): string {
  let text = '';
  while (text.length < minLength) text += `${fragment(random)} `;
  return text;
}

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/** Only BMP pieces, so cutting at a code unit never leaves half a surrogate pair. */
function longName(random: Random): string {
  let text = '';
  while (text.length < 10_000) {
    text += `${random.pick([...URDU, ...ARABIC, ...HEBREW])} ${random.pick(BIDI)}${zalgo(random, random.pick(LATIN))} `;
  }
  return text.slice(0, 10_000);
}

interface HugeList {
  items: Record<string, unknown>[];
  /** The one company whose name holds a "q"; it carries the huge reason. */
  needle: string;
  hugeReason: string;
  /** The one company whose name holds "نایاب". */
  rtlNeedle: string;
  longNameIndex: number;
  /** A plain name far enough down that reaching it takes real scrolling. */
  farName: string;
  reasonBytes: number;
}

const COMPANIES = 10_000;
const REASON_BYTES = 5_000_000;
/**
 * Chromium lays out one long paragraph of Arabic script in more than linear time (measured:
 * 100,000 characters of Urdu about 5 s, 300,000 about 57 s), so the one huge reason is kept
 * at a size the journey can afford.
 */
const HUGE_REASON = 100_000;

function hugeList(seed: number, categories: readonly (string | null)[]): HugeList {
  const random = seeded(seed);
  const needleIndex = 6543;
  const rtlIndex = 4321;
  const longNameIndex = 1;
  const needle = 'Quokka Quench';
  const rtlNeedle = 'نایاب مشروب \u202eabc\u202c';
  const farIndex = 150;
  const farName = 'Far Orchard';
  // One reason of HUGE_REASON characters, for the card that is expanded.
  const hugeReason = `START ${sentence(random, HUGE_REASON)} END`;

  const items: Record<string, unknown>[] = [];
  let reasonBytes = 0;
  for (let i = 0; i < COMPANIES; i += 1) {
    let name = `${random.pick(LATIN)} ${fragment(random)} ${zalgo(random, 'co')} ${i}`;
    if (i % 1000 === longNameIndex) name = longName(random);
    if (i === needleIndex) name = needle;
    if (i === rtlIndex) name = rtlNeedle;
    if (i === farIndex) name = farName;

    // At least one reason each, and the running total kept on course for REASON_BYTES.
    const reasons: string[] = [];
    const dueBytes = (REASON_BYTES * (i + 1)) / COMPANIES;
    do {
      const reason = sentence(random, 60 + random.int(200));
      reasons.push(reason);
      reasonBytes += utf8Length(reason);
    } while (reasonBytes < dueBytes);
    if (i === needleIndex) {
      reasons.unshift(hugeReason);
      reasonBytes += utf8Length(hugeReason);
    }

    const item: Record<string, unknown> = {
      name,
      // No address or the placeholder host: the big lists make no logo requests.
      logo: random.pick(['', 'https://placehold.co/40x40', '']),
      reasons,
    };
    const category = random.pick(categories);
    if (category !== null) item.category = category;
    items.push(item);
  }

  // The searches below rely on these being the only matches.
  const names = items.map((item) => String(item.name).toLowerCase());
  expect(names.filter((name) => name.includes('q'))).toEqual([needle.toLowerCase()]);
  expect(names.filter((name) => name.includes('نایاب'))).toHaveLength(1);
  expect(names.filter((name) => name === farName.toLowerCase())).toHaveLength(1);
  return { items, needle, hugeReason, rtlNeedle, longNameIndex, farName, reasonBytes };
}

const DRINK_CATEGORIES = ['Soda', 'Juice', 'Water', 'Energy Drink', 'Other', 'مشروب', null];
const TECH_CATEGORIES = ['Phones', 'Cloud', 'سافٹ ویئر', '', null];

const SMALL_DRINKS = [
  { name: 'Harbour Fizz', logo: '', category: 'Soda', reasons: ['Plain reason'] },
  { name: 'Cedar Spring', logo: '', category: 'Water', reasons: [] },
];
const SMALL_TECH = [
  { name: 'Lumen Pixel', logo: '', category: 'Phones', reasons: ['Tech reason'] },
  { name: 'Harbor Byte', logo: '', category: 'Cloud', reasons: [] },
];
const SUGGESTIONS = [
  { suggestion: 'First idea', userName: 'Ayesha', rating: 5, timestamp: '2025-01-03T10:00:00.000' },
  { suggestion: 'Second idea', userName: '', rating: 2, timestamp: '2025-01-02T10:00:00.000' },
];

/** Sane answers everywhere; each journey then spoils the paths it is about. */
function resetRoutes() {
  hostile.routes.clear();
  hostile.hits.clear();
  hostile.posts.length = 0;
  hostile.routes.set('/api/drinks', json(SMALL_DRINKS));
  hostile.routes.set('/api/tech', json(SMALL_TECH));
  hostile.routes.set('GET /api/suggestions', json(SUGGESTIONS));
  hostile.routes.set('POST /api/suggestions', json({ ok: true }));
}

test.beforeEach(() => resetRoutes());

// ---------------------------------------------------------------------------------------------
// Page helpers

const names = (page: Page) => page.getByTestId('company-name');
const spinner = (page: Page) => page.getByTestId('companies-loading');
const message = (page: Page) => page.getByTestId('companies-message');
const search = (page: Page) => page.getByPlaceholder('Search companies...');
const homeCard = (page: Page, route: 'Drinks' | 'Tech') => page.getByTestId(`home-card-${route}`);
// The app bar's back arrow is a link on the web.
const appBarBack = (page: Page) => page.getByRole('link', { name: 'Back', exact: true });
const nameIs = (page: Page, name: string) => names(page).and(page.getByText(name, { exact: true }));
const cardOf = (page: Page, name: string) =>
  page.getByTestId('company-card').filter({ has: nameIs(page, name) });

const EMPTY_TEXT = 'No companies found.';
const FAILED_TEXT = 'Could not load companies. Check your connection.';

/**
 * Opens the app on the hostile server. Unless the journey times something, the splash's clock
 * is run ahead: these journeys are about the directory, and five seconds each add up. (The
 * installed clock also stands in for the page's performance timeline, so timed journeys keep
 * the real one.)
 */
async function openApp(page: Page, { realClock = false } = {}) {
  if (!realClock) await page.clock.install();
  await page.goto(hostile.url('/'));
  const home = homeCard(page, 'Drinks');
  for (let tries = 0; !realClock && tries < 40 && !(await home.isVisible()); tries += 1) {
    await page.clock.fastForward(500);
    await page.waitForTimeout(50);
  }
  await expect(home).toBeVisible({ timeout: 15_000 });
}

async function expectHome(page: Page) {
  await expect(homeCard(page, 'Drinks')).toBeVisible();
  await expect(page.getByText('Drink Companies')).toHaveCount(0);
}

interface Timing {
  /** From the start event to the DOM change. */
  toDom: number;
  /** From the start event to the end of the first frame drawn after the change. */
  toDrawn: number;
  /** Whether `before` was in the DOM at some moment before the change. */
  beforeSeen: boolean;
  /** The resource timing of the last request to the path asked for. */
  request?: { duration: number; endToDom: number };
}

/**
 * Times, in the page's own clock, from the next `start` event (caught in the capture phase)
 * to the moment `until` matches `count` elements (or more, unless `exact`), as a
 * MutationObserver sees it, and
 * to the end of the frame drawn after that (a timer queued from the next animation frame).
 */
async function armTiming(
  page: Page,
  options: {
    start: 'click' | 'input';
    until: string;
    count: number;
    exact?: boolean;
    before?: string;
  },
) {
  await page.evaluate(({ start, until, count, exact = false, before }) => {
    const marks: { start?: number; dom?: number; drawn?: number; beforeSeen: boolean } = {
      beforeSeen: false,
    };
    (window as unknown as { timing: typeof marks }).timing = marks;
    document.addEventListener(start, () => (marks.start ??= performance.now()), {
      capture: true,
      once: true,
    });
    const seen = new MutationObserver(() => {
      if (before && document.querySelector(before)) marks.beforeSeen = true;
      const matched = document.querySelectorAll(until).length;
      if (marks.start === undefined || (exact ? matched !== count : matched < count)) return;
      marks.dom = performance.now();
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now())));
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, options);
}

async function readTiming(page: Page, requestPath?: string): Promise<Timing> {
  await page.waitForFunction(
    () => (window as unknown as { timing: { drawn?: number } }).timing.drawn !== undefined,
  );
  return page.evaluate((path) => {
    const marks = (
      window as unknown as {
        timing: { start: number; dom: number; drawn: number; beforeSeen: boolean };
      }
    ).timing;
    const entry = performance
      .getEntriesByType('resource')
      .filter((resource) => path !== undefined && new URL(resource.name).pathname === path)
      .pop() as PerformanceResourceTiming | undefined;
    return {
      toDom: marks.dom - marks.start,
      toDrawn: marks.drawn - marks.start,
      beforeSeen: marks.beforeSeen,
      request: entry && {
        duration: entry.responseEnd - entry.startTime,
        endToDom: marks.dom - entry.responseEnd,
      },
    };
  }, requestPath);
}

const NAME = '[data-testid="company-name"]';
const SPINNER = '[data-testid="companies-loading"]';
const REASONS = '[data-testid="card-reasons"]';

/**
 * Scrolls the list as a finger would, then on until `farName` is built, and back to the top.
 * The list builds its cards as it is scrolled, so its height grows one batch at a time.
 */
async function scrollFarAndBack(page: Page, firstName: string, farName: string) {
  const list = page.getByTestId('company-list');
  const first = names(page).first();
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let n = 0; n < 5; n += 1) await page.mouse.wheel(0, 600);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);

  const far = nameIs(page, farName);
  for (let jumps = 0; jumps < 60 && (await far.count()) === 0; jumps += 1) {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await expect(far).toHaveCount(1);
  await expect(first).not.toBeInViewport();
  // Cards far from the screen are let go: a few screens of cards are built, never thousands.
  expect(await names(page).count()).toBeLessThan(200);

  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(first).toHaveText(firstName);
  await expect(first).toBeInViewport();
}

/** Whether one text element inside holds exactly `text`, however long. */
function holdsText(scope: Locator, text: string): Promise<boolean> {
  return scope.evaluate(
    (element, wanted) =>
      Array.from(element.querySelectorAll('*')).some(
        (inner) => inner.childElementCount === 0 && inner.textContent === wanted,
      ),
    text,
  );
}

const ms = (value: number) => `${Math.round(value)} ms`;
const describe = (timing: Timing) => `${ms(timing.toDom)} to the DOM, ${ms(timing.toDrawn)} drawn`;

// ---------------------------------------------------------------------------------------------
// Journeys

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
