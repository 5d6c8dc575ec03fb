// The redirect mode's one-time answers: each is served once at its own address, then
// forgotten. Clients that never follow their redirect must not grow the server without end, so
// the answers kept are bounded in number and in bytes, the oldest going first.
import { randomBytes } from 'node:crypto';

export interface OneTimeAnswer {
  status: number;
  /** A Buffer may be shared by many answers (a kept list answer): its bytes count once. */
  body: string | Buffer;
}

interface Kept extends OneTimeAnswer {
  expires: number;
}

export interface OneTimeLimits {
  /** How long an answer stays at its address. */
  ttlMs: number;
  maxAnswers: number;
  /** UTF-8 bytes of all bodies kept; the newest answer is kept even when it alone is larger. */
  maxBytes: number;
}

export class OneTimeAnswers {
  private readonly _kept = new Map<string, Kept>();
  /** How many kept answers hold each shared Buffer. */
  private readonly _holders = new Map<Buffer, number>();
  private _bytes = 0;

  constructor(private readonly _limits: OneTimeLimits) {}

  /** Keeps the answer and gives the token of its address. */
  put(answer: OneTimeAnswer, now = Date.now()): string {
    const bytes = this._addedBytes(answer.body);
    // A Map iterates in insertion order, so the first entries are the oldest.
    for (const [token, kept] of this._kept) {
      const full =
        this._kept.size >= this._limits.maxAnswers || this._bytes + bytes > this._limits.maxBytes;
      if (kept.expires > now && !full) break;
      this._forget(token, kept);
    }
    const token = randomBytes(18).toString('base64url');
    this._kept.set(token, { ...answer, expires: now + this._limits.ttlMs });
    this._hold(answer.body);
    return token;
  }

  /** The answer behind the token, once; undefined when unknown, used or expired. */
  take(token: string, now = Date.now()): OneTimeAnswer | undefined {
    const kept = this._kept.get(token);
    if (kept === undefined) return undefined;
    this._forget(token, kept);
    return kept.expires > now ? { status: kept.status, body: kept.body } : undefined;
  }

  clear(): void {
    this._kept.clear();
    this._holders.clear();
    this._bytes = 0;
  }

  /** What keeping this body would add: nothing for a Buffer that is already kept. */
  private _addedBytes(body: string | Buffer): number {
    if (typeof body === 'string') return Buffer.byteLength(body, 'utf8');
    return this._holders.has(body) ? 0 : body.length;
  }

  private _hold(body: string | Buffer): void {
    this._bytes += this._addedBytes(body);
    if (typeof body !== 'string') this._holders.set(body, (this._holders.get(body) ?? 0) + 1);
  }

  private _forget(token: string, kept: Kept): void {
    this._kept.delete(token);
    const { body } = kept;
    if (typeof body === 'string') {
      this._bytes -= Buffer.byteLength(body, 'utf8');
      return;
    }
    const holders = (this._holders.get(body) ?? 1) - 1;
    if (holders > 0) {
      this._holders.set(body, holders);
    } else {
      this._holders.delete(body);
      this._bytes -= body.length;
    }
  }
}
