/*
 * Appends messages to the `outbox` table, lists them from the highest id down and empties the
 * table on request. Creation times come from the system clock, not an injected one.
 */
import type { Database } from 'better-sqlite3';

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  createdAt: string;
}

/** Every e-mail the sandbox "sends" lands here instead of a mail server. */
export class OutboxRepository {
  constructor(private readonly db: Database) {}

  add(message: Omit<OutboxMessage, 'id' | 'createdAt'>): OutboxMessage {
    const createdAt = new Date().toISOString();
    // `to` is an SQL keyword, so the column name needs its quotes. The driver types the row id as
    // number or bigint, hence the conversion below.
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO outbox ("to", subject, text, html, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(message.to, message.subject, message.text, message.html, createdAt);
    return { ...message, id: Number(lastInsertRowid), createdAt };
  }

  /** Newest first, optionally only those sent to one address. */
  list(to?: string): OutboxMessage[] {
    // The alias makes the row fit `OutboxMessage` without a mapping step.
    const sql = `SELECT id, "to", subject, text, html, created_at AS createdAt FROM outbox
      ${to === undefined ? '' : 'WHERE "to" = ?'} ORDER BY id DESC`;
    const stmt = this.db.prepare(sql);
    return (to === undefined ? stmt.all() : stmt.all(to.trim().toLowerCase())) as OutboxMessage[];
  }

  clear(): void {
    this.db.prepare('DELETE FROM outbox').run();
  }
}
