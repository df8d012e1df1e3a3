import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, notFound, validationError } from '../http_errors.ts';
import {
  decodeImage,
  imageLimitsOf,
  perceptualHash,
  storageUrl,
  storeImage,
  type DecodedImage,
} from '../lib/images.ts';
import { readVehicle, unreadablePlate, type VehicleReading } from '../lib/vehicle_reading.ts';
import {
  closeCheckin,
  findCheckin,
  findOpenCheckin,
  insertCheckin,
  listCheckins,
  normalisePlate,
  toVehicleRecord,
  vehicleStats,
  vehicleTypes,
  type CheckinRow,
  type VehicleType,
} from '../records/vehicle_records.ts';
import { siteDayRange } from '../records/site_days.ts';
import { refusal } from './answer_schemas.ts';

const nullableText = { type: ['string', 'null'] } as const;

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

const photoSchema = {
  type: 'string',
  contentEncoding: 'base64',
  description: 'JPEG, PNG or WebP picture as standard base64 text',
} as const;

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

export async function vehicleRoutes(
  app: FastifyInstance,
  { db, config, now, plates }: ServerContext,
) {
  const record = (request: FastifyRequest, row: CheckinRow) =>
    toVehicleRecord(row, config.timeZone, storageUrl(request, row.foto_path));

  app.get(
    '/kendaraan-checkin',
    {
      schema: {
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
      },
    },
    async (request) => {
      const { status, q } = request.query as { status?: '' | 'aktif' | 'checkout'; q?: string };
      const rows = listCheckins(db, { status: status || null, q: q ?? '' });
      return {
        kendaraan: rows.map((row) => record(request, row)),
        stats: vehicleStats(db, siteDayRange(now(), config.timeZone)),
      };
    },
  );

  app.post(
    '/kendaraan-checkin/analyze',
    {
      schema: {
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
      },
    },
    async (request) => {
      const { image } = request.body as { image: string };
      const photo = await decodeImage(image, 'image', imageLimitsOf(config));
      let reading: VehicleReading;
      try {
        reading = await readVehicle(db, plates, photo.bytes);
      } catch (error) {
        request.log.warn({ err: error }, 'plate reading failed');
        throw new HttpError(503, 'Pembaca plat nomor sedang tidak tersedia. Silakan isi manual.');
      }
      const open =
        reading.nomor_plat === unreadablePlate
          ? undefined
          : findOpenCheckin(db, reading.nomor_plat);
      return {
        success: true,
        data: {
          ...reading,
          is_currently_checked_in: open !== undefined,
          existing_id: open?.id ?? null,
          waktu_checkin_formatted: open ? record(request, open).waktu_checkin_formatted : null,
          petugas: open?.petugas ?? null,
        },
      };
    },
  );

  app.post(
    '/kendaraan-checkin',
    {
      schema: {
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
      },
    },
    async (request, reply) => {
      const body = request.body as {
        nomor_plat: string;
        jenis_kendaraan: VehicleType;
        image: string;
      };
      const plate = normalisePlate(body.nomor_plat);
      const plateErrors = plate === '' ? ['Kolom nomor_plat wajib diisi.'] : [];
      let photo: DecodedImage;
      try {
        photo = await decodeImage(body.image, 'image', imageLimitsOf(config));
      } catch (error) {
        // A blank plate is reported together with a bad photo, as the schema reports its fields.
        if (error instanceof HttpError && error.errors && plateErrors.length > 0) {
          throw validationError({ nomor_plat: plateErrors, ...error.errors });
        }
        throw error;
      }
      if (plateErrors.length > 0) throw validationError({ nomor_plat: plateErrors });
      const hash = await perceptualHash(photo.bytes);

      // From here on nothing awaits, so no other request can slip in between check and insert.
      if (findOpenCheckin(db, plate)) {
        const text = `Kendaraan dengan nomor plat ${plate} masih tercatat di dalam area.`;
        throw new HttpError(422, text, { nomor_plat: [text] });
      }
      const id = insertCheckin(db, {
        nomor_plat: plate,
        jenis_kendaraan: body.jenis_kendaraan,
        foto_path: storeImage(config.dataDir, 'kendaraan', photo),
        foto_hash: hash,
        checkin_at: now().toISOString(),
        petugas_id: request.user.id,
      });
      const saved = findCheckin(db, id) as CheckinRow;
      return reply.status(201).send({
        success: true,
        message: 'Kendaraan berhasil di-checkin.',
        data: record(request, saved),
      });
    },
  );

  app.post(
    '/kendaraan-checkin/:id/checkout',
    {
      schema: {
        tags: ['kendaraan'],
        summary: 'Record the exit of a parked vehicle',
        params: idParams,
        response: { 200: savedAnswer, 409: refusal('The vehicle was checked out already.') },
      },
    },
    async (request) => {
      const id = Number((request.params as { id: string }).id);
      const found = findCheckin(db, id);
      if (!found) throw notFound('Data kendaraan tidak ditemukan.');
      if (!closeCheckin(db, id, request.user.id, now().toISOString())) {
        throw new HttpError(409, `Kendaraan ${found.nomor_plat} sudah checkout sebelumnya.`);
      }
      return {
        success: true,
        message: `Kendaraan ${found.nomor_plat} berhasil checkout.`,
        data: record(request, findCheckin(db, id) as CheckinRow),
      };
    },
  );
}
