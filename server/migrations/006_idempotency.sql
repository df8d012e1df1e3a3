-- The first answer to each write sent with an Idempotency-Key, so that a retry of the same
-- write (its answer was lost on the way) gets that answer again instead of a second record.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idem_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- NULL while the first request is still being handled.
  status INTEGER,
  content_type TEXT,
  body TEXT,
  PRIMARY KEY (user_id, idem_key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
