/*
 * Checks how raw server lists become a roll call and what is then derived from it: keys, counts,
 * texts and CSV. Most tests send JSON records through the strict readers first, so the marks they
 * use must equal the keys those readers build. The reader tests separate a broken list, which must
 * throw, from an empty one, which is a valid answer. Times are built and formatted as local time,
 * so the expected texts don't depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord, JsonValue } from '../../records/json.ts';
import {
  copyBanner,
  hadirText,
  peopleInside,
  present,
  rollCallCsv,
  takenAtText,
  vehiclesInside,
  visitorsInside,
  type RollCall,
} from './roll_call_model.ts';

/**
 * Months count from 0, so 11 is December. The 12 seconds appear in no expected text, as the
 * formats used here stop at minutes.
 */
const takenAt = new Date(2026, 11, 20, 13, 50, 12);

/**
 * The second visit has no id, no visitor and a time that doesn't parse, so it takes the fallback
 * of each field it lacks.
 */
const visits: JsonRecord[] = [
  {
    id: 11,
    pengunjung: { nama: 'Ñoman Çahya' },
    ruangan: 'Lobi',
    lantai: 1,
    unit_layanan: 'ULTG Torvalen',
    jenis: 'rombongan',
    jumlah_rombongan: 4,
    checkin_at: '2026-12-20T08:05:00',
  },
  { pengunjung: null, jenis: 'personal', checkin_at: 'kemarin' },
];
const vehicles: JsonRecord[] = [
  {
    id: 7,
    nomor_plat: 'B 1 UJI',
    jenis_kendaraan: 'mobil',
    waktu_checkin_formatted: '20/12/2026 07:30',
  },
  {},
];

const rollCallOf = (visitList: JsonValue[], vehicleList: JsonValue[]): RollCall => ({
  takenAt,
  fromCopy: false,
  visitors: visitorsInside(visitList),
  vehicles: vehiclesInside({ kendaraan: vehicleList }),
});

describe('the roll call', () => {
  test('lists visitors with room, unit, people and time, and vehicles with plate and type', () => {
    const rollCall = rollCallOf(visits, vehicles);
    // Without an id the key is built from the name and the raw check-in text. "kemarin" therefore
    // stays in the key even though `masuk` is null.
    expect(rollCall.visitors).toEqual([
      {
        key: 'kunjungan:11',
        nama: 'Ñoman Çahya',
        ruangan: 'Lobi',
        lantai: '1',
        unitLayanan: 'ULTG Torvalen',
        orang: 4,
        masuk: new Date(2026, 11, 20, 8, 5),
      },
      {
        key: 'kunjungan:-|kemarin',
        nama: '-',
        ruangan: '-',
        lantai: '-',
        unitLayanan: '-',
        orang: 1,
        masuk: null,
      },
    ]);
    // The empty record still counts as a vehicle: its key joins the "-" of the plate and the "-"
    // of the time, and its type falls back to MOTOR.
    expect(rollCall.vehicles).toEqual([
      { key: 'kendaraan:7', plat: 'B 1 UJI', jenis: 'MOBIL', masuk: '20/12/2026 07:30' },
      { key: 'kendaraan:-|-', plat: '-', jenis: 'MOTOR', masuk: '-' },
    ]);
    // The group of 4 plus the one personal visit gives 5.
    expect(peopleInside(rollCall)).toBe(5);
    expect(takenAtText(rollCall)).toBe('Sunday, 20 December 2026 · 13:50');
  });

  test('entries alike without an id each keep a mark of their own', () => {
    const twin = { pengunjung: { nama: 'Rina' }, checkin_at: '2026-12-20T08:00:00' };
    // Repeats are counted per base key: the first twin keeps the plain key, the second gets "#1".
    // The third entry has an id, so its base differs and it needs no suffix.
    expect(visitorsInside([twin, twin, { ...twin, id: 'A-1' }]).map((v) => v.key)).toEqual([
      'kunjungan:Rina|2026-12-20T08:00:00',
      'kunjungan:Rina|2026-12-20T08:00:00#1',
      'kunjungan:A-1',
    ]);
  });

  test.each<[string, JsonRecord]>([
    ['missing', { stats: { total_aktif: 2 } }],
    ['null', { kendaraan: null }],
    ['an object', { kendaraan: { first: vehicles[0] } }],
    ['a list with a text in it', { kendaraan: [vehicles[0], 'B 2 UJI'] }],
  ])('a `kendaraan` list that is %s is a failure, never no vehicles', (_what, answer) => {
    expect(() => vehiclesInside(answer)).toThrow(
      expect.objectContaining({
        message: 'Jawaban server tidak dapat dibaca.',
        detail: '"kendaraan" tidak ada atau bukan daftar data',
      }),
    );
  });

  test('a visit list with an entry that is no record is a failure', () => {
    expect(() => visitorsInside([visits[0], null])).toThrow(
      expect.objectContaining({ detail: '"kunjungan" tidak ada atau bukan daftar data' }),
    );
    expect(visitorsInside([])).toEqual([]);
  });

  test('the marks count people, a group with its size, and vehicles apart', () => {
    const rollCall = rollCallOf(visits, vehicles);
    // "kunjungan:gone" matches no visitor in the list, so it adds nothing: 4 people, not 5.
    const marks = new Set(['kunjungan:11', 'kendaraan:7', 'kunjungan:gone']);
    expect(present(rollCall, marks)).toEqual({ people: 4, vehicles: 1 });
    expect(hadirText(rollCall, marks)).toBe('4 dari 5 hadir');
    expect(hadirText(rollCall, new Set())).toBe('0 dari 5 hadir');
  });

  // The calendar day decides, not the hours passed: 00:05 is only 10 hours 15 minutes after 13:50,
  // yet the date appears.
  test.each([
    ['of today gives its time', new Date(2026, 11, 20, 23, 59), 'Data per 13:50 — tanpa koneksi'],
    [
      'of yesterday gives its date',
      new Date(2026, 11, 21, 0, 5),
      'Data per 20/12 13:50 — tanpa koneksi',
    ],
  ])('the banner of a copy %s', (_when, now, banner) => {
    expect(copyBanner({ ...rollCallOf([], []), fromCopy: true }, now)).toBe(banner);
  });

  test('as CSV: one line per visitor and per vehicle, each with its time taken and its mark', () => {
    const marks = new Set(['kunjungan:11', 'kendaraan:-|-']);
    // The last empty string shows that the file ends with a line break, and the first line starts
    // with a byte order mark. Vehicle lines leave the four visitor columns blank so that type,
    // time and mark stay under their headings.
    expect(rollCallCsv(rollCallOf(visits, vehicles), marks).split('\r\n')).toEqual([
      '\uFEFFKategori,Nama / Nomor Plat,Ruangan,Lantai,Unit Layanan,Jumlah Orang,Jenis Kendaraan,Masuk,Diambil,Hadir',
      'Pengunjung,Ñoman Çahya,Lobi,1,ULTG Torvalen,4,,20/12/2026 08:05,20/12/2026 13:50,Ya',
      'Pengunjung,-,-,-,-,1,,-,20/12/2026 13:50,',
      'Kendaraan,B 1 UJI,,,,,MOBIL,20/12/2026 07:30,20/12/2026 13:50,',
      'Kendaraan,-,,,,,MOTOR,-,20/12/2026 13:50,Ya',
      '',
    ]);
  });
});
