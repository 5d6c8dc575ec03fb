// What the font tests share: the texts a page draws in one family, and which of their characters
// a shipped font file has no glyph for.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

const ROOT = join(__dirname, '..', '..');

// fontkit reads the character map; it is an ES module, so it runs in a plain node beside jest.
// Marks such as the left-to-right mark in front of an Urdu text are never drawn by a font: with
// `skipUndrawn` they are not looked up.
const READ_MAP = `
  import * as fontkit from 'fontkit';
  const font = fontkit.openSync(process.argv[1]);
  const texts = JSON.parse(process.argv[2]);
  const skipUndrawn = process.argv[3] === '1';
  const drawn = (c) => !skipUndrawn || !/\\p{Default_Ignorable_Code_Point}/u.test(c);
  const missing = texts.map((text) => [...text].filter((c) => drawn(c) && !font.hasGlyphForCodePoint(c.codePointAt(0))));
  console.log(JSON.stringify(missing));
`;

/** For each text, the characters the font file (from the repository root) has no glyph for. */
export function missingGlyphs(
  fontFile: string,
  texts: string[],
  { skipUndrawn = false }: { skipUndrawn?: boolean } = {},
): string[][] {
  const out = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      READ_MAP,
      join(ROOT, fontFile),
      JSON.stringify(texts),
      skipUndrawn ? '1' : '0',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out) as string[][];
}

export interface JsonNode {
  type: string;
  props: { style?: unknown };
  children: (JsonNode | string)[] | null;
}

const textOf = (node: JsonNode | string): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** Texts drawn in the family: each Text whose style names it, with the texts nested in it. */
export function textsInFamily(
  node: JsonNode | JsonNode[] | string | null,
  family: string,
): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap((child) => textsInFamily(child, family));
  const style = StyleSheet.flatten(node.props.style as never) as
    { fontFamily?: string } | undefined;
  if (node.type === 'Text' && style?.fontFamily === family) return [textOf(node)];
  return (node.children ?? []).flatMap((child) => textsInFamily(child, family));
}
