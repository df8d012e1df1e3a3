/*
 * Finds a shift on duty in the dashboard, posts the forms to it and reads the dashboard again to
 * see whether its counters moved. The first dashboard answer supplies the ids for the forms and
 * the starting counts, so it has to be read before anything is saved. Each successful save is
 * noted in `site.created.kept`, and the comparisons at the end run only for the saves that
 * succeeded.
 */
import { isJsonRecord, type JsonRecord } from '../src/records/json.ts';
import type { Answer } from './probe.ts';
import { byId, read, same } from './shapes.ts';
import { clockTime, type Site } from './site.ts';
import { noisePicture } from './test_picture.ts';
import { idempotencyRoad } from './idempotency_road.ts';

/**
 * Entries that are not records are skipped; an empty list or a value that is no list gives
 * undefined.
 */
const first = (value: unknown): JsonRecord | undefined =>
  Array.isArray(value) ? value.find(isJsonRecord) : undefined;

async function dashboard(
  site: Site,
  step: string,
): Promise<{ answer: Answer; shifts: Map<number, JsonRecord> } | null> {
  const answer = await site.probe.call(step, 'GET', '/api/pengamanan/dashboard');
  if (!answer) return null;
  // These two reads only add checks to the tally: a wrong `stats` or `riwayat` does not stop the
  // road. A wrong `aktif` gives an empty map, and so no shift to try.
  read(site.tally, answer, 'stats', 'object');
  read(site.tally, answer, 'riwayat', 'object');
  return { answer, shifts: byId(read(site.tally, answer, 'aktif', 'list')) };
}

/**
 * The shift dashboard and the three shift forms on a shift on duty: a report, a patrol and,
 * when the shift has none yet, the inventory checklist (an existing one is never overwritten).
 * Each is refused once with a missing field first, and the dashboard then counts what was saved.
 */
export async function shiftRoad(site: Site): Promise<void> {
  const { probe, tally, tag } = site;
  const before = await dashboard(site, 'shift dashboard');
  if (!before) return;
  const shifts = [...before.shifts.values()];
  // The forms need an officer and a check point of the same shift, so a shift lacking either is
  // passed over.
  const shift = shifts.find((s) => first(s.petugas) && first(s.lokasi));
  const officer = first(shift?.petugas)?.id;
  const point = first(shift?.lokasi)?.id;
  if (
    !shift ||
    typeof shift.id !== 'number' ||
    typeof officer !== 'number' ||
    typeof point !== 'number'
  ) {
    tally.note('no shift on duty with officers and check points: the shift forms not tried');
    return;
  }
  const params = { id: shift.id };
  const crew = { petugas_keamanan_id: officer, lokasi_check_point_id: point };
  const uraian = `Uji kesesuaian Wardline ${tag}: boleh diabaikan.`;

  const report = { jam: clockTime(), uraian, ...crew, status: 'aman' };
  // Differs from the report saved next only in the empty `uraian`, so the refusal can be put down
  // to that member.
  await probe.call(
    'report without description',
    'POST',
    '/api/jadwal-shift/{id}/input-pengamanan',
    {
      params,
      body: { ...report, uraian: '' },
      expect: 'refusal',
    },
  );
  const reported = await probe.call(
    'security report',
    'POST',
    '/api/jadwal-shift/{id}/input-pengamanan',
    {
      params,
      body: report,
    },
  );
  if (reported) site.created.kept.push(`security report on shift ${shift.id}`);

  const patrol = { foto_base64: noisePicture(), ...crew, kondisi: 'aman', uraian };
  await probe.call('patrol without description', 'POST', '/api/jadwal-shift/{id}/patroli', {
    params,
    body: { ...patrol, uraian: '' },
    expect: 'refusal',
  });
  const patrolled = await probe.call('patrol', 'POST', '/api/jadwal-shift/{id}/patroli', {
    params,
    body: patrol,
  });
  if (patrolled) site.created.kept.push(`patrol on shift ${shift.id}`);

  await probe.call(
    'checklist without items',
    'POST',
    '/api/jadwal-shift/{id}/checklist-inventaris',
    {
      params,
      body: { items: [] },
      expect: 'refusal',
    },
  );
  // Only an explicit null counts as no checklist; a shift whose `checklist` member is absent is
  // not picked. This may be another shift than the one used for the reports, hence its own id in
  // the call and in `checkedShift`.
  const unchecked = shifts.find(
    (s) => s.checklist === null && Array.isArray(s.inventaris) && s.inventaris.length > 0,
  );
  let checkedShift: number | null = null;
  if (unchecked && typeof unchecked.id === 'number') {
    // The stock the server gave is sent back as the counted stock, so the checklist states no
    // shortage or surplus.
    const items = (unchecked.inventaris as JsonRecord[]).map((item) => ({
      inventaris_pos_id: item.id,
      stok_real: item.stok,
    }));
    const saved = await probe.call(
      'inventory checklist',
      'POST',
      '/api/jadwal-shift/{id}/checklist-inventaris',
      {
        params: { id: unchecked.id },
        body: { items },
      },
    );
    if (saved) {
      checkedShift = unchecked.id;
      site.created.kept.push(`inventory checklist of shift ${unchecked.id}`);
    }
  } else {
    tally.note('every shift on duty has its checklist already: the checklist save not tried');
  }
  // The body is the one already sent as a valid report; only the shift id differs.
  await probe.call('shift not found', 'POST', '/api/jadwal-shift/{id}/input-pengamanan', {
    params: { id: 999_999_999 },
    body: report,
    expect: 'refusal',
  });

  const after = await dashboard(site, 'shift dashboard after the forms');
  if (!after) return;
  const now = after.shifts.get(shift.id);
  // A missing count is null here. Before the forms it is taken as 0, so 1 is expected afterwards;
  // after the forms it stays null and fails the comparison. A count of 4 before must be 5 after.
  const count = (record: JsonRecord | undefined, key: string) =>
    typeof record?.[key] === 'number' ? record[key] : null;
  if (reported) {
    same(
      tally,
      after.answer,
      '`laporan_count`',
      count(now, 'laporan_count'),
      (count(shift, 'laporan_count') ?? 0) + 1,
    );
  }
  if (patrolled) {
    same(
      tally,
      after.answer,
      '`patroli_count`',
      count(now, 'patroli_count'),
      (count(shift, 'patroli_count') ?? 0) + 1,
    );
  }
  if (checkedShift !== null) {
    read(tally, after.answer, 'checklist', 'object', after.shifts.get(checkedShift));
  }
  // Comes last because it saves further reports on the same shift, which would push
  // `laporan_count` past the one extra report expected above.
  await idempotencyRoad(site, shift.id, report);
}
