import {
  charsetFor,
  decodeText,
  decodeUtf8,
  FormatError,
  isJsonObject,
  parseJson,
  parseMediaType,
} from './decode';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetFor', () => {
  it.each([
    ['JSON without charset', 'application/json', 'utf-8'],
    ['JSON, type in capitals', 'Application/JSON', 'utf-8'],
    ['JSON naming UTF-8', 'application/json; charset=utf-8', 'utf-8'],
    ['charset name in capitals and quotes', 'text/plain; charset="UTF-8"', 'utf-8'],
    ['spaces around the parameter', 'text/plain ;  charset = utf8 ', 'utf-8'],
    ['JSON naming Latin-1', 'application/json; charset=ISO-8859-1', 'latin-1'],
    ['JSON naming ASCII', 'application/json; charset=us-ascii', 'ascii'],
    ['text without charset', 'text/plain', 'latin-1'],
    ['HTML without charset', 'text/html', 'latin-1'],
    ['a +json type is not application/json', 'application/problem+json', 'latin-1'],
    ['unknown charset, even on JSON', 'application/json; charset=klingon', 'latin-1'],
    ['empty charset value', 'application/json; charset=', 'latin-1'],
    ['no content type at all', null, 'latin-1'],
    ['blank content type', '   ', 'latin-1'],
    ['other parameters only', 'application/json; boundary=x', 'utf-8'],
  ] as const)('%s', (_name, contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });

  it('reads the media type without its parameters', () => {
    expect(parseMediaType(' Text/HTML ; charset=Latin1')).toEqual({
      type: 'text/html',
      charset: 'Latin1',
    });
    expect(parseMediaType(undefined)).toEqual({
      type: 'application/octet-stream',
      charset: null,
    });
  });
});

describe('decodeUtf8', () => {
  it.each([
    ['ASCII', 'plain text'],
    ['Urdu', 'بائیکاٹ کیوں:'],
    ['two-, three- and four-byte forms', 'é € 😀'],
    ['the largest code point', '\u{10FFFF}'],
    ['empty', ''],
  ])('decodes %s', (_name, text) => {
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it.each([
    ['many chunks of Urdu', 'ب'.repeat(50_000)],
    // The two halves of the emoji land in different conversion chunks.
    ['a surrogate pair across a chunk edge', `${'a'.repeat(8191)}😀b`],
  ])('decodes a large body: %s', (_name, text) => {
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte never used', bytes(0xff)],
    ['a cut sequence at the end', bytes(0x61, 0xd8)],
    ['a sequence broken by ASCII', bytes(0xe2, 0x82, 0x41)],
    ['Latin-1 é', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('refuses %s', (_name, input) => {
    expect(() => decodeUtf8(input)).toThrow(FormatError);
  });
});

describe('decodeText', () => {
  it('maps every Latin-1 byte to the code point of the same value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeText(all, 'latin-1');
    expect(text).toHaveLength(256);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it('garbles UTF-8 read as Latin-1 instead of failing', () => {
    expect(decodeText(utf8('é'), 'latin-1')).toBe('Ã©');
  });

  it('takes ASCII and refuses bytes above 0x7F', () => {
    expect(decodeText(utf8('ok'), 'ascii')).toBe('ok');
    expect(() => decodeText(bytes(0x6f, 0x80), 'ascii')).toThrow(FormatError);
  });
});

describe('parseJson', () => {
  it.each([
    ['an array', '[1,"a",null]', [1, 'a', null]],
    ['an object', '{"a":{"b":[]}}', { a: { b: [] } }],
    ['surrounding whitespace', ' \n[]\t', []],
  ])('parses %s', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it.each([
    ['empty text', ''],
    ['a trailing comma', '[1,]'],
    ['single quotes', "['a']"],
    ['two values', '[] []'],
    ['a byte order mark', '\uFEFF[]'],
  ])('refuses %s with a FormatError', (_name, text) => {
    expect(() => parseJson(text)).toThrow(FormatError);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j → %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
