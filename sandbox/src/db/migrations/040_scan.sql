-- Self-scan: the products a workplace sells by barcode, and the baskets users scan them into.

CREATE TABLE scan_products (
  workplace_id TEXT NOT NULL REFERENCES workplaces (id) ON DELETE CASCADE,
  -- EAN-13, check digit included.
  code         TEXT NOT NULL CHECK (length(code) = 13),
  name         TEXT NOT NULL,
  price_minor  INTEGER NOT NULL CHECK (price_minor > 0),
  -- VAT included in the price, in percent (0 for zero-rated goods).
  tax_rate     REAL NOT NULL DEFAULT 0 CHECK (tax_rate >= 0),
  position     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (workplace_id, code)
);

-- A basket lives at one workplace and is paid at most once; the payment's ledger transaction is kept.
CREATE TABLE scan_baskets (
  id             TEXT PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  workplace_id   TEXT NOT NULL REFERENCES workplaces (id) ON DELETE CASCADE,
  currency       TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid')),
  transaction_id INTEGER REFERENCES ledger_transactions (id),
  created_at     TEXT NOT NULL,
  paid_at        TEXT,
  CHECK ((status = 'paid') = (transaction_id IS NOT NULL))
);
CREATE INDEX scan_baskets_user ON scan_baskets (user_id, status);
CREATE UNIQUE INDEX scan_baskets_transaction ON scan_baskets (transaction_id)
  WHERE transaction_id IS NOT NULL;

-- One line per product; scanning it again raises the quantity. Name and price are copied when the
-- product is first scanned, so a receipt shows what was charged.
CREATE TABLE scan_basket_items (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  basket_id        TEXT NOT NULL REFERENCES scan_baskets (id) ON DELETE CASCADE,
  code             TEXT NOT NULL,
  name             TEXT NOT NULL,
  unit_price_minor INTEGER NOT NULL CHECK (unit_price_minor > 0),
  tax_rate         REAL NOT NULL DEFAULT 0,
  quantity         INTEGER NOT NULL CHECK (quantity > 0),
  UNIQUE (basket_id, code)
);
