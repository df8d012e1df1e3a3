/*
 * Supplies the SELECT texts for visitors, visits and purposes, the types of the rows they give,
 * and the functions that turn a row into what the client reads. A query adds its own clause to a
 * text and casts the result to the row type; the matching record function then shapes it. A
 * visit's visitor goes through the same function as a lone one, once its columns are renamed. The
 * compiler does not compare SQL with types, so a column must be changed in both.
 */
import type { FastifyRequest } from 'fastify';
import { storageUrl } from '../lib/images.ts';

/** A visitor's columns as `visitorSelect` reads them. */
export interface VisitorRow {
  id: number;
  nik: string;
  nama: string;
  instansi: string;
  nip: string | null;
  nama_instansi: string | null;
  foto_path: string | null;
  ttd_path: string | null;
  face_hash: string | null;
}

export const visitorSelect = `
  SELECT p.id, p.nik, p.nama, p.instansi, p.nip, p.nama_instansi, p.foto_path, p.ttd_path, p.face_hash
  FROM pengunjung p`;

export type VisitorRecord = {
  id: number;
  nama: string;
  nik: string;
  instansi: string;
  detail: string | null;
  nama_instansi: string | null;
  foto_url: string | null;
  fr_enrolled: boolean;
  perlu_ttd: boolean;
};

/** The detail shown after the affiliation: the staff number or the institution. */
function visitorDetail(row: VisitorRow): string | null {
  // For 'VRT' with the nip 123 this gives "NIP 123". A null or empty nip stops at the `&&`, so the
  // word NIP never stands alone, and the next line turns an empty text into null.
  const text = row.instansi === 'VRT' ? row.nip && `NIP ${row.nip}` : row.nama_instansi;
  return text ? text : null;
}

/**
 * A 'VRT' visitor's stored `nama_instansi` is withheld, just as the detail ignores it. The two
 * flags test for null alone: an empty hash or signature path counts as present.
 */
export function visitorRecord(row: VisitorRow, request: FastifyRequest): VisitorRecord {
  return {
    id: row.id,
    nama: row.nama,
    nik: row.nik,
    instansi: row.instansi,
    detail: visitorDetail(row),
    nama_instansi: row.instansi === 'VRT' ? null : row.nama_instansi,
    foto_url: storageUrl(request, row.foto_path),
    fr_enrolled: row.face_hash !== null,
    perlu_ttd: row.ttd_path === null,
  };
}

/** Every visit with its visitor, room and unit; append a WHERE / ORDER BY clause. */
export const visitSelect = `
  SELECT k.id, k.status, k.checkin_at, k.checkout_at, k.tujuan, k.bertemu_dengan, k.jenis,
         k.jumlah_rombongan, k.nomor_visitor, k.unit_layanan_id, k.ruangan_id,
         r.nama AS ruangan, r.lantai, r.zona, ul.nama AS unit_layanan,
         p.id AS p_id, p.nik AS p_nik, p.nama AS p_nama, p.instansi AS p_instansi, p.nip AS p_nip,
         p.nama_instansi AS p_nama_instansi, p.foto_path AS p_foto_path, p.ttd_path AS p_ttd_path,
         p.face_hash AS p_face_hash,
         (SELECT a.catatan FROM persetujuan a
          WHERE a.kunjungan_id = k.id AND a.status = 'ditolak'
          ORDER BY a.id DESC LIMIT 1) AS alasan_penolakan
  FROM kunjungan k
  JOIN pengunjung p ON p.id = k.pengunjung_id
  JOIN ruangan r ON r.id = k.ruangan_id
  JOIN unit_layanan ul ON ul.id = k.unit_layanan_id`;

/**
 * `VisitRow` is derived from this type, so a field added here must also come out of `visitSelect`
 * under the same name and be copied in `visitRecord`.
 */
export type VisitRecord = {
  id: number;
  pengunjung: VisitorRecord;
  status: string;
  checkin_at: string;
  checkout_at: string | null;
  ruangan: string;
  lantai: string;
  unit_layanan: string;
  zona: string | null;
  tujuan: string | null;
  bertemu_dengan: string;
  jenis: string;
  jumlah_rombongan: number | null;
  nomor_visitor: string;
  alasan_penolakan: string | null;
};

/** A visit's columns as `visitSelect` reads them; the visitor's own come prefixed with `p_`. */
export type VisitRow = Omit<VisitRecord, 'pengunjung'> & {
  /**
   * Set in each row, because `visitSelect` uses inner joins for unit and room: a visit lacking
   * either gives no row at all. `visitRecord` does not pass the two ids on.
   */
  unit_layanan_id: number;
  ruangan_id: number;
} & { [K in keyof VisitorRow as `p_${K}`]: VisitorRow[K] };

/**
 * The prefix keeps the visitor's `id` apart from the visit's own; dropping it here lets
 * `visitorRecord` serve both kinds of row.
 */
export function visitVisitorRow(row: VisitRow): VisitorRow {
  return {
    id: row.p_id,
    nik: row.p_nik,
    nama: row.p_nama,
    instansi: row.p_instansi,
    nip: row.p_nip,
    nama_instansi: row.p_nama_instansi,
    foto_path: row.p_foto_path,
    ttd_path: row.p_ttd_path,
    face_hash: row.p_face_hash,
  };
}

/**
 * The subquery in `visitSelect` finds the newest rejection note whatever the visit's present
 * status, so the reason is passed on only while that status is 'ditolak'. A visit at 'checkin'
 * with an earlier rejection gives null.
 */
export function visitRecord(row: VisitRow, request: FastifyRequest): VisitRecord {
  return {
    id: row.id,
    pengunjung: visitorRecord(visitVisitorRow(row), request),
    status: row.status,
    checkin_at: row.checkin_at,
    checkout_at: row.checkout_at,
    ruangan: row.ruangan,
    lantai: row.lantai,
    unit_layanan: row.unit_layanan,
    zona: row.zona,
    tujuan: row.tujuan,
    bertemu_dengan: row.bertemu_dengan,
    jenis: row.jenis,
    jumlah_rombongan: row.jumlah_rombongan,
    nomor_visitor: row.nomor_visitor,
    alasan_penolakan: row.status === 'ditolak' ? row.alasan_penolakan : null,
  };
}

/** A purpose's own columns, as a create or an update writes them. */
export interface PurposeColumns {
  kategori: string;
  deskripsi: string;
  nama_tamu: string | null;
  nomor_ktp: string | null;
  instansi: string | null;
  jenis: string;
  jumlah_rombongan: number | null;
  bertemu_dengan: string | null;
  is_periode: number;
  /**
   * First and last day, both inclusive, as "yyyy-MM-dd": `usablePurposes` compares them with the
   * site day as text. If either is null on a purpose with a period, the condition is not true and
   * the purpose is not offered.
   */
  tanggal_mulai: string | null;
  tanggal_selesai: string | null;
  unit_layanan_id: number | null;
  ruangan_id: number | null;
}

/** A purpose's columns as `purposeSelect` reads them, with the names of its unit and room. */
export interface PurposeRow extends PurposeColumns {
  id: number;
  status_approval: string | null;
  unit_layanan: string | null;
  ruangan: string | null;
  zona: string | null;
}

/** Every purpose with the names of its unit and room; append a WHERE / ORDER BY clause. */
export const purposeSelect = `
  SELECT t.id, t.kategori, t.deskripsi, t.nama_tamu, t.nomor_ktp, t.instansi, t.bertemu_dengan,
         t.jenis, t.jumlah_rombongan, t.unit_layanan_id, t.ruangan_id, t.is_periode,
         t.tanggal_mulai, t.tanggal_selesai, t.status_approval,
         ul.nama AS unit_layanan, r.nama AS ruangan, r.zona
  FROM tujuan_kunjungan t
  LEFT JOIN unit_layanan ul ON ul.id = t.unit_layanan_id
  LEFT JOIN ruangan r ON r.id = t.ruangan_id`;

/** A purpose as the client reads it: the stored row with `is_periode` as a truth value. */
export type PurposeRecord = Omit<PurposeRow, 'is_periode'> & { is_periode: boolean };

/**
 * Dates left on a row without a period are hidden: `is_periode` 0 with `tanggal_mulai`
 * '2024-03-01' gives false and null.
 */
export function purposeRecord(row: PurposeRow): PurposeRecord {
  const periode = row.is_periode === 1;
  return {
    id: row.id,
    kategori: row.kategori,
    deskripsi: row.deskripsi,
    nama_tamu: row.nama_tamu,
    nomor_ktp: row.nomor_ktp,
    instansi: row.instansi,
    jenis: row.jenis,
    jumlah_rombongan: row.jumlah_rombongan,
    bertemu_dengan: row.bertemu_dengan,
    is_periode: periode,
    tanggal_mulai: periode ? row.tanggal_mulai : null,
    tanggal_selesai: periode ? row.tanggal_selesai : null,
    unit_layanan_id: row.unit_layanan_id,
    ruangan_id: row.ruangan_id,
    unit_layanan: row.unit_layanan,
    ruangan: row.ruangan,
    status_approval: row.status_approval,
    zona: row.zona,
  };
}
