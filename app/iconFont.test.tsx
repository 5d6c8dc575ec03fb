// The app ships Material Icons cut down to the glyphs it draws. An icon whose glyph the file
// lacks would show an empty box, so every icon each page draws is checked against the file's
// character map, and so is every name the app may draw.
import { fireEvent, screen } from '@testing-library/react-native';

import { fetchDrinkCompanies, fetchMobileCompanies } from './companies/download';
import { DrinkCompany, MobileCompany } from './companies/records';
import { ICON_FONT, ICON_FONT_FILE, ICON_GLYPHS } from './fonts';
import type { RouteName } from './navigation';
import { missingGlyphs, textsInFamily, type JsonNode } from './test/fontGlyphs';
import { renderApp, settle } from './test/render';

jest.mock('./companies/download', () => ({
  fetchDrinkCompanies: jest.fn(),
  fetchMobileCompanies: jest.fn(),
}));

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
    const drawn = textsInFamily(screen.toJSON() as JsonNode | JsonNode[] | null, ICON_FONT);
    expect(drawn.length).toBeGreaterThanOrEqual(atLeast);
    const missing = missingGlyphs(ICON_FONT_FILE, drawn);
    expect(drawn.map((text, i) => ({ text, missing: missing[i] }))).toEqual(
      drawn.map((text) => ({ text, missing: [] })),
    );
  });

  it('holds the glyph of every icon name the app can draw', () => {
    const names = Object.keys(ICON_GLYPHS);
    const glyphs = Object.values(ICON_GLYPHS).map((codePoint) => String.fromCodePoint(codePoint));
    const missing = missingGlyphs(ICON_FONT_FILE, glyphs);
    expect(names.filter((_, i) => missing[i]!.length > 0)).toEqual([]);
  });

  it('lacks the icons the app never draws, so a new one fails the checks above', () => {
    // "home" and "delete" of the full font.
    const [home, remove] = missingGlyphs(ICON_FONT_FILE, [
      String.fromCodePoint(59530),
      String.fromCodePoint(59506),
    ]);
    expect(home).toHaveLength(1);
    expect(remove).toHaveLength(1);
  });
});
