-- A change of e-mail address waits here until it is confirmed from the new address with the password.
-- Only a hash of the link's token is kept; a newer request retires older ones.
CREATE TABLE email_changes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  new_email  TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX email_changes_user ON email_changes (user_id);
