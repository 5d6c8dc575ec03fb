import { chromium } from '@playwright/test';

import { expect, test, type CDPSession, type Page } from './fixtures';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkit from 'fontkit';

import { resetServer, skipSplash } from './helpers';

// A desktop with no Urdu font: only the DejaVu and Liberation families (Debian's fonts-dejavu
// and fonts-liberation), whatever this machine has installed besides. DejaVu Sans holds most
// Arabic letters but not ہ, ے or ۔, which is what draws empty boxes and mixes faces.
const FONT_DIRS = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/truetype/liberation'];
// The aliases that map Helvetica and Arial to Liberation Sans, and the generic families.
const RULES = ['30-metric-aliases.conf', '45-latin.conf', '49-sansserif.conf', '60-latin.conf'];

function onlyDejaVuAndLiberation(): string {
  const missing = FONT_DIRS.filter((dir) => !existsSync(dir));
  if (missing.length > 0) {
    throw new Error(`missing ${missing.join(', ')}: apt-get install fonts-dejavu fonts-liberation`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'corvantis-fonts-'));
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
      '<fontconfig>',
      ...FONT_DIRS.map((fontDir) => `  <dir>${fontDir}</dir>`),
      `  <cachedir>${join(dir, 'cache')}</cachedir>`,
      ...RULES.map((rule) => `  <include ignore_missing="yes">/etc/fonts/conf.d/${rule}</include>`),
      '</fontconfig>',
    ].join('\n'),
  );
  return file;
}

const ARABIC = /\p{Script=Arabic}/u;
const NASKH = 'Noto Naskh Arabic';
const NASTALIQ = 'Noto Nastaliq Urdu';

interface Drawn {
  text: string;
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
}

/**
 * Every element holding Urdu text of its own, with the fonts the browser drew it in; asked
 * again if the page redraws an element while it is being asked about.
 */
async function urduTexts(page: Page, cdp: CDPSession): Promise<Drawn[]> {
  for (let tries = 1; ; tries += 1) {
    try {
      return await urduTextsOnce(page, cdp);
    } catch (error) {
      if (tries >= 5 || !String(error).includes('Could not find node')) throw error;
      await page.waitForTimeout(300);
    }
  }
}

async function urduTextsOnce(page: Page, cdp: CDPSession): Promise<Drawn[]> {
  const count = await page.evaluate((source) => {
    const arabic = new RegExp(source, 'u');
    document.querySelectorAll('[data-urdu]').forEach((el) => el.removeAttribute('data-urdu'));
    let found = 0;
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      const own = Array.from(el.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE);
      const text = own.map((node) => node.textContent).join('');
      const box = el.getBoundingClientRect();
      // Drawn text only: a 1 px box is read out, never seen.
      if (!arabic.test(text) || box.width <= 1) continue;
      el.setAttribute('data-urdu', text);
      found += 1;
    }
    // Placeholders are drawn too.
    for (const field of Array.from(
      document.querySelectorAll<HTMLInputElement>('#root input, #root textarea'),
    )) {
      if (arabic.test(field.placeholder) && field.value === '') {
        field.setAttribute('data-urdu', field.placeholder);
        found += 1;
      }
    }
    return found;
  }, ARABIC.source);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-urdu]',
  });
  expect(nodeIds.length).toBe(count);
  const drawn: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const text = attributes[attributes.indexOf('data-urdu') + 1] ?? '';
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ text, fonts });
  }
  return drawn;
}

/**
 * How a text is drawn when not all its Urdu letters are in the app's own face (the Nastaliq
 * entry in its own): other faces draw what is not Urdu (spaces, digits, brackets) and nothing
 * else, since an Urdu letter in one of them is a box or a letter of a second face. Null if so.
 */
function mixedFaces(text: string, fonts: Drawn['fonts']): string | null {
  const face = text === 'اردو' ? NASTALIQ : NASKH;
  const urdu = fonts.filter((font) => font.familyName === face && font.isCustomFont);
  const others = fonts.filter((font) => !urdu.includes(font));
  const notUrdu = [...text].filter((letter) => !ARABIC.test(letter)).length;
  const drawnByOthers = others.reduce((sum, font) => sum + font.glyphCount, 0);
  if (urdu.length === 1 && drawnByOthers <= notUrdu) return null;
  const names = fonts.map((font) => `${font.familyName} (${font.glyphCount})`).join(', ');
  return `"${text}" drawn in ${names}`;
}

/** Chromium on a system with only DejaVu and Liberation, as the project's own browser. */
function launchWithoutUrduFonts(use: { launchOptions?: object }) {
  return chromium.launch({
    ...use.launchOptions,
    env: { ...process.env, FONTCONFIG_FILE: onlyDejaVuAndLiberation() },
  });
}

/** The shipped faces, from the build the server serves. */
function shippedNaskh(): fontkit.Font[] {
  const dir = join(__dirname, '..', 'dist', 'assets', 'assets', 'fonts');
  const files = readdirSync(dir).filter((name) =>
    /^NotoNaskhArabic-\d+\.[0-9a-f]+\.woff2$/.test(name),
  );
  expect(files).toHaveLength(2);
  return files.map((name) => fontkit.create(readFileSync(join(dir, name))) as fontkit.Font);
}

test('Urdu is drawn in one face, with no missing glyph, on a system with only DejaVu and Liberation', async ({
  request,
  baseURL,
}, testInfo) => {
  const browser = await launchWithoutUrduFonts(testInfo.project.use);
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    const fontAnswers: { url: string; cacheControl: string | undefined }[] = [];
    page.on('response', (answer) => {
      if (/\.woff2$/.test(new URL(answer.url()).pathname)) {
        fontAnswers.push({ url: answer.url(), cacheControl: answer.headers()['cache-control'] });
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');

    await resetServer(request);
    for (const entry of [
      { suggestion: 'مقامی برانڈ شامل کریں', userName: 'عائشہ', rating: 5 },
      { suggestion: 'ہر چیز ٹھیک ہے۔', userName: 'ہما', rating: 3 },
    ]) {
      const answer = await request.post('/api/suggestions', {
        data: { ...entry, timestamp: '2025-01-01T10:00:00.000' },
      });
      expect(answer.status()).toBe(200);
    }
    await skipSplash(page);

    let faces: fontkit.Font[] | undefined;
    const problems: string[] = [];
    const check = async (where: string) => {
      await page.evaluate(() => document.fonts.ready);
      // A menu grows from nothing as it opens: its texts count once they are drawn.
      let drawn: Drawn[] = [];
      await expect
        .poll(async () => (drawn = await urduTexts(page, cdp)).length, {
          message: `${where}: Urdu texts found`,
        })
        .toBeGreaterThan(0);
      for (const { text, fonts } of drawn) {
        const mixed = mixedFaces(text, fonts);
        if (mixed) {
          problems.push(`${where}: ${mixed}`);
          continue;
        }
        if (text === 'اردو') continue;
        for (const letter of text) {
          if (!ARABIC.test(letter)) continue;
          faces ??= shippedNaskh();
          for (const face of faces) {
            if (!face.hasGlyphForCodePoint(letter.codePointAt(0)!)) {
              problems.push(`${where}: ${face.fullName} has no glyph for ${letter}`);
            }
          }
        }
      }
    };

    // A name from the network in English pages too.
    await page.getByTestId('home-card-Tech').click();
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await check('english tech');
    await page.goBack();

    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('settings-language-english')).toBeVisible();
    await check('english settings, menu open');
    await page.getByTestId('settings-language-urdu').click();
    await check('urdu settings');
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('settings-language-english')).toBeVisible();
    await check('urdu settings, menu open');
    await page.keyboard.press('Escape');
    await page.goBack();
    await check('urdu home');
    await page.getByTestId('home-card-Drinks').click();
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('card-expand').first().click();
    await check('urdu drinks');
    await page.getByTestId('company-search').fill('zzz');
    await check('urdu drinks, nothing found');
    await page.goBack();
    await page.getByTestId('home-card-Tech').click();
    await expect(page.getByTestId('company-name').first()).toBeVisible({ timeout: 10_000 });
    await check('urdu tech');
    await page.goBack();
    await page.getByTestId('home-suggestions').click();
    await expect(page.getByTestId('suggestions-entry')).toHaveCount(2, { timeout: 10_000 });
    await page.getByTestId('suggestions-star-3').hover();
    await check('urdu suggestions');

    expect(problems).toEqual([]);

    // Each weight came from this server, under a name that changes with its content, so it is
    // kept for good; a system that has the face uses its own first.
    const origin = new URL(baseURL!).origin;
    expect(fontAnswers.length).toBeGreaterThan(0);
    for (const answer of fontAnswers) {
      expect(answer.url.startsWith(`${origin}/assets/`)).toBe(true);
      expect(answer.cacheControl).toBe('public, max-age=31536000, immutable');
    }
    const faceRules = await page.evaluate(() =>
      [...Array.from(document.styleSheets), ...document.adoptedStyleSheets].flatMap((sheet) =>
        Array.from(sheet.cssRules)
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map((rule) => (rule as CSSFontFaceRule).style.getPropertyValue('src'))
          .filter((src) => src.includes('NotoNaskhArabic')),
      ),
    );
    expect(faceRules).toHaveLength(2);
    for (const src of faceRules) expect(src).toMatch(/^local\("Noto Naskh Arabic[^)]*\).*url\(/);
  } finally {
    await browser.close();
  }
});

test('the Urdu face is fetched once the home page shows: switched to Urdu offline, Urdu is drawn in it', async ({
  request,
  baseURL,
}, testInfo) => {
  const browser = await launchWithoutUrduFonts(testInfo.project.use);
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await resetServer(request);
    await skipSplash(page);
    // Fetched in the home page's idle time, unasked.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => /NotoNaskhArabic-\d+\.[0-9a-f]+\.woff2$/.test(entry.name))
            .map((entry) => entry.name.match(/NotoNaskhArabic-(\d+)/)![1])
            .sort(),
        ),
      )
      .toEqual(['400', '700']);
    await context.setOffline(true);
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-urdu').click();
    await page.goBack();
    await expect(page.getByTestId('home-card-Drinks')).toContainText('مشروبات');
    await page.evaluate(() => document.fonts.ready);
    const drawn = await urduTexts(page, cdp);
    expect(drawn.length).toBeGreaterThan(0);
    const mixed = drawn.map(({ text, fonts }) => mixedFaces(text, fonts)).filter(Boolean);
    expect(mixed).toEqual([]);
  } finally {
    await browser.close();
  }
});
