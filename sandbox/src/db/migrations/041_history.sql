-- The transaction history: one numbered entry per thing the user did with money or a pre-order, in the
-- order it happened. Entries are written by triggers as ledger transactions and placed orders appear,
-- so the history cannot miss one, and never change: paging by entry number stays stable while new
-- entries arrive.
CREATE TABLE history_entries (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- Exactly one of the two: a ledger transaction, or a pre-order that nothing was paid for.
  transaction_id INTEGER UNIQUE REFERENCES ledger_transactions (id),
  order_id       TEXT UNIQUE REFERENCES orders (id),
  created_at     TEXT NOT NULL,
  CHECK ((transaction_id IS NULL) <> (order_id IS NULL))
);
CREATE INDEX history_entries_user ON history_entries (user_id, id);

-- Every ledger transaction is an entry; an order's payment stands for the order.
CREATE TRIGGER history_from_ledger AFTER INSERT ON ledger_transactions
BEGIN
  INSERT INTO history_entries (user_id, transaction_id, created_at)
  VALUES (NEW.user_id, NEW.id, NEW.created_at);
END;

-- A pre-order placed without a payment (nothing to pay) is an entry of its own.
CREATE TRIGGER history_from_free_order_insert AFTER INSERT ON orders
WHEN NEW.status = 'placed' AND NEW.amount_minor = 0
BEGIN
  INSERT OR IGNORE INTO history_entries (user_id, order_id, created_at)
  VALUES (NEW.user_id, NEW.id, COALESCE(NEW.placed_at, NEW.created_at));
END;
CREATE TRIGGER history_from_free_order_update AFTER UPDATE OF status ON orders
WHEN NEW.status = 'placed' AND OLD.status <> 'placed' AND NEW.amount_minor = 0
BEGIN
  INSERT OR IGNORE INTO history_entries (user_id, order_id, created_at)
  VALUES (NEW.user_id, NEW.id, COALESCE(NEW.placed_at, NEW.created_at));
END;

-- Where the user's history list starts: the newest entry when its first page was asked for. Later pages
-- count from there, so entries that arrive meanwhile neither shift them nor repeat on them.
CREATE TABLE history_anchors (
  user_id  TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  entry_id INTEGER NOT NULL
);

-- Handing out pre-orders: the code in the collection QR code, and when the till handed the order out.
CREATE TABLE order_collections (
  order_id     TEXT PRIMARY KEY REFERENCES orders (id),
  code         TEXT NOT NULL UNIQUE,
  collected_at TEXT
);
CREATE TRIGGER order_collection_on_insert AFTER INSERT ON orders WHEN NEW.status = 'placed'
BEGIN
  INSERT OR IGNORE INTO order_collections (order_id, code) VALUES (NEW.id, lower(hex(randomblob(12))));
END;
CREATE TRIGGER order_collection_on_update AFTER UPDATE OF status ON orders
WHEN NEW.status = 'placed' AND OLD.status <> 'placed'
BEGIN
  INSERT OR IGNORE INTO order_collections (order_id, code) VALUES (NEW.id, lower(hex(randomblob(12))));
END;

-- What happened before the history existed, in the order it happened.
INSERT INTO history_entries (user_id, transaction_id, order_id, created_at)
SELECT user_id, transaction_id, order_id, created_at FROM (
  SELECT user_id, id AS transaction_id, NULL AS order_id, created_at, 0 AS tie, id AS seq
  FROM ledger_transactions
  UNION ALL
  SELECT user_id, NULL, id, COALESCE(placed_at, created_at), 1, 0
  FROM orders WHERE status = 'placed' AND amount_minor = 0
) ORDER BY created_at, tie, seq;
INSERT INTO order_collections (order_id, code)
SELECT id, lower(hex(randomblob(12))) FROM orders WHERE status = 'placed';
