/** The security shifts: squads on duty, inventory checklists, patrols and reports. */
import { refusal } from './common.ts';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const boolean = { type: 'boolean' } as const;
const nullableText = { type: ['string', 'null'] } as const;
/**
 * The const type parameters keep the literal types of a schema, so calls need no 'as const' of
 * their own.
 */
function object<const P>(properties: P): { type: 'object'; properties: P };
/**
 * R admits only keys of P, so a misspelt name in the required list fails to compile: object({ id:
 * integer }, ['nama']) is an error.
 */
function object<const P, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
): { type: 'object'; required: R; properties: P };
/**
 * Callers see only the two overloads above. Without a list the required key is left out altogether
 * rather than set to undefined.
 */
function object(properties: object, required?: readonly string[]) {
  return required ? { type: 'object', required, properties } : { type: 'object', properties };
}
const list = <const I>(items: I) => ({ type: 'array', items }) as const;

/**
 * At most nine digits, so the largest identifier, 999999999, still fits a signed 32-bit integer;
 * idParams in common.ts allows fifteen.
 */
const shiftParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

/**
 * Used by both request bodies, but under different keys: kondisi in a patrol, status in a report.
 */
const kondisi = { type: 'string', enum: ['aman', 'tidak_aman'] } as const;
const uraian = { type: 'string', maxLength: 2000 } as const;
/**
 * Serves for checkpoints as well as crew members; zero and negative numbers are refused.
 */
const crewId = { type: 'integer', minimum: 1 } as const;

/**
 * A count of 0 is valid, for an item that is gone, and 1,000,000 is the highest accepted.
 * keterangan may be null or missing.
 */
const checklistBody = {
  type: 'object',
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['inventaris_pos_id', 'stok_real'],
        properties: {
          inventaris_pos_id: integer,
          stok_real: { type: 'integer', minimum: 0, maximum: 1_000_000 },
          keterangan: { type: ['string', 'null'], maxLength: 500 },
        },
      },
    },
  },
} as const;

const patrolBody = {
  type: 'object',
  required: ['foto_base64', 'petugas_keamanan_id', 'lokasi_check_point_id', 'kondisi', 'uraian'],
  properties: {
    foto_base64: text,
    petugas_keamanan_id: crewId,
    lokasi_check_point_id: crewId,
    kondisi,
    uraian,
  },
} as const;

/**
 * jam runs from 00:00 to 23:59 with two-digit hours: '07:05' passes, '7:05' and '24:00' do not.
 */
const reportBody = {
  type: 'object',
  required: ['jam', 'uraian', 'petugas_keamanan_id', 'lokasi_check_point_id', 'status'],
  properties: {
    jam: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' },
    uraian,
    petugas_keamanan_id: crewId,
    lokasi_check_point_id: crewId,
    status: kondisi,
  },
} as const;

/**
 * tidak_sesuai is a number here, whereas checklistEntry uses the same key for a list of texts. id,
 * waktu and petugas are not required.
 */
const recordedChecklist = object(
  {
    id: integer,
    waktu: text,
    petugas: text,
    semua_sesuai: boolean,
    tidak_sesuai: integer,
    items: list(
      object({ inventaris_pos_id: integer, stok_real: integer, keterangan: nullableText }, [
        'inventaris_pos_id',
        'stok_real',
      ]),
    ),
  },
  ['semua_sesuai', 'tidak_sesuai', 'items'],
);

/**
 * checklist takes over recordedChecklist and then replaces its type, so null is accepted too;
 * properties and required constrain only objects, so they still hold for a real checklist and do
 * not disturb the null. The four counts of reports and patrols are not required, so a client
 * should not assume they are there.
 */
const activeShift = object(
  {
    id: integer,
    tanggal: text,
    unit_layanan_id: integer,
    unit_layanan: text,
    unit_pelaksana: text,
    regu: text,
    nama_shift: text,
    shift_label: text,
    jam_mulai: text,
    jam_selesai: text,
    ketua: { ...text, description: 'absent when the squad has no leader' },
    petugas: list(
      object({ id: integer, nama: text, is_ketua: boolean }, ['id', 'nama', 'is_ketua']),
    ),
    lokasi: list(object({ id: integer, nama: text }, ['id', 'nama'])),
    inventaris: list(
      object({ id: integer, nama: text, stok: integer, pemilik: text }, ['id', 'nama', 'stok']),
    ),
    checklist: { ...recordedChecklist, type: ['object', 'null'] },
    laporan_count: integer,
    laporan_tidak_aman: integer,
    patroli_count: integer,
    patroli_tidak_aman: integer,
  },
  [
    'id',
    'unit_layanan',
    'unit_pelaksana',
    'shift_label',
    'jam_mulai',
    'jam_selesai',
    'nama_shift',
    'petugas',
    'lokasi',
    'inventaris',
  ],
);

/**
 * The history form of a checklist: items carry names and both stock figures, stok_data and
 * stok_real, so they can be shown without the shift's inventory. items itself may be missing.
 */
const checklistEntry = object(
  {
    id: integer,
    unit_layanan: text,
    shift: text,
    waktu: text,
    petugas: text,
    semua_sesuai: boolean,
    tidak_sesuai: list(text),
    items: list(
      object(
        {
          inventaris_pos_id: integer,
          nama: text,
          pemilik: text,
          stok_data: integer,
          stok_real: integer,
          sesuai: boolean,
          keterangan: nullableText,
        },
        ['nama', 'pemilik', 'stok_data', 'stok_real', 'sesuai'],
      ),
    ),
  },
  ['unit_layanan', 'shift', 'waktu', 'petugas', 'semua_sesuai'],
);

/**
 * The state is a boolean aman here, while the request sends it as the status text 'aman' or
 * 'tidak_aman'.
 */
const reportEntry = object(
  {
    id: integer,
    lokasi: text,
    unit_layanan: text,
    jam: text,
    pelaksana: text,
    uraian: text,
    aman: boolean,
    waktu: text,
  },
  ['lokasi', 'unit_layanan', 'jam', 'pelaksana', 'uraian', 'aman'],
);

const patrolEntry = object(
  {
    id: integer,
    foto_url: nullableText,
    lokasi: text,
    unit_layanan: text,
    waktu: text,
    petugas: text,
    uraian: text,
    aman: boolean,
  },
  ['lokasi', 'unit_layanan', 'waktu', 'petugas', 'uraian', 'aman'],
);

/**
 * None of these objects has a required list, so the schema promises neither the groups nor the
 * lists within riwayat.
 */
const dashboardAnswer = object({
  stats: object({ regu_aktif: integer, petugas_bertugas: integer }),
  aktif: list(activeShift),
  riwayat: object({
    checklist: list(checklistEntry),
    pengamanan: list(reportEntry),
    patroli: list(patrolEntry),
  }),
});

/**
 * The checklist has the same shape as a shift's own checklist when that is not null.
 */
const checklistSaved = object({ message: text, checklist: recordedChecklist });

const patrolSaved = object({
  message: text,
  patroli: object({ id: integer, foto_url: nullableText, waktu: text }),
});

const reportSaved = object({
  message: text,
  laporan: object({ id: integer, waktu: text }),
});

const tags = ['pengamanan'] as const;

/**
 * Spread into the three recording routes; the dashboard, which takes no shift id, does not declare
 * it.
 */
const shiftRefusals = {
  403: refusal('The shift belongs to another unit than the guard.'),
} as const;

export const dutyDashboard = {
  tags,
  summary: 'The squads on duty now, with the latest records of their turns',
  response: { 200: dashboardAnswer },
} as const;

/**
 * Answers 200 rather than the 201 of patrols and reports, as a repeated call may replace the
 * turn's checklist instead of adding one.
 */
export const checklist = {
  tags,
  summary: "Record or replace the inventory checklist of a shift's turn on duty",
  params: shiftParams,
  body: checklistBody,
  response: { 200: checklistSaved, ...shiftRefusals },
} as const;

/**
 * The answer returns only the id, photo address and time of the new patrol, not the full
 * patrolEntry of the dashboard.
 */
export const patrol = {
  tags,
  summary: 'Record a patrol with its photo in a shift on duty',
  params: shiftParams,
  body: patrolBody,
  response: { 201: patrolSaved, ...shiftRefusals },
} as const;

/**
 * The saved report comes back as just id and waktu; its text and place appear in full in the
 * dashboard's pengamanan list.
 */
export const securityReport = {
  tags,
  summary: 'Record a security report in a shift on duty',
  params: shiftParams,
  body: reportBody,
  response: { 201: reportSaved, ...shiftRefusals },
} as const;
