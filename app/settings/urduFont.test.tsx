// The app ships a Nastaliq font cut down to the glyphs it draws. A text drawn in that family with
// a letter the file lacks would show a fallback glyph, so every text the app draws in it is
// checked against the file's character map.
import { fireEvent, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { StyleSheet } from 'react-native';

import { URDU_FONT, URDU_FONT_FILE } from '../fonts';
import type { AppLanguage } from '../language';
import { renderApp, settle } from '../test/render';

const ROOT = join(__dirname, '..', '..');

// fontkit reads the character map; it is an ES module, so it runs in a plain node beside jest.
const READ_MAP = `
  import * as fontkit from 'fontkit';
  const font = fontkit.openSync(process.argv[1]);
  const texts = JSON.parse(process.argv[2]);
  // Marks such as the left-to-right mark in front of an Urdu text are never drawn by a font.
  const drawn = (c) => !/\\p{Default_Ignorable_Code_Point}/u.test(c);
  const missing = texts.map((text) => [...text].filter((c) => drawn(c) && !font.hasGlyphForCodePoint(c.codePointAt(0))));
  console.log(JSON.stringify(missing));
`;

/** For each text, the characters the shipped font has no glyph for. */
function missingFrom(texts: string[]): string[][] {
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', READ_MAP, join(ROOT, URDU_FONT_FILE), JSON.stringify(texts)],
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

/** Texts drawn in the family: each Text whose style names it, with the texts nested in it. */
function textsInFamily(node: JsonNode | JsonNode[] | string | null, family: string): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap((child) => textsInFamily(child, family));
  const style = StyleSheet.flatten(node.props.style as never) as
    { fontFamily?: string } | undefined;
  if (node.type === 'Text' && style?.fontFamily === family) return [textOf(node)];
  return (node.children ?? []).flatMap((child) => textsInFamily(child, family));
}

describe('the shipped Nastaliq font', () => {
  it.each<AppLanguage>(['english', 'urdu'])(
    'holds every character the settings page draws in it, in %s, menu open',
    async (language) => {
      await renderApp({ initialRouteName: 'Settings', language });
      await settle();
      await fireEvent.press(screen.getByTestId('settings-language'));
      await settle();
      const drawn = textsInFamily(screen.toJSON() as JsonNode | JsonNode[] | null, URDU_FONT);
      // The closed list shows the current entry; the open menu shows the Urdu one again.
      expect(drawn.length).toBeGreaterThanOrEqual(language === 'urdu' ? 2 : 1);
      const missing = missingFrom(drawn);
      expect(drawn.map((text, i) => ({ text, missing: missing[i] }))).toEqual(
        drawn.map((text) => ({ text, missing: [] })),
      );
    },
  );

  it('lacks what the app never draws in it, so a new text there fails the check above', () => {
    const [english, settings] = missingFrom(['English', 'سیٹنگز']);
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
      'app/settings/SettingsPage.tsx',
      'app/settings/texts.ts',
    ]);
  });
});
