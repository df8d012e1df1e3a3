/*
 * Sample records linked by id: a purpose names a unit and a room, or null for both, and
 * MASTER_ANSWER gathers the units and purposes into one answer. It holds the same objects that are
 * exported singly, so a test that changes one of them changes the answer too. The guard belongs to
 * unit 7, the admin to no unit.
 */
import type { JsonRecord } from '../src/records/json.ts';

// Master data, users and a visitor for the check-in form: two units with rooms in several zones,
// purposes bound to a unit, a room or neither, and each approval state.

export const UNIT_7 = {
  id: 7,
  nama: 'Gardu Induk',
  unit_pelaksana: 'UPT Timur',
  ruangan: [
    { id: 71, nama: 'Ruang Kontrol', lantai: 2, zona: 'Zona Terlarang' },
    { id: 72, nama: 'Lobi Gardu', lantai: 1, zona: 'Zona Bebas Terbatas' },
  ],
};
/**
 * Room 81 has its floor as the text '3' and a null zone, unlike the other rooms, which have a
 * numeric floor and a named zone.
 */
export const UNIT_8 = {
  id: 8,
  nama: 'Kantor Pusat',
  unit_pelaksana: 'UIW',
  ruangan: [
    { id: 81, nama: 'Ruang Rapat', lantai: '3', zona: null },
    { id: 82, nama: 'Ruang Server', lantai: 4, zona: 'Zona Tertutup' },
  ],
};
export const RAPAT = {
  id: 1,
  kategori: 'Agenda',
  deskripsi: 'Rapat koordinasi',
  unit_layanan_id: 8,
  ruangan_id: 81,
  bertemu_dengan: 'Bu Sari',
  jenis: 'rombongan',
  jumlah_rombongan: 4,
  status_approval: 'disetujui',
};
export const UMUM = {
  id: 2,
  kategori: 'Agenda',
  deskripsi: 'Kunjungan umum',
  unit_layanan_id: null,
  ruangan_id: null,
  bertemu_dengan: null,
  jenis: 'personal',
  jumlah_rombongan: null,
  status_approval: 'tidak_perlu',
};
export const TRAFO = {
  id: 3,
  kategori: 'Pekerjaan',
  deskripsi: 'Perbaikan trafo',
  unit_layanan_id: 7,
  ruangan_id: 71,
  bertemu_dengan: '',
  jenis: 'personal',
  status_approval: 'ditolak',
};
/**
 * Room 82 is listed under unit 8 while this purpose names unit 7, so a search among unit 7's rooms
 * does not find it.
 */
export const AUDIT = {
  id: 4,
  kategori: 'Agenda',
  deskripsi: 'Audit gardu',
  unit_layanan_id: 7,
  ruangan_id: 82,
  bertemu_dengan: 'Pak Joko',
  jenis: 'rombongan',
  status_approval: 'menunggu',
};
/**
 * Neither unit lists room 99, and bertemu_dengan, jenis and jumlah_rombongan are absent here
 * rather than null.
 */
export const PENGECATAN = {
  id: 5,
  kategori: 'Pekerjaan',
  deskripsi: 'Pengecatan',
  unit_layanan_id: 8,
  ruangan_id: 99,
  status_approval: null,
};

export const MASTER_ANSWER: JsonRecord = {
  unit_layanan: [UNIT_7, UNIT_8],
  tujuan: [RAPAT, UMUM, TRAFO, AUDIT, PENGECATAN],
  kategori_tujuan: ['Agenda', 'Pekerjaan', 'Lainnya'],
};
export const GUARD_7: JsonRecord = {
  id: 11,
  role: 'security',
  unit_layanan_id: 7,
  unit_layanan: 'Gardu Induk',
};
export const ADMIN: JsonRecord = { id: 12, role: 'admin', unit_layanan_id: null };

export const VISITOR: JsonRecord = {
  id: 42,
  nama: 'Rina Wulandari',
  nik: '3201010101010001',
  instansi: 'Eksternal',
  detail: 'PT Sinar',
  foto_url: null,
  perlu_ttd: false,
};
