/*
 * Pins how the history screen's filter turns into a request and a button label, and how one raw
 * visit record turns into the texts and colours of a card. Dates are passed in as fixed values, so
 * the results don't depend on the day the tests run. The card tests share one checked-out record:
 * the first compares its whole card, and the table then overrides a field or a few per case and
 * checks just what those should change.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import { DEEP_ORANGE, RED } from '../../records/palette.ts';
import {
  historyCard,
  historyQuery,
  initialFilter,
  rangeLimits,
  rangeText,
  sameFilter,
} from './kunjungan_history_model.ts';

/**
 * A complete checked-out visit. Cases spread it into a new object rather than change it, so no
 * case can affect another.
 */
const VISIT: JsonRecord = {
  id: 1,
  pengunjung: { nama: 'Andi', foto_url: null },
  status: 'checkout',
  checkin_at: '2025-08-04T09:30:00',
  checkout_at: '2025-08-04T11:05:00',
  jenis: 'personal',
  ruangan: 'Lobi',
  lantai: 1,
  bertemu_dengan: 'Dewi',
  tujuan: 'Tamu umum',
  zona: 'Zona Bebas Terbatas',
  unit_layanan: 'ULTG Torvalen',
  nomor_visitor: '4',
};

describe('the history filter', () => {
  test('a history opened on 10 March asks from 3 to 10 March, all units, no state', () => {
    const filter = initialFilter(new Date(2025, 2, 10, 14, 30));
    // The unit key has to be absent for all units: `toEqual` would accept undefined here, but not
    // null.
    expect(historyQuery(filter)).toEqual({ dari: '2025-03-03', sampai: '2025-03-10' });
    expect(rangeText(filter.range)).toBe('03/03/25 - 10/03/25');
  });

  test('a chosen unit goes first, before the days', () => {
    const filter = { ...initialFilter(new Date(2025, 2, 10)), unitId: 2 };
    // Compared as entries because `toEqual` on the object itself would ignore key order.
    expect(Object.entries(historyQuery(filter))).toEqual([
      ['unitLayananId', 2],
      ['dari', '2025-03-03'],
      ['sampai', '2025-03-10'],
    ]);
  });

  test('the range dialog offers 1 January 2024 to tomorrow', () => {
    const { minDate, maxDate } = rangeLimits(new Date(2025, 2, 10, 14, 30));
    expect(minDate).toEqual(new Date(2024, 0, 1));
    // The limit is 24 hours after the given moment, so 14:30 is kept rather than cut to midnight.
    expect(maxDate).toEqual(new Date(2025, 2, 11, 14, 30));
  });

  test('filters are the same when they ask for the same days and unit', () => {
    const a = initialFilter(new Date(2025, 2, 10, 8));
    // 08:00 and 20:00 give the same query, since `sameFilter` compares the formatted days and the
    // time of day drops out.
    expect(sameFilter(a, initialFilter(new Date(2025, 2, 10, 20)))).toBe(true);
    expect(sameFilter(a, { ...a, unitId: 1 })).toBe(false);
    expect(sameFilter(a, initialFilter(new Date(2025, 2, 11)))).toBe(false);
  });
});

describe('a history card', () => {
  test('a checked-out visit', () => {
    // The whole card is compared, so a field added to `historyCard` with a defined value must be
    // added here too.
    expect(historyCard(VISIT)).toEqual({
      rombongan: false,
      jenis: 'Personal',
      masuk: '04 Aug 2025 09:30',
      status: 'checkout',
      statusText: 'Checkout',
      nama: 'Andi',
      lokasi: 'Lobi (Lt. 1) · Bertemu Dewi',
      tujuan: 'Tamu umum',
      zona: 'Bebas Terbatas',
      unit: 'ULTG Torvalen',
      keluar: '04/08 11:05',
      keluarColor: null,
      keluarTercatat: true,
      nomor: 'No. 4',
      alasan: null,
    });
  });

  // An exit time that parses wins over the state in `exitText`, so the cases about state wording
  // set `checkout_at` to null or to unreadable text. `keluarTercatat` follows the state alone:
  // with 'nanti', a checked-out visit shows '-' yet stays true, while one inside shows 'di dalam'
  // and false.
  test.each<{ name: string; visit: JsonRecord; expected: Partial<ReturnType<typeof historyCard>> }>(
    [
      {
        name: 'inside: no exit time, grey icon',
        visit: { ...VISIT, status: 'checkin', checkout_at: null },
        expected: { keluar: 'di dalam', keluarTercatat: false, statusText: 'Check-in' },
      },
      {
        name: 'checked out with an exit time that does not parse',
        visit: { ...VISIT, checkout_at: 'nanti' },
        expected: { keluar: '-', keluarTercatat: true },
      },
      {
        name: 'inside with an exit time that does not parse',
        visit: { ...VISIT, status: 'checkin', checkout_at: 'nanti' },
        expected: { keluar: 'di dalam', keluarTercatat: false },
      },
      // Never let in: not "di dalam", but the state in its colour.
      {
        name: 'waiting',
        visit: { ...VISIT, status: 'menunggu', checkout_at: null },
        expected: {
          statusText: 'Menunggu',
          keluar: 'menunggu',
          keluarColor: DEEP_ORANGE,
          keluarTercatat: false,
        },
      },
      {
        name: 'rejected, with the reason',
        visit: {
          ...VISIT,
          status: 'ditolak',
          checkout_at: null,
          alasan_penolakan: 'Tidak ada surat tugas.',
        },
        expected: {
          statusText: 'Ditolak',
          keluar: 'ditolak',
          keluarColor: RED,
          alasan: 'Tidak ada surat tugas.',
        },
      },
      {
        name: 'rejected without a reason',
        visit: { ...VISIT, status: 'ditolak', checkout_at: null, alasan_penolakan: '' },
        expected: { keluar: 'ditolak', alasan: null },
      },
      {
        name: 'a reason on a visit that is not rejected',
        visit: { ...VISIT, alasan_penolakan: 'lama' },
        expected: { alasan: null },
      },
      {
        name: 'no state',
        visit: { ...VISIT, status: null },
        expected: { statusText: 'Check-in', status: 'checkin' },
      },
      {
        name: 'an entry time that does not parse',
        visit: { ...VISIT, checkin_at: 'pagi' },
        expected: { masuk: '-' },
      },
      {
        name: 'a December entry',
        visit: { ...VISIT, checkin_at: '2025-12-01T07:00:00' },
        expected: { masuk: '01 Dec 2025 07:00' },
      },
      {
        name: 'a group',
        visit: { ...VISIT, jenis: 'rombongan', jumlah_rombongan: 5 },
        expected: { rombongan: true, jenis: 'Rombongan (5)' },
      },
      { name: 'an empty purpose', visit: { ...VISIT, tujuan: '' }, expected: { tujuan: null } },
      { name: 'no zone', visit: { ...VISIT, zona: null }, expected: { zona: '-' } },
      { name: 'no visitor record', visit: { ...VISIT, pengunjung: null }, expected: { nama: '-' } },
    ],
  )('$name', ({ visit, expected }) => {
    // `toMatchObject` checks the listed fields and ignores the others, but a listed null must
    // really be null.
    expect(historyCard(visit)).toMatchObject(expected);
  });
});
