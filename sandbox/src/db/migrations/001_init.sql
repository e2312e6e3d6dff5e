-- Workplaces and what the app loads per workplace or per country.
CREATE TABLE workplaces (
  id                  TEXT PRIMARY KEY CHECK (length(id) = 6),
  name                TEXT NOT NULL,
  client_name         TEXT NOT NULL,
  country_code_iso    TEXT NOT NULL,
  client_key          TEXT NOT NULL,
  -- Relative values ("/identity/", "/eu") are made absolute on the public URL when answered.
  identity_server_url TEXT NOT NULL,
  api_url_override    TEXT,
  currency            TEXT NOT NULL
);
CREATE INDEX workplaces_country ON workplaces (country_code_iso);

CREATE TABLE country_settings (
  country_code_iso TEXT PRIMARY KEY,
  json             TEXT NOT NULL
);

CREATE TABLE content_documents (
  workplace_id TEXT PRIMARY KEY REFERENCES workplaces (id) ON DELETE CASCADE,
  json         TEXT NOT NULL
);

-- Accounts belong to a country: the same address may be registered once per country.
CREATE TABLE users (
  id               TEXT PRIMARY KEY,
  country_code_iso TEXT NOT NULL,
  email            TEXT NOT NULL,
  password_hash    TEXT NOT NULL,
  first_name       TEXT,
  surname          TEXT,
  name             TEXT NOT NULL,
  card_number      TEXT,
  guest            INTEGER NOT NULL DEFAULT 0,
  email_confirmed  INTEGER NOT NULL DEFAULT 0,
  prepay_balance   REAL NOT NULL DEFAULT 0,
  notify_email     INTEGER NOT NULL DEFAULT 0,
  notify_push      INTEGER NOT NULL DEFAULT 0,
  notify_sms       INTEGER NOT NULL DEFAULT 0,
  phone_country    TEXT NOT NULL DEFAULT '',
  phone_number     TEXT NOT NULL DEFAULT '',
  phone_token      TEXT,
  created_at       TEXT NOT NULL,
  UNIQUE (country_code_iso, email)
);
CREATE INDEX users_email ON users (email);

CREATE TABLE stored_cards (
  id                 TEXT PRIMARY KEY,
  user_id            TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  merchant_id        TEXT NOT NULL,
  brand              TEXT NOT NULL,
  last4              TEXT NOT NULL,
  obfuscated_card_no TEXT NOT NULL,
  expiry_date        TEXT NOT NULL,
  position           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX stored_cards_user ON stored_cards (user_id);

CREATE TABLE closed_loop_cards (
  id          TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  card_number TEXT NOT NULL,
  position    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX closed_loop_cards_user ON closed_loop_cards (user_id);

CREATE TABLE auto_topup (
  user_id        TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  enabled        INTEGER NOT NULL DEFAULT 0,
  stored_card_id TEXT REFERENCES stored_cards (id) ON DELETE SET NULL,
  amount         REAL,
  trigger_level  REAL
);

-- Only the hash of a code is kept; a new code of the same purpose marks older ones used.
CREATE TABLE verification_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose    TEXT NOT NULL CHECK (purpose IN ('confirm', 'reset')),
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX verification_codes_user ON verification_codes (user_id, purpose);

CREATE TABLE linked_identifiers (
  country_code_iso TEXT NOT NULL,
  identifier       TEXT NOT NULL,
  used_by          TEXT REFERENCES users (id) ON DELETE SET NULL,
  PRIMARY KEY (country_code_iso, identifier)
);

CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  "to"       TEXT NOT NULL,
  subject    TEXT NOT NULL,
  text       TEXT NOT NULL,
  html       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Storage of the identity server (sessions, interactions, grants, codes, refresh tokens).
CREATE TABLE oidc (
  model       TEXT NOT NULL,
  id          TEXT NOT NULL,
  payload     TEXT NOT NULL,
  expires_at  INTEGER,
  grant_id    TEXT,
  uid         TEXT,
  user_code   TEXT,
  consumed_at INTEGER,
  PRIMARY KEY (model, id)
);
CREATE INDEX oidc_grant ON oidc (grant_id);
CREATE INDEX oidc_uid ON oidc (model, uid);
CREATE INDEX oidc_user_code ON oidc (model, user_code);
