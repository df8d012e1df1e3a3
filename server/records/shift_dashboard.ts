import type { Db } from '../db.ts';
import type { ActiveShift } from '../lib/shift_clock.ts';
import {
  postInventory,
  squadOfficers,
  turnChecklist,
  turnCounts,
  turnPatrols,
  turnReports,
  unitCheckPoints,
  type Checklist,
  type ShiftSchedule,
} from './security_records.ts';

/** The checklist of a turn as the shift card and the checklist form read it. */
export function checklistSummary(checklist: Checklist) {
  const tidakSesuai = checklist.items.filter((line) => !line.sesuai).length;
  return {
    id: checklist.id,
    waktu: checklist.waktu,
    petugas: checklist.petugas,
    semua_sesuai: tidakSesuai === 0,
    tidak_sesuai: tidakSesuai,
    items: checklist.items.map((line) => ({
      inventaris_pos_id: line.inventaris_pos_id,
      stok_real: line.stok_real,
      keterangan: line.keterangan,
    })),
  };
}

/** A checklist as the history lists it, with every inspected line. */
export function checklistHistoryEntry(checklist: Checklist) {
  const differing = checklist.items.filter((line) => !line.sesuai);
  return {
    id: checklist.id,
    unit_layanan: checklist.unit_layanan,
    shift: checklist.shift,
    waktu: checklist.waktu,
    petugas: checklist.petugas,
    semua_sesuai: differing.length === 0,
    tidak_sesuai: differing.map((line) => line.nama),
    items: checklist.items,
  };
}

const newestFirst = (a: { waktu: string }, b: { waktu: string }) => b.waktu.localeCompare(a.waktu);

/**
 * The answer of the shift dashboard: the squads on duty with what their current turn has
 * recorded, and the latest `historyLimit` records of each kind of those turns, newest first.
 * The counts cover every record, so the answer stays small however busy a shift is.
 */
export function shiftDashboard(
  db: Db,
  active: readonly ActiveShift<ShiftSchedule>[],
  fotoUrl: (relPath: string) => string | null,
  historyLimit: number,
) {
  const aktif = [];
  const riwayat = {
    checklist: [] as ReturnType<typeof checklistHistoryEntry>[],
    pengamanan: [] as ReturnType<typeof turnReports>,
    patroli: [] as (Omit<ReturnType<typeof turnPatrols>[number], 'foto_path'> & {
      foto_url: string | null;
    })[],
  };
  const squadSizes = new Map<number, number>();

  for (const { shift, tanggal } of active) {
    const turn = { jadwalShiftId: shift.id, tanggal };
    const petugas = squadOfficers(db, shift.regu_id);
    const checklist = turnChecklist(db, turn);
    const counts = turnCounts(db, turn);
    squadSizes.set(shift.regu_id, petugas.length);

    aktif.push({
      id: shift.id,
      tanggal,
      unit_layanan_id: shift.unit_layanan_id,
      unit_layanan: shift.unit_layanan,
      unit_pelaksana: shift.unit_pelaksana,
      regu: shift.regu,
      nama_shift: shift.nama_shift,
      shift_label: shift.shift_label,
      jam_mulai: shift.jam_mulai,
      jam_selesai: shift.jam_selesai,
      ketua: petugas.find((officer) => officer.is_ketua)?.nama,
      petugas,
      lokasi: unitCheckPoints(db, shift.unit_layanan_id),
      inventaris: postInventory(db, shift.unit_layanan_id),
      checklist: checklist ? checklistSummary(checklist) : null,
      laporan_count: counts.reports.total,
      laporan_tidak_aman: counts.reports.tidakAman,
      patroli_count: counts.patrols.total,
      patroli_tidak_aman: counts.patrols.tidakAman,
    });

    if (checklist) riwayat.checklist.push(checklistHistoryEntry(checklist));
    riwayat.pengamanan.push(...turnReports(db, turn, historyLimit));
    for (const { foto_path, ...patrol } of turnPatrols(db, turn, historyLimit)) {
      riwayat.patroli.push({ ...patrol, foto_url: fotoUrl(foto_path) });
    }
  }

  // Each turn gave its latest; of those, the latest of all.
  const latest = <T extends { waktu: string }>(entries: T[]) =>
    entries.sort(newestFirst).slice(0, historyLimit);
  riwayat.checklist = latest(riwayat.checklist);
  riwayat.pengamanan = latest(riwayat.pengamanan);
  riwayat.patroli = latest(riwayat.patroli);
  return {
    stats: {
      regu_aktif: squadSizes.size,
      petugas_bertugas: [...squadSizes.values()].reduce((sum, size) => sum + size, 0),
    },
    aktif,
    riwayat,
  };
}
