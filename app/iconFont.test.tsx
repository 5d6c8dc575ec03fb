// The app ships Material Icons cut down to the glyphs it draws. An icon whose glyph the file
// lacks would show an empty box, so every icon each page draws is checked against the file's
// character map, and so is every name the app may draw.
import { fireEvent, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { fetchDrinkCompanies, fetchMobileCompanies } from './companies/download';
import { DrinkCompany, MobileCompany } from './companies/records';
import { ICON_FONT, ICON_FONT_FILE, ICON_GLYPHS } from './fonts';
import type { RouteName } from './navigation';
import { renderApp, settle } from './test/render';

jest.mock('./companies/download', () => ({
  fetchDrinkCompanies: jest.fn(),
  fetchMobileCompanies: jest.fn(),
}));

const ROOT = join(__dirname, '..');

// fontkit reads the character map; it is an ES module, so it runs in a plain node beside jest.
const READ_MAP = `
  import * as fontkit from 'fontkit';
  const font = fontkit.openSync(process.argv[1]);
  const texts = JSON.parse(process.argv[2]);
  console.log(JSON.stringify(texts.map((text) => [...text].filter((c) => !font.hasGlyphForCodePoint(c.codePointAt(0))))));
`;

/** For each text, the characters the shipped icon font has no glyph for. */
function missingFrom(texts: string[]): string[][] {
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', READ_MAP, join(ROOT, ICON_FONT_FILE), JSON.stringify(texts)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out) as string[][];
}

interface JsonNode {
  type: string;
  props: { style?: unknown };
  children: (JsonNode | string)[] | null;
}

const textOf = (node: JsonNode | string): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** Texts drawn in the icon family. */
function iconTexts(node: JsonNode | JsonNode[] | string | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(iconTexts);
  const style = StyleSheet.flatten(node.props.style as never) as
    { fontFamily?: string } | undefined;
  if (node.type === 'Text' && style?.fontFamily === ICON_FONT) return [textOf(node)];
  return (node.children ?? []).flatMap(iconTexts);
}

beforeEach(() => {
  // A card with no logo draws the picture icon (tech) or the loading picture (drinks).
  jest
    .mocked(fetchDrinkCompanies)
    .mockResolvedValue([DrinkCompany.fromJson({ name: 'Colaland', category: 'Soda' })]);
  jest
    .mocked(fetchMobileCompanies)
    .mockResolvedValue([MobileCompany.fromJson({ name: 'Phonemaker', category: 'Phones' })]);
});

describe('the shipped icon font', () => {
  it.each<[RouteName, number]>([
    // Settings in the bar, the two category icons and their chevrons, suggestions.
    ['Main', 6],
    // The search field and a card's expand button.
    ['Drinks', 2],
    // The search field, a card's picture icon and expand button.
    ['Tech', 3],
    // Five stars and the send button.
    ['Suggestions', 6],
    // The page's icon, its two rows, the drop-down's arrow.
    ['Settings', 4],
  ])('holds every icon the %s page draws', async (route, atLeast) => {
    await renderApp({ initialRouteName: route });
    await settle();
    if (route === 'Drinks' || route === 'Tech') {
      // An expanded card shows the other arrow.
      await fireEvent.press(screen.getAllByTestId('card-expand')[0]!);
      await settle();
    }
    const drawn = iconTexts(screen.toJSON() as JsonNode | JsonNode[] | null);
    expect(drawn.length).toBeGreaterThanOrEqual(atLeast);
    const missing = missingFrom(drawn);
    expect(drawn.map((text, i) => ({ text, missing: missing[i] }))).toEqual(
      drawn.map((text) => ({ text, missing: [] })),
    );
  });

  it('holds the glyph of every icon name the app can draw', () => {
    const names = Object.keys(ICON_GLYPHS);
    const glyphs = Object.values(ICON_GLYPHS).map((codePoint) => String.fromCodePoint(codePoint));
    const missing = missingFrom(glyphs);
    expect(names.filter((_, i) => missing[i]!.length > 0)).toEqual([]);
  });

  it('lacks the icons the app never draws, so a new one fails the checks above', () => {
    // "home" and "delete" of the full font.
    const [home, remove] = missingFrom([String.fromCodePoint(59530), String.fromCodePoint(59506)]);
    expect(home).toHaveLength(1);
    expect(remove).toHaveLength(1);
  });
});
