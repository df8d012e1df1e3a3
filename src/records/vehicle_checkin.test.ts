/*
 * Checks what the vehicle gate shows from the server's answers: the card lines and status badge of
 * one record, its photo address, the dashboard's three figures, the records taken from a list
 * answer, and the message of an answer. Every group is a table of inputs with the expected result,
 * and the calls are pure, so order does not matter. Much of each table is malformed input, since
 * the functions must still return a text, a number of records or null when a member is missing or
 * of the wrong kind.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord, JsonValue } from './json.ts';
import {
  dashboardFigures,
  dashboardLines,
  kendaraanOf,
  platText,
  riwayatLines,
  statusBadge,
} from './vehicle_checkin.ts';
import { fotoUrl, pesanOf } from './fields.ts';

/**
 * A complete record of a vehicle still inside. Cases spread it into a new object and override
 * single members, so it stays unchanged from one case to the next.
 */
const FULL: JsonRecord = {
  id: 7,
  nomor_plat: 'B 1742 KTR',
  jenis_kendaraan: 'mobil',
  waktu_checkin_formatted: '16/12/2025 07:15',
  checkout_at_formatted: null,
  status: 'aktif',
  petugas: 'Budi Santoso',
  foto_url: 'http://site.test/storage/kendaraan/7.jpg',
};

describe('card texts', () => {
  // Both line pairs are checked on the same record because they differ in punctuation ("Masuk"
  // against "Masuk:") and in the second line: the history swaps the officer for the departure time
  // once that member is neither null nor undefined. In the last row the departure is an object, so
  // the line switches to "Keluar:" but has only "-" to show, while the officer 12 is printed as a
  // number.
  test.each<{
    name: string;
    record: JsonRecord;
    plat: string;
    dashboard: string[];
    riwayat: string[];
  }>([
    {
      name: 'a parked car',
      record: FULL,
      plat: 'B 1742 KTR',
      dashboard: ['MOBIL · Masuk 16/12/2025 07:15', 'Petugas: Budi Santoso'],
      riwayat: ['MOBIL · Masuk: 16/12/2025 07:15', 'Petugas: Budi Santoso'],
    },
    {
      name: 'a vehicle that left',
      record: { ...FULL, status: 'checkout', checkout_at_formatted: '16/12/2025 16:45' },
      plat: 'B 1742 KTR',
      dashboard: ['MOBIL · Masuk 16/12/2025 07:15', 'Petugas: Budi Santoso'],
      riwayat: ['MOBIL · Masuk: 16/12/2025 07:15', 'Keluar: 16/12/2025 16:45'],
    },
    {
      name: 'a record without any member',
      record: {},
      plat: '-',
      dashboard: ['MOTOR · Masuk -', 'Petugas: -'],
      riwayat: ['MOTOR · Masuk: -', 'Petugas: -'],
    },
    {
      name: 'nulls everywhere',
      record: {
        nomor_plat: null,
        jenis_kendaraan: null,
        waktu_checkin_formatted: null,
        petugas: null,
        checkout_at_formatted: null,
      },
      plat: '-',
      dashboard: ['MOTOR · Masuk -', 'Petugas: -'],
      riwayat: ['MOTOR · Masuk: -', 'Petugas: -'],
    },
    {
      name: 'an unknown type in mixed case',
      record: { ...FULL, jenis_kendaraan: 'Truk' },
      plat: 'B 1742 KTR',
      dashboard: ['TRUK · Masuk 16/12/2025 07:15', 'Petugas: Budi Santoso'],
      riwayat: ['TRUK · Masuk: 16/12/2025 07:15', 'Petugas: Budi Santoso'],
    },
    {
      name: 'members of other kinds',
      record: {
        nomor_plat: { teks: 'B 1' },
        jenis_kendaraan: ['mobil'],
        waktu_checkin_formatted: true,
        petugas: 12,
        checkout_at_formatted: { jam: '10:00' },
      },
      plat: '-',
      dashboard: ['MOTOR · Masuk -', 'Petugas: 12'],
      riwayat: ['MOTOR · Masuk: -', 'Keluar: -'],
    },
  ])('$name', ({ record, plat, dashboard, riwayat }) => {
    expect(platText(record)).toBe(plat);
    expect(dashboardLines(record)).toEqual(dashboard);
    expect(riwayatLines(record)).toEqual(riwayat);
  });

  // Only the exact text "aktif" means inside; "AKTIF" and null both read as departed.
  test.each([
    ['aktif', 'Di Dalam', '#1E8E3E'],
    ['checkout', 'Checkout', '#616161'],
    ['keluar', 'Checkout', '#616161'],
    [null, 'Checkout', '#616161'],
    ['AKTIF', 'Checkout', '#616161'],
  ])('status %j reads %s', (status, text, color) => {
    // A partial match, as the badge also carries a background colour that these rows leave out.
    expect(statusBadge({ status })).toMatchObject({ text, color });
  });

  // An empty text gives null just like a missing address, so a caller has one value to test for.
  test.each<[JsonValue | undefined, string | null]>([
    ['http://site.test/a.jpg', 'http://site.test/a.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('photo address %j gives %j', (foto_url, expected) => {
    // An undefined row stands for a record without the key at all, which is why it becomes an
    // empty object.
    expect(fotoUrl(foto_url === undefined ? {} : { foto_url })).toBe(expected);
  });
});

describe('dashboard figures', () => {
  // The number of listed vehicles replaces only the first figure; the other two fall back to 0.
  // The fallback applies when the member is not a finite number, so null with 5 listed gives "5"
  // and the text "7" with 4 listed gives "4", but a 0 from the server is a real count and stays
  // "0" with 2 listed.
  test.each<{ name: string; stats: JsonValue | undefined; listed: number; figures: string[] }>([
    {
      name: 'all three from the server',
      stats: { total_aktif: 12, total_hari_ini: 9, checkout_hari_ini: 4 },
      listed: 10,
      figures: ['12', '9', '4'],
    },
    { name: 'no stats', stats: undefined, listed: 3, figures: ['3', '0', '0'] },
    { name: 'null stats', stats: null, listed: 0, figures: ['0', '0', '0'] },
    {
      name: 'null members',
      stats: { total_aktif: null, total_hari_ini: null, checkout_hari_ini: null },
      listed: 5,
      figures: ['5', '0', '0'],
    },
    { name: 'only today', stats: { total_hari_ini: 2 }, listed: 1, figures: ['1', '2', '0'] },
    {
      name: 'texts instead of numbers',
      stats: { total_aktif: '7', total_hari_ini: '2', checkout_hari_ini: true },
      listed: 4,
      figures: ['4', '0', '0'],
    },
    { name: 'a list instead of an object', stats: [1, 2, 3], listed: 2, figures: ['2', '0', '0'] },
    {
      name: 'zeros from the server win over the list',
      stats: { total_aktif: 0 },
      listed: 2,
      figures: ['0', '0', '0'],
    },
  ])('$name', ({ stats, listed, figures }) => {
    // Picked out by name so that the array order matches the expected figures: inside, today,
    // checked out.
    const { diDalam, hariIni, checkout } = dashboardFigures(stats, listed);
    expect([diDalam, hariIni, checkout]).toEqual(figures);
  });
});

describe('list answer', () => {
  // Filtering happens per entry: of the four entries in the last row only the record is kept,
  // giving 1. An object with the key 0 is not an array, so it counts as an empty list.
  test.each<[string, JsonRecord, number]>([
    ['two records', { kendaraan: [FULL, { ...FULL, id: 8 }] }, 2],
    ['no member', {}, 0],
    ['null', { kendaraan: null }, 0],
    ['an object instead of a list', { kendaraan: { 0: FULL } }, 0],
    ['entries that are not records are skipped', { kendaraan: [FULL, 'B 1', null, 3] }, 1],
  ])('%s', (_name, answer, count) => {
    expect(kendaraanOf(answer)).toHaveLength(count);
  });
});

describe('answer message', () => {
  // Only a text that is not empty is passed on; a number is not converted, unlike in the card
  // lines, where the officer 12 is shown.
  test.each<[JsonRecord, string | null]>([
    [{ message: 'Kendaraan tercatat masuk.' }, 'Kendaraan tercatat masuk.'],
    [{ message: '' }, null],
    [{ message: 7 }, null],
    [{ message: null }, null],
    [{}, null],
  ])('%j tells %j', (answer, pesan) => {
    expect(pesanOf(answer)).toBe(pesan);
  });
});
