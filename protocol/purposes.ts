/** Visit purposes: what a visit is for, approved before it is used. */
import { idParams, notYourUnit } from './common.ts';
import { purposeRecordSchema } from './records.ts';

/**
 * Shared by create and update, which is why no key is marked required here; each route sets that
 * itself. instansi lists null in its enum as well as in its type, because a value has to satisfy
 * both. The dates are plain strings to the schema: yyyy-MM-dd stands only in the description.
 */
const bodyProperties = {
  kategori: { type: 'string', maxLength: 100 },
  deskripsi: { type: 'string', maxLength: 500 },
  nama_tamu: { type: 'string', maxLength: 255 },
  nomor_ktp: { type: 'string', maxLength: 32 },
  instansi: { type: ['string', 'null'], enum: ['VRT', 'ZUVEV', null] },
  jenis: { type: 'string', enum: ['personal', 'rombongan'] },
  jumlah_rombongan: { type: 'integer', maximum: 9999 },
  bertemu_dengan: { type: 'string', maxLength: 255 },
  is_periode: { type: 'boolean' },
  tanggal_mulai: { type: 'string', description: 'yyyy-MM-dd' },
  tanggal_selesai: { type: 'string', description: 'yyyy-MM-dd' },
  unit_layanan_id: { type: ['integer', 'null'] },
  ruangan_id: { type: ['integer', 'null'] },
} as const;

const savedSchema = {
  type: 'object',
  properties: { message: { type: 'string' }, tujuan: purposeRecordSchema },
} as const;

export const purposeList = {
  tags: ['tujuan-kunjungan'],
  summary: 'Every visit purpose, and the purpose categories',
  response: {
    200: {
      type: 'object',
      properties: {
        tujuan: { type: 'array', items: purposeRecordSchema },
        kategori: { type: 'array', items: { type: 'string' } },
      },
    },
  },
} as const;

/**
 * Needs only kategori and deskripsi; the answer is 201 with the saved record under tujuan.
 */
export const purposeCreate = {
  tags: ['tujuan-kunjungan'],
  summary: 'Create a visit purpose; one for a room with approvers waits for them',
  body: { type: 'object', required: ['kategori', 'deskripsi'], properties: bodyProperties },
  response: { 201: savedSchema, 403: notYourUnit },
} as const;

/**
 * Without a required list even an empty object passes. For unit_layanan_id, ruangan_id and
 * instansi, null is a value that can be sent, distinct from leaving the key out.
 */
export const purposeUpdate = {
  tags: ['tujuan-kunjungan'],
  summary: 'Change a visit purpose; keys left out keep their value; a change is approved anew',
  params: idParams,
  body: { type: 'object', properties: bodyProperties },
  response: { 200: savedSchema, 403: notYourUnit },
} as const;

/**
 * Answers with a message only, not with the deleted record.
 */
export const purposeDelete = {
  tags: ['tujuan-kunjungan'],
  summary: 'Delete a visit purpose; visits keep its text',
  params: idParams,
  response: {
    200: { type: 'object', properties: { message: { type: 'string' } } },
    403: notYourUnit,
  },
} as const;
