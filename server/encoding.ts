// Content negotiation and compressed copies, made once and served many times.
import { negotiate } from '@fastify/accept-negotiator';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The encodings this server sends, best first; `identity` is the plain bytes. */
export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** A body in its plain form and the compressed forms that came out smaller. */
export interface EncodedCopies {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** The copy a request gets: `encoding` goes into Content-Encoding unless it is `identity`. */
export interface ChosenCopy {
  encoding: ContentEncoding;
  body: Buffer;
}

/** How hard to compress: `max` for build time, `fast` for copies made while serving. */
export type CompressionEffort = 'max' | 'fast';

const PREFERENCE: ContentEncoding[] = ['br', 'gzip', 'identity'];

/**
 * The encoding to answer with, from the client's Accept-Encoding and the forms on hand: the
 * highest q-value wins, brotli before gzip on a tie, and the plain bytes when the client names
 * nothing it takes (no header, `identity`, only unknown codings or all of them at q=0).
 */
export function chooseEncoding(
  acceptEncoding: string | string[] | undefined,
  available: readonly ContentEncoding[] = PREFERENCE,
): ContentEncoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (header === undefined) return 'identity';
  const offered = PREFERENCE.filter((encoding) => available.includes(encoding));
  // Coding names are case-insensitive; the negotiator compares them as given.
  return negotiate(header.toLowerCase(), offered) ?? 'identity';
}

const BROTLI_QUALITY: Record<CompressionEffort, number> = { max: 11, fast: 5 };
// Gzip at its best level either way: it costs little more, and phones ask for gzip only.
const GZIP_LEVEL: Record<CompressionEffort, number> = { max: 9, fast: 9 };

function brotliOptions(body: Buffer, effort: CompressionEffort, text: boolean): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
      [zlib.constants.BROTLI_PARAM_MODE]: text
        ? zlib.constants.BROTLI_MODE_TEXT
        : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
}

export interface CompressOptions {
  effort?: CompressionEffort;
  /** UTF-8 text (the default) or binary such as a font. */
  text?: boolean;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function keepSmaller(identity: Buffer, br: Buffer, gz: Buffer): EncodedCopies {
  const copies: EncodedCopies = { identity };
  if (br.length < identity.length) copies.br = br;
  if (gz.length < identity.length) copies.gzip = gz;
  return copies;
}

/**
 * Makes the brotli and gzip copies of a body, off the main thread. A compressed form that is
 * not smaller than the plain bytes is left out, so tiny bodies are sent as they are.
 */
export async function encodeCopies(
  body: Buffer | string,
  options: CompressOptions = {},
): Promise<EncodedCopies> {
  const identity = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const effort = options.effort ?? 'fast';
  const text = options.text ?? true;
  const [br, gz] = await Promise.all([
    brotli(identity, brotliOptions(identity, effort, text)),
    gzip(identity, { level: GZIP_LEVEL[effort] }),
  ]);
  return keepSmaller(identity, br, gz);
}

/** The copy to send for a request's Accept-Encoding. */
export function pickCopy(
  copies: EncodedCopies,
  acceptEncoding: string | string[] | undefined,
): ChosenCopy {
  const available = PREFERENCE.filter((encoding) => copies[encoding] !== undefined);
  const encoding = chooseEncoding(acceptEncoding, available);
  return { encoding, body: copies[encoding] ?? copies.identity };
}
