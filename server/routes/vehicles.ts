/*
 * Registers the routes of the vehicle log: a filtered list with statistics, a plate reading from a
 * photo, a check-in and a checkout. Reading and check-in are separate requests that each carry the
 * photo, and the reading only reports the plate and whether it has an open check-in. A check-in is
 * refused while its plate is open, and a checkout closes the row by id. The answers shape rows
 * through one helper, and refusals are thrown as HTTP errors.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiServer, ServerContext } from '../context.ts';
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
  type CheckinRow,
} from '../records/vehicle_records.ts';
import { siteDayRange } from '../records/site_days.ts';
import {
  plateReading,
  vehicleCheckin,
  vehicleCheckout,
  vehicleList,
} from '../../protocol/vehicles.ts';

export async function vehicleRoutes(app: ApiServer, { db, config, now, plates }: ServerContext) {
  // Takes the request as well as the row because storageUrl builds the photo's address from both.
  const record = (request: FastifyRequest, row: CheckinRow) =>
    toVehicleRecord(row, config.timeZone, storageUrl(request, row.foto_path));

  app.get('/kendaraan-checkin', { schema: vehicleList }, async (request) => {
    const { status, q } = request.query;
    // `||` turns an empty status into null, so an empty filter and an absent one mean the same.
    const rows = listCheckins(db, { status: status || null, q: q ?? '' });
    return {
      kendaraan: rows.map((row) => record(request, row)),
      stats: vehicleStats(db, siteDayRange(now(), config.timeZone)),
    };
  });

  app.post('/kendaraan-checkin/analyze', { schema: plateReading }, async (request) => {
    const { image } = request.body;
    // Decoded outside the try below, so a bad image keeps its own error instead of becoming a 503.
    const photo = await decodeImage(image, 'image', imageLimitsOf(config));
    let reading: VehicleReading;
    try {
      reading = await readVehicle(db, plates, photo.bytes);
    } catch (error) {
      request.log.warn({ err: error }, 'plate reading failed');
      throw new HttpError(503, 'Pembaca plat nomor sedang tidak tersedia. Silakan isi manual.');
    }
    // The unreadable marker is not a plate, so it is never looked up. `open` then stays undefined
    // and the fields below become false and null.
    const open =
      reading.nomor_plat === unreadablePlate ? undefined : findOpenCheckin(db, reading.nomor_plat);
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
  });

  app.post('/kendaraan-checkin', { schema: vehicleCheckin }, async (request, reply) => {
    const { body } = request;
    const plate = normalisePlate(body.nomor_plat);
    // Tested after normalising, so text that normalises to nothing counts as blank.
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
    // Awaited before the open check, because an await after it would let a second request for the
    // same plate pass too.
    const hash = await perceptualHash(photo.bytes);

    // From here on nothing awaits, so no other request can slip in between check and insert.
    if (findOpenCheckin(db, plate)) {
      const text = `Kendaraan dengan nomor plat ${plate} masih tercatat di dalam area.`;
      throw new HttpError(422, text, { nomor_plat: [text] });
    }
    // The photo is stored while this argument is built, so a refused duplicate leaves no file.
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
  });

  app.post('/kendaraan-checkin/:id/checkout', { schema: vehicleCheckout }, async (request) => {
    const id = Number(request.params.id);
    const found = findCheckin(db, id);
    if (!found) throw notFound('Data kendaraan tidak ditemukan.');
    // The result of closing decides, so a repeated checkout gets the 409.
    if (!closeCheckin(db, id, request.user.id, now().toISOString())) {
      throw new HttpError(409, `Kendaraan ${found.nomor_plat} sudah checkout sebelumnya.`);
    }
    // The row is read again because `found` predates the checkout.
    return {
      success: true,
      message: `Kendaraan ${found.nomor_plat} berhasil checkout.`,
      data: record(request, findCheckin(db, id) as CheckinRow),
    };
  });
}
