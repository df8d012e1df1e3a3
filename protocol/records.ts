/** The records that answers of several resources carry. */

const text = { type: 'string' } as const;
/**
 * Allows null as a value, which is separate from being absent: a key may be missing only when the
 * record's required list does not name it.
 */
const textOrNull = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;
const boolean = { type: 'boolean' } as const;

export const visitorRecordSchema = {
  type: 'object',
  required: ['id', 'nama', 'nik', 'instansi', 'fr_enrolled', 'perlu_ttd'],
  properties: {
    id: integer,
    nama: text,
    nik: text,
    instansi: text,
    detail: textOrNull,
    /** The institution an external visitor registered with; null for the site's own staff. */
    nama_instansi: textOrNull,
    foto_url: textOrNull,
    fr_enrolled: boolean,
    perlu_ttd: boolean,
  },
} as const;

/**
 * The visitor is embedded whole, so the required keys of visitorRecordSchema apply inside each
 * visit too. checkout_at, tujuan and zona may be null or missing. A key added to the required list
 * also becomes required in the waiting approvals, which spread that list.
 */
export const visitRecordSchema = {
  type: 'object',
  required: [
    'id',
    'pengunjung',
    'status',
    'checkin_at',
    'ruangan',
    'lantai',
    'unit_layanan',
    'bertemu_dengan',
    'jenis',
    'nomor_visitor',
  ],
  properties: {
    id: integer,
    pengunjung: visitorRecordSchema,
    status: text,
    checkin_at: text,
    checkout_at: textOrNull,
    ruangan: text,
    lantai: text,
    unit_layanan: text,
    zona: textOrNull,
    tujuan: textOrNull,
    bertemu_dengan: text,
    jenis: text,
    jumlah_rombongan: integerOrNull,
    nomor_visitor: text,
    /** The approver's reason, on a rejected visit. */
    alasan_penolakan: textOrNull,
  },
} as const;

/**
 * Carried by the master data, the purpose routes and the waiting approvals, so a change here
 * reaches all three. instansi is free text in this record, though the request body limits it to an
 * enum.
 */
export const purposeRecordSchema = {
  type: 'object',
  required: ['id', 'kategori', 'deskripsi', 'jenis', 'is_periode'],
  properties: {
    id: integer,
    kategori: text,
    deskripsi: text,
    nama_tamu: textOrNull,
    nomor_ktp: textOrNull,
    instansi: textOrNull,
    jenis: text,
    jumlah_rombongan: integerOrNull,
    bertemu_dengan: textOrNull,
    is_periode: boolean,
    tanggal_mulai: textOrNull,
    tanggal_selesai: textOrNull,
    unit_layanan_id: integerOrNull,
    ruangan_id: integerOrNull,
    unit_layanan: textOrNull,
    ruangan: textOrNull,
    status_approval: textOrNull,
    zona: textOrNull,
  },
} as const;
