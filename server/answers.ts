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

/**
 * A JSON text with holes where the origin the client used goes: `parts.join(origin)` is the
 * answer for that origin.
 */
export type JsonTemplate = readonly string[];

interface Forms {
  identity: Buffer;
  copies?: Promise<EncodedCopies>;
  ready?: EncodedCopies;
}

/**
 * One answer, encoded once per version of its source (and per origin) with its brotli and gzip
 * copies. `version` must be read before what `make` reads: then what is kept is never older
 * than the version it is kept under.
 */
export class CachedAnswer {
  private _version: string | undefined;
  private _template: JsonTemplate = [];
  private readonly _byOrigin = new Map<string, Forms>();

  constructor(
    private readonly _currentVersion: () => string,
    private readonly _make: () => JsonTemplate,
  ) {}

  private _forms(origin: string | null): Forms {
    const version = this._currentVersion();
    if (version !== this._version) {
      this._byOrigin.clear();
      this._template = this._make();
      this._version = version;
    }
    const key = origin ?? '';
    let forms = this._byOrigin.get(key);
    if (forms === undefined) {
      if (this._byOrigin.size >= ORIGINS_KEPT) {
        this._byOrigin.delete(this._byOrigin.keys().next().value!);
      }
      forms = { identity: Buffer.from(this._template.join(key), 'utf8') };
      this._byOrigin.set(key, forms);
    }
    return forms;
  }

  /** The plain JSON text, for answers that are parked rather than sent. */
  text(origin: string | null): string {
    return this._forms(origin).identity.toString('utf8');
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
    if (chooseEncoding(acceptEncoding) === 'identity') {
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
