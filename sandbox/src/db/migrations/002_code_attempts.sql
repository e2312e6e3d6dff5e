-- Wrong tries of an e-mailed code; the code dies once they reach the limit.
ALTER TABLE verification_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
