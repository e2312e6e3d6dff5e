import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { normalizeEmail } from './users.js';

export interface EmailChangeRow {
  id: number;
  user_id: string;
  new_email: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Requested changes of e-mail address, each confirmed by a link mailed to the new address. */
export class EmailChangeRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** Records the request and returns the link's token (random, 256 bits; only its hash is stored). */
  request(userId: string, newEmail: string, ttlSeconds: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE email_changes SET used = 1 WHERE user_id = ? AND used = 0')
        .run(userId);
      this.db
        .prepare(
          `INSERT INTO email_changes (user_id, new_email, token_hash, expires_at, created_at)
          VALUES (?, ?, ?, ?, ?)`,
        )
        .run(userId, normalizeEmail(newEmail), hashToken(token), now + ttlSeconds * 1000, now);
    })();
    return token;
  }

  /** The open, unexpired request of this token. */
  find(token: string): EmailChangeRow | undefined {
    return this.db
      .prepare(
        `SELECT id, user_id, new_email FROM email_changes
        WHERE token_hash = ? AND used = 0 AND expires_at > ?`,
      )
      .get(hashToken(token), this.now()) as EmailChangeRow | undefined;
  }

  /** Retires every open request of the account (its password changed: what was asked before no longer holds). */
  cancelAll(userId: string): void {
    this.db.prepare('UPDATE email_changes SET used = 1 WHERE user_id = ? AND used = 0').run(userId);
  }

  close(id: number): void {
    this.db.prepare('UPDATE email_changes SET used = 1 WHERE id = ?').run(id);
  }
}
