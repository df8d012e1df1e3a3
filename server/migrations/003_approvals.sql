-- Approval chains of rooms and the decisions taken along them.

-- A room's chain: its stages in order, each decided by one approver.
CREATE TABLE persetujuan_tahap (
  id INTEGER PRIMARY KEY,
  ruangan_id INTEGER NOT NULL REFERENCES ruangan(id) ON DELETE CASCADE,
  tahap INTEGER NOT NULL CHECK (tahap >= 1),
  approver_id INTEGER NOT NULL REFERENCES users(id),
  UNIQUE (ruangan_id, tahap)
);

-- One row per stage that a visit or a purpose has reached; its id is the `approval_id`.
-- Only the current stage is 'menunggu'; the decided rows are the approvers' history.
CREATE TABLE persetujuan (
  id INTEGER PRIMARY KEY,
  jenis TEXT NOT NULL CHECK (jenis IN ('kunjungan', 'tujuan')),
  kunjungan_id INTEGER REFERENCES kunjungan(id) ON DELETE CASCADE,
  -- Set to null when the purpose is deleted, so its decisions stay in the history.
  tujuan_id INTEGER REFERENCES tujuan_kunjungan(id) ON DELETE SET NULL,
  tahap INTEGER NOT NULL CHECK (tahap >= 1),
  total_tahap INTEGER NOT NULL CHECK (total_tahap >= tahap),
  -- Null: the room has no chain, so any administrator decides.
  approver_id INTEGER REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'menunggu' CHECK (status IN ('menunggu', 'disetujui', 'ditolak')),
  -- When and by whom the item was first submitted; copied onto every later stage.
  diajukan_at TEXT NOT NULL,
  diajukan_oleh INTEGER REFERENCES users(id),
  catatan TEXT,
  diputuskan_oleh INTEGER REFERENCES users(id),
  diputuskan_at TEXT,
  -- Who and where, as they read at the decision, so the history outlives a deleted purpose.
  subjek TEXT,
  ruangan TEXT
);
CREATE INDEX persetujuan_menunggu ON persetujuan(status, approver_id);
CREATE INDEX persetujuan_kunjungan ON persetujuan(kunjungan_id);
CREATE INDEX persetujuan_tujuan ON persetujuan(tujuan_id);
CREATE INDEX persetujuan_keputusan ON persetujuan(diputuskan_oleh, diputuskan_at);
