-- Guard squads and their officers.
CREATE TABLE regu_keamanan (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  unit_pelaksana TEXT NOT NULL
);

CREATE TABLE petugas_keamanan (
  id INTEGER PRIMARY KEY,
  regu_id INTEGER NOT NULL REFERENCES regu_keamanan(id),
  nama TEXT NOT NULL,
  is_ketua INTEGER NOT NULL DEFAULT 0 CHECK (is_ketua IN (0, 1))
);
CREATE INDEX petugas_keamanan_regu ON petugas_keamanan (regu_id);

-- Daily turns of duty of a unit; a turn whose end is not after its start crosses midnight.
CREATE TABLE jadwal_shift (
  id INTEGER PRIMARY KEY,
  unit_layanan_id INTEGER NOT NULL REFERENCES unit_layanan(id),
  regu_id INTEGER NOT NULL REFERENCES regu_keamanan(id),
  nama_shift TEXT NOT NULL,
  shift_label TEXT NOT NULL,
  jam_mulai TEXT NOT NULL CHECK (jam_mulai GLOB '[0-2][0-9]:[0-5][0-9]'),
  jam_selesai TEXT NOT NULL CHECK (jam_selesai GLOB '[0-2][0-9]:[0-5][0-9]')
);

CREATE TABLE lokasi_check_point (
  id INTEGER PRIMARY KEY,
  unit_layanan_id INTEGER NOT NULL REFERENCES unit_layanan(id),
  nama TEXT NOT NULL
);

CREATE TABLE inventaris_pos (
  id INTEGER PRIMARY KEY,
  unit_layanan_id INTEGER NOT NULL REFERENCES unit_layanan(id),
  nama TEXT NOT NULL,
  stok INTEGER NOT NULL CHECK (stok >= 0),
  pemilik TEXT NOT NULL DEFAULT 'VRT'
);

-- What a turn of duty records: a turn is a schedule on the site date it began (tanggal).
CREATE TABLE checklist_inventaris (
  id INTEGER PRIMARY KEY,
  jadwal_shift_id INTEGER NOT NULL REFERENCES jadwal_shift(id),
  tanggal TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  waktu TEXT NOT NULL,
  UNIQUE (jadwal_shift_id, tanggal)
);

-- stok_data keeps the stock on record at the time of counting.
CREATE TABLE checklist_inventaris_item (
  id INTEGER PRIMARY KEY,
  checklist_id INTEGER NOT NULL REFERENCES checklist_inventaris(id) ON DELETE CASCADE,
  inventaris_pos_id INTEGER NOT NULL REFERENCES inventaris_pos(id),
  stok_data INTEGER NOT NULL,
  stok_real INTEGER NOT NULL CHECK (stok_real >= 0),
  keterangan TEXT,
  UNIQUE (checklist_id, inventaris_pos_id)
);

CREATE TABLE patroli (
  id INTEGER PRIMARY KEY,
  jadwal_shift_id INTEGER NOT NULL REFERENCES jadwal_shift(id),
  tanggal TEXT NOT NULL,
  petugas_keamanan_id INTEGER NOT NULL REFERENCES petugas_keamanan(id),
  lokasi_check_point_id INTEGER NOT NULL REFERENCES lokasi_check_point(id),
  kondisi TEXT NOT NULL CHECK (kondisi IN ('aman', 'tidak_aman')),
  uraian TEXT NOT NULL,
  foto_path TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  waktu TEXT NOT NULL
);
CREATE INDEX patroli_turn ON patroli (jadwal_shift_id, tanggal);

CREATE TABLE laporan_pengamanan (
  id INTEGER PRIMARY KEY,
  jadwal_shift_id INTEGER NOT NULL REFERENCES jadwal_shift(id),
  tanggal TEXT NOT NULL,
  jam TEXT NOT NULL,
  petugas_keamanan_id INTEGER NOT NULL REFERENCES petugas_keamanan(id),
  lokasi_check_point_id INTEGER NOT NULL REFERENCES lokasi_check_point(id),
  status TEXT NOT NULL CHECK (status IN ('aman', 'tidak_aman')),
  uraian TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  waktu TEXT NOT NULL
);
CREATE INDEX laporan_pengamanan_turn ON laporan_pengamanan (jadwal_shift_id, tanggal);
