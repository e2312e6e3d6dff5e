-- Pre-orders as they were placed: the lines with their prices at the time, the timeslot, the pickup
-- comment, the amount and where the order stands. Kept for the history; the money is in the ledger.
CREATE TABLE orders (
  id               TEXT PRIMARY KEY,
  user_id          TEXT NOT NULL REFERENCES users (id),
  workplace_id     TEXT NOT NULL,
  location_id      INTEGER NOT NULL,
  location_name    TEXT NOT NULL,
  merchant_id      TEXT NOT NULL,
  -- The timeslot: service day (yyyy-MM-dd) and its times (HH:MM); the app sends its end.
  service_date     TEXT NOT NULL,
  slot_from        TEXT NOT NULL,
  slot_to          TEXT NOT NULL,
  telephone_number TEXT,
  -- The pickup point, and its free text after " - ".
  comment          TEXT,
  currency         TEXT NOT NULL,
  amount_minor     INTEGER NOT NULL CHECK (amount_minor >= 0),
  donation_minor   INTEGER NOT NULL DEFAULT 0 CHECK (donation_minor >= 0),
  -- awaiting-payment: a hosted page is open, or nothing is to be paid and the app has yet to settle it;
  -- placed: paid (or settled at zero); cancelled: the payment failed or lapsed, its place was freed.
  status           TEXT NOT NULL CHECK (status IN ('awaiting-payment', 'placed', 'cancelled')),
  -- balance, stored-card, new-card, closed-loop, none (nothing to pay)
  payment_method   TEXT,
  created_at       TEXT NOT NULL,
  placed_at        TEXT
);
CREATE INDEX orders_user ON orders (user_id, created_at);

CREATE TABLE order_lines (
  order_id         TEXT NOT NULL REFERENCES orders (id),
  position         INTEGER NOT NULL,
  product_id       INTEGER NOT NULL,
  title            TEXT NOT NULL,
  quantity         INTEGER NOT NULL CHECK (quantity > 0),
  -- The article's price and its options', per unit, as charged.
  unit_price_minor INTEGER NOT NULL CHECK (unit_price_minor >= 0),
  PRIMARY KEY (order_id, position)
);

CREATE TABLE order_line_options (
  order_id       TEXT NOT NULL,
  line_position  INTEGER NOT NULL,
  position       INTEGER NOT NULL,
  sub_product_id INTEGER NOT NULL,
  title          TEXT NOT NULL,
  price_minor    INTEGER NOT NULL CHECK (price_minor >= 0),
  PRIMARY KEY (order_id, line_position, position),
  FOREIGN KEY (order_id, line_position) REFERENCES order_lines (order_id, position)
);
