-- The answers to payment requests that carried an Idempotency-Key, kept a day, so that a client that
-- lost an answer and sends the same request again gets the same answer instead of a second charge.
-- `status` is NULL while the first request is still being handled.
CREATE TABLE idempotency_keys (
  user_id      TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key          TEXT NOT NULL,
  fingerprint  TEXT NOT NULL,
  status       INTEGER,
  content_type TEXT,
  body         TEXT,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
