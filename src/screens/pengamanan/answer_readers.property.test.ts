/*
 * Feeds generated answers, built around two sample records, through the functions that turn shift
 * data into texts, badges, form fields and request items. Each test passes a generator to
 * `checkOverAnswers` and checks the output with `expectReadable`. Where a fallback has an exact
 * rule, a further assertion pins it down.
 */
import { expect, test } from 'vitest';
import fc from 'fast-check';
import {
  checkOverAnswers,
  expectReadable,
  recordAround,
  recordsAround,
} from '../../../testing/malformed.ts';
import {
  _badge,
  _shiftColor,
  _waktu,
  checklistBadge,
  countOf,
  ketuaLine,
  laporanBadge,
  ownerChip,
  patroliBadge,
  shiftHeader,
  shiftHours,
} from '../../records/shift.ts';
import { recordsOf, textsOf } from '../../records/master_data.ts';
import { displayText } from '../../records/fields.ts';
import { checklistItems, checklistProblem, initialFields } from './checklist_model.ts';
import { crewOptions, savedText, shiftId } from './shift_form_model.ts';

/**
 * The recorded checklist line points at inventory id 5, so the unaltered sample fills the form
 * with a count of 3 against a stock of 4, together with its note.
 */
const SHIFT = {
  id: 8,
  nama_shift: 'pagi',
  shift_label: 'Pagi',
  jam_mulai: '07:00',
  jam_selesai: '15:00',
  unit_layanan: 'ULTG Torvalen',
  unit_pelaksana: 'UPT',
  ketua: 'Budi',
  petugas: [{ id: 1, nama: 'Budi', is_ketua: true }],
  lokasi: [{ id: 2, nama: 'Gerbang' }],
  laporan_count: 2,
  laporan_tidak_aman: 1,
  patroli_count: 3,
  patroli_tidak_aman: 0,
  checklist: {
    semua_sesuai: false,
    tidak_sesuai: 1,
    items: [{ inventaris_pos_id: 5, stok_real: 3, keterangan: 'Hilang satu' }],
  },
  inventaris: [{ id: 5, nama: 'Senter', stok: 4, pemilik: 'RAVO' }],
};

/**
 * One sample carries the fields read for all three histories, so a single property covers them.
 */
const ENTRY = {
  id: 4,
  jam: '09:00',
  pelaksana: 'Budi',
  waktu: '2025-12-16T09:00:00+07:00',
  petugas: 'Andi',
  lokasi: 'Gerbang',
  unit_layanan: 'ULTG Torvalen',
  uraian: 'Aman terkendali',
  aman: true,
  shift: 'Pagi',
  semua_sesuai: false,
  tidak_sesuai: ['Senter'],
  items: [{ nama: 'Senter', stok_data: 4, stok_real: 3 }],
};

test('the shift dashboard reads any shift: texts or "-", counts or 0, a pill each', async () => {
  const answers = fc.tuple(
    recordsAround(SHIFT),
    recordAround({ regu_aktif: 2, petugas_bertugas: 6 }),
  );
  await checkOverAnswers('shift dashboard', answers, async ([shifts, stats]) => {
    expectReadable([displayText(stats.regu_aktif), displayText(stats.petugas_bertugas)]);
    for (const shift of shifts) {
      expectReadable([
        shiftHours(shift),
        shiftHeader(shift),
        ketuaLine(shift),
        _shiftColor(shift.nama_shift),
        checklistBadge(shift),
        laporanBadge(shift),
        patroliBadge(shift),
      ]);
      // Only a real number counts: 2 stays 2, while a text such as "2" or a missing field becomes
      // 0.
      expect(countOf(shift.laporan_count)).toBe(
        typeof shift.laporan_count === 'number' ? shift.laporan_count : 0,
      );
    }
  });
});

test('the three shift histories read any entry', async () => {
  await checkOverAnswers('shift histories', recordsAround(ENTRY), async (entries) => {
    for (const entry of entries) {
      expectReadable([
        displayText(entry.jam),
        _waktu(entry.waktu),
        _badge(entry.aman),
        textsOf(entry.tidak_sesuai).length,
        recordsOf(entry.items).map((line) => [
          displayText(line.stok_data),
          displayText(line.stok_real),
        ]),
      ]);
      // Anything but the boolean `true` must read as not safe, so a missing or malformed value
      // can't pass for a good report.
      expect(_badge(entry.aman).text).toBe(entry.aman === true ? 'Aman' : 'Tidak Aman');
    }
  });
});

test('the checklist, patrol and report forms open over any active shift', async () => {
  await checkOverAnswers('shift forms', recordAround(SHIFT), async (shift) => {
    const fields = initialFields(shift);
    expectReadable(fields);
    const inventaris = recordsOf(shift.inventaris);
    // The form functions pair fields with items by index, so there must be exactly one field per
    // inventory record, even when the shift has no usable checklist.
    expect(fields.stokReal).toHaveLength(inventaris.length);
    expectReadable([
      inventaris.map((item) => ownerChip(item.pemilik)),
      checklistProblem(inventaris, fields),
      checklistItems(inventaris, fields),
      crewOptions(shift),
      savedText(shift),
    ]);
    // `shiftId` signals an unusable id with NaN instead of throwing, and does so exactly when the
    // id is no number.
    expect(Number.isNaN(shiftId(shift))).toBe(typeof shift.id !== 'number');
  });
});
