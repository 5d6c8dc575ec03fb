/*
 * Walks a fresh browser page through long words, lost or slow scripts, history, focus, an
 * on-screen keyboard and narrow windows, and checks what is drawn by measuring it in the page. The
 * server is reset before each test, and lists, routes and page scripts are set up before the page
 * loads, since they must be in place when the app first asks. The layout probes run inside the
 * page and return their findings as text, so an empty array is a pass and a failure names the
 * element. Tests that cover two languages run in English first, then switch in the settings and
 * stay in Urdu.
 */
import { expect, test, type Page } from './fixtures';

import {
  chooseLanguage,
  expectHomeAloneInHistory,
  resetServer,
  setList,
  skipSplash,
} from './helpers';

// What a new user meets at the edges: long words, a lost connection, the browser's back with a
// popup open, focus rings after a tap, the keyboard over the page, Urdu offline.

test.beforeEach(async ({ request }) => resetServer(request));

/** A link to a source: 80 characters and no place to break. */
const LONG_WORD = 'https://sources.example.org/' + 'ReportsAndFindings'.repeat(3).slice(0, 52);

/** The cards' texts drawn past their card's frame or the screen's right edge. */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const frame of Array.from(document.querySelectorAll('[data-testid="company-card"]'))) {
      // The limit is the nearer of the card's edge and the window's. If the long word stretched
      // the card itself past the screen, its texts would still fit the card, so the window's width
      // has to count too.
      const right = Math.min(window.innerWidth, frame.getBoundingClientRect().right);
      for (const el of Array.from(frame.querySelectorAll<HTMLElement>('[dir]'))) {
        const box = el.getBoundingClientRect();
        // Boxes of 1 px or less are not seen on screen, and texts inside an aria-hidden part are
        // passed over.
        if (box.width <= 1 || el.closest('[aria-hidden="true"]')) continue;
        // Two ways to overflow: the box itself reaches past the limit, or it stays inside while
        // its content is wider than it. The extra pixel allows for rounding: with the limit at
        // 304, a right edge of 305 passes and 305.5 is reported.
        if (box.right > right + 1 || el.scrollWidth > el.clientWidth + 1) {
          found.push(
            `"${(el.textContent ?? '').slice(0, 30)}" ${box.left}..${box.right} in ..${right}`,
          );
        }
      }
    }
    return found;
  });
}

test("a reason's long word breaks inside the card, on both lists and in both languages, at 320 px", async ({
  page,
  request,
}) => {
  // The address part has 28 characters and the cut of the repeated words 52, which makes 80.
  // Checked first, so that an edit to the constant cannot quietly make the case easier.
  expect(LONG_WORD).toHaveLength(80);
  // The word stands in the name as well as in the reason, so the card's heading and its opened
  // part are both put to the test.
  const company = { name: `Name${LONG_WORD}`, category: 'Soda', logo: '', reasons: [LONG_WORD] };
  await setList(request, 'drinks', [company]);
  await setList(request, 'tech', [{ ...company, category: 'Phones' }]);
  await page.setViewportSize({ width: 320, height: 800 });
  await skipSplash(page);
  for (const language of ['english', 'urdu'] as const) {
    // The settings are opened from the home page and Back returns there, where the home cards
    // below are looked for. The choice holds for both lists of the second round.
    if (language === 'urdu') {
      await page.getByTestId('home-settings').click();
      await chooseLanguage(page, 'urdu');
      await page.goBack();
    }
    for (const card of ['Drinks', 'Tech']) {
      await page.getByTestId(`home-card-${card}`).click();
      // The list holds a single company, so this locator matches one button and needs no first().
      await page.getByTestId('card-expand').click({ timeout: 10_000 });
      const reason = page.getByTestId('card-reasons').getByText(LONG_WORD);
      await expect(reason).toBeVisible();
      expect(await overflowingTexts(page), `${language} ${card}`).toEqual([]);
      // Broken over lines, not shrunk: the word's letters keep their size.
      expect((await reason.boundingBox())!.height).toBeGreaterThan(30);
      await page.goBack();
    }
  }
});

/**
 * The English line, then the Urdu one. The splash shows both together, whatever language is
 * chosen, so the tests look for the pair in one region.
 */
const WAITING = ['Waiting for the connection…', 'کنکشن کا انتظار ہے…'];

/**
 * Refuses the script whose address matches `path` until `let` is called; counts the asks. The
 * refused requests are the journey's own doing: each one is listed, and nothing else fails.
 */
async function loseScript(page: Page, path: RegExp) {
  // One object shared by the route, the listener and the test. The route reads `lost` anew at each
  // ask, so setting it to false ends the outage without touching the route.
  const state = { asked: 0, refused: 0, lost: true, failed: [] as string[] };
  // Listens to the whole page, not just to the script being refused: a failure of something else
  // lands in the same array and is caught by the check at the end.
  page.on('requestfailed', (request) => state.failed.push(new URL(request.url()).pathname));
  await page.route(path, async (route) => {
    // Counted before the choice below, so asks that are let through count too, while `refused`
    // stands still once the connection is back.
    state.asked += 1;
    if (!state.lost) return route.continue();
    state.refused += 1;
    return route.abort('internetdisconnected');
  });
  return {
    state,
    expectOnlyRefusedFailed: () => {
      // Equal counts alone would let one failure stand in for another, so the loop also matches
      // each failed address against the pattern.
      expect(state.failed.length).toBe(state.refused);
      for (const failed of state.failed) expect(failed).toMatch(path);
    },
  };
}

// Two outages with different screens. Without the index script the page can show just its static
// first frame, which has a status and a retry of its own; without the app's script the splash is
// running and shows its own. The patterns end in $, which the test strips before building the
// expected error text, where the network error follows the address.
for (const [which, path, status, retry] of [
  [
    'splash',
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
    'splash-frame-status',
    'splash-frame-retry',
  ],
  ['app', /\/_expo\/static\/js\/web\/TavoroApp-[0-9a-f]+\.js$/, 'splash-status', 'splash-retry'],
] as const) {
  test(`with the ${which}'s script lost, the splash says past 5.7 s that it waits for the connection, in both languages, keeps trying and offers a retry`, async ({
    page,
    appErrors,
  }) => {
    // The route has to stand before the page is opened, or the first ask for the script would get
    // through.
    const lost = await loseScript(page, path);
    // The refused asks are this journey's own doing; nothing else may fail.
    appErrors.expect(
      new RegExp(`^failed: ${path.source.replace(/\$$/, '')} net::ERR_INTERNET_DISCONNECTED$`),
    );
    // Taken before the navigation, so the time measured below includes loading the page. A line
    // that appeared at 3 s would be found by the polling then, and the 5700 ms check would fail.
    const started = Date.now();
    await page.goto('/');
    const region = page.getByTestId(status);
    await expect(page.getByRole('status').filter({ hasText: WAITING[0]! })).toBeVisible({
      timeout: 15_000,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(5_700);
    await expect(region).toHaveAttribute('role', 'status');
    for (const line of WAITING) await expect(region).toContainText(line);
    await expect(region.getByText(WAITING[1]!)).toHaveAttribute('lang', 'ur');
    const button = page.getByTestId(retry);
    await expect(button).toBeVisible();
    await expect(button).toContainText('Try again');
    await expect(button).toContainText('دوبارہ کوشش کریں');
    // Still trying by itself, every 2 s.
    const asked = lost.state.asked;
    // The count was read just before, so this needs at least one new ask with nobody touching the
    // button. At one ask every 2 s, 5 s leaves room for two.
    await expect.poll(() => lost.state.asked, { timeout: 5_000 }).toBeGreaterThan(asked);
    lost.state.lost = false;
    // The two buttons work differently. The static frame's is a link with an empty address, which
    // is checked but not clicked, so that the page's own retry is what brings the splash, with 3 s
    // allowed for a 2 s interval. The splash's own button is clicked.
    if (which === 'splash') {
      // The page's link reloads it; the next retry of its own brings the splash meanwhile.
      await expect(button).toHaveAttribute('href', '');
      await expect(page.getByTestId('splash-background')).toBeVisible({ timeout: 3_000 });
    } else await button.click();
    await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash-status')).toHaveCount(0);
    // Comes last, so that failures during the recovery are counted too.
    lost.expectOnlyRefusedFailed();
  });
}

test('with the code slow but coming, nothing says the splash waits', async ({ page }) => {
  await page.route(/\/TavoroApp-[0-9a-f]+\.js$/, async (route) => {
    // The 4 s hold ends before the 5.7 s that the tests above set as the earliest time for the
    // waiting line.
    await new Promise((done) => setTimeout(done, 4_000));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(WAITING[0]!)).toHaveCount(0);
});

test("the browser's Back first closes an open language menu or star tip, then leaves the page", async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-language').click();
  await expect(page.getByTestId('settings-language-urdu')).toBeVisible();
  // The open menu takes this Back: it goes away while the address stays at the settings. The
  // second Back, further down, is the one that leaves.
  await page.goBack();
  await expect(page.getByTestId('settings-language-urdu')).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings-card')).toBeVisible();
  // The menu works as before, and the next Back leaves.
  await chooseLanguage(page, 'english');
  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();

  await page.getByTestId('home-suggestions').click();
  // Text typed now shows later that Back closed just the tip: had the page been left or built
  // anew, the field would not still hold it.
  await page.getByTestId('suggestions-text').fill('Keep this text');
  await page.getByTestId('suggestions-name').focus();
  // Tab moves the focus on from the name field, and the tip opens from the keyboard, with no
  // pointer involved.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('tooltip-container')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
  await expect(page).toHaveURL(/\/suggestions$/);
  await expect(page.getByTestId('suggestions-text')).toHaveValue('Keep this text');
  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Forward comes back to the page, not to an entry of the menu or the tip.
  await page.goForward();
  await expect(page.getByTestId('suggestions-send')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
});

test('a Forward pressed during the splash after a reload leaves no dead Back entry', async ({
  page,
}) => {
  await skipSplash(page);
  await page.getByTestId('home-card-Drinks').click();
  await expect(page).toHaveURL(/\/drinks$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // A reload keeps the tab's history, so the entry for the drinks page, left by the Back above, is
  // still there to go forward to.
  await page.reload();
  await expect(page.getByTestId('splash-title')).toBeVisible();
  // Called in the page and not through goForward, which would wait for a navigation to finish;
  // here the step just has to be started while the splash is up.
  await page.evaluate(() => history.forward());
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/home$/);
  await expectHomeAloneInHistory(page);
});

/** The focused element's outline as drawn, and the search box's border. */
async function focusMarks(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // The outline's style decides before its width: with the style none nothing is drawn, so the
    // mark is 0 whatever width is reported. The border is null on pages without the search box.
    const style = getComputedStyle(el);
    const box = document.querySelector('[data-testid="company-search-box"]');
    return {
      focused: el.getAttribute('data-testid') ?? el.getAttribute('role') ?? el.tagName,
      outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      border: box ? getComputedStyle(box).borderTopColor : null,
    };
  });
}

test('focus rings show after keyboard use only; the search field shows its darker red outline alone; Space chooses a language', async ({
  page,
}) => {
  await skipSplash(page);
  // The app put the focus on the title, with no key pressed yet: no ring.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  expect((await focusMarks(page)).outline).toBe(0);
  await page.keyboard.press('Tab');
  // The same page and session as the check above, with one key pressed in between: the ring goes
  // from 0 to 2 px.
  expect(await focusMarks(page)).toMatchObject({ outline: 2 });
  // A tap: the page it opens puts the focus on its title without a ring, and a tap on the
  // search field outlines it in the darker red, with nothing drawn inside.
  await page.getByTestId('home-card-Drinks').tap();
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused({ timeout: 10_000 });
  expect((await focusMarks(page)).outline).toBe(0);
  await page.getByTestId('company-search').tap();
  expect(await focusMarks(page)).toEqual({
    focused: 'company-search',
    outline: 0,
    border: 'rgb(213, 0, 0)',
  });
  await page.keyboard.type('zz');
  // Leaves the field and comes back by keyboard, which gives other elements a ring; the search
  // field must still have none.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusMarks(page)).toMatchObject({ focused: 'company-search', outline: 0 });
  await page.goBack();

  await page.getByTestId('home-settings').tap();
  await page.getByTestId('settings-language').focus();
  await page.keyboard.press('Enter');
  // Enter opens the menu with the focus on the English entry, so one ArrowDown reaches Urdu and
  // Space chooses it. The heading in Urdu below proves the choice was taken, not just the menu
  // closed.
  await expect(page.getByTestId('settings-language-english')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('settings-language-urdu')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('سیٹنگز');
});

test("in a phone's browser the send outcome stands above the keyboard, over the visual viewport's bottom", async ({
  page,
}) => {
  // The browser's keyboard shrinks the visual viewport only; here it is told so by hand.
  await page.addInitScript(() => {
    const real = window.visualViewport!;
    const fake = new EventTarget() as EventTarget & { height: number; offsetTop: number };
    Object.assign(fake, { height: real.height, offsetTop: 0, width: real.width, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { get: () => fake });
    (window as unknown as { keyboard: (cover: number) => void }).keyboard = (cover) => {
      // In a window 915 high, a keyboard covering 320 leaves 595, the same limit the message's
      // lower edge is held to at the end. The event has to follow the new height, as listeners
      // read it when called.
      fake.height = window.innerHeight - cover;
      fake.dispatchEvent(new Event('resize'));
    };
  });
  await skipSplash(page);
  await page.getByTestId('home-suggestions').click();
  await page.getByTestId('suggestions-text').fill('An idea');
  await page.evaluate(() => (window as unknown as { keyboard: (c: number) => void }).keyboard(320));
  await page.getByTestId('suggestions-send').click();
  const message = page.getByTestId('suggestions-message');
  await expect(message).toContainText('Suggestion sent!');
  const box = (await message.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(915 - 320);
});

test('at 200 % zoom the language row puts its drop-down under the label, whole; app-bar titles keep clear of the back arrow', async ({
  page,
}) => {
  // Half of a 412 x 915 phone window, which is the room a page has at 200 % zoom.
  await page.setViewportSize({ width: 206, height: 457 });
  await skipSplash(page);
  for (const language of ['english', 'urdu'] as const) {
    await page.getByTestId('home-settings').click();
    if (language === 'urdu') await chooseLanguage(page, 'urdu');
    const card = (await page.getByTestId('settings-card').boundingBox())!;
    const row = page.getByTestId('settings-language-row');
    const label = (await row
      .getByText(language === 'english' ? 'Language' : 'زبان')
      .boundingBox())!;
    const dropdown = page.getByTestId('settings-language');
    const control = (await dropdown.boundingBox())!;
    // Under the label, not beside it: the control's top may not lie above the label's bottom, give
    // or take a pixel.
    expect(control.y, language).toBeGreaterThanOrEqual(label.y + label.height - 1);
    expect(control.x + control.width, language).toBeLessThanOrEqual(card.x + card.width);
    // Looks for content wider than its box where the overflow is not visible. Content that spills
    // out openly is still seen and does not count as cut.
    const cut = await dropdown.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('*')).some(
        (node) =>
          node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflow !== 'visible',
      ),
    );
    expect(cut, `${language}: the drop-down's label or arrow cut`).toBe(false);
    await page.goBack();
    await page.getByTestId('home-suggestions').click();
    const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
    const title = (await page.getByRole('heading', { level: 1 }).boundingBox())!;
    // The title must start to the right of the arrow with a gap of 4 px, in Urdu as well: the bar
    // is not mirrored.
    expect(title.x, `${language}: the title's left edge`).toBeGreaterThanOrEqual(
      back.x + back.width + 4,
    );
    await page.goBack();
  }
});

/**
 * What a 103 x 228 window loses: a box with its own text or picture past the window's sides (but
 * inside a row that scrolls sideways, as the chips do), a box that cuts what it holds, and a
 * page that scrolls sideways.
 */
async function lostAt103(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lost: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? el.getAttribute('role') ?? ''}] "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const root = document.scrollingElement!;
    if (root.scrollWidth > 103) lost.push(`the page scrolls sideways: ${root.scrollWidth}`);
    const all = Array.from(document.querySelectorAll<HTMLElement>('#root *'));
    // Gathered once, before the loop, so that a box past the window's side can be excused when it
    // sits in a row the user can scroll to reach it.
    const rows = all.filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX));
    // The company avatar is aria-hidden yet drawn, so the filter below does not skip it for its
    // own mark; inside a hidden page it is still skipped, through the page's mark.
    for (const el of all) {
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1 || !el.checkVisibility()) continue;
      // The pages under the top one.
      if (el.closest('[aria-hidden="true"]:not([data-testid="company-avatar"])')) continue;
      const style = getComputedStyle(el);
      const cuts = (value: string) => value === 'hidden' || value === 'clip';
      // An input scrolls its own text, so a long value in it is not a loss. Boxes set to auto or
      // scroll are left out as well, because their content can be reached.
      if (el.tagName !== 'INPUT' && cuts(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
        lost.push(`${name(el)} cut at the side: ${el.scrollWidth} > ${el.clientWidth}`);
      const ownText = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      // Plain containers are left out of the check on the sides, so a problem is reported for the
      // text, picture or control that sticks out and not again for its wrappers.
      const drawn = ownText || ['IMG', 'INPUT', 'BUTTON'].includes(el.tagName);
      const sideways = rows.some((row) => row !== el && row.contains(el));
      // Four lines or more in a box two letters wide: a letter a line.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Distinct tops count the lines: pieces of one line at 10.2 and 10.4 both round to 10 and
      // count once.
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (ownText && lines.size >= 4 && box.width < 30)
        lost.push(`${name(el)} squeezed to a letter a line: ${box.width} wide`);
      if (drawn && !sideways && (box.left < -1 || box.right > 104))
        lost.push(`${name(el)} past the window's side: ${box.left}..${box.right}`);
    }
    return lost;
  });
}

test('at 400 % zoom (103 x 228) nothing is cut or past the sides on any page, in both languages; the list has the window, a whole card in view', async ({
  page,
}) => {
  // Every page, in two languages.
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 103, height: 228 });
  await skipSplash(page);
  // Problems are collected from every page and compared once at the end, so a single run lists
  // them all, each with the page and language it was found on.
  const found: string[] = [];
  const look = async (where: string) => {
    for (const problem of await lostAt103(page)) found.push(`${where}: ${problem}`);
    // The page's title: whole, inside the window, clear of the back arrow.
    const title = page.getByRole('heading', { level: 1 }).filter({ visible: true });
    const titleBox = (await title.boundingBox())!;
    const titleCut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    if (titleCut || titleBox.x < 0 || titleBox.x + titleBox.width > 103)
      found.push(`${where}: the title cut or past the sides`);
    const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    // The home page has no back arrow, so there the comparison is left out.
    if ((await back.count()) === 1) {
      const arrow = (await back.boundingBox())!;
      // Being clear in one direction is enough, below the arrow or to its right, with a pixel of
      // overlap forgiven. For an arrow 48 px square in the corner, a title at x 47 or at y 47
      // passes.
      const apart =
        titleBox.y >= arrow.y + arrow.height - 1 || titleBox.x >= arrow.x + arrow.width - 1;
      if (!apart) found.push(`${where}: the title over the back arrow`);
    }
  };
  const wheel = async (times: number, dy = 150) => {
    // The pointer must be inside the 103 x 228 window for the wheel to scroll the page. Ten turns
    // of 150 make 1500 px, and the pauses give the page time to follow.
    await page.mouse.move(50, 150);
    for (let i = 0; i < times; i++) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(100);
    }
  };

  for (const language of ['english', 'urdu'] as const) {
    if (language === 'urdu') {
      await page.getByTestId('home-settings').click();
      await chooseLanguage(page, 'urdu');
      await page.goBack();
    }
    await look(`${language} home`);
    await wheel(10);
    await look(`${language} home, at its end`);
    await page.getByTestId('home-suggestions').click();
    await expect(page.getByTestId('suggestions-send')).toBeVisible();
    await look(`${language} suggestions`);
    await page.getByTestId('suggestions-text').fill('An idea');
    await page.getByTestId('suggestions-send').click();
    const message = page.getByTestId('suggestions-message');
    await expect(message).toBeVisible();
    await look(`${language} suggestions, sent`);
    const sent = (await message.boundingBox())!;
    expect(sent.y + sent.height, `${language}: the outcome in the window`).toBeLessThanOrEqual(228);
    const recent = page.getByTestId('suggestions-entry').first();
    await recent.scrollIntoViewIfNeeded();
    await expect(recent).toBeInViewport({ ratio: 1 });
    await look(`${language} suggestions, the recent ones`);
    await page.goBack();

    // The page was left scrolled to its end, so it is brought back up to where the settings button
    // is.
    await wheel(10, -150);
    await page.getByTestId('home-settings').click();
    await look(`${language} settings`);
    await page.getByTestId('settings-language').click();
    for (const entry of ['english', 'urdu']) {
      await expect(page.getByTestId(`settings-language-${entry}`)).toBeInViewport({ ratio: 1 });
    }
    await look(`${language} settings, the menu open`);
    // The menu has to be closed first: with it open, the Back that follows would close the menu
    // and stay in the settings.
    await page.keyboard.press('Escape');
    await page.goBack();

    for (const list of ['Drinks', 'Tech']) {
      await page.getByTestId(`home-card-${list}`).click();
      await expect(page.getByTestId('company-card').first()).toBeAttached({ timeout: 10_000 });
      await look(`${language} ${list}`);
      // Past the search (and chips) the list has the window: a whole card in view, uncovered.
      await page
        .getByTestId('company-card')
        .first()
        .evaluate((card) => card.scrollIntoView({ block: 'start' }));
      await expect(page.getByTestId('company-search-box')).not.toBeInViewport();
      const inView = await page.evaluate(() => {
        // The card must start below the bar if the bar is showing. A bar scrolled away has a
        // bottom of 0 or less, and a missing one counts as 0, so the window's top is the limit
        // then.
        const bar = document.querySelector('[data-testid="app-bar"]')?.getBoundingClientRect();
        const card = document.querySelector('[data-testid="company-card"]')!;
        const box = card.getBoundingClientRect();
        return box.top >= Math.max(0, bar?.bottom ?? 0) - 1 && box.bottom <= 228 + 1;
      });
      expect(inView, `${language} ${list}: a whole card in view`).toBe(true);
      await look(`${language} ${list}, scrolled`);
      await page.getByTestId('card-expand').first().click();
      await expect(page.getByTestId('card-reasons').first()).toBeVisible();
      await look(`${language} ${list}, a card open`);
      await page.goBack();
      // The bar comes back with the page's top, its gear within reach.
      await wheel(10, -150);
      await expect(page.getByTestId('home-settings')).toBeInViewport({ ratio: 1 });
    }
  }
  expect(found).toEqual([]);
});

test("the sub-pages' app-bar titles are set in the app's own font stack", async ({ page }) => {
  await skipSplash(page);
  await page.getByTestId('home-settings').click();
  // Compared with a text of the settings page rather than with a fixed list of fonts, so the test
  // holds when the app's stack changes.
  const family = (locator: ReturnType<Page['getByTestId']>) =>
    locator.evaluate((el) => getComputedStyle(el).fontFamily);
  const title = await family(page.getByRole('heading', { level: 1 }));
  expect(title).toBe(await family(page.getByTestId('settings-about')));
  expect(title).not.toContain('system-ui');
});

test("on a slow link the splash's logo is asked for with the splash's script, not after it", async ({
  page,
}) => {
  // The splash's script takes long to come; the logo needs no script to be asked for.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    // Holding the script back for 800 ms opens a gap between its request and its arrival, in which
    // a logo asked for by the page itself can be told from one asked for by the script.
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Corvantis logo' })).toBeAttached({ timeout: 15_000 });
  const [logo, script] = await page.evaluate(() =>
    [/AppLogo/, /\/index-[0-9a-f]+\.js$/].map((pattern) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => pattern.test(resource.name)) as PerformanceResourceTiming;
      return { start: entry.startTime, end: entry.responseEnd };
    }),
  );
  // If the script ends at 900 ms, the logo must have been asked for before 400 ms and have come
  // before 900. A logo requested by the script could not start until the script had arrived.
  expect(logo!.start).toBeLessThan(script!.end - 500);
  expect(logo!.end).toBeLessThan(script!.end);
});
