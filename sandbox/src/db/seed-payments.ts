/*
 * Writes the money-related seed rows: a user's starting balance as a ledger transaction, and the
 * list of charities. The balance is converted to minor units in the currency of the first
 * workplace found for the user's country, so such a workplace has to exist in the seed.
 */
import type { Database } from 'better-sqlite3';
import { toMinor } from '../money.js';
import { accounts, LedgerRepository } from '../repositories/ledger.js';
import type { SeedCharity, SeedData, SeedUser } from '../seed/types.js';

/** A seeded user's balance enters the ledger as an opening balance, like a migrated one. */
export function seedOpeningBalance(
  db: Database,
  data: SeedData,
  userId: string,
  user: SeedUser,
): void {
  // A zero or negative balance leaves no transaction in the ledger.
  if (user.prepayBalance <= 0) return;
  const currency = data.workplaces.find((w) => w.countryCodeIso === user.countryCodeIso)?.currency;
  if (!currency) throw new Error(`no workplace, so no currency, for ${user.countryCodeIso}`);
  const amountMinor = toMinor(user.prepayBalance, currency);
  if (amountMinor === undefined) throw new Error(`seed balance of ${user.email} is not money`);
  // The two entries cancel out: with amountMinor 2550, the wallet gets 2550 and the currency's
  // opening-balances account gets -2550.
  new LedgerRepository(db).record({
    userId,
    kind: 'opening-balance',
    method: 'migration',
    amountMinor,
    currency,
    description: 'Opening balance',
    entries: [
      { account: accounts.wallet(userId), amountMinor },
      { account: accounts.openingBalances(currency), amountMinor: -amountMinor },
    ],
  });
}

export function seedCharities(db: Database, charities: SeedCharity[]): void {
  const insert = db.prepare(
    `INSERT INTO charities (id, country_code_iso, name, registration, description, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  charities.forEach((c, i) =>
    insert.run(c.id, c.countryCodeIso, c.name, c.registration, c.description, i),
  );
}
