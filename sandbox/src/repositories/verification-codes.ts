import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export type CodePurpose = 'confirm' | 'reset';
/** "spent": tried wrongly too often; the code is dead until a new one is issued. */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'spent';

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/**
 * Six-digit e-mail codes. Only a hash is stored; each code works once, dies after `maxAttempts` wrong tries
 * (so it cannot be found by trying all million values), and issuing a new code for the same purpose retires
 * the previous one.
 */
export class VerificationCodeRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly maxAttempts: number,
  ) {}

  issue(userId: string, purpose: CodePurpose, ttlSeconds: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE verification_codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0',
        )
        .run(userId, purpose);
      this.db
        .prepare(
          `INSERT INTO verification_codes (user_id, purpose, code_hash, expires_at, created_at)
          VALUES (?, ?, ?, ?, ?)`,
        )
        .run(userId, purpose, hashCode(code), now + ttlSeconds * 1000, now);
    })();
    return code;
  }

  /** Checks the code against the one live code; a right, unexpired code is used up by this call. */
  consume(userId: string, purpose: CodePurpose, code: string): CodeCheck {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, used, attempts FROM verification_codes
        WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(userId, purpose) as
      | { id: number; code_hash: string; expires_at: number; used: number; attempts: number }
      | undefined;
    if (!row) return 'wrong';
    if (row.attempts >= this.maxAttempts) return 'spent';
    if (row.used === 1) return 'wrong';
    const given = Buffer.from(hashCode(code.trim()), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      const attempts = row.attempts + 1;
      const spent = attempts >= this.maxAttempts;
      this.db
        .prepare('UPDATE verification_codes SET attempts = ?, used = ? WHERE id = ?')
        .run(attempts, spent ? 1 : 0, row.id);
      return spent ? 'spent' : 'wrong';
    }
    if (row.expires_at <= this.now()) return 'expired';
    this.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id);
    return 'ok';
  }
}
