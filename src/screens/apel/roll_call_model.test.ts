import { describe, expect, test } from 'vitest';
import { peopleInside, rollCallCsv, rollCallOf, takenAtText } from './roll_call_model.ts';

const takenAt = new Date(2026, 11, 20, 13, 50, 12);

const visits = [
  {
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
const vehicles = [
  { nomor_plat: 'B 1 UJI', jenis_kendaraan: 'mobil', waktu_checkin_formatted: '20/12/2026 07:30' },
  {},
];

describe('the roll call', () => {
  test('lists visitors with room, unit, people and time, and vehicles with plate and type', () => {
    const rollCall = rollCallOf(takenAt, visits, vehicles);
    expect(rollCall.visitors).toEqual([
      {
        nama: 'Ñoman Çahya',
        ruangan: 'Lobi',
        lantai: '1',
        unitLayanan: 'ULTG Torvalen',
        orang: 4,
        masuk: new Date(2026, 11, 20, 8, 5),
      },
      { nama: '-', ruangan: '-', lantai: '-', unitLayanan: '-', orang: 1, masuk: null },
    ]);
    expect(rollCall.vehicles).toEqual([
      { plat: 'B 1 UJI', jenis: 'MOBIL', masuk: '20/12/2026 07:30' },
      { plat: '-', jenis: 'MOTOR', masuk: '-' },
    ]);
    expect(peopleInside(rollCall)).toBe(5);
    expect(takenAtText(rollCall)).toBe('Sunday, 20 December 2026 · 13:50');
  });

  test('as CSV: one line per visitor and per vehicle, each with the time it was taken', () => {
    expect(rollCallCsv(rollCallOf(takenAt, visits, vehicles)).split('\r\n')).toEqual([
      '\uFEFFKategori,Nama / Nomor Plat,Ruangan,Lantai,Unit Layanan,Jumlah Orang,Jenis Kendaraan,Masuk,Diambil',
      'Pengunjung,Ñoman Çahya,Lobi,1,ULTG Torvalen,4,,20/12/2026 08:05,20/12/2026 13:50',
      'Pengunjung,-,-,-,-,1,,-,20/12/2026 13:50',
      'Kendaraan,B 1 UJI,,,,,MOBIL,20/12/2026 07:30,20/12/2026 13:50',
      'Kendaraan,-,,,,,MOTOR,-,20/12/2026 13:50',
      '',
    ]);
  });
});
