-- The money ledger. Double entry: every transaction moves money between accounts with entries that sum to
-- zero, so no path can make money appear or vanish. A user's prepaid balance is the balance of the user's
-- wallet account, kept in step with its entries by a trigger in the same database transaction.
-- Amounts are integers in minor units (pence, cents) of the account's currency.

CREATE TABLE ledger_accounts (
  -- "wallet:<user id>", "merchant:<merchant id>:<currency>", "charity:<charity id>:<currency>",
  -- "external:<source>:<currency>" (card networks, closed-loop card issuers, opening balances).
  id            TEXT PRIMARY KEY,
  kind          TEXT NOT NULL CHECK (kind IN ('wallet', 'merchant', 'charity', 'external')),
  user_id       TEXT REFERENCES users (id),
  currency      TEXT NOT NULL,
  balance_minor INTEGER NOT NULL DEFAULT 0,
  -- A prepaid balance never goes below zero; a payment that would take it there is refused before it
  -- is written, and this check is the backstop.
  CHECK (kind <> 'wallet' OR balance_minor >= 0),
  CHECK ((kind = 'wallet') = (user_id IS NOT NULL))
);
CREATE UNIQUE INDEX ledger_accounts_wallet ON ledger_accounts (user_id) WHERE kind = 'wallet';

-- One row per thing the user did or that happened to the user's money: a top-up, a payment, a donation.
-- The row's sequence number orders the history; nothing is ever updated or deleted.
CREATE TABLE ledger_transactions (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Public reference shown on receipts and pages, e.g. "TX-5F2C0A9B7E31".
  reference           TEXT NOT NULL UNIQUE,
  user_id             TEXT NOT NULL REFERENCES users (id),
  -- opening-balance, topup, auto-topup, order-payment, donation, till-payment, scan-payment
  kind                TEXT NOT NULL,
  -- balance, stored-card, new-card, closed-loop, migration
  method              TEXT NOT NULL,
  -- What the user paid or received, always positive; the entries say where it went.
  amount_minor        INTEGER NOT NULL CHECK (amount_minor > 0),
  currency            TEXT NOT NULL,
  -- The wallet balance right after this transaction (for receipts and the history).
  balance_after_minor INTEGER NOT NULL CHECK (balance_after_minor >= 0),
  description         TEXT NOT NULL,
  -- A card as it was when used ("VISA (4242)"): stored cards may be deleted later.
  card_label          TEXT,
  stored_card_id      TEXT,
  order_id            TEXT,
  payment_session_id  TEXT,
  charity_id          TEXT,
  -- A donation points at the top-up or payment it rode on.
  parent_id           INTEGER REFERENCES ledger_transactions (id),
  created_at          TEXT NOT NULL
);
CREATE INDEX ledger_transactions_user ON ledger_transactions (user_id, id);
CREATE INDEX ledger_transactions_order ON ledger_transactions (order_id);

CREATE TABLE ledger_entries (
  transaction_id INTEGER NOT NULL REFERENCES ledger_transactions (id),
  account_id     TEXT NOT NULL REFERENCES ledger_accounts (id),
  -- Positive: into the account; negative: out of it.
  amount_minor   INTEGER NOT NULL CHECK (amount_minor <> 0),
  PRIMARY KEY (transaction_id, account_id)
);
CREATE INDEX ledger_entries_account ON ledger_entries (account_id);

CREATE TRIGGER ledger_entries_balance AFTER INSERT ON ledger_entries
BEGIN
  UPDATE ledger_accounts SET balance_minor = balance_minor + NEW.amount_minor WHERE id = NEW.account_id;
END;

CREATE TRIGGER ledger_entries_append_only_update BEFORE UPDATE ON ledger_entries
BEGIN
  SELECT RAISE(ABORT, 'ledger entries are never changed');
END;
CREATE TRIGGER ledger_entries_append_only_delete BEFORE DELETE ON ledger_entries
BEGIN
  SELECT RAISE(ABORT, 'ledger entries are never deleted');
END;
CREATE TRIGGER ledger_transactions_append_only_update BEFORE UPDATE ON ledger_transactions
BEGIN
  SELECT RAISE(ABORT, 'ledger transactions are never changed');
END;
CREATE TRIGGER ledger_transactions_append_only_delete BEFORE DELETE ON ledger_transactions
BEGIN
  SELECT RAISE(ABORT, 'ledger transactions are never deleted');
END;
-- Balances move only through entries.
CREATE TRIGGER ledger_accounts_balance_guard BEFORE UPDATE OF balance_minor ON ledger_accounts
WHEN (SELECT COALESCE(SUM(amount_minor), 0) FROM ledger_entries WHERE account_id = NEW.id)
     <> NEW.balance_minor
BEGIN
  SELECT RAISE(ABORT, 'an account balance moves only with its entries');
END;

-- The prepaid balances kept so far on the user rows move into the ledger as opening balances, each
-- balanced by the "opening balances" account of its currency. Currencies without minor units (JPY, KRW,
-- ...) are counted in whole units, those with three decimals (BHD, KWD, ...) in thousandths.
CREATE TEMP TABLE opening_balances AS
SELECT u.id AS user_id,
       c.currency AS currency,
       CAST(ROUND(u.prepay_balance * c.factor) AS INTEGER) AS amount_minor
FROM users u
JOIN (
  SELECT country_code_iso, currency,
         CASE WHEN currency IN ('JPY', 'KRW', 'VND', 'CLP', 'ISK', 'UGX', 'XAF', 'XOF', 'PYG') THEN 1
              WHEN currency IN ('BHD', 'KWD', 'OMR', 'JOD', 'TND', 'IQD', 'LYD') THEN 1000
              ELSE 100 END AS factor
  FROM workplaces GROUP BY country_code_iso
) c ON c.country_code_iso = u.country_code_iso
WHERE ROUND(u.prepay_balance * c.factor) >= 1;

INSERT INTO ledger_accounts (id, kind, user_id, currency)
SELECT 'wallet:' || user_id, 'wallet', user_id, currency FROM opening_balances;
INSERT OR IGNORE INTO ledger_accounts (id, kind, currency)
SELECT DISTINCT 'external:opening-balances:' || currency, 'external', currency FROM opening_balances;
INSERT INTO ledger_transactions
  (reference, user_id, kind, method, amount_minor, currency, balance_after_minor, description, created_at)
SELECT 'OB-' || user_id, user_id, 'opening-balance', 'migration', amount_minor, currency, amount_minor,
       'Opening balance', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
FROM opening_balances;
INSERT INTO ledger_entries (transaction_id, account_id, amount_minor)
SELECT t.id, 'wallet:' || o.user_id, o.amount_minor
FROM opening_balances o JOIN ledger_transactions t ON t.reference = 'OB-' || o.user_id;
INSERT INTO ledger_entries (transaction_id, account_id, amount_minor)
SELECT t.id, 'external:opening-balances:' || o.currency, -o.amount_minor
FROM opening_balances o JOIN ledger_transactions t ON t.reference = 'OB-' || o.user_id;
DROP TABLE opening_balances;

-- From here on the ledger is the only record of a balance.
ALTER TABLE users DROP COLUMN prepay_balance;

-- What a stored card does when charged later, from the test card it was stored with: 'approve' or
-- 'decline'. The fingerprint (a keyed hash of the number) keeps one card from being stored twice.
ALTER TABLE stored_cards ADD COLUMN behaviour TEXT NOT NULL DEFAULT 'approve'
  CHECK (behaviour IN ('approve', 'decline'));
ALTER TABLE stored_cards ADD COLUMN fingerprint TEXT;
CREATE UNIQUE INDEX stored_cards_fingerprint ON stored_cards (user_id, merchant_id, fingerprint)
  WHERE fingerprint IS NOT NULL;
