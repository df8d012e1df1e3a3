-- Service units and the people who log in.
CREATE TABLE unit_layanan (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  kode TEXT
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('security', 'approver', 'admin')),
  role_label TEXT NOT NULL,
  unit_layanan_id INTEGER REFERENCES unit_layanan(id),
  unit_pelaksana TEXT
);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT,
  created_at TEXT NOT NULL
);

-- Site-wide values set by the seed (the branding logo, ...).
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
