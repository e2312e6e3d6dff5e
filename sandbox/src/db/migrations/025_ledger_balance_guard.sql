-- Account balances are kept beside the entries (ledger_accounts.balance_minor) and moved by the trigger on
-- ledger_entries. The guard that kept anything else from moving them summed all of an account's entries on
-- every change, so each payment read the whole history of the user's wallet and of the card network's
-- account: writes slowed down as the ledger grew. Now each account remembers the last entry it took in
-- (`last_entry`, the entry's rowid; entries are never changed or deleted, so rowids only grow), and the
-- guard checks one step in constant time: a balance moves only by exactly the amount of a newer entry of
-- that account. Starting from 0 with every entry applied once, in order, the balance is the sum of the
-- entries.

ALTER TABLE ledger_accounts ADD COLUMN last_entry INTEGER;

DROP TRIGGER ledger_accounts_balance_guard;

UPDATE ledger_accounts
SET last_entry = (SELECT MAX(e.rowid) FROM ledger_entries e WHERE e.account_id = ledger_accounts.id);

DROP TRIGGER ledger_entries_balance;
CREATE TRIGGER ledger_entries_balance AFTER INSERT ON ledger_entries
BEGIN
  UPDATE ledger_accounts
  SET balance_minor = balance_minor + NEW.amount_minor, last_entry = NEW.rowid
  WHERE id = NEW.account_id;
END;

CREATE TRIGGER ledger_accounts_balance_guard BEFORE UPDATE OF balance_minor, last_entry ON ledger_accounts
WHEN NEW.last_entry IS NULL
  OR NEW.last_entry <= COALESCE(OLD.last_entry, 0)
  OR NOT EXISTS (
    SELECT 1 FROM ledger_entries e
    WHERE e.rowid = NEW.last_entry
      AND e.account_id = NEW.id
      AND e.amount_minor = NEW.balance_minor - OLD.balance_minor
  )
BEGIN
  SELECT RAISE(ABORT, 'an account balance moves only with its entries');
END;
