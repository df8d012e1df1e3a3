/** Registered visitors. */
import { visitorRecordSchema } from './records.ts';

/**
 * `pengunjung` is required in the answer, so a search that finds nobody gives an empty array, not
 * a missing key.
 */
export const visitorList = {
  tags: ['pengunjung'],
  summary: 'Registered visitors, found by name or NIK',
  querystring: {
    type: 'object',
    properties: { q: { type: 'string', maxLength: 100 } },
  },
  response: {
    200: {
      type: 'object',
      required: ['pengunjung'],
      properties: { pengunjung: { type: 'array', items: visitorRecordSchema } },
    },
  },
} as const;

/**
 * The face photo is required, but a body without `ttd_base64` passes, as does one without `no_hp`,
 * `nip` or `nama_instansi`. The schema does not link `nip` or `nama_instansi` to the chosen
 * `instansi`. The length limits set no minimum, so an empty `nik` or `nama` also gets through this
 * check.
 */
export const registration = {
  tags: ['pengunjung'],
  summary: 'Register a visitor with face photo and signature',
  body: {
    type: 'object',
    required: ['nik', 'nama', 'instansi', 'foto_base64'],
    properties: {
      nik: { type: 'string', maxLength: 32 },
      nama: { type: 'string', maxLength: 150 },
      no_hp: { type: 'string', maxLength: 30 },
      instansi: { type: 'string', enum: ['VRT', 'Eksternal'] },
      nip: { type: 'string', maxLength: 50 },
      nama_instansi: { type: 'string', maxLength: 150 },
      foto_base64: { type: 'string' },
      ttd_base64: { type: 'string' },
    },
  },
  response: {
    201: {
      type: 'object',
      required: ['pengunjung'],
      properties: { message: { type: 'string' }, pengunjung: visitorRecordSchema },
    },
  },
} as const;
