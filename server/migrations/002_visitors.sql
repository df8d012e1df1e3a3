-- Visitor side: rooms, visit purposes, visitors and their visits.

-- Drop-downs show a unit as "nama (unit_pelaksana)".
ALTER TABLE unit_layanan ADD COLUMN unit_pelaksana TEXT NOT NULL DEFAULT '';

CREATE TABLE ruangan (
  id INTEGER PRIMARY KEY,
  unit_layanan_id INTEGER NOT NULL REFERENCES unit_layanan(id),
  nama TEXT NOT NULL,
  lantai TEXT NOT NULL,
  -- The zone class as its full label; null for a room outside every zone.
  zona TEXT CHECK (
    zona IS NULL OR zona IN ('Zona Tertutup', 'Zona Terlarang', 'Zona Terbatas', 'Zona Bebas Terbatas')
  )
);
CREATE INDEX ruangan_unit ON ruangan(unit_layanan_id);

CREATE TABLE kategori_tujuan (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL UNIQUE,
  urutan INTEGER NOT NULL DEFAULT 0
);

-- Pre-registered reasons for a visit that a check-in picks from.
CREATE TABLE tujuan_kunjungan (
  id INTEGER PRIMARY KEY,
  kategori TEXT NOT NULL REFERENCES kategori_tujuan(nama) ON UPDATE CASCADE,
  deskripsi TEXT NOT NULL,
  nama_tamu TEXT,
  nomor_ktp TEXT,
  instansi TEXT CHECK (instansi IS NULL OR instansi IN ('VRT', 'ZUVEV')),
  bertemu_dengan TEXT,
  jenis TEXT NOT NULL DEFAULT 'personal' CHECK (jenis IN ('personal', 'rombongan')),
  jumlah_rombongan INTEGER,
  -- Null: the purpose applies to every unit.
  unit_layanan_id INTEGER REFERENCES unit_layanan(id),
  -- The room that the check-in form preselects.
  ruangan_id INTEGER REFERENCES ruangan(id),
  is_periode INTEGER NOT NULL DEFAULT 0 CHECK (is_periode IN (0, 1)),
  -- "yyyy-MM-dd" calendar days of the site, both inclusive; set when is_periode is 1.
  tanggal_mulai TEXT,
  tanggal_selesai TEXT,
  -- Null or 'tidak_perlu': no approval; 'menunggu' waits; 'disetujui' / 'ditolak' decided.
  status_approval TEXT CHECK (
    status_approval IS NULL OR status_approval IN ('tidak_perlu', 'menunggu', 'disetujui', 'ditolak')
  ),
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX tujuan_kunjungan_unit ON tujuan_kunjungan(unit_layanan_id);

CREATE TABLE pengunjung (
  id INTEGER PRIMARY KEY,
  nik TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  no_hp TEXT NOT NULL DEFAULT '',
  instansi TEXT NOT NULL CHECK (instansi IN ('VRT', 'Eksternal')),
  -- Staff number for 'VRT', institution name for 'Eksternal'.
  nip TEXT,
  nama_instansi TEXT,
  -- Paths relative to the storage folder.
  foto_path TEXT,
  ttd_path TEXT,
  -- 64-bit perceptual hash (hex) of the enrolled face; null while no face is enrolled.
  face_hash TEXT,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX pengunjung_nama ON pengunjung(nama);

CREATE TABLE kunjungan (
  id INTEGER PRIMARY KEY,
  pengunjung_id INTEGER NOT NULL REFERENCES pengunjung(id),
  -- The purpose picked at check-in; its text is kept in `tujuan` so history survives a deleted purpose.
  tujuan_kunjungan_id INTEGER REFERENCES tujuan_kunjungan(id) ON DELETE SET NULL,
  tujuan TEXT,
  unit_layanan_id INTEGER NOT NULL REFERENCES unit_layanan(id),
  ruangan_id INTEGER NOT NULL REFERENCES ruangan(id),
  bertemu_dengan TEXT NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN ('personal', 'rombongan')),
  jumlah_rombongan INTEGER,
  nomor_visitor TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('checkin', 'checkout', 'menunggu', 'ditolak')),
  -- ISO 8601 instants in UTC ("...Z"), so text order is time order.
  checkin_at TEXT NOT NULL,
  checkout_at TEXT,
  -- The signature captured at this check-in, when one was needed.
  ttd_path TEXT,
  checkin_by INTEGER REFERENCES users(id),
  checkout_by INTEGER REFERENCES users(id)
);
CREATE INDEX kunjungan_status ON kunjungan(status);
CREATE INDEX kunjungan_checkin_at ON kunjungan(checkin_at);
CREATE INDEX kunjungan_pengunjung ON kunjungan(pengunjung_id, status);
