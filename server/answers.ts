// JSON answers kept encoded in memory and made again only when what they show has changed.
import {
  chooseEncoding,
  encodeCopies,
  pickCopy,
  type ChosenCopy,
  type EncodedCopies,
} from './encoding';

/** How many origins one answer is kept for; a client can name any Host it likes. */
const ORIGINS_KEPT = 8;
/** Bytes one answer keeps for all its origins, plain and compressed copies together. */
export const ORIGIN_BYTES_KEPT = 32 * 1024 * 1024;
/** Origins asked for but not kept, whose asks are counted; the oldest is forgotten first. */
const ORIGINS_COUNTED = 256;
/**
 * Answers made for one request alone, per second and in a burst: each costs a copy of the whole
 * template, so a client naming a new Host on every request gets few of them, not the CPU.
 */
export const UNKEPT_PER_SECOND = 10;

/** Too many answers for origins that are not kept: the client should try again shortly. */
export class TooManyOrigins extends Error {
  constructor() {
    super('Too many requests for new host names at once; try again in a second');
  }
}

/**
 * A JSON text with holes where the origin the client used goes: `parts.join(origin)` is the
 * answer for that origin.
 */
export type JsonTemplate = readonly string[];

interface Forms {
  identity: Buffer;
  copies?: Promise<EncodedCopies>;
  ready?: EncodedCopies;
  /** Requests answered from these forms since the version was made. */
  hits: number;
  /** False for forms made for one request only, which get no compressed copies. */
  kept: boolean;
}

// What kept forms count against the budget: the plain bytes and room for the two compressed
// copies, which are never larger than the plain bytes they are made from.
const keptBytes = (identity: Buffer) => identity.length * 3;

/**
 * One answer, encoded once per version of its source (and per origin) with its brotli and gzip
 * copies. `version` must be read before what `make` reads: then what is kept is never older
 * than the version it is kept under.
 *
 * Only a few origins are kept, and only as many bytes. Once they are full, an origin asked for
 * more often than the least-asked kept one takes its place; any other gets its plain bytes made
 * for that request alone, a few a second (TooManyOrigins beyond). So a client that names a new
 * Host on every request never pushes out the answers other clients use, nor takes their CPU.
 */
export class CachedAnswer {
  private _version: string | undefined;
  private _template: JsonTemplate = [];
  private readonly _byOrigin = new Map<string, Forms>();
  private readonly _asked = new Map<string, number>();
  private _bytes = 0;
  private _templateBytes = 0;
  private _unkept = UNKEPT_PER_SECOND;
  private _unkeptAt = 0;

  constructor(
    private readonly _currentVersion: () => string,
    private readonly _make: () => JsonTemplate,
    private readonly _now: () => number = Date.now,
  ) {}

  private _forms(origin: string | null): Forms {
    const version = this._currentVersion();
    if (version !== this._version) {
      for (const forms of this._byOrigin.values()) forms.kept = false;
      this._byOrigin.clear();
      this._asked.clear();
      this._bytes = 0;
      this._template = this._make();
      this._templateBytes = Buffer.byteLength(this._template.join(''), 'utf8');
      this._version = version;
    }
    const key = origin ?? '';
    const known = this._byOrigin.get(key);
    if (known !== undefined) {
      known.hits += 1;
      return known;
    }
    const asks = (this._asked.get(key) ?? 0) + 1;
    this._asked.delete(key);
    const size = this._templateBytes + (this._template.length - 1) * Buffer.byteLength(key, 'utf8');
    const kept = this._makeRoom(size * 3, asks);
    if (!kept) {
      if (this._asked.size >= ORIGINS_COUNTED) {
        this._asked.delete(this._asked.keys().next().value!);
      }
      this._asked.set(key, asks);
      if (!this._takeUnkept()) throw new TooManyOrigins();
    }
    const identity = Buffer.from(this._template.join(key), 'utf8');
    const forms: Forms = { identity, hits: asks, kept };
    if (kept) {
      this._byOrigin.set(key, forms);
      this._bytes += keptBytes(identity);
    }
    return forms;
  }

  /** One answer made for one request alone, if this second's share is not used up. */
  private _takeUnkept(): boolean {
    const now = this._now();
    this._unkept = Math.min(
      UNKEPT_PER_SECOND,
      this._unkept + ((now - this._unkeptAt) * UNKEPT_PER_SECOND) / 1000,
    );
    this._unkeptAt = now;
    if (this._unkept < 1) return false;
    this._unkept -= 1;
    return true;
  }

  /** Whether forms of `bytes` may be kept, pushing out less-asked origins to make room. */
  private _makeRoom(bytes: number, asks: number): boolean {
    if (bytes > ORIGIN_BYTES_KEPT) return false;
    const full = () =>
      this._byOrigin.size >= ORIGINS_KEPT || this._bytes + bytes > ORIGIN_BYTES_KEPT;
    while (full()) {
      let fewest: [string, Forms] | undefined;
      for (const entry of this._byOrigin) {
        if (fewest === undefined || entry[1].hits < fewest[1].hits) fewest = entry;
      }
      if (fewest === undefined || fewest[1].hits >= asks) return false;
      this._byOrigin.delete(fewest[0]);
      fewest[1].kept = false;
      this._bytes -= keptBytes(fewest[1].identity);
    }
    return true;
  }

  /** The plain JSON bytes, for answers that are parked rather than sent; shared, never change them. */
  bytes(origin: string | null): Buffer {
    return this._forms(origin).identity;
  }

  /** The plain JSON text. */
  text(origin: string | null): string {
    return this.bytes(origin).toString('utf8');
  }

  /**
   * The bytes for a request with this Accept-Encoding. The compressed copies are made on the
   * first request that takes them, off the main thread; a client that takes none never waits.
   */
  pick(
    origin: string | null,
    acceptEncoding: string | string[] | undefined,
  ): ChosenCopy | Promise<ChosenCopy> {
    const forms = this._forms(origin);
    if (forms.ready) return pickCopy(forms.ready, acceptEncoding);
    if (!forms.kept || chooseEncoding(acceptEncoding) === 'identity') {
      return { encoding: 'identity', body: forms.identity };
    }
    forms.copies ??= encodeCopies(forms.identity).then((copies) => (forms.ready = copies));
    return forms.copies.then((copies) => pickCopy(copies, acceptEncoding));
  }
}

const LOGO_PREFIX = '/logos/';

/**
 * A company list as a template: a `logo` of an object element that starts with `/logos/` gets
 * the origin put in front of it. Elements of any other shape are written as they are.
 */
export function listTemplate(companies: readonly unknown[]): JsonTemplate {
  const parts: string[] = [];
  let text = '[';
  companies.forEach((company, index) => {
    if (index > 0) text += ',';
    const logo = logoOf(company);
    if (logo === undefined) {
      text += JSON.stringify(company);
      return;
    }
    text += '{';
    let first = true;
    for (const [key, value] of Object.entries(company as Record<string, unknown>)) {
      if (!first) text += ',';
      first = false;
      text += `${JSON.stringify(key)}:`;
      if (key === 'logo') {
        text += '"';
        parts.push(text);
        text = JSON.stringify(logo).slice(1);
      } else {
        text += JSON.stringify(value);
      }
    }
    text += '}';
  });
  parts.push(text + ']');
  return parts;
}

function logoOf(company: unknown): string | undefined {
  if (typeof company !== 'object' || company === null || Array.isArray(company)) return undefined;
  const logo = (company as { logo?: unknown }).logo;
  return typeof logo === 'string' && logo.startsWith(LOGO_PREFIX) ? logo : undefined;
}
