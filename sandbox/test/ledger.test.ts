/*
 * Checks that the balance stored with each ledger account stays equal to the sum of its entries.
 * Transactions are written through the repository, then SQL recomputes the balances from the rows
 * and lists the accounts that differ. Other tests change the account rows directly, which the
 * database must refuse, or bring an older database up to date halfway. Each test works on its own
 * in-memory database, so their order does not matter.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loadMigrations, migrate } from '../src/db/migrate.js';
import { accounts, LedgerRepository, type NewTransaction } from '../src/repositories/ledger.js';
import { UserRepository } from '../src/repositories/users.js';

/** The version that made each account remember the last entry it took in. */
const guardVersion = 25;

function newUser(db: Database, email: string): string {
  const user = new UserRepository(db).create({
    countryCodeIso: 'GB',
    email,
    passwordHash: 'x',
    firstName: null,
    surname: null,
    name: email,
    cardNumber: null,
    guest: false,
  });
  // `create` may return no user. Throwing here lets the helper promise a string and stops a test
  // before it writes to a wallet nobody owns.
  if (!user) throw new Error('no user');
  return user.id;
}

/**
 * The two entries cancel out: a top-up of 500 puts -500 on the card network's account and +500 on
 * the wallet.
 */
const topUp = (userId: string, amountMinor: number): NewTransaction => ({
  userId,
  kind: 'topup',
  method: 'stored-card',
  amountMinor,
  currency: 'GBP',
  description: 'Top-up',
  entries: [
    { account: accounts.cardNetwork('GBP'), amountMinor: -amountMinor },
    { account: accounts.wallet(userId), amountMinor },
  ],
});

/**
 * The mirror image for the wallet: a payment of 650 takes 650 from it and gives the till 650. The
 * transaction's own amount stays positive in both kinds; the sign lives in the entries.
 */
const payment = (userId: string, amountMinor: number): NewTransaction => ({
  userId,
  kind: 'till-payment',
  method: 'balance',
  amountMinor,
  currency: 'GBP',
  description: 'Till payment',
  entries: [
    { account: accounts.wallet(userId), amountMinor: -amountMinor },
    { account: accounts.merchant('till', 'GBP'), amountMinor },
  ],
});

/** Every account's maintained balance against the sum of its rows, and each wallet against its newest row. */
function expectBalancesAreSums(db: Database): void {
  // The left join keeps accounts without entries, and COALESCE turns their missing sum into 0, so
  // such an account must have a balance of 0.
  const drifted = db
    .prepare(
      `SELECT a.id, a.balance_minor, COALESCE(SUM(e.amount_minor), 0) AS sum
       FROM ledger_accounts a LEFT JOIN ledger_entries e ON e.account_id = a.id
       GROUP BY a.id HAVING a.balance_minor <> sum`,
    )
    .all();
  expect(drifted).toEqual([]);
  // The newest transaction is the one with the highest id. Wallets of users without a transaction
  // drop out of the join.
  const stale = db
    .prepare(
      `SELECT a.id FROM ledger_accounts a
       JOIN ledger_transactions t ON t.id = (SELECT MAX(id) FROM ledger_transactions WHERE user_id = a.user_id)
       WHERE a.kind = 'wallet' AND a.balance_minor <> t.balance_after_minor`,
    )
    .all();
  expect(stale).toEqual([]);
}

function migratedLedger(): { db: Database; ledger: LedgerRepository } {
  const db = new BetterSqlite3(':memory:');
  migrate(db);
  return { db, ledger: new LedgerRepository(db) };
}

describe('the maintained balance', () => {
  it('is the sum of the rows after many writes of many users, refusals included', () => {
    const { db, ledger } = migratedLedger();
    const users = ['a', 'b', 'c'].map((name) => newUser(db, `${name}@example.com`));
    let seed = 11;
    // A fixed seed gives the same sequence on each run, so a failure can be repeated. The first
    // value is 11 * 16807 = 184877 divided by 2147483647, about 0.00009, which makes the first
    // amount 1.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 600; i += 1) {
      const user = users[i % users.length] as string;
      const amount = 1 + Math.floor(random() * 900);
      try {
        ledger.record(random() < 0.5 ? topUp(user, amount) : payment(user, amount));
      } catch {
        // A payment the balance does not cover writes nothing.
      }
    }
    // The catch above swallows any error, so this count makes sure that more than half of the 600
    // attempts were really written.
    expect(db.prepare('SELECT COUNT(*) FROM ledger_transactions').pluck().get()).toBeGreaterThan(
      300,
    );
    expectBalancesAreSums(db);
  });

  it.each([
    ['a balance changed by hand', 'UPDATE ledger_accounts SET balance_minor = balance_minor + 100'],
    [
      'an entry applied a second time',
      `UPDATE ledger_accounts SET balance_minor = balance_minor + 500, last_entry = last_entry`,
    ],
    [
      'an older entry applied again',
      `UPDATE ledger_accounts SET balance_minor = balance_minor + 500,
         last_entry = (SELECT MIN(rowid) FROM ledger_entries WHERE account_id = ledger_accounts.id)`,
    ],
    [
      "another account's entry",
      `UPDATE ledger_accounts SET balance_minor = balance_minor - 500,
         last_entry = (SELECT MAX(rowid) FROM ledger_entries WHERE account_id <> ledger_accounts.id)`,
    ],
    ['entries skipped', 'UPDATE ledger_accounts SET last_entry = last_entry + 1000'],
  ])('moves only with its entries: %s is refused', (_name, sql) => {
    const { db, ledger } = migratedLedger();
    const user = newUser(db, 'a@example.com');
    ledger.record(topUp(user, 500));
    // Two equal top-ups give the wallet an older and a newest entry of 500. The changes by 500
    // thus match the amount of a real entry, and the amount alone cannot give them away.
    ledger.record(topUp(user, 500));
    // The condition is appended to each statement of the table, which therefore has to end where a
    // WHERE clause may follow.
    const wallet = `WHERE id = '${accounts.wallet(user)}'`;
    expect(() => db.exec(`${sql} ${wallet}`)).toThrow(
      'an account balance moves only with its entries',
    );
    // The refused statement leaves nothing behind: 500 + 500 is still 1000.
    expect(ledger.balance(user)).toBe(1000);
  });

  it('carries on from the balances of a database written before it was kept this way', () => {
    const db = new BetterSqlite3(':memory:');
    // Stops just before the guard, so the first two transactions are written by the same
    // repository into the older schema.
    migrate(
      db,
      loadMigrations().filter((m) => m.version < guardVersion),
    );
    const ledger = new LedgerRepository(db);
    const user = newUser(db, 'a@example.com');
    ledger.record(topUp(user, 2000));
    ledger.record(payment(user, 650));
    migrate(db);
    ledger.record(payment(user, 350));
    ledger.record(topUp(user, 1000));
    // Across the change the wallet goes 2000 - 650 = 1350, then 1350 - 350 + 1000 = 2000, and the
    // till collects 650 + 350 = 1000. Starting again from zero after the migration would miss
    // both.
    expect(ledger.balance(user)).toBe(2000);
    expect(ledger.accountBalance(accounts.merchant('till', 'GBP'))).toBe(1000);
    expectBalancesAreSums(db);
  });
});
