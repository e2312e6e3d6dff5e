-- Hosted payment pages: one session per page the back end hands out (a new-card top-up, a card
-- tokenisation, a new-card or closed-loop order payment). A session is bound to the user who started it,
-- is used once, and ends in exactly one of succeeded, failed, cancelled or expired.
CREATE TABLE payment_sessions (
  -- Random, unguessable: the page address carries it.
  id               TEXT PRIMARY KEY,
  -- Public reference, safe to show and to put in the return address.
  reference        TEXT NOT NULL UNIQUE,
  user_id          TEXT NOT NULL REFERENCES users (id),
  kind             TEXT NOT NULL CHECK (kind IN ('topup', 'tokenize', 'order-card', 'order-closed-loop')),
  status           TEXT NOT NULL DEFAULT 'open'
                   CHECK (status IN ('open', 'confirming', 'succeeded', 'failed', 'cancelled', 'expired')),
  currency         TEXT NOT NULL,
  amount_minor     INTEGER NOT NULL DEFAULT 0 CHECK (amount_minor >= 0),
  donation_minor   INTEGER NOT NULL DEFAULT 0 CHECK (donation_minor >= 0),
  card_type        TEXT,
  save_card        INTEGER NOT NULL DEFAULT 0,
  -- The merchant a card entered here is stored with.
  merchant_id      TEXT,
  order_id         TEXT,
  closed_loop_card_id TEXT,
  -- Where the page sends the browser when it is done ("revavezoda://..." or a web app page).
  return_url       TEXT NOT NULL,
  -- A card waiting for its extra confirmation step: brand, last digits, expiry, fingerprint, behaviour
  -- (never the number or the security code).
  pending_card     TEXT,
  outcome_detail   TEXT,
  -- Wrong PINs entered on a closed-loop card page; the page gives up after five.
  attempts         INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  completed_at     INTEGER
);
CREATE INDEX payment_sessions_user ON payment_sessions (user_id, created_at);
CREATE INDEX payment_sessions_open ON payment_sessions (status, expires_at);

-- Till codes: a one-time token shown as a QR code, bound to the user and to the balance (no card) or
-- one stored card. Only the hash of the token is kept.
CREATE TABLE till_codes (
  token_hash     TEXT PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users (id),
  stored_card_id TEXT,
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  used_at        INTEGER
);
CREATE INDEX till_codes_user ON till_codes (user_id, created_at);

-- Charities that donations go to, per country; the first one takes the donations.
CREATE TABLE charities (
  id               TEXT PRIMARY KEY,
  country_code_iso TEXT NOT NULL,
  name             TEXT NOT NULL,
  -- "Registered charity no. 1187342", "RSIN 8571.23.406", ...
  registration     TEXT NOT NULL,
  description      TEXT NOT NULL,
  position         INTEGER NOT NULL
);
CREATE INDEX charities_country ON charities (country_code_iso, position);

-- Secrets of the sandbox's payment provider, made once per database (the key of card fingerprints).
CREATE TABLE payment_secrets (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT INTO payment_secrets (name, value) VALUES ('card-fingerprint', lower(hex(randomblob(32))));
