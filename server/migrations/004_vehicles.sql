-- Vehicles at the gate: one row per visit of a vehicle, from check-in to checkout.
CREATE TABLE kendaraan_checkin (
  id INTEGER PRIMARY KEY,
  nomor_plat TEXT NOT NULL,
  -- The plate without blanks, in capitals: "b 1234abc" and "B 1234 ABC" are one vehicle.
  plat_key TEXT NOT NULL,
  jenis_kendaraan TEXT NOT NULL CHECK (jenis_kendaraan IN ('motor', 'mobil', 'lainnya')),
  status TEXT NOT NULL CHECK (status IN ('aktif', 'checkout')),
  foto_path TEXT,
  -- Perceptual hash of the photo, so a later photo of the same vehicle reads its plate.
  foto_hash TEXT,
  checkin_at TEXT NOT NULL,
  checkout_at TEXT,
  petugas_id INTEGER NOT NULL REFERENCES users(id),
  checkout_petugas_id INTEGER REFERENCES users(id),
  CHECK ((status = 'aktif') = (checkout_at IS NULL))
);

-- A plate is inside at most once at a time.
CREATE UNIQUE INDEX kendaraan_checkin_one_open ON kendaraan_checkin (plat_key)
  WHERE status = 'aktif';
CREATE INDEX kendaraan_checkin_by_time ON kendaraan_checkin (checkin_at);
CREATE INDEX kendaraan_checkout_by_time ON kendaraan_checkin (checkout_at);
