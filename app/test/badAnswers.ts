// Arbitrary HTTP answers for the property tests of the downloads, and a reading of each one
// written independently of app/net, so the two can be compared.
import * as fc from 'fast-check';

export type Expected<T> =
  { kind: 'list'; value: T } | { kind: 'status' } | { kind: 'format' } | { kind: 'type' };

export interface ServedAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

type Reading = 'utf-8' | 'latin-1' | 'ascii';

/** Content types and how a body under each must be read, as the list endpoints define it. */
export const CONTENT_TYPES: readonly [string | null, Reading][] = [
  [null, 'latin-1'],
  ['', 'latin-1'],
  ['application/json', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['Application/JSON; Charset="UTF-8"', 'utf-8'],
  ['text/plain; charset=utf8', 'utf-8'],
  ['text/plain', 'latin-1'],
  ['text/html; charset=iso-8859-1', 'latin-1'],
  ['application/json; charset=x-no-such-set', 'latin-1'],
  ['application/json; charset=us-ascii', 'ascii'],
  ['application/octet-stream', 'latin-1'],
];

const utf8 = new TextEncoder();

/** Code units, surrogates and marks included, with the keys and texts a list really holds. */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: fc.constantFrom('\ud83d', '\ude00', 'a', '\u0301', '\u202e'), maxLength: 6 }),
  fc.constantFrom('', 'Soda', 'Juice', 'جوس', 'Café', '\u0000', '\ufeff'),
);

const KEYS = ['name', 'logo', 'category', 'reasons', 'Name', 'REASONS', '__proto__', 'toString'];

/** Mostly a value of the right type, now and then any JSON value at all. */
const fieldValue = fc.oneof(
  { weight: 6, arbitrary: text },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.array(text, { maxLength: 4 }) },
  {
    weight: 1,
    arbitrary: fc.array(fc.oneof(text, fc.constant(null), fc.integer()), { maxLength: 3 }),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** An object shaped like a company, or close to one. */
export const companyLike = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), text), fieldValue, {
  maxKeys: 6,
});

/** Any JSON value that could be served: mostly lists of company-like objects. */
export const servedJson = fc.oneof(
  { weight: 5, arbitrary: fc.array(companyLike, { maxLength: 6 }) },
  { weight: 1, arbitrary: fc.array(fc.oneof(companyLike, fc.jsonValue()), { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.jsonValue() },
);

/** Any text the JSON could be written as, then damaged now and then. */
const jsonText = servedJson.chain((value) => {
  const written = JSON.stringify(value) ?? 'null';
  return fc.oneof(
    { weight: 6, arbitrary: fc.constant(written) },
    // Cut anywhere: a list that ends early must never come out as a shorter list.
    {
      weight: 2,
      arbitrary: fc.nat({ max: written.length }).map((end) => written.slice(0, end)),
    },
    { weight: 1, arbitrary: fc.constant(`\ufeff${written}`) },
    { weight: 1, arbitrary: fc.constant(` \n${written}\t`) },
  );
});

/** Latin-1 bytes of a text, where every code unit fits; otherwise its UTF-8 bytes. */
function latin1Bytes(value: string): Uint8Array {
  const units = [...value].map((c) => c.charCodeAt(0));
  return units.every((u) => u <= 0xff) ? Uint8Array.from(units) : utf8.encode(value);
}

/** Bodies: raw bytes of any kind, JSON texts in UTF-8 or Latin-1, and UTF-8 with bad bytes. */
export const body = fc.oneof(
  { weight: 2, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  { weight: 8, arbitrary: jsonText.map((value) => utf8.encode(value)) },
  { weight: 1, arbitrary: jsonText.map(latin1Bytes) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        jsonText,
        fc.nat(),
        fc.constantFrom([0xff], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0x80]),
      )
      .map(([value, at, bad]) => {
        const bytes = utf8.encode(value);
        const cut = bytes.length === 0 ? 0 : at % bytes.length;
        return Uint8Array.from([...bytes.slice(0, cut), ...bad, ...bytes.slice(cut)]);
      }),
  },
);

export const status = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 202, 203, 206, 299, 400, 403, 404, 500, 503) },
);

export const contentType = fc.constantFrom(...CONTENT_TYPES.map(([type]) => type));

export const answer: fc.Arbitrary<ServedAnswer> = fc.record({
  status,
  contentType,
  bytes: body,
});

function readingOf(type: string | null): Reading {
  const found = CONTENT_TYPES.find(([known]) => known === type);
  if (!found) throw new Error(`no reading for ${type}`);
  return found[1];
}

/** The text of a body, or undefined where a byte is invalid in the answer's character set. */
export function readBody(answer: ServedAnswer): string | undefined {
  const reading = readingOf(answer.contentType);
  if (reading === 'utf-8') {
    try {
      // The byte-order mark stays: it is a character of the text, and no JSON whitespace.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(answer.bytes);
    } catch {
      return undefined;
    }
  }
  if (reading === 'ascii' && answer.bytes.some((b) => b > 0x7f)) return undefined;
  // Not TextDecoder('latin1'): the web's "latin1" is windows-1252.
  return Array.from(answer.bytes, (b) => String.fromCharCode(b)).join('');
}

/** The JSON value of an answer, or which way reading it must fail. */
export function readJson(answer: ServedAnswer): { ok: true; value: unknown } | { ok: false } {
  const read = readBody(answer);
  if (read === undefined) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(read) as unknown };
  } catch {
    return { ok: false };
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A look-alike of the parts of a fetch Response that the HTTP layer reads; a real Response
 * cannot be built with a status such as 199.
 */
export function toResponse(served: ServedAnswer): Response {
  const headers = new Headers();
  if (served.contentType !== null) headers.set('content-type', served.contentType);
  const copy = served.bytes.slice();
  return {
    status: served.status,
    headers,
    arrayBuffer: async () => copy.buffer,
  } as unknown as Response;
}
