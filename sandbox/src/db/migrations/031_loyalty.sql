-- Loyalty schemes per workplace and each user's progress in them. Points come only from purchases
-- recorded in the ledger (pre-orders, till and self-scan payments), never from top-ups or donations.
CREATE TABLE loyalty_schemes (
  id               INTEGER PRIMARY KEY,
  workplace_id     TEXT NOT NULL REFERENCES workplaces (id) ON DELETE CASCADE,
  name             TEXT NOT NULL,
  description      TEXT NOT NULL,
  -- 'per-purchase': one point per qualifying purchase; 'per-amount': one point per whole `unit_minor`
  -- spent in one qualifying purchase.
  rule             TEXT NOT NULL CHECK (rule IN ('per-purchase', 'per-amount')),
  -- Minor units of the workplace's currency.
  min_amount_minor INTEGER NOT NULL DEFAULT 0 CHECK (min_amount_minor >= 0),
  unit_minor       INTEGER CHECK (unit_minor IS NULL OR unit_minor > 0),
  -- Comma-separated purchase kinds that count: order-payment, till-payment, scan-payment.
  purchase_kinds   TEXT NOT NULL,
  -- Comma-separated ISO weekdays (1 = Monday) in the workplace's time zone; NULL: every day.
  weekdays         TEXT,
  -- At most this many points a day; NULL: no limit.
  daily_cap        INTEGER CHECK (daily_cap IS NULL OR daily_cap > 0),
  -- The points that complete the scheme.
  max_points       INTEGER NOT NULL CHECK (max_points >= 0),
  -- Local dates (yyyy-MM-dd), inclusive; NULL: open.
  starts_on        TEXT,
  ends_on          TEXT,
  position         INTEGER NOT NULL DEFAULT 0,
  CHECK (rule <> 'per-amount' OR unit_minor IS NOT NULL)
);
CREATE INDEX loyalty_schemes_workplace ON loyalty_schemes (workplace_id, position);

-- A user's card in a scheme. Once complete it earns nothing more until the reward is redeemed at the
-- till, which starts a fresh card.
CREATE TABLE loyalty_cards (
  scheme_id    INTEGER NOT NULL REFERENCES loyalty_schemes (id) ON DELETE CASCADE,
  user_id      TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  points       INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  completed_at TEXT,
  redeemed     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scheme_id, user_id)
);

-- Every award, so a purchase counts once per scheme and daily caps can be checked.
CREATE TABLE loyalty_awards (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  scheme_id    INTEGER NOT NULL REFERENCES loyalty_schemes (id) ON DELETE CASCADE,
  user_id      TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- The ledger reference of the purchase.
  purchase_ref TEXT NOT NULL,
  points       INTEGER NOT NULL CHECK (points > 0),
  local_date   TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  UNIQUE (scheme_id, purchase_ref)
);
CREATE INDEX loyalty_awards_user_day ON loyalty_awards (scheme_id, user_id, local_date);
