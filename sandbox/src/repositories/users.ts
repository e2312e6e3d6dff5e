/*
 * Keeps the accounts in the `users` table, plus the stored cards, closed-loop cards and auto
 * top-up setting that hang off a user id. Rows come back in the database's own shape, so yes/no
 * values are 0 or 1, and the writing methods turn booleans into these numbers. Lookups by address
 * and the writes that set one share `normalizeEmail`, which lets the SQL compare with plain
 * equality. Writes that must happen together run in one transaction, and refused or missing
 * targets are mostly reported by a return value taken from the changed-row count.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { cardNumberKey } from '../text.js';

/**
 * `guest`, `email_confirmed` and the `notify_` columns are 0 or 1, so compare them with 1 instead
 * of expecting booleans. `card_number` stays null until the account has one.
 */
export interface UserRow {
  id: string;
  country_code_iso: string;
  email: string;
  password_hash: string;
  first_name: string | null;
  surname: string | null;
  name: string;
  card_number: string | null;
  guest: number;
  email_confirmed: number;
  notify_email: number;
  notify_push: number;
  notify_sms: number;
  phone_country: string;
  phone_number: string;
  phone_token: string | null;
  created_at: string;
}

export interface StoredCardRow {
  id: string;
  user_id: string;
  merchant_id: string;
  brand: string;
  last4: string;
  obfuscated_card_no: string;
  expiry_date: string;
}

export interface ClosedLoopCardRow {
  id: string;
  card_number: string;
}

/**
 * `enabled` is separate from the other columns: a switched-off row can still carry an amount and
 * trigger level, so check `enabled` before acting on them.
 */
export interface AutoTopupRow {
  enabled: number;
  stored_card_id: string | null;
  amount: number | null;
  trigger_level: number | null;
}

export interface NewUser {
  countryCodeIso: string;
  email: string;
  passwordHash: string;
  firstName: string | null;
  surname: string | null;
  name: string;
  cardNumber: string | null;
  guest: boolean;
}

export interface NotificationPrefs {
  orderStatusNotifyByEmail: boolean;
  orderStatusNotifyByPush: boolean;
  orderStatusNotifyBySms: boolean;
  phoneCountry: string;
  phoneNumber: string;
}

/** E-mail addresses are compared and stored trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class UserRepository {
  constructor(private readonly db: Database) {}

  findById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * An address identifies an account only together with its country; the same address may exist
   * once per country, which is why both are needed here.
   */
  findByEmail(countryCodeIso: string, email: string): UserRow | undefined {
    return this.db
      .prepare('SELECT * FROM users WHERE country_code_iso = ? AND email = ?')
      .get(countryCodeIso, normalizeEmail(email)) as UserRow | undefined;
  }

  /** All accounts with this address, in any country (the sign-in page is shared by all workplaces). */
  findAllByEmail(email: string): UserRow[] {
    // Oldest account first: `created_at` holds ISO strings in UTC, which sort by time as plain
    // text, and `id` settles ties so the order is stable.
    return this.db
      .prepare('SELECT * FROM users WHERE email = ? ORDER BY created_at, id')
      .all(normalizeEmail(email)) as UserRow[];
  }

  /** The new account; undefined when the address was registered in that country meanwhile. */
  create(user: NewUser): UserRow | undefined {
    const id = randomUUID();
    // The conflict clause covers just the pair of country and address, so no prior lookup is
    // needed and two simultaneous registrations cannot both succeed. A breach of another
    // constraint still throws.
    const insert = this.db.prepare(
      `INSERT INTO users (id, country_code_iso, email, password_hash, first_name, surname, name,
        card_number, guest, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (country_code_iso, email) DO NOTHING`,
    );
    const { changes } = insert.run(
      id,
      user.countryCodeIso,
      normalizeEmail(user.email),
      user.passwordHash,
      user.firstName,
      user.surname,
      user.name,
      user.cardNumber,
      user.guest ? 1 : 0,
      new Date().toISOString(),
    );
    // Zero changes means the insert was skipped. Otherwise the row is read again, because columns
    // left out of the insert, such as the notification flags, get their values from the database.
    return changes === 1 ? this.findById(id) : undefined;
  }

  confirmEmail(id: string): void {
    this.db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ?').run(id);
  }

  setName(id: string, name: string): void {
    this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, id);
  }

  /**
   * Writes the number as given, without comparing it to other accounts; `isCardNumberTaken` is the
   * separate check for that.
   */
  setCardNumber(id: string, cardNumber: string): void {
    this.db.prepare('UPDATE users SET card_number = ? WHERE id = ?').run(cardNumber, id);
  }

  /** False when another account of the country has the address (e.g. registered meanwhile). */
  setEmail(id: string, email: string): boolean {
    // OR IGNORE turns a clash on the unique address into zero changed rows instead of an
    // exception; an unknown id gives false as well. The address becomes confirmed in the same
    // statement, so call this only once the user has proved that it is theirs.
    return (
      this.db
        .prepare(`UPDATE OR IGNORE users SET email = ?, email_confirmed = 1 WHERE id = ?`)
        .run(normalizeEmail(email), id).changes === 1
    );
  }

  /**
   * Whether another account of the country holds this card number (also as its linked identifier),
   * compared in the one form of `cardNumberKey`: letter case, full-width forms and hidden characters
   * make no other number.
   */
  isCardNumberTaken(countryCodeIso: string, cardNumber: string, exceptUserId: string): boolean {
    // SQL equality would compare the raw text, so the numbers held in the country are read and
    // normalised here one by one. The user's own number and identifiers are excluded, and an
    // identifier with no `used_by` counts as free.
    const key = cardNumberKey(cardNumber);
    const held = this.db
      .prepare(
        `SELECT card_number FROM users
          WHERE country_code_iso = ? AND card_number IS NOT NULL AND id != ?
        UNION ALL
        SELECT identifier FROM linked_identifiers
          WHERE country_code_iso = ? AND used_by IS NOT NULL AND used_by != ?`,
      )
      .pluck()
      .iterate(countryCodeIso, exceptUserId, countryCodeIso, exceptUserId) as Iterable<string>;
    // Iterating instead of loading the full list lets the loop stop at the first match; leaving it
    // early also closes the statement.
    for (const number of held) if (cardNumberKey(number) === key) return true;
    return false;
  }

  setPasswordHash(id: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  /**
   * A push token names one app installation: once another account signs in there, the earlier account's
   * order notifications must not reach that phone any more.
   */
  setPhoneToken(id: string, token: string): void {
    // Both updates share a transaction, so a failure in the second cannot leave the token removed
    // from the earlier account but missing from the new one.
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE users SET phone_token = NULL WHERE phone_token = ? AND id != ?')
        .run(token, id);
      this.db.prepare('UPDATE users SET phone_token = ? WHERE id = ?').run(token, id);
    })();
  }

  /**
   * Works from the row passed in without a query, so after `setNotificationPrefs` the user must be
   * read again to see the new values.
   */
  notificationPrefs(user: UserRow): NotificationPrefs {
    return {
      orderStatusNotifyByEmail: user.notify_email === 1,
      orderStatusNotifyByPush: user.notify_push === 1,
      orderStatusNotifyBySms: user.notify_sms === 1,
      phoneCountry: user.phone_country,
      phoneNumber: user.phone_number,
    };
  }

  setNotificationPrefs(id: string, prefs: NotificationPrefs): void {
    this.db
      .prepare(
        `UPDATE users SET notify_email = ?, notify_push = ?, notify_sms = ?, phone_country = ?,
        phone_number = ? WHERE id = ?`,
      )
      .run(
        prefs.orderStatusNotifyByEmail ? 1 : 0,
        prefs.orderStatusNotifyByPush ? 1 : 0,
        prefs.orderStatusNotifyBySms ? 1 : 0,
        prefs.phoneCountry,
        prefs.phoneNumber,
        id,
      );
  }

  storedCards(userId: string): StoredCardRow[] {
    return this.db
      .prepare('SELECT * FROM stored_cards WHERE user_id = ? ORDER BY position, id')
      .all(userId) as StoredCardRow[];
  }

  /** The card only when it belongs to the user, so one user can never reach another's card. */
  ownStoredCard(userId: string, cardId: string): StoredCardRow | undefined {
    return this.db
      .prepare('SELECT * FROM stored_cards WHERE id = ? AND user_id = ?')
      .get(cardId, userId) as StoredCardRow | undefined;
  }

  /** Deletes an own card; auto top-up drawing on it is switched off. False when there was no such card. */
  deleteStoredCard(userId: string, cardId: string): boolean {
    // Auto top-up is released before the card goes, and in the same transaction, so no setting is
    // left pointing at a deleted card. Amount and trigger level are kept. With another user's card
    // id the delete matches nothing and the result is false.
    return this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE auto_topup SET enabled = 0, stored_card_id = NULL WHERE user_id = ? AND stored_card_id = ?',
        )
        .run(userId, cardId);
      return (
        this.db.prepare('DELETE FROM stored_cards WHERE id = ? AND user_id = ?').run(cardId, userId)
          .changes > 0
      );
    })();
  }

  closedLoopCards(userId: string): ClosedLoopCardRow[] {
    return this.db
      .prepare(
        'SELECT id, card_number FROM closed_loop_cards WHERE user_id = ? ORDER BY position, id',
      )
      .all(userId) as ClosedLoopCardRow[];
  }

  /**
   * Undefined means the user never set up auto top-up; after switching it off there is still a
   * row, with `enabled` 0.
   */
  autoTopup(userId: string): AutoTopupRow | undefined {
    return this.db
      .prepare(
        'SELECT enabled, stored_card_id, amount, trigger_level FROM auto_topup WHERE user_id = ?',
      )
      .get(userId) as AutoTopupRow | undefined;
  }

  enableAutoTopup(
    userId: string,
    storedCardId: string,
    amount: number,
    triggerLevel: number,
  ): void {
    // There is one row per user: the first call inserts it, and later calls overwrite card, amount
    // and level through `excluded`, the values the insert tried to write.
    this.db
      .prepare(
        `INSERT INTO auto_topup (user_id, enabled, stored_card_id, amount, trigger_level) VALUES (?, 1, ?, ?, ?)
        ON CONFLICT (user_id) DO UPDATE SET enabled = 1, stored_card_id = excluded.stored_card_id,
        amount = excluded.amount, trigger_level = excluded.trigger_level`,
      )
      .run(userId, storedCardId, amount, triggerLevel);
  }

  /**
   * Clears just the flag, leaving the card and amounts in place; for a user without a row it does
   * nothing.
   */
  disableAutoTopup(userId: string): void {
    this.db.prepare('UPDATE auto_topup SET enabled = 0 WHERE user_id = ?').run(userId);
  }
}
