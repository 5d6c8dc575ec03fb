// JSON answers kept encoded in memory and made again only when what they show has changed.
import {
  chooseEncoding,
  encodeCopies,
  pickCopy,
  type ChosenCopy,
  type EncodedCopies,
} from './encoding';

interface Forms {
  identity: Buffer;
  copies?: Promise<EncodedCopies>;
  ready?: EncodedCopies;
}

/**
 * One answer, the same bytes for every client: encoded once per version of its source, with its
 * brotli and gzip copies, and kept until the next version whatever its size. `version` must be
 * read before what `make` reads: then what is kept is never older than the version it is kept
 * under.
 */
export class CachedAnswer {
  private _version: string | undefined;
  private _forms: Forms | undefined;

  constructor(
    private readonly _currentVersion: () => string,
    private readonly _make: () => string,
  ) {}

  private _current(): Forms {
    const version = this._currentVersion();
    if (version !== this._version || this._forms === undefined) {
      // Requests still waiting for the old copies get them; the old version goes with them.
      this._forms = { identity: Buffer.from(this._make(), 'utf8') };
      this._version = version;
    }
    return this._forms;
  }

  /** The plain JSON bytes, for answers that are parked rather than sent; shared, never change them. */
  bytes(): Buffer {
    return this._current().identity;
  }

  /** The plain JSON text. */
  text(): string {
    return this.bytes().toString('utf8');
  }

  /**
   * The bytes for a request with this Accept-Encoding. The compressed copies are made on the
   * first request that takes them, off the main thread; a client that takes none never waits.
   */
  pick(acceptEncoding: string | string[] | undefined): ChosenCopy | Promise<ChosenCopy> {
    const forms = this._current();
    if (forms.ready) return pickCopy(forms.ready, acceptEncoding);
    if (chooseEncoding(acceptEncoding) === 'identity') {
      return { encoding: 'identity', body: forms.identity };
    }
    forms.copies ??= encodeCopies(forms.identity).then((copies) => (forms.ready = copies));
    return forms.copies.then((copies) => pickCopy(copies, acceptEncoding));
  }
}
