// The redirect mode's one-time answers: each is served once at its own address, then
// forgotten. Clients that never follow their redirect must not grow the server without end, so
// the answers kept are bounded in number and in bytes, the oldest going first.
import { randomBytes } from 'node:crypto';

export interface OneTimeAnswer {
  status: number;
  /** The same Buffer may be put behind many addresses (a kept list answer): it counts once. */
  body: Buffer;
}

interface Kept extends OneTimeAnswer {
  expires: number;
}

export interface OneTimeLimits {
  /** How long an answer stays at its address. */
  ttlMs: number;
  maxAnswers: number;
  /** Bytes of all bodies kept; the newest answer is kept even when it alone is larger. */
  maxBytes: number;
}

export class OneTimeAnswers {
  private readonly _kept = new Map<string, Kept>();
  /** How many kept answers hold each body. */
  private readonly _holders = new Map<Buffer, number>();
  private _bytes = 0;

  constructor(private readonly _limits: OneTimeLimits) {}

  /** Keeps the answer and gives the token of its address; a text is kept as its UTF-8 bytes. */
  put(answer: { status: number; body: string | Buffer }, now = Date.now()): string {
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    const bytes = this._holders.has(body) ? 0 : body.length;
    // A Map iterates in insertion order, so the first entries are the oldest.
    for (const [token, kept] of this._kept) {
      const full =
        this._kept.size >= this._limits.maxAnswers || this._bytes + bytes > this._limits.maxBytes;
      if (kept.expires > now && !full) break;
      this._forget(token, kept);
    }
    const token = randomBytes(18).toString('base64url');
    this._kept.set(token, { status: answer.status, body, expires: now + this._limits.ttlMs });
    const holders = this._holders.get(body) ?? 0;
    if (holders === 0) this._bytes += body.length;
    this._holders.set(body, holders + 1);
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

  private _forget(token: string, kept: Kept): void {
    this._kept.delete(token);
    const holders = this._holders.get(kept.body)! - 1;
    if (holders > 0) {
      this._holders.set(kept.body, holders);
    } else {
      this._holders.delete(kept.body);
      this._bytes -= kept.body.length;
    }
  }
}
