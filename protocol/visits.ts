/** Visits: check-in, the face at the gate, checkout. */
import { idParams, notYourUnit, refusal } from './common.ts';
import { visitRecordSchema, visitorRecordSchema } from './records.ts';

/**
 * approval_flow.ts moves a visit from `menunggu` to `checkin` or `ditolak`, and writes these same
 * words to the database; a renamed state must change in both places.
 */
const visitStates = ['checkin', 'checkout', 'menunggu', 'ditolak'] as const;

/**
 * The whole date is one optional group, so an empty string passes and leaves that end of the range
 * open to the route. Only the shape is checked: "2024-1-5" fails, yet "2024-13-45" matches.
 */
const optionalDay = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const;

/**
 * The unit is text here, though a check-in sends it as an integer, because query values arrive as
 * strings and are not coerced. Empty passes, and nine digits cap it at 999999999.
 */
export const visitList = {
  tags: ['kunjungan'],
  summary: 'Visits, by state, unit and check-in days, newest first',
  querystring: {
    type: 'object',
    properties: {
      status: { type: 'string', enum: ['', ...visitStates] },
      unit_layanan_id: { type: 'string', pattern: '^(\\d{1,9})?$' },
      dari: optionalDay,
      sampai: optionalDay,
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['kunjungan'],
      properties: { kunjungan: { type: 'array', items: visitRecordSchema } },
    },
  },
} as const;

/**
 * The ids must be JSON integers from 1 up; "5" in quotes is refused. `jumlah_rombongan` stays
 * optional even for `rombongan`, and 0 is allowed. The answer narrows the visit states to two:
 * `checkin` means admitted, `menunggu` means the visit still waits for a decision, so a 201 alone
 * does not prove that the visitor may enter.
 */
export const checkin = {
  tags: ['kunjungan'],
  summary: 'Check a visitor in; admitted at once or waiting for approval',
  body: {
    type: 'object',
    required: [
      'pengunjung_id',
      'unit_layanan_id',
      'ruangan_id',
      'bertemu_dengan',
      'tujuan',
      'jenis',
      'nomor_visitor',
    ],
    properties: {
      pengunjung_id: { type: 'integer', minimum: 1 },
      unit_layanan_id: { type: 'integer', minimum: 1 },
      ruangan_id: { type: 'integer', minimum: 1 },
      bertemu_dengan: { type: 'string', maxLength: 150 },
      tujuan: { type: 'string', maxLength: 500 },
      jenis: { type: 'string', enum: ['personal', 'rombongan'] },
      jumlah_rombongan: { type: 'integer', minimum: 0, maximum: 10000 },
      nomor_visitor: { type: 'string', maxLength: 500 },
      ttd_base64: { type: 'string' },
    },
  },
  response: {
    201: {
      type: 'object',
      required: ['status', 'zona_terlarang'],
      properties: {
        message: { type: 'string' },
        status: { type: 'string', enum: ['checkin', 'menunggu'] },
        zona_terlarang: { type: 'boolean' },
        kunjungan: visitRecordSchema,
      },
    },
    403: notYourUnit,
    409: refusal('A visitor inside still holds one of the card numbers.'),
  },
} as const;

/**
 * The nested conditions make the answer depend on its own values. `found: false` may stand alone;
 * `found: true` with `checkin` needs `pengunjung` but no visit; with `menunggu` or `checkout` it
 * needs `kunjungan` too. Each `if` also requires its key, because `properties` alone would hold
 * for an object that lacks it.
 */
export const identify = {
  tags: ['kunjungan'],
  summary: 'Identify a face; a visitor who is inside is checked out at once',
  body: {
    type: 'object',
    required: ['foto_base64'],
    properties: { foto_base64: { type: 'string' } },
  },
  response: {
    200: {
      type: 'object',
      required: ['found'],
      properties: {
        found: { type: 'boolean' },
        action: { type: 'string', enum: ['checkout', 'menunggu', 'checkin'] },
        message: { type: ['string', 'null'] },
        pengunjung: visitorRecordSchema,
        kunjungan: visitRecordSchema,
      },
      // A known face comes with what was decided; a checkout or a wait with its visit.
      if: { type: 'object', required: ['found'], properties: { found: { const: true } } },
      then: {
        type: 'object',
        required: ['action', 'pengunjung'],
        if: {
          type: 'object',
          required: ['action'],
          properties: { action: { enum: ['checkout', 'menunggu'] } },
        },
        then: { type: 'object', required: ['kunjungan'] },
      },
    },
    403: notYourUnit,
  },
} as const;

/**
 * Takes no body; the visit is named by the path alone. The 409 covers three states, so a client
 * that gets it cannot tell from the code alone whether the visitor has left or was never admitted.
 */
export const visitCheckout = {
  tags: ['kunjungan'],
  summary: 'Record the exit of a visitor who is inside',
  params: idParams,
  response: {
    200: {
      type: 'object',
      properties: { message: { type: 'string' }, kunjungan: visitRecordSchema },
    },
    403: notYourUnit,
    409: refusal('The visit is not inside: already checked out, waiting or rejected.'),
  },
} as const;
