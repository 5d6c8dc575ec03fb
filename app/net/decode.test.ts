import {
  charsetFor,
  decodeUtf8,
  platformUtf8Decoder,
  textDecoder,
  type Charset,
  decodeText,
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
    ['a parameter without a value', 'application/json; charsets', 'utf-8'],
  ] as const)('%s', (_name, contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });

  it.each([
    ['parameters dropped from the type', ' Text/HTML ; charset=Latin1', 'text/html', 'Latin1'],
    ['no header', undefined, 'application/octet-stream', null],
    ['a blank header', '  ', 'application/octet-stream', null],
    ['a quoted value', 'text/plain; charset="utf-8"', 'text/plain', 'utf-8'],
    ['an empty quoted value', 'text/plain; charset=""', 'text/plain', ''],
    ['a lone quote', 'text/plain; charset="', 'text/plain', '"'],
    ['an opening quote only', 'text/plain; charset="utf-8', 'text/plain', '"utf-8'],
    ['a closing quote only', 'text/plain; charset=utf-8"', 'text/plain', 'utf-8"'],
  ])('reads the media type: %s', (_name, header, type, charset) => {
    expect(parseMediaType(header)).toEqual({ type, charset });
  });
});

type Expected = { text: string } | { error: string };

interface Row {
  name: string;
  charset: Charset;
  bytes: Uint8Array;
  expected: Expected;
}

const row = (name: string, charset: Charset, input: Uint8Array, expected: Expected): Row => ({
  name,
  charset,
  bytes: input,
  expected,
});
const text = (value: string) => ({ text: value });
const error = (message: string) => ({ error: message });
const hex = (b: number) => b.toString(16);

// The edges of every branch of the UTF-8 reading, with the exact error each refusal gives.
const rows: Row[] = [
  row('empty', 'utf-8', bytes(), text('')),
  row('NUL and DEL', 'utf-8', bytes(0x00, 0x7f), text('\u0000\u007f')),
  row(
    'lead byte C2: U+0080, the smallest two-byte form',
    'utf-8',
    bytes(0xc2, 0x80),
    text('\u0080'),
  ),
  row(
    'lead byte DF: U+07FF, the largest two-byte form',
    'utf-8',
    bytes(0xdf, 0xbf),
    text('\u07ff'),
  ),
  row(
    'lead byte E0: U+0800, the smallest three-byte form',
    'utf-8',
    bytes(0xe0, 0xa0, 0x80),
    text('\u0800'),
  ),
  row('U+D7FF, just below the surrogates', 'utf-8', bytes(0xed, 0x9f, 0xbf), text('\ud7ff')),
  row('U+E000, just above the surrogates', 'utf-8', bytes(0xee, 0x80, 0x80), text('\ue000')),
  row(
    'lead byte EF: U+FFFF, the largest three-byte form',
    'utf-8',
    bytes(0xef, 0xbf, 0xbf),
    text('\uffff'),
  ),
  row(
    'lead byte F0: U+10000, the smallest four-byte form',
    'utf-8',
    bytes(0xf0, 0x90, 0x80, 0x80),
    text('\u{10000}'),
  ),
  row(
    'lead byte F4: U+10FFFF, the largest code point',
    'utf-8',
    bytes(0xf4, 0x8f, 0xbf, 0xbf),
    text('\u{10ffff}'),
  ),
  // Kept, so that the JSON reading refuses it as the list format says.
  row('a byte order mark', 'utf-8', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), text('\ufeff[]')),
  row(
    'Latin-1 é',
    'utf-8',
    bytes(0x63, 0x61, 0x66, 0xe9),
    error('Unfinished UTF-8 sequence at offset 3'),
  ),
  row(
    'a lone continuation byte',
    'utf-8',
    bytes(0x80),
    error('Invalid UTF-8 byte 0x80 at offset 0'),
  ),
  row(
    'lead byte C0: an overlong two-byte form',
    'utf-8',
    bytes(0xc0, 0xaf),
    error('Invalid UTF-8 byte 0xc0 at offset 0'),
  ),
  row(
    'lead byte C1: an overlong two-byte form',
    'utf-8',
    bytes(0xc1, 0xbf),
    error('Invalid UTF-8 byte 0xc1 at offset 0'),
  ),
  row(
    'an overlong three-byte form of U+07FF',
    'utf-8',
    bytes(0xe0, 0x9f, 0xbf),
    error('Invalid UTF-8 sequence at offset 0'),
  ),
  row(
    'an overlong four-byte form of U+FFFF',
    'utf-8',
    bytes(0xf0, 0x8f, 0xbf, 0xbf),
    error('Invalid UTF-8 sequence at offset 0'),
  ),
  row(
    'U+D800, the first surrogate',
    'utf-8',
    bytes(0xed, 0xa0, 0x80),
    error('Invalid UTF-8 sequence at offset 0'),
  ),
  row(
    'U+DFFF, the last surrogate',
    'utf-8',
    bytes(0xed, 0xbf, 0xbf),
    error('Invalid UTF-8 sequence at offset 0'),
  ),
  row(
    'U+110000, past the largest code point',
    'utf-8',
    bytes(0xf4, 0x90, 0x80, 0x80),
    error('Invalid UTF-8 sequence at offset 0'),
  ),
  ...Array.from({ length: 11 }, (_, i) => 0xf5 + i).map((lead) =>
    row(
      `lead byte ${hex(lead).toUpperCase()} with a four-byte tail`,
      'utf-8',
      bytes(lead, 0x80, 0x80, 0x80),
      error(`Invalid UTF-8 byte 0x${hex(lead)} at offset 0`),
    ),
  ),
  row(
    'a two-byte form cut at the end',
    'utf-8',
    bytes(0x61, 0xd8),
    error('Unfinished UTF-8 sequence at offset 1'),
  ),
  row(
    'a four-byte form cut after three bytes',
    'utf-8',
    bytes(0xf0, 0x9f, 0x98),
    error('Unfinished UTF-8 sequence at offset 0'),
  ),
  row(
    'a sequence broken by ASCII',
    'utf-8',
    bytes(0xe2, 0x82, 0x41),
    error('Invalid UTF-8 sequence at offset 0'),
  ),
  row(
    'a bad byte after a two-byte form',
    'utf-8',
    bytes(0xc3, 0xa9, 0xff),
    error('Invalid UTF-8 byte 0xff at offset 2'),
  ),
  row(
    'a bad sequence after a four-byte form',
    'utf-8',
    bytes(0xf0, 0x9f, 0x98, 0x80, 0xed, 0xa0, 0x80),
    error('Invalid UTF-8 sequence at offset 4'),
  ),
  row('ASCII up to DEL', 'ascii', bytes(0x41, 0x7f), text('A\u007f')),
  row(
    'a non-ASCII first byte',
    'ascii',
    bytes(0x80, 0x41),
    error('Invalid ASCII byte at offset 0'),
  ),
  row(
    'a non-ASCII byte further on',
    'ascii',
    bytes(0x41, 0x42, 0xff),
    error('Invalid ASCII byte at offset 2'),
  ),
];

const decoders = [
  { decoder: 'the fallback decoder', utf8: decodeUtf8 },
  { decoder: "the platform's strict decoder", utf8: platformUtf8Decoder(TextDecoder)! },
];

describe.each(decoders)('decoding with $decoder', ({ utf8: readUtf8 }) => {
  const decode = textDecoder(readUtf8);
  it.each(rows)('$charset: $name', ({ charset, bytes: input, expected }) => {
    if ('text' in expected) {
      expect(decode(input, charset)).toBe(expected.text);
    } else {
      const outcome = (() => {
        try {
          return decode(input, charset);
        } catch (thrown) {
          return thrown;
        }
      })();
      expect(outcome).toBeInstanceOf(FormatError);
      expect(outcome).toMatchObject({ name: 'FormatError', message: expected.error });
    }
  });

  it.each([
    ['ASCII', 'plain text'],
    ['Urdu', 'بائیکاٹ کیوں:'],
    ['two-, three- and four-byte forms', 'é € 😀'],
    ['many chunks of Urdu', 'ب'.repeat(50_000)],
    // The two halves of the emoji land in different conversion chunks.
    ['a surrogate pair across a chunk edge', `${'a'.repeat(8191)}😀b`],
  ])('reads %s back as it was written', (_name, value) => {
    expect(decode(utf8(value), 'utf-8')).toBe(value);
  });
});

describe("the platform's decoder", () => {
  type Options = TextDecoderOptions | undefined;
  class IgnoresFatal extends TextDecoder {
    constructor(label: string, options: Options) {
      super(label, { ...options, fatal: false });
    }
  }
  class DropsByteOrderMark extends TextDecoder {
    constructor(label: string, options: Options) {
      super(label, { ...options, ignoreBOM: false });
    }
  }
  class KnowsNoOptions extends TextDecoder {
    constructor(label: string, options: Options) {
      if (options) throw new RangeError('options not supported');
      super(label);
    }
  }

  it.each([
    ['there is none', undefined],
    ['it ignores fatal and replaces bad bytes', IgnoresFatal],
    ['it drops a byte order mark', DropsByteOrderMark],
    ['it takes no options', KnowsNoOptions],
  ])('is not used when %s', (_name, Decoder) => {
    expect(platformUtf8Decoder(Decoder as typeof TextDecoder | undefined)).toBeNull();
  });

  it('refuses with a FormatError even where the fallback would accept', () => {
    class RefusesTildes extends TextDecoder {
      override decode(input?: AllowSharedBufferSource) {
        if (input instanceof Uint8Array && input.includes(0x7e)) throw new TypeError('refused');
        return super.decode(input);
      }
    }
    const decode = platformUtf8Decoder(RefusesTildes)!;
    expect(decode(utf8('ok'))).toBe('ok');
    expect(() => decode(utf8('~'))).toThrow(new FormatError('Invalid UTF-8'));
  });

  it.each([
    ['present, decodes every UTF-8 answer', true],
    ['missing, leaves the fallback to decode alike', false],
  ])('when %s', (_name, present) => {
    const saved = globalThis.TextDecoder;
    let decoded = 0;
    class Counting extends saved {
      override decode(input?: AllowSharedBufferSource) {
        decoded += 1;
        return super.decode(input);
      }
    }
    (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder = present
      ? Counting
      : undefined;
    try {
      jest.isolateModules(() => {
        const isolated = jest.requireActual<typeof import('./decode')>('./decode');
        decoded = 0;
        expect(isolated.decodeText(utf8('بائیکاٹ'), 'utf-8')).toBe('بائیکاٹ');
        expect(() => isolated.decodeText(bytes(0xc3, 0xa9, 0xff), 'utf-8')).toThrow(
          'Invalid UTF-8 byte 0xff at offset 2',
        );
        expect(isolated.decodeText(bytes(0x41), 'latin-1')).toBe('A');
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
    expect(decoded).toBe(present ? 2 : 0);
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
