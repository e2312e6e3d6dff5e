import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { StoredCardRow } from './users.js';

export interface PaymentCardRow extends StoredCardRow {
  behaviour: 'approve' | 'decline';
  fingerprint: string | null;
}

export interface NewStoredCard {
  userId: string;
  merchantId: string;
  brand: string;
  last4: string;
  obfuscated: string;
  expiryDate: string;
  fingerprint: string;
  behaviour: 'approve' | 'decline';
}

export interface ClosedLoopCard {
  id: string;
  user_id: string;
  card_number: string;
}

/**
 * Cards as payments use them: the stored cards a payment may charge, cards stored by the hosted pages,
 * and the saved closed-loop meal cards. Listing and deleting stay with the user repository.
 */
export class CardRepository {
  constructor(private readonly db: Database) {}

  /** The card only when it belongs to this user. */
  ownCard(userId: string, cardId: string): PaymentCardRow | undefined {
    return this.db
      .prepare('SELECT * FROM stored_cards WHERE id = ? AND user_id = ?')
      .get(cardId, userId) as PaymentCardRow | undefined;
  }

  /** Stores a card at the end of the user's list; a card already stored with that merchant is kept as it is. */
  store(card: NewStoredCard): PaymentCardRow {
    const existing = this.db
      .prepare(
        'SELECT * FROM stored_cards WHERE user_id = ? AND merchant_id = ? AND fingerprint = ?',
      )
      .get(card.userId, card.merchantId, card.fingerprint) as PaymentCardRow | undefined;
    if (existing) {
      // A card entered again may carry a new expiry date.
      this.db
        .prepare('UPDATE stored_cards SET expiry_date = ? WHERE id = ?')
        .run(card.expiryDate, existing.id);
      return this.ownCard(card.userId, existing.id) as PaymentCardRow;
    }
    const id = `sc-${randomBytes(6).toString('hex')}`;
    const position =
      (this.db
        .prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM stored_cards WHERE user_id = ?')
        .pluck()
        .get(card.userId) as number) ?? 0;
    this.db
      .prepare(
        `INSERT INTO stored_cards (id, user_id, merchant_id, brand, last4, obfuscated_card_no, expiry_date,
         position, behaviour, fingerprint) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        card.userId,
        card.merchantId,
        card.brand,
        card.last4,
        card.obfuscated,
        card.expiryDate,
        position,
        card.behaviour,
        card.fingerprint,
      );
    return this.ownCard(card.userId, id) as PaymentCardRow;
  }

  ownClosedLoopCard(userId: string, cardId: string): ClosedLoopCard | undefined {
    return this.db
      .prepare(
        'SELECT id, user_id, card_number FROM closed_loop_cards WHERE id = ? AND user_id = ?',
      )
      .get(cardId, userId) as ClosedLoopCard | undefined;
  }

  /** Saves a closed-loop card under its masked number, once per user. */
  saveClosedLoopCard(userId: string, maskedNumber: string): ClosedLoopCard {
    const existing = this.db
      .prepare(
        'SELECT id, user_id, card_number FROM closed_loop_cards WHERE user_id = ? AND card_number = ?',
      )
      .get(userId, maskedNumber) as ClosedLoopCard | undefined;
    if (existing) return existing;
    const id = `clc-${randomBytes(6).toString('hex')}`;
    const position =
      (this.db
        .prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM closed_loop_cards WHERE user_id = ?')
        .pluck()
        .get(userId) as number) ?? 0;
    this.db
      .prepare(
        'INSERT INTO closed_loop_cards (id, user_id, card_number, position) VALUES (?, ?, ?, ?)',
      )
      .run(id, userId, maskedNumber, position);
    return { id, user_id: userId, card_number: maskedNumber };
  }
}

/** "VISA (4242)": how a card is named on receipts. */
export function cardLabel(card: { brand: string; last4: string }): string {
  return `${card.brand} (${card.last4})`;
}
