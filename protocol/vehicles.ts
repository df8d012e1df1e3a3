/** Vehicles at the gate: plate reading, check-in with a photo, checkout. */
import { refusal } from './common.ts';

/**
 * One list feeds the `enum` of the record, the plate reading and the check-in body, so a kind
 * added here is accepted and answered by all three at once. `as const` keeps the words as
 * literals; without it `FromSchema` in wire.ts would widen them to plain `string`.
 */
export const vehicleTypes = ['motor', 'mobil', 'lainnya'] as const;

const nullableText = { type: ['string', 'null'] } as const;

/**
 * Shared by the list, check-in and checkout answers. Beyond the six required keys a record may
 * leave keys out, and the checkout fields and `foto_url` may also be null, so a reader must handle
 * both a missing key and a null: a vehicle still inside has no exit to report.
 */
const vehicleRecordSchema = {
  type: 'object',
  required: ['id', 'nomor_plat', 'jenis_kendaraan', 'waktu_checkin_formatted', 'status', 'petugas'],
  properties: {
    id: { type: 'integer' },
    nomor_plat: { type: 'string' },
    jenis_kendaraan: { type: 'string', enum: vehicleTypes },
    status: { type: 'string', enum: ['aktif', 'checkout'] },
    waktu_checkin: { type: 'string', format: 'date-time' },
    waktu_checkin_formatted: { type: 'string' },
    checkout_at: { type: ['string', 'null'], format: 'date-time' },
    checkout_at_formatted: nullableText,
    petugas: { type: 'string' },
    petugas_checkout: nullableText,
    foto_url: nullableText,
  },
} as const;

/**
 * `contentEncoding` and `description` are annotations in JSON Schema, so validation only proves
 * that the value is a string; decoding it is left to the route.
 */
const photoSchema = {
  type: 'string',
  contentEncoding: 'base64',
  description: 'JPEG, PNG or WebP picture as standard base64 text',
} as const;

/**
 * A path parameter arrives as text and the server turns type coercion off, hence a string with a
 * pattern. "7" passes, while "0", "007" and "-7" fail. Fifteen digits at most keep the number
 * below 2^53, so converting it to a JavaScript number stays exact.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

const savedAnswer = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    data: vehicleRecordSchema,
  },
} as const;

/**
 * Both filters may be left out, and `status` may also be sent empty, so a form can submit an unset
 * choice as `?status=`.
 */
export const vehicleList = {
  tags: ['kendaraan'],
  summary: 'Vehicle check-ins, by state and plate, newest first, with the day figures',
  querystring: {
    type: 'object',
    properties: {
      status: { type: 'string', enum: ['', 'aktif', 'checkout'] },
      q: { type: 'string', maxLength: 100 },
    },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        kendaraan: { type: 'array', items: vehicleRecordSchema },
        stats: {
          type: 'object',
          properties: {
            total_aktif: { type: 'integer' },
            total_hari_ini: { type: 'integer' },
            checkout_hari_ini: { type: 'integer' },
          },
        },
      },
    },
  },
} as const;

/**
 * The kind may be null when only the plate is known; null has to stand in both `type` and `enum`,
 * since a value must satisfy each of them. The last three keys are optional and nullable, so
 * `is_currently_checked_in` is the one to branch on.
 */
export const plateReading = {
  tags: ['kendaraan'],
  summary: 'Read plate and vehicle kind from a photo, and whether that vehicle is inside',
  body: {
    type: 'object',
    required: ['image'],
    properties: { image: photoSchema },
  },
  response: {
    200: {
      type: 'object',
      required: ['success', 'data'],
      properties: {
        success: { type: 'boolean' },
        data: {
          type: 'object',
          required: ['nomor_plat', 'is_currently_checked_in'],
          properties: {
            nomor_plat: { type: 'string' },
            jenis_kendaraan: { type: ['string', 'null'], enum: [...vehicleTypes, null] },
            is_currently_checked_in: { type: 'boolean' },
            existing_id: { type: ['integer', 'null'] },
            waktu_checkin_formatted: nullableText,
            petugas: nullableText,
          },
        },
      },
    },
    503: refusal('The plate reader is busy or failed; the plate is entered by hand.'),
  },
} as const;

/**
 * Unlike a plate reading, a check-in takes no null kind, so a reading without one needs a choice
 * before it can be sent. An empty plate or one over 20 characters is refused.
 */
export const vehicleCheckin = {
  tags: ['kendaraan'],
  summary: 'Check a vehicle in with its photo',
  body: {
    type: 'object',
    required: ['nomor_plat', 'jenis_kendaraan', 'image'],
    properties: {
      nomor_plat: { type: 'string', minLength: 1, maxLength: 20 },
      jenis_kendaraan: { type: 'string', enum: vehicleTypes },
      image: photoSchema,
    },
  },
  response: { 201: savedAnswer },
} as const;

export const vehicleCheckout = {
  tags: ['kendaraan'],
  summary: 'Record the exit of a parked vehicle',
  params: idParams,
  response: { 200: savedAnswer, 409: refusal('The vehicle was checked out already.') },
} as const;
