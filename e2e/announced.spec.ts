import { expect, test, type Locator, type Page } from './fixtures';

import { failNext, resetServer, skipSplash } from './helpers';

// What a screen-reader or keyboard user meets, in both languages: page titles and focus,
// status messages, the focus ring, Urdu marked as Urdu, nothing clipped, the language menu,
// forced colours and reduced motion.

type Language = 'english' | 'urdu';
const LANGUAGES: Language[] = ['english', 'urdu'];

const TEXTS = {
  english: {
    home: 'Ridadid Edirizu Vuzavuda',
    drinks: 'Drink Companies',
    tech: 'Mobile & Computers',
    suggestions: 'Send Suggestions',
    settings: 'Settings',
    loading: 'Loading',
    empty: 'No companies found.',
    sent: 'Suggestion sent!',
    failed: 'Failed to send suggestion.',
    found: (n: number) => `${n} companies found.`,
    language: 'Language',
    category: 'Category',
  },
  urdu: {
    home: 'zizirura zezaror ar udadozu',
    drinks: 'مشروبات کی کمپنیاں',
    tech: 'موبائل اور کمپیوٹر',
    suggestions: 'تجاویز بھیجیں',
    settings: 'سیٹنگز',
    loading: 'لوڈ ہو رہا ہے',
    empty: 'کوئی کمپنی نہیں ملی۔',
    sent: 'تجویز بھیج دی گئی!',
    failed: 'تجویز بھیجنے میں ناکامی۔',
    found: (n: number) => `${n} کمپنیاں ملیں۔`,
    language: 'زبان',
    category: 'زمرہ',
  },
} as const;

async function chooseLanguage(page: Page, language: Language) {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`settings-language-${language}`).click();
  await expect(page.getByTestId(`settings-language-${language}`)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
}

async function openIn(page: Page, language: Language) {
  await skipSplash(page);
  if (language === 'urdu') await chooseLanguage(page, 'urdu');
}

/** Marks an element, so that a later look can tell it is the same one, not a new one. */
async function mark(locator: Locator) {
  await locator.evaluate((el) => el.setAttribute('data-seen-before', ''));
}

async function expectPage(page: Page, title: string) {
  await expect(page).toHaveTitle(`${title} - Corvantis`);
  // The page's title is its one top heading, and it has the focus.
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveText(title);
  await expect(heading).toBeFocused();
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`${language}: each page names itself, opens at its heading, and back returns the focus to the control used`, async ({
    page,
    request,
  }) => {
    await resetServer(request);
    await skipSplash(page);
    await expect(page).toHaveTitle(`${TEXTS.english.home} - Corvantis`);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    if (language === 'urdu') {
      await chooseLanguage(page, 'urdu');
      await expect(page).toHaveTitle(`${t.home} - Corvantis`);
      await expect(page.getByTestId('home-settings')).toBeFocused();
    }

    const status = page.getByTestId('home-status');
    for (const [control, title, next] of [
      ['home-card-Drinks', t.drinks, 'home-card-Tech'],
      ['home-card-Tech', t.tech, 'home-suggestions'],
    ] as const) {
      await test.step(title, async () => {
        await expect(status).toHaveAttribute('role', 'status');
        await expect(status).toHaveAttribute('aria-live', 'polite');
        await expect(status).toHaveText('');
        await mark(status);
        await page.getByTestId(control).focus();
        await page.keyboard.press('Enter');
        // The wait is told once, by the region that was there before it.
        await expect(status).toHaveText(t.loading);
        await expect(status).toHaveAttribute('data-seen-before', '');
        await expectPage(page, title);
        await page.goBack();
        await expect(page).toHaveTitle(`${t.home} - Corvantis`);
        await expect(page.getByTestId(control)).toBeFocused();
        await expect(status).toHaveText('');
        await page.keyboard.press('Tab');
        await expect(page.getByTestId(next)).toBeFocused();
      });
    }

    for (const [control, title] of [
      ['home-suggestions', t.suggestions],
      ['home-settings', t.settings],
    ] as const) {
      await test.step(title, async () => {
        await page.getByTestId(control).focus();
        await page.keyboard.press('Enter');
        await expectPage(page, title);
        await page.goBack();
        await expect(page.getByTestId(control)).toBeFocused();
      });
    }
  });

  test(`${language}: the list's count, its empty text and the snack-bar are told by status regions that were there first; Send gets the focus back`, async ({
    page,
    request,
  }) => {
    await resetServer(request);
    await openIn(page, language);
    const drinks = (await request.get('/api/drinks').then((answer) => answer.json())) as unknown[];

    await page.getByTestId('home-card-Drinks').click();
    const status = page.getByTestId('companies-status');
    await expect(status).toHaveAttribute('role', 'status');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await mark(status);
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await expect(status).toHaveText(t.found(drinks.length));
    // For assistive technology only: nothing of it is drawn.
    const box = await status.boundingBox();
    expect(box!.width * box!.height).toBeLessThanOrEqual(1);

    await page.getByTestId('company-search').fill('zzzz');
    await expect(status).toHaveText(t.empty);
    await expect(status).toHaveAttribute('data-seen-before', '');
    // The drawn text stays, not read a second time.
    await expect(page.getByTestId('companies-message')).toBeVisible();
    await expect(page.getByTestId('companies-message')).toHaveAttribute('aria-hidden', 'true');
    await page.getByTestId('company-search').fill('');
    await expect(status).toHaveText(t.found(drinks.length));
    await page.goBack();

    await page.getByTestId('home-suggestions').click();
    const snack = page.getByTestId('suggestions-status');
    await expect(snack).toHaveAttribute('role', 'status');
    await expect(snack).toHaveAttribute('aria-live', 'polite');
    await expect(snack).toHaveText('');
    await mark(snack);
    const send = page.getByTestId('suggestions-send');
    for (const outcome of ['sent', 'failed'] as const) {
      if (outcome === 'failed') {
        await failNext(request, { method: 'POST', path: '/api/suggestions', status: 500 });
      }
      await page.getByTestId('suggestions-text').fill(`A suggestion that is ${outcome}`);
      await send.focus();
      await page.keyboard.press('Enter');
      await expect(snack.getByTestId('suggestions-message')).toHaveText(t[outcome]);
      await expect(snack).toHaveAttribute('data-seen-before', '');
      await expect(send).toBeFocused();
    }
  });
}

interface Ring {
  control: string;
  style: string;
  width: number;
  contrast: number;
  clipped: boolean;
}

/** The focused control's ring: its width, its contrast with what is beside it, and whether any box clips it. */
async function ringOfFocused(page: Page): Promise<Ring | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const parse = (colour: string) => {
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { r: r!, g: g!, b: b!, a };
    };
    // What shows beside an inset ring: the element's own background over those behind it.
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour.a > 0) layers.push(colour);
      if (colour.a >= 1) break;
    }
    let back = { r: 0, g: 0, b: 0 };
    for (const layer of layers.reverse()) {
      back = {
        r: layer.r * layer.a + back.r * (1 - layer.a),
        g: layer.g * layer.a + back.g * (1 - layer.a),
        b: layer.b * layer.a + back.b * (1 - layer.a),
      };
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The search field's focus mark is its own outline, drawn by the box around it.
    const field = el.matches('[data-testid="company-search"]') ? el.parentElement : null;
    const style = getComputedStyle(field ?? el);
    const width = parseFloat(field ? style.borderTopWidth : style.outlineWidth) || 0;
    const offset = field ? 0 : parseFloat(style.outlineOffset) || 0;
    const ring = luminance(parse(field ? style.borderTopColor : style.outlineColor));
    const beside = luminance(back);
    const contrast = (Math.max(ring, beside) + 0.05) / (Math.min(ring, beside) + 0.05);
    // The ring's outer edge, and every box on the way up that cuts off what leaves it.
    const grow = Math.max(0, offset + width);
    const box = el.getBoundingClientRect();
    let clipped = false;
    for (let node = el.parentElement; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      if (
        box.left - grow < clip.left - 0.5 ||
        box.right + grow > clip.right + 0.5 ||
        box.top - grow < clip.top - 0.5 ||
        box.bottom + grow > clip.bottom + 0.5
      ) {
        clipped = true;
      }
    }
    const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
    return {
      control: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.trim()}"`,
      style: field ? style.borderTopStyle : style.outlineStyle,
      width,
      contrast: Math.round(contrast * 100) / 100,
      clipped,
    };
  });
}

/** Tabs through the page from its top, the ring of each stop, until the focus comes round. */
async function ringsOfPage(page: Page, { opened = true } = {}): Promise<Ring[]> {
  // The page has put the focus on its heading: tabbing starts after that.
  if (opened) await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const rings: Ring[] = [];
  const seen = new Set<string>();
  // Tabbing leaves the page after its last control and comes round to its first.
  let left = 0;
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const ring = await ringOfFocused(page);
    if (ring === null && (left += 1) < 2) continue;
    if (ring === null || seen.has(ring.control)) break;
    seen.add(ring.control);
    rings.push(ring);
  }
  return rings;
}

test('every control shows a focus ring of at least 2 px and 3:1 that nothing clips, the home gear included', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await skipSplash(page);
  const weak: (Ring & { where: string })[] = [];
  const check = async (where: string, rings: Ring[]) => {
    expect(rings.length, `${where}: ${JSON.stringify(rings)}`).toBeGreaterThan(1);
    for (const ring of rings) {
      if (ring.style === 'none' || ring.width < 2 || ring.contrast < 3 || ring.clipped) {
        weak.push({ where, ...ring });
      }
    }
  };
  const home = await ringsOfPage(page);
  expect(home[0]!.control).toBe('button "Settings"');
  await check('home', home);
  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  await check('drinks', (await ringsOfPage(page)).slice(0, 8));
  await page.goBack();
  await page.getByTestId('home-suggestions').click();
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await page.getByTestId('suggestions-text').fill('Enabled send button');
  await check('suggestions', await ringsOfPage(page, { opened: false }));
  await page.goBack();
  await page.getByTestId('home-settings').click();
  await check('settings', await ringsOfPage(page));
  await page.getByTestId('settings-language').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByRole('menuitemradio', { name: 'English' })).toBeFocused();
  await check('settings, menu open', [
    (await ringOfFocused(page))!,
    ...(await (async () => {
      await page.keyboard.press('ArrowDown');
      return [(await ringOfFocused(page))!];
    })()),
  ]);
  expect(weak).toEqual([]);
});

const ARABIC_SOURCE = '\\p{Script=Arabic}';

/** Urdu texts, names and hints that are not inside an element marked lang="ur". */
async function unmarkedUrdu(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const arabic = new RegExp(source, 'u');
    const urdu = (el: Element | null) => el?.closest('[lang]')?.getAttribute('lang') === 'ur';
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (arabic.test(node.textContent ?? '') && !urdu(node.parentElement)) {
        found.push(`text "${node.textContent}"`);
      }
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      for (const attribute of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(attribute);
        if (value && arabic.test(value) && !urdu(el)) found.push(`${attribute} "${value}"`);
      }
    }
    return found;
  }, ARABIC_SOURCE);
}

test('every Urdu text, name and hint is marked lang="ur", in Urdu and in English pages', async ({
  page,
  request,
}) => {
  await resetServer(request);
  for (const entry of [
    { suggestion: 'مقامی برانڈ شامل کریں', userName: 'عائشہ', rating: 5 },
    { suggestion: 'More drinks', userName: 'Ayesha', rating: 2 },
  ]) {
    await request.post('/api/suggestions', {
      data: { ...entry, timestamp: '2025-01-01T10:00:00.000' },
    });
  }
  const found: string[] = [];
  const look = async (where: string) => {
    for (const problem of await unmarkedUrdu(page)) found.push(`${where}: ${problem}`);
  };
  for (const language of LANGUAGES) {
    await openIn(page, language);
    await look(`${language} home`);
    await page.getByTestId('home-card-Drinks').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-overlay')).toBeVisible();
    await look(`${language} home, waiting`);
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('card-expand').first().click();
    await look(`${language} drinks`);
    await page.goBack();
    await page.getByTestId('home-card-Tech').click();
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await look(`${language} tech`);
    await page.goBack();
    await page.getByTestId('home-suggestions').click();
    await expect(page.getByTestId('suggestions-entry').first()).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('suggestions-star-2').hover();
    await expect(page.getByTestId('tooltip-container')).toBeVisible();
    await page.getByTestId('suggestions-text').fill('x');
    await page.getByTestId('suggestions-send').click();
    await expect(page.getByTestId('suggestions-message')).toBeVisible();
    await look(`${language} suggestions`);
    await page.goBack();
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-language').click();
    await look(`${language} settings, menu open`);
    await page.keyboard.press('Escape');
  }
  expect(found).toEqual([]);
});

const TEXT_SPACING =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; ' +
  'word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/** Content cut off by a box that does not scroll, or pushed past the screen's sides. */
async function lostContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lost: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? el.getAttribute('role') ?? ''}] "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      const box = el.getBoundingClientRect();
      // Not drawn (hidden pages), or a one-pixel box read out but never seen.
      if (box.width <= 1 || box.height <= 1 || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const cuts = (value: string) => value === 'hidden' || value === 'clip';
      if (cuts(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        lost.push(`${describe(el)} cut at the side: ${el.scrollWidth} > ${el.clientWidth}`);
      }
      if (cuts(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        lost.push(`${describe(el)} cut at the foot: ${el.scrollHeight} > ${el.clientHeight}`);
      }
      const ownText = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      let scroller = false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up).overflowX;
        if (s === 'auto' || s === 'scroll') scroller = true;
      }
      if (ownText && !scroller && (box.left < -1 || box.right > window.innerWidth + 1)) {
        lost.push(`${describe(el)} past the screen's side: ${box.left}..${box.right}`);
      }
    }
    return lost;
  });
}

for (const [condition, width, spacing, height] of [
  ['the text-spacing override', 412, true, 915],
  ['320 px (400 % zoom of a 1280 px window)', 320, false, 915],
  ['the text-spacing override at 320 px', 320, true, 915],
  ['200 % zoom of a 412 x 915 phone', 206, false, 457],
] as const) {
  test(`nothing is clipped or lost under ${condition}, in English and in Urdu`, async ({
    page,
    request,
  }) => {
    await resetServer(request);
    await page.setViewportSize({ width, height });
    const found: string[] = [];
    for (const language of LANGUAGES) {
      await openIn(page, language);
      if (spacing) await page.addStyleTag({ content: TEXT_SPACING });
      const look = async (where: string) => {
        // The toolkit measures some boxes a frame after the spacing lands.
        await page.waitForTimeout(300);
        for (const problem of await lostContent(page))
          found.push(`${language} ${where}: ${problem}`);
      };
      await look('home');
      await page.getByTestId('home-card-Drinks').click();
      await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('card-expand').first().click();
      await look('drinks');
      await page.getByTestId('company-search').fill('zzzz');
      await look('drinks, nothing found');
      await page.goBack();
      await page.getByTestId('home-suggestions').click();
      await expect(page.getByTestId('suggestions-send')).toBeVisible();
      // A star's tip shows for keyboard focus, which a script's focus() is not.
      await page.getByTestId('suggestions-name').focus();
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('suggestions-star-1')).toBeFocused();
      await expect(page.getByTestId('tooltip-container')).toBeVisible();
      await look('suggestions, a tooltip shown');
      // Back closes the tip first, then leaves.
      await page.goBack();
      await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
      await page.goBack();
      await page.getByTestId('home-settings').click();
      await page.getByTestId('settings-language').click();
      await expect(page.getByTestId('settings-language-english')).toBeVisible();
      await look('settings, menu open');
      await page.keyboard.press('Escape');
      await page.goBack();
    }
    expect(found).toEqual([]);
  });
}

for (const language of LANGUAGES) {
  test(`${language}: the language menu is a menu: arrows, Home and End, Escape, the focus kept inside`, async ({
    page,
    request,
  }) => {
    await resetServer(request);
    await openIn(page, language);
    await page.getByTestId('home-settings').click();
    const trigger = page.getByTestId('settings-language');
    await expect(trigger).toHaveAttribute('aria-haspopup', 'menu');
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');

    await trigger.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: TEXTS[language].language });
    await expect(menu).toBeVisible();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    const english = menu.getByRole('menuitemradio', { name: 'English' });
    const urdu = menu.getByRole('menuitemradio', { name: 'اردو' });
    const chosen = language === 'english' ? english : urdu;
    const other = language === 'english' ? urdu : english;
    await expect(chosen).toBeFocused();
    await expect(chosen).toBeChecked();

    for (const [key, target] of [
      ['ArrowDown', 'next'],
      ['ArrowDown', 'wrapped'],
      ['ArrowUp', 'previous'],
      ['Home', 'first'],
      ['End', 'last'],
      ['Tab', 'round'],
      ['Shift+Tab', 'back'],
    ] as const) {
      await page.keyboard.press(key);
      const expected = {
        next: language === 'english' ? urdu : english,
        wrapped: chosen,
        previous: other,
        first: english,
        last: urdu,
        round: english,
        back: urdu,
      }[target];
      await expect(expected, `${key} goes to the ${target} entry`).toBeFocused();
    }

    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(trigger).toBeFocused();
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');

    // Chosen by keyboard alone.
    await page.keyboard.press('Enter');
    await expect(chosen).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(other).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    const now = language === 'english' ? 'urdu' : 'english';
    await expect(trigger).toHaveAccessibleName(
      `${TEXTS[now].language}: ${now === 'urdu' ? 'اردو' : 'English'}`,
    );
    await expect(trigger).toBeFocused();
  });
}

test('the chips are a named group, each "Show reasons" names its company, the list is a list', async ({
  page,
  request,
}) => {
  await resetServer(request);
  const drinks = (await request.get('/api/drinks').then((answer) => answer.json())) as {
    name: string;
  }[];
  for (const language of LANGUAGES) {
    await openIn(page, language);
    await page.getByTestId('home-card-Drinks').click();
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('radiogroup', { name: TEXTS[language].category })).toBeVisible();
    const list = page.getByRole('list');
    await expect(list).toHaveCount(1);
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const show = language === 'english' ? 'Show reasons' : 'وجوہات دکھائیں';
    await expect(page.getByTestId('card-expand').first()).toHaveAccessibleName(
      `${show} ${drinks[0]!.name}`,
    );
    await expect(page.getByTestId('card-expand').nth(1)).toHaveAccessibleName(
      `${show} ${drinks[1]!.name}`,
    );
    await page.goBack();
    await page.getByTestId('home-settings').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await page.goBack();
  }
});

test('forced colours keep the chosen chip, the fields and the buttons apart; the page is dark', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await skipSplash(page);
  expect
    .soft(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme))
    .toBe('dark');
  await page.emulateMedia({ forcedColors: 'active' });
  const edges = (selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => el.getBoundingClientRect().width > 1)
        .map((el) => {
          const s = getComputedStyle(el);
          const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1;
          const border = s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) >= 1;
          return {
            control: el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName,
            edged: outline || border,
          };
        })
        .filter((control) => !control.edged),
    );
  const controls =
    '#root button, #root [role="button"], #root [role="radio"], #root input, #root textarea';
  expect(await edges(controls)).toEqual([]);

  await page.getByTestId('home-card-Drinks').click();
  await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
  const background = (testID: string) =>
    page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background('chip-All')).not.toBe(await background('chip-Soda'));
  expect(await edges(controls)).toEqual([]);
  await page.goBack();
  await page.getByTestId('home-suggestions').click();
  await page.getByTestId('suggestions-star-2').click();
  await page.getByTestId('suggestions-text').fill('Seen in forced colours');
  expect(await edges(controls)).toEqual([]);
});

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`splash with ${motion === 'reduce' ? 'reduced motion' : 'full motion'}: the 5.7 s timeline and the typed title${motion === 'reduce' ? ', without flash, bounce or pulse' : ''}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    // The page's clock stands still from before the first frame, and moves only as told; the
    // browser's own animations, which that clock does not move, are set to the same time.
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
    let elapsed = 0;
    const runFor = async (ms: number) => {
      await page.clock.runFor(ms);
      elapsed += ms;
      await page.evaluate((time) => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = time;
        }
      }, elapsed);
    };
    await page.goto('/');
    await expect(page.getByTestId('splash-title')).toBeAttached({ timeout: 15_000 });
    const at = async () =>
      page.evaluate(() => {
        const style = (id: string) =>
          getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
        return {
          flash: Number(style('splash-flash').opacity),
          logoOpacity: Number(style('splash-logo').opacity),
          logoTransform: style('splash-logo').transform,
          background: style('splash-background').backgroundColor,
          title: document.querySelector('[data-testid="splash-title"]')?.textContent ?? '',
        };
      });
    const reduced = motion === 'reduce';
    await runFor(100);
    const start = await at();
    if (reduced) expect(start.flash).toBe(0);
    else expect(start.flash).toBeGreaterThan(0.5);

    await runFor(608); // 708 ms: the bounce's overshoot
    const bounce = await at();
    if (reduced) {
      expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(bounce.logoTransform);
      expect(bounce.logoOpacity).toBeGreaterThan(0.05);
      expect(bounce.logoOpacity).toBeLessThan(0.4);
    } else {
      expect(bounce.logoTransform).toMatch(/^matrix\(1\.2/);
      expect(bounce.logoOpacity).toBe(1);
    }

    await runFor(2000); // 2708 ms: typed
    expect((await at()).title).toBe('CORVANTIS');
    await runFor(1292); // 4000 ms: the pulse at its reddest
    const pulse = await at();
    if (reduced) expect(pulse.background).toBe('rgb(0, 0, 0)');
    else expect(pulse.background).toBe('rgb(183, 28, 28)');

    await runFor(1600); // 5600 ms
    await expect(page.getByTestId('home-card-Drinks')).toHaveCount(0);
    await runFor(200); // 5800 ms
    await expect(page.getByTestId('home-card-Drinks')).toBeVisible();
  });
}
