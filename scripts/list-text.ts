// How the list tooling reads a file's bytes as text, and tells a file in the wrong encoding, or
// one whose UTF-8 was once read in an 8-bit code page and saved again, from a good one.

export type Decoded = { ok: true; text: string } | { ok: false; message: string };

const SAVE_AS_UTF8 = 'save it as UTF-8 (a spreadsheet: "CSV UTF-8"; an editor: encoding UTF-8)';

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/** Which half of each pair is NUL in most pairs: the mark of UTF-16 text without a mark. */
function utf16WithoutMark(bytes: Uint8Array): 'little' | 'big' | null {
  const pairs = Math.min(Math.floor(bytes.length / 2), 4096);
  if (pairs < 2) return null;
  let evenNul = 0;
  let oddNul = 0;
  for (let pair = 0; pair < pairs; pair += 1) {
    if (bytes[2 * pair] === 0) evenNul += 1;
    if (bytes[2 * pair + 1] === 0) oddNul += 1;
  }
  if (oddNul > pairs / 2 && evenNul < pairs / 8) return 'little';
  if (evenNul > pairs / 2 && oddNul < pairs / 8) return 'big';
  return null;
}

/** The first offset where the bytes stop being UTF-8, or -1. */
function firstBadUtf8(bytes: Uint8Array): number {
  const text = new TextDecoder('utf-8').decode(bytes);
  // Up to the first replacement character the text is the bytes, so its length in UTF-8 is the
  // offset; a replacement character that was in the file as such is passed over.
  let offset = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf('\ufffd', from);
    if (at < 0) return -1;
    offset += Buffer.byteLength(text.slice(from, at));
    if (!(bytes[offset] === 0xef && bytes[offset + 1] === 0xbf && bytes[offset + 2] === 0xbd)) {
      return offset;
    }
    offset += 3;
    from = at + 1;
  }
}

/**
 * The text of a list file: UTF-8, with or without a byte-order mark. UTF-16 and UTF-32 are
 * named as such, and a byte that is no UTF-8 is shown with its place.
 */
export function decodeListFile(bytes: Uint8Array): Decoded {
  const refuse = (what: string): Decoded => ({
    ok: false,
    message: `the file is ${what}, not UTF-8: ${SAVE_AS_UTF8}`,
  });
  if (startsWith(bytes, [0xff, 0xfe, 0, 0])) {
    return refuse('UTF-32 (little-endian, with a byte-order mark)');
  }
  if (startsWith(bytes, [0, 0, 0xfe, 0xff]))
    return refuse('UTF-32 (big-endian, with a byte-order mark)');
  if (startsWith(bytes, [0xff, 0xfe]))
    return refuse('UTF-16 (little-endian, with a byte-order mark)');
  if (startsWith(bytes, [0xfe, 0xff])) return refuse('UTF-16 (big-endian, with a byte-order mark)');
  const withoutMark = utf16WithoutMark(bytes);
  if (withoutMark !== null)
    return refuse(`UTF-16 (${withoutMark}-endian, without a byte-order mark)`);

  const body = startsWith(bytes, [0xef, 0xbb, 0xbf]) ? bytes.subarray(3) : bytes;
  const bad = firstBadUtf8(body);
  if (bad >= 0) {
    const offset = bad + (body === bytes ? 0 : 3);
    const shown = Array.from(bytes.subarray(offset, offset + 4), hex).join(' ');
    return {
      ok: false,
      message:
        `not valid UTF-8 (at byte ${offset}: ${shown}); it may be in an 8-bit code page such as ` +
        `Windows-1252 or Windows-1256: ${SAVE_AS_UTF8}`,
    };
  }
  return { ok: true, text: new TextDecoder('utf-8').decode(body) };
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** A code page's byte for each character it has above ASCII. */
function codePageBytes(label: string): Map<string, number> {
  const map = new Map<string, number>();
  const decoder = new TextDecoder(label);
  for (let byte = 0x80; byte <= 0xff; byte += 1) {
    const character = decoder.decode(Uint8Array.of(byte));
    if (character !== '\ufffd' && !map.has(character)) map.set(character, byte);
  }
  return map;
}

let codePages: { name: string; bytes: Map<string, number> }[] | undefined;

function knownCodePages() {
  if (codePages) return codePages;
  // Latin-1 proper maps every byte to the character of the same number.
  const latin1 = new Map<string, number>();
  for (let byte = 0x80; byte <= 0xff; byte += 1) latin1.set(String.fromCharCode(byte), byte);
  codePages = [
    { name: 'Latin-1', bytes: latin1 },
    { name: 'Windows-1252', bytes: codePageBytes('windows-1252') },
    { name: 'Windows-1256', bytes: codePageBytes('windows-1256') },
  ];
  return codePages;
}

/**
 * What UTF-8 turned into by a wrong reading decodes to: Arabic script, accented Latin letters,
 * typographic punctuation. Anything else makes a chance match of good text far more likely
 * than a wrong reading.
 */
const LIKELY_ORIGINAL =
  /^[\u0000-\u007f\u00a0-\u017f\u0600-\u06ff\u0750-\u077f\u2010-\u2027\u2030-\u203a\u20ac\u2122]*$/u;

export interface Mojibake {
  codePage: string;
  /** The start of the text as found, and the bytes it is in that code page. */
  found: string;
  bytes: string;
  /** What those bytes say as UTF-8. */
  meant: string;
}

/**
 * Whether a text is UTF-8 that was read as Latin-1, Windows-1252 or Windows-1256 and saved
 * again: each of its characters is a byte of that code page, the bytes are UTF-8 with at least
 * one character past ASCII, and that UTF-8 is the kind of text such a mistake comes from.
 */
export function findMojibake(text: string): Mojibake | null {
  if (!/[^\u0000-\u007f]/.test(text)) return null;
  for (const { name, bytes } of knownCodePages()) {
    const raw: number[] = [];
    let mapped = true;
    for (const character of text) {
      const code = character.codePointAt(0)!;
      const byte = code < 0x80 ? code : bytes.get(character);
      if (byte === undefined) {
        mapped = false;
        break;
      }
      raw.push(byte);
    }
    if (!mapped) continue;
    let meant: string;
    try {
      meant = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(raw));
    } catch {
      continue;
    }
    if (meant === text || !/[^\u0000-\u007f]/.test(meant) || !LIKELY_ORIGINAL.test(meant)) continue;
    const start = raw.findIndex((byte) => byte >= 0x80);
    const shownBytes = raw.slice(start, start + 8);
    const foundStart = [...text].slice(start, start + 8).join('');
    return {
      codePage: name,
      found: foundStart,
      bytes: shownBytes.map(hex).join(' '),
      meant: new TextDecoder('utf-8').decode(Uint8Array.from(shownBytes)).replace(/\ufffd$/u, ''),
    };
  }
  return null;
}
