import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** What a till code's QR image holds: this prefix and the token. */
export const tillCodePrefix = 'RVZ1.';

/**
 * How long a till code can be charged. The app shows each code for 15 seconds and then asks for a
 * new one; the few seconds more cover a code scanned just before the app renews it.
 */
export const tillCodeLifetimeMs = 30 * 1000;

export interface TillCodeRow {
  token_hash: string;
  user_id: string;
  stored_card_id: string | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export type RedeemResult =
  { ok: true; code: TillCodeRow } | { ok: false; reason: 'unknown' | 'used' | 'expired' };

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** One-time, short-lived till codes; only their hashes are stored. */
export class TillCodeRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** A new code for the balance (no card) or a stored card; answers the text the QR code holds. */
  issue(userId: string, storedCardId: string | null): string {
    const token = randomBytes(18).toString('base64url');
    const now = this.now();
    // Old codes are of no use any more; keep the table small.
    this.db.prepare('DELETE FROM till_codes WHERE expires_at < ?').run(now - 24 * 3600 * 1000);
    this.db
      .prepare(
        'INSERT INTO till_codes (token_hash, user_id, stored_card_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash(token), userId, storedCardId, now, now + tillCodeLifetimeMs);
    return `${tillCodePrefix}${token}`;
  }

  /**
   * Marks the code used, once: of two tills charging the same code, one wins. Call inside the
   * transaction that charges, so a failed charge leaves the code unused.
   */
  redeem(content: string): RedeemResult {
    const text = content.trim();
    if (!text.startsWith(tillCodePrefix)) return { ok: false, reason: 'unknown' };
    const row = this.db
      .prepare('SELECT * FROM till_codes WHERE token_hash = ?')
      .get(hash(text.slice(tillCodePrefix.length))) as TillCodeRow | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.used_at !== null) return { ok: false, reason: 'used' };
    const now = this.now();
    if (now >= row.expires_at) return { ok: false, reason: 'expired' };
    const changed = this.db
      .prepare('UPDATE till_codes SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(now, row.token_hash).changes;
    return changed === 1
      ? { ok: true, code: { ...row, used_at: now } }
      : { ok: false, reason: 'used' };
  }
}
