import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Where money sits: a user's prepaid balance, a merchant, a charity, or the world outside. */
export const accounts = {
  wallet: (userId: string) => `wallet:${userId}`,
  merchant: (merchantId: string, currency: string) => `merchant:${merchantId}:${currency}`,
  charity: (charityId: string, currency: string) => `charity:${charityId}:${currency}`,
  /** Money that came in through a card network (new and stored cards). */
  cardNetwork: (currency: string) => `external:card-network:${currency}`,
  /** Money that came in from a closed-loop meal card issuer. */
  closedLoopIssuer: (currency: string) => `external:closed-loop-issuer:${currency}`,
  openingBalances: (currency: string) => `external:opening-balances:${currency}`,
};

export type TransactionKind =
  | 'opening-balance'
  | 'topup'
  | 'auto-topup'
  | 'order-payment'
  | 'donation'
  | 'till-payment'
  | 'scan-payment';

export type PaymentMethod = 'balance' | 'stored-card' | 'new-card' | 'closed-loop' | 'migration';

export interface Entry {
  account: string;
  /** Positive into the account, negative out of it. */
  amountMinor: number;
}

export interface NewTransaction {
  userId: string;
  kind: TransactionKind;
  method: PaymentMethod;
  amountMinor: number;
  currency: string;
  description: string;
  /** Entries that sum to zero; one of them may move the user's wallet. */
  entries: Entry[];
  cardLabel?: string | null;
  storedCardId?: string | null;
  orderId?: string | null;
  paymentSessionId?: string | null;
  charityId?: string | null;
  parentId?: number | null;
}

export interface TransactionRow {
  id: number;
  reference: string;
  user_id: string;
  kind: TransactionKind;
  method: PaymentMethod;
  amount_minor: number;
  currency: string;
  balance_after_minor: number;
  description: string;
  card_label: string | null;
  stored_card_id: string | null;
  order_id: string | null;
  payment_session_id: string | null;
  charity_id: string | null;
  parent_id: number | null;
  created_at: string;
}

/** A payment from the balance that the balance does not cover. Nothing has been written. */
export class InsufficientBalanceError extends Error {
  constructor(
    readonly balanceMinor: number,
    readonly neededMinor: number,
  ) {
    super('the balance does not cover the payment');
    this.name = 'InsufficientBalanceError';
  }
}

function accountKind(id: string): 'wallet' | 'merchant' | 'charity' | 'external' {
  const kind = id.slice(0, id.indexOf(':'));
  if (kind === 'wallet' || kind === 'merchant' || kind === 'charity' || kind === 'external') {
    return kind;
  }
  throw new Error(`unknown account kind in ${id}`);
}

function newReference(): string {
  return `TX-${randomBytes(6).toString('hex').toUpperCase()}`;
}

/**
 * The double-entry ledger. `record` writes one transaction with its entries; callers that need several
 * (a payment and the donation riding on it, an order and its payment) run them inside `atomically`, so
 * that either all are written or none.
 */
export class LedgerRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs `work` in one immediate transaction: it holds the database's write lock from the first read,
   * so a balance read inside cannot be overtaken by another connection's payment. Nests safely.
   */
  atomically<T>(work: () => T): T {
    if (this.db.inTransaction) return work();
    return this.db.transaction(work).immediate();
  }

  /** The user's prepaid balance in minor units (0 before the first top-up). */
  balance(userId: string): number {
    return (
      (this.db
        .prepare('SELECT balance_minor FROM ledger_accounts WHERE id = ?')
        .pluck()
        .get(accounts.wallet(userId)) as number | undefined) ?? 0
    );
  }

  /** Writes a transaction. Throws `InsufficientBalanceError` (writing nothing) when the wallet would go below 0. */
  record(tx: NewTransaction): TransactionRow {
    if (!Number.isSafeInteger(tx.amountMinor) || tx.amountMinor <= 0) {
      throw new Error(
        `a transaction moves a positive whole number of minor units: ${tx.amountMinor}`,
      );
    }
    const merged = new Map<string, number>();
    for (const e of tx.entries) {
      if (!Number.isSafeInteger(e.amountMinor)) throw new Error('entries are whole minor units');
      merged.set(e.account, (merged.get(e.account) ?? 0) + e.amountMinor);
    }
    const entries = [...merged].filter(([, amount]) => amount !== 0);
    if (entries.reduce((sum, [, amount]) => sum + amount, 0) !== 0) {
      throw new Error('the entries of a transaction must sum to zero');
    }
    const walletId = accounts.wallet(tx.userId);
    for (const [account] of entries) {
      if (accountKind(account) === 'wallet' && account !== walletId) {
        throw new Error("a transaction moves only its own user's wallet");
      }
    }

    return this.atomically(() => {
      const walletDelta = merged.get(walletId) ?? 0;
      const before = this.balance(tx.userId);
      const after = before + walletDelta;
      if (after < 0) throw new InsufficientBalanceError(before, -walletDelta);

      const ensure = this.db.prepare(
        'INSERT OR IGNORE INTO ledger_accounts (id, kind, user_id, currency) VALUES (?, ?, ?, ?)',
      );
      for (const [account] of entries) {
        const kind = accountKind(account);
        ensure.run(account, kind, kind === 'wallet' ? tx.userId : null, tx.currency);
      }
      const currencies = this.db
        .prepare(
          `SELECT DISTINCT currency FROM ledger_accounts WHERE id IN (${entries.map(() => '?').join(',')})`,
        )
        .pluck()
        .all(...entries.map(([account]) => account)) as string[];
      if (currencies.length !== 1 || currencies[0] !== tx.currency) {
        throw new Error('all accounts of a transaction hold its currency');
      }

      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO ledger_transactions (reference, user_id, kind, method, amount_minor, currency,
           balance_after_minor, description, card_label, stored_card_id, order_id, payment_session_id,
           charity_id, parent_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newReference(),
          tx.userId,
          tx.kind,
          tx.method,
          tx.amountMinor,
          tx.currency,
          after,
          tx.description,
          tx.cardLabel ?? null,
          tx.storedCardId ?? null,
          tx.orderId ?? null,
          tx.paymentSessionId ?? null,
          tx.charityId ?? null,
          tx.parentId ?? null,
          new Date(this.now()).toISOString(),
        );
      const insertEntry = this.db.prepare(
        'INSERT INTO ledger_entries (transaction_id, account_id, amount_minor) VALUES (?, ?, ?)',
      );
      for (const [account, amount] of entries) insertEntry.run(lastInsertRowid, account, amount);
      return this.findById(Number(lastInsertRowid)) as TransactionRow;
    });
  }

  findById(id: number): TransactionRow | undefined {
    return this.db.prepare('SELECT * FROM ledger_transactions WHERE id = ?').get(id) as
      TransactionRow | undefined;
  }

  /** The user's transactions, newest first; `beforeId` pages on without gaps while new rows arrive. */
  transactions(userId: string, limit = 50, beforeId?: number): TransactionRow[] {
    return this.db
      .prepare(
        `SELECT * FROM ledger_transactions WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, beforeId ?? Number.MAX_SAFE_INTEGER, limit) as TransactionRow[];
  }

  /** The transactions of an order (its payment and the donation that rode on it). */
  transactionsOfOrder(orderId: string): TransactionRow[] {
    return this.db
      .prepare('SELECT * FROM ledger_transactions WHERE order_id = ? ORDER BY id')
      .all(orderId) as TransactionRow[];
  }

  entries(transactionId: number): Entry[] {
    return (
      this.db
        .prepare(
          'SELECT account_id, amount_minor FROM ledger_entries WHERE transaction_id = ? ORDER BY account_id',
        )
        .all(transactionId) as { account_id: string; amount_minor: number }[]
    ).map((r) => ({ account: r.account_id, amountMinor: r.amount_minor }));
  }

  accountBalance(accountId: string): number {
    return (
      (this.db
        .prepare('SELECT balance_minor FROM ledger_accounts WHERE id = ?')
        .pluck()
        .get(accountId) as number | undefined) ?? 0
    );
  }
}
