// The app ships a Nastaliq font cut down to the glyphs it draws. A text drawn in that family with
// a letter the file lacks would show a fallback glyph, so every text the app draws in it is
// checked against the file's character map.
import { fireEvent, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { URDU_FONT_FILE } from '../fonts';
import type { AppLanguage } from '../language';
import { missingGlyphs, textsInFamily, type JsonNode } from '../test/fontGlyphs';
import { renderApp, settle } from '../test/render';

const ROOT = join(__dirname, '..', '..');

describe('the shipped Nastaliq font', () => {
  it.each<AppLanguage>(['english', 'urdu'])(
    'holds every character the settings page draws in it, in %s, menu open',
    async (language) => {
      await renderApp({ initialRouteName: 'Settings', language });
      await settle();
      await fireEvent.press(screen.getByTestId('settings-language'));
      await settle();
      const drawn = textsInFamily(
        screen.toJSON() as JsonNode | JsonNode[] | null,
        'NotoNastaliqUrdu',
      );
      // The closed list shows the current entry; the open menu shows the Urdu one again.
      expect(drawn.length).toBeGreaterThanOrEqual(language === 'urdu' ? 2 : 1);
      const missing = missingGlyphs(URDU_FONT_FILE, drawn, { skipUndrawn: true });
      expect(drawn.map((text, i) => ({ text, missing: missing[i] }))).toEqual(
        drawn.map((text) => ({ text, missing: [] })),
      );
    },
  );

  it('lacks what the app never draws in it, so a new text there fails the check above', () => {
    const [english, settings] = missingGlyphs(URDU_FONT_FILE, ['English', 'سیٹنگز'], {
      skipUndrawn: true,
    });
    expect(english).toEqual([...'English']);
    expect(settings).not.toEqual([]);
  });

  it('is used by the settings page alone', () => {
    const users: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const file = join(dir, name);
        if (statSync(file).isDirectory()) walk(file);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
          if (/\bURDU_FONT\b/.test(readFileSync(file, 'utf8'))) users.push(relative(ROOT, file));
        }
      }
    };
    walk(join(ROOT, 'app'));
    // Drawing it on another page means adding that page to the rendering above.
    expect(users.sort()).toEqual([
      'app/fonts.ts',
      'app/main.tsx',
      'app/settings/LanguageDropdown.tsx',
      'app/settings/texts.ts',
    ]);
  });
});
