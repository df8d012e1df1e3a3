/*
 * Serves the security post with a dashboard of the shifts now on duty and with routes that record
 * an inventory count, a patrol with a photo or a report under one schedule. Each recording route
 * reads the clock once, finds the schedule and its turn, gathers field errors in one FieldCheck,
 * and throws them together before anything is written. The schedule must exist, be open to the
 * user's unit and be on duty, checked in that order. Records are tied to the turn, that is the
 * schedule's id with the date the shift clock gives.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiServer, ServerContext } from '../context.ts';
import { FieldCheck, HttpError, notFound } from '../http_errors.ts';
import {
  decodeImage,
  imageLimitsOf,
  storageUrl,
  storeImage,
  type DecodedImage,
  type ImageLimits,
} from '../lib/images.ts';
import { activeShifts, shiftDateAt } from '../lib/shift_clock.ts';
import {
  findShiftSchedule,
  insertPatrol,
  insertReport,
  isSquadOfficer,
  isUnitCheckPoint,
  postInventory,
  saveTurnChecklist,
  shiftSchedules,
  turnChecklist,
  type ChecklistCount,
  type InventoryItem,
  type ShiftSchedule,
  type ShiftTurn,
} from '../records/security_records.ts';
import { checklistSummary, shiftDashboard } from '../records/shift_dashboard.ts';
import { checklist, dutyDashboard, patrol, securityReport } from '../../protocol/security.ts';
import type { Wire } from '../../protocol/wire.ts';

/** Squads on duty and what their turns record; the site clock decides which turns are on duty. */
export async function securityRoutes(app: ApiServer, { db, config, now: clock }: ServerContext) {
  /** A guard tied to a unit works only that unit's shifts. */
  const visibleUnit = (request: FastifyRequest) => request.user.unit_layanan_id;

  /** The schedule of the path and its turn on duty now; refuses a schedule off duty. */
  const turnOnDuty = (request: FastifyRequest<{ Params: { id: string } }>, now: Date) => {
    const shift = findShiftSchedule(db, Number(request.params.id));
    if (!shift) throw notFound('Jadwal shift tidak ditemukan.');
    const unit = visibleUnit(request);
    // Null stands for a guard of every unit. The unit is compared before the duty hours, so a
    // guard of another unit gets 403 whether or not the shift is running.
    if (unit !== null && unit !== shift.unit_layanan_id) {
      throw new HttpError(403, 'Jadwal shift ini bukan milik unit Anda.');
    }
    const tanggal = shiftDateAt(shift, now, config.timeZone);
    if (tanggal === null) {
      const text = `Shift ${shift.shift_label} ${shift.jam_mulai}-${shift.jam_selesai} sedang tidak bertugas; data hanya dapat dicatat pada shift yang aktif.`;
      throw new HttpError(422, text, { jadwal_shift: [text] });
    }
    // Schedule and date together name one turn: the same shift on the next day is another turn
    // with its own records.
    const turn: ShiftTurn = { jadwalShiftId: shift.id, tanggal };
    return { shift, turn };
  };

  /** Officer and check point must belong to the squad and unit of the shift. */
  const checkCrew = (
    check: FieldCheck,
    shift: ShiftSchedule,
    officerId: number,
    pointId: number,
  ) => {
    if (!isSquadOfficer(db, shift.regu_id, officerId)) {
      check.add('petugas_keamanan_id', 'Petugas tidak terdaftar pada regu shift ini.');
    }
    if (!isUnitCheckPoint(db, shift.unit_layanan_id, pointId)) {
      check.add('lokasi_check_point_id', 'Lokasi check point tidak terdaftar pada unit shift ini.');
    }
  };

  const checkUraian = (check: FieldCheck, uraian: string) => {
    if (uraian.trim() === '') check.add('uraian', 'Uraian wajib diisi.');
  };

  app.get('/pengamanan/dashboard', { schema: dutyDashboard }, async (request) => {
    const schedules = shiftSchedules(db, visibleUnit(request));
    const active = activeShifts(schedules, clock(), config.timeZone);
    return shiftDashboard(
      db,
      active,
      (relPath) => storageUrl(request, relPath),
      config.dashboardHistoryLimit,
    );
  });

  app.post('/jadwal-shift/:id/checklist-inventaris', { schema: checklist }, async (request) => {
    // One clock reading serves both the duty check and the stored time, so a request near the end
    // of a shift is not accepted for one moment and stamped with another.
    const now = clock();
    const { shift, turn } = turnOnDuty(request, now);
    const { items } = request.body;
    const check = new FieldCheck();
    const lines = countedLines(items, postInventory(db, shift.unit_layanan_id), check);
    // countedLines returns lines even where it found errors, so they must not be saved before this
    // call.
    check.throwIfAny();

    const { created } = saveTurnChecklist(db, turn, request.user.id, now.toISOString(), lines);
    const saved = turnChecklist(db, turn);
    return {
      message: created ? 'Checklist inventaris tersimpan.' : 'Checklist inventaris diperbarui.',
      checklist: saved && checklistSummary(saved),
    };
  });

  app.post('/jadwal-shift/:id/patroli', { schema: patrol }, async (request, reply) => {
    const now = clock();
    const { shift, turn } = turnOnDuty(request, now);
    const { body } = request;
    const check = new FieldCheck();
    // An unreadable photo adds its errors and gives null instead of throwing, so the crew and text
    // are still checked and answered in the same reply.
    const image = await photoOrErrors(check, body.foto_base64, imageLimitsOf(config));
    checkCrew(check, shift, body.petugas_keamanan_id, body.lokasi_check_point_id);
    checkUraian(check, body.uraian);
    check.throwIfAny();

    // No error was found, so the photo decoded.
    const fotoPath = storeImage(config.dataDir, 'patroli', image as DecodedImage);
    // The photo is stored first because the record keeps its path.
    const id = insertPatrol(db, turn, {
      petugasKeamananId: body.petugas_keamanan_id,
      lokasiCheckPointId: body.lokasi_check_point_id,
      kondisi: body.kondisi,
      uraian: body.uraian.trim(),
      fotoPath,
      userId: request.user.id,
      waktu: now.toISOString(),
    });
    return reply.status(201).send({
      message: 'Patroli tersimpan.',
      patroli: { id, foto_url: storageUrl(request, fotoPath), waktu: now.toISOString() },
    });
  });

  app.post(
    '/jadwal-shift/:id/input-pengamanan',
    { schema: securityReport },
    async (request, reply) => {
      const now = clock();
      const { shift, turn } = turnOnDuty(request, now);
      const { body } = request;
      const check = new FieldCheck();
      checkCrew(check, shift, body.petugas_keamanan_id, body.lokasi_check_point_id);
      checkUraian(check, body.uraian);
      check.throwIfAny();

      // Two times are kept: jam as the guard sent it, and waktu from the server's clock.
      const id = insertReport(db, turn, {
        jam: body.jam,
        petugasKeamananId: body.petugas_keamanan_id,
        lokasiCheckPointId: body.lokasi_check_point_id,
        status: body.status,
        uraian: body.uraian.trim(),
        userId: request.user.id,
        waktu: now.toISOString(),
      });
      return reply.status(201).send({
        message: 'Laporan pengamanan tersimpan.',
        laporan: { id, waktu: now.toISOString() },
      });
    },
  );
}

/**
 * The checklist lines of a count: every item of the post's inventory exactly once,
 * and a note wherever the count differs from the stock on record.
 */
function countedLines(
  items: Wire<typeof checklist.body>['items'],
  inventoryItems: InventoryItem[],
  check: FieldCheck,
): ChecklistCount[] {
  const inventory = new Map(inventoryItems.map((item) => [item.id, item]));
  // Without this, an empty count for a unit without inventory would pass, since the search for
  // uncounted items below would find none.
  if (inventory.size === 0) check.add('items', 'Unit ini belum memiliki inventaris pos.');
  const counted = new Set<number>();
  const lines: ChecklistCount[] = [];
  items.forEach((line, index) => {
    const item = inventory.get(line.inventaris_pos_id);
    const field = `items.${index}`;
    if (!item) {
      check.add(`${field}.inventaris_pos_id`, 'Barang tidak termasuk inventaris pos shift ini.');
      return;
    }
    // Only the first line of an item counts; a repeat is reported under its own index and dropped.
    // With items 1, 2 and 3 on record and lines for 1 and 1, items.1 is reported here, and 2 and 3
    // below as uncounted.
    if (counted.has(item.id)) {
      check.add(`${field}.inventaris_pos_id`, `Barang "${item.nama}" tercantum lebih dari sekali.`);
      return;
    }
    counted.add(item.id);
    const note = line.keterangan?.trim() ?? '';
    // With 5 on record, a count of 5 stores a null note even if one was sent, while a count of 4
    // needs a note that is not blank.
    const matches = line.stok_real === item.stok;
    if (!matches && note === '') {
      check.add(`${field}.keterangan`, `Keterangan wajib untuk "${item.nama}" (stok selisih).`);
    }
    lines.push({
      inventaris_pos_id: item.id,
      stok_data: item.stok,
      stok_real: line.stok_real,
      keterangan: matches ? null : note,
    });
  });
  const uncounted = inventoryItems.filter((item) => !counted.has(item.id));
  if (uncounted.length > 0) {
    const names = uncounted.map((item) => item.nama).join(', ');
    check.add('items', `Stok real belum diisi untuk: ${names}.`);
  }
  return lines;
}

/** Decodes the photo, or adds its errors so that they are answered with the other fields'. */
async function photoOrErrors(
  check: FieldCheck,
  base64: string,
  limits: ImageLimits,
): Promise<DecodedImage | null> {
  try {
    // The await keeps a rejected decode inside this try; returning the bare promise would let the
    // error pass the catch.
    return await decodeImage(base64, 'foto_base64', limits);
  } catch (error) {
    // Only errors that name fields are merged into the check; anything else, such as a failing
    // library, goes on to the caller unchanged.
    if (!(error instanceof HttpError) || !error.errors) throw error;
    for (const [field, texts] of Object.entries(error.errors)) {
      for (const text of texts) check.add(field, text);
    }
    return null;
  }
}
