import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export type SessionKind = 'topup' | 'tokenize' | 'order-card' | 'order-closed-loop';
export type SessionStatus =
  'open' | 'confirming' | 'succeeded' | 'failed' | 'cancelled' | 'expired';

/** A card entered on the page that waits for its extra confirmation step. */
export interface PendingCard {
  brand: string;
  last4: string;
  obfuscated: string;
  expiryDate: string;
  fingerprint: string;
  /** How the stored card behaves when charged later. */
  storedBehaviour: 'approve' | 'decline';
}

export interface PaymentSessionRow {
  id: string;
  reference: string;
  user_id: string;
  kind: SessionKind;
  status: SessionStatus;
  currency: string;
  amount_minor: number;
  donation_minor: number;
  card_type: string | null;
  save_card: number;
  merchant_id: string | null;
  order_id: string | null;
  closed_loop_card_id: string | null;
  return_url: string;
  pending_card: string | null;
  outcome_detail: string | null;
  attempts: number;
  created_at: number;
  expires_at: number;
  completed_at: number | null;
}

export interface NewPaymentSession {
  userId: string;
  kind: SessionKind;
  currency: string;
  amountMinor: number;
  donationMinor: number;
  cardType: string | null;
  saveCard: boolean;
  merchantId: string | null;
  orderId?: string | null;
  closedLoopCardId?: string | null;
  returnUrl: string;
}

/** How long a hosted page stays usable. */
export const sessionLifetimeMs = 15 * 60 * 1000;

export function isFinished(status: SessionStatus): boolean {
  return status !== 'open' && status !== 'confirming';
}

/** Hosted payment sessions: created open, finished once. */
export class PaymentSessionRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  create(s: NewPaymentSession): PaymentSessionRow {
    const id = randomBytes(24).toString('base64url');
    const reference = `ps_${randomBytes(8).toString('hex')}`;
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO payment_sessions (id, reference, user_id, kind, currency, amount_minor, donation_minor,
         card_type, save_card, merchant_id, order_id, closed_loop_card_id, return_url, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        reference,
        s.userId,
        s.kind,
        s.currency,
        s.amountMinor,
        s.donationMinor,
        s.cardType,
        s.saveCard ? 1 : 0,
        s.merchantId,
        s.orderId ?? null,
        s.closedLoopCardId ?? null,
        s.returnUrl,
        now,
        now + sessionLifetimeMs,
      );
    return this.find(id) as PaymentSessionRow;
  }

  find(id: string): PaymentSessionRow | undefined {
    return this.db.prepare('SELECT * FROM payment_sessions WHERE id = ?').get(id) as
      PaymentSessionRow | undefined;
  }

  isExpired(s: PaymentSessionRow): boolean {
    return !isFinished(s.status) && this.now() >= s.expires_at;
  }

  /** Open sessions whose time has run out (their orders still hold a timeslot place). */
  expiredOpen(): PaymentSessionRow[] {
    return this.db
      .prepare(
        "SELECT * FROM payment_sessions WHERE status IN ('open', 'confirming') AND expires_at <= ?",
      )
      .all(this.now()) as PaymentSessionRow[];
  }

  /**
   * Moves a session from one of the `from` states to `to`; false when another request got there first.
   * This compare-and-set is what makes a session single use.
   */
  transition(
    id: string,
    from: SessionStatus[],
    to: SessionStatus,
    detail?: { pendingCard?: PendingCard | null; outcomeDetail?: string },
  ): boolean {
    const finished = isFinished(to);
    const result = this.db
      .prepare(
        `UPDATE payment_sessions SET status = ?, pending_card = ?, outcome_detail = COALESCE(?, outcome_detail),
         completed_at = ? WHERE id = ? AND status IN (${from.map(() => '?').join(',')})`,
      )
      .run(
        to,
        detail?.pendingCard ? JSON.stringify(detail.pendingCard) : null,
        detail?.outcomeDetail ?? null,
        finished ? this.now() : null,
        id,
        ...from,
      );
    return result.changes === 1;
  }

  /** Counts a wrong attempt on an open session; answers the count so far. */
  countAttempt(id: string): number {
    this.db.prepare('UPDATE payment_sessions SET attempts = attempts + 1 WHERE id = ?').run(id);
    return this.db
      .prepare('SELECT attempts FROM payment_sessions WHERE id = ?')
      .pluck()
      .get(id) as number;
  }

  pendingCard(s: PaymentSessionRow): PendingCard | undefined {
    return s.pending_card ? (JSON.parse(s.pending_card) as PendingCard) : undefined;
  }
}
