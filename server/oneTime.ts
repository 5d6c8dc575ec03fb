// The redirect mode's one-time answers: each is served once at its own address, then
// forgotten. Clients that never follow their redirect must not grow the server without end, so
// the answers kept are bounded in number and in bytes, the oldest going first.
import { randomBytes } from 'node:crypto';

export interface OneTimeAnswer {
  status: number;
  body: string;
}

interface Kept extends OneTimeAnswer {
  expires: number;
  bytes: number;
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
  private _bytes = 0;

  constructor(private readonly _limits: OneTimeLimits) {}

  /** Bytes of the bodies kept now. */
  get bytes(): number {
    return this._bytes;
  }

  get size(): number {
    return this._kept.size;
  }

  /** Keeps the answer and gives the token of its address. */
  put(answer: OneTimeAnswer, now = Date.now()): string {
    const bytes = Buffer.byteLength(answer.body, 'utf8');
    // A Map iterates in insertion order, so the first entries are the oldest.
    for (const [token, kept] of this._kept) {
      const full =
        this._kept.size >= this._limits.maxAnswers || this._bytes + bytes > this._limits.maxBytes;
      if (kept.expires > now && !full) break;
      this._forget(token, kept);
    }
    const token = randomBytes(18).toString('base64url');
    this._kept.set(token, { ...answer, bytes, expires: now + this._limits.ttlMs });
    this._bytes += bytes;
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
    this._bytes = 0;
  }

  private _forget(token: string, kept: Kept): void {
    this._kept.delete(token);
    this._bytes -= kept.bytes;
  }
}
