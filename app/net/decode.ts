/** The body's bytes could not be read as text or JSON. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso646-us',
  'iso_646.irv:1991',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
]);

export type Charset = 'utf-8' | 'latin-1' | 'ascii';

interface MediaType {
  type: string;
  charset: string | null;
}

/** Parses `type/subtype; name=value; ...`; a missing header counts as application/octet-stream. */
export function parseMediaType(header: string | null | undefined): MediaType {
  if (!header || !header.trim()) return { type: 'application/octet-stream', charset: null };
  const [type = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    charset = value;
  }
  return { type: type.trim().toLowerCase(), charset };
}

/**
 * The character set of an answer: the named charset when it is known, UTF-8 for JSON that
 * names none, Latin-1 for everything else (an unknown name included).
 */
export function charsetFor(contentType: string | null | undefined): Charset {
  const { type, charset } = parseMediaType(contentType);
  if (charset === null) return type === 'application/json' ? 'utf-8' : 'latin-1';
  const name = charset.toLowerCase();
  if (UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'ascii';
  // Latin-1 by its own names and, as the fallback, for every name not known.
  return 'latin-1';
}

const CHUNK = 8192;

/** UTF-16 code units to a string, in chunks so a large body never exceeds the argument limit. */
function fromCodeUnits(units: Uint16Array, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[],
    );
  }
  return text;
}

/** Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences are errors. */
export function decodeUtf8(bytes: Uint8Array): string {
  // Never more UTF-16 units than bytes: a four-byte form gives two units.
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[count++] = b0;
      i += 1;
      continue;
    }
    let length: number;
    let min: number;
    let point: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      length = 2;
      min = 0x80;
      point = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      length = 3;
      min = 0x800;
      point = b0 & 0x0f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      length = 4;
      min = 0x10000;
      point = b0 & 0x07;
    } else {
      throw new FormatError(`Invalid UTF-8 byte 0x${b0.toString(16)} at offset ${i}`);
    }
    if (i + length > bytes.length)
      throw new FormatError(`Unfinished UTF-8 sequence at offset ${i}`);
    for (let k = 1; k < length; k += 1) {
      const b = bytes[i + k]!;
      if ((b & 0xc0) !== 0x80) throw new FormatError(`Invalid UTF-8 sequence at offset ${i}`);
      point = (point << 6) | (b & 0x3f);
    }
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      throw new FormatError(`Invalid UTF-8 sequence at offset ${i}`);
    }
    if (point >= 0x10000) {
      point -= 0x10000;
      units[count++] = 0xd800 + (point >> 10);
      units[count++] = 0xdc00 + (point & 0x3ff);
    } else {
      units[count++] = point;
    }
    i += length;
  }
  return fromCodeUnits(units, count);
}

type Utf8Decoder = (bytes: Uint8Array) => string;

/**
 * The platform's own UTF-8 decoder (the browser's, Hermes' where it has one) in its strict
 * mode, far faster on a large list than decoding byte by byte here; null where there is none or
 * where it would not refuse what `decodeUtf8` refuses. The byte order mark is kept, as
 * `decodeUtf8` keeps it. A refusal is given the same error as `decodeUtf8` gives.
 */
export function platformUtf8Decoder(Decoder: typeof TextDecoder | undefined): Utf8Decoder | null {
  if (typeof Decoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf)) !== '\ufeff') return null;
  } catch {
    return null;
  }
  try {
    // A stand-in that ignores `fatal` puts U+FFFD in place of a surrogate instead of refusing.
    decoder.decode(Uint8Array.of(0xed, 0xa0, 0x80));
    return null;
  } catch {
    // Refused, as it must.
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      // The platform names no offset: the fallback finds the fault and throws its own error.
      decodeUtf8(bytes);
      throw new FormatError('Invalid UTF-8');
    }
  };
}

/** Bytes to text in a charset, reading UTF-8 with the given decoder. */
export function textDecoder(readUtf8: Utf8Decoder) {
  return (bytes: Uint8Array, charset: Charset): string => {
    if (charset === 'utf-8') return readUtf8(bytes);
    if (charset === 'ascii') {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) throw new FormatError(`Invalid ASCII byte at offset ${bad}`);
    }
    // Latin-1 maps every byte to the code point of the same value.
    return fromCodeUnits(Uint16Array.from(bytes), bytes.length);
  };
}

export const decodeText = textDecoder(platformUtf8Decoder(globalThis.TextDecoder) ?? decodeUtf8);

/** JSON text to a value; a syntax error becomes a FormatError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : 'Invalid JSON');
  }
}

/** A JSON object (not an array, not null). */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under a key of the object itself; nothing is ever read from its prototype. */
export function ownValue(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}
