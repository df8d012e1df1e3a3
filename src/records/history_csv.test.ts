/*
 * Compares complete CSV lines for the visit and vehicle histories, then the name of the visit
 * file. Full records stand beside sparse ones, so the expected lines also settle what a missing
 * field becomes. A change in column order, quoting or default wording therefore shows up here.
 */
import { describe, expect, test } from 'vitest';
import { vehicleHistoryCsv, visitHistoryCsv, visitHistoryFileName } from './history_csv.ts';

/**
 * The file ends with CRLF, so the split leaves an empty last element; that is the '' closing each
 * expected list.
 */
const lines = (csv: string) => csv.split('\r\n');

describe('the visit history as CSV', () => {
  test('one line per visit with the report columns, in the order given', () => {
    const csv = visitHistoryCsv([
      {
        checkin_at: '2026-12-19T08:05:00',
        checkout_at: '2026-12-19T10:30:00',
        status: 'checkout',
        pengunjung: {
          nama: 'Ni Luh Ayu Ñoman',
          nik: '5171014101900001',
          instansi: 'Eksternal',
          nama_instansi: 'PT Sinar Jaya',
        },
        jenis: 'rombongan',
        jumlah_rombongan: 3,
        unit_layanan: 'ULTG Torvalen',
        ruangan: 'Lobi',
        lantai: 1,
        zona: 'Zona Bebas Terbatas',
        bertemu_dengan: 'Pak Hendra',
        tujuan: 'Rapat, evaluasi',
        nomor_visitor: '1, 2, 3',
      },
      { status: 'menunggu', jenis: 'personal' },
      {
        status: 'ditolak',
        jenis: 'personal',
        pengunjung: { instansi: 'VRT', nama_instansi: null },
      },
    ]);
    // Only cells containing a comma are quoted. The institution column shows `nama_instansi` in
    // the first row but falls back to `instansi` ("VRT") in the third, where the name is null. A
    // group of 3 gives "Rombongan (3)" and 3, while a personal visit without a count gives 1;
    // other missing fields stay empty.
    expect(lines(csv)).toEqual([
      '\uFEFFMasuk,Keluar,Status,Nama,NIK,Instansi,Jenis Kunjungan,Jumlah Orang,Unit Layanan,Ruangan,Lantai,Zona,Bertemu Dengan,Tujuan,No. Visitor',
      '19/12/2026 08:05,19/12/2026 10:30,Checkout,Ni Luh Ayu Ñoman,5171014101900001,PT Sinar Jaya,Rombongan (3),3,ULTG Torvalen,Lobi,1,Zona Bebas Terbatas,Pak Hendra,"Rapat, evaluasi","1, 2, 3"',
      ',,Menunggu,,,,Personal,1,,,,,,,',
      ',,Ditolak,,,VRT,Personal,1,,,,,,,',
      '',
    ]);
  });
});

describe('the vehicle history as CSV', () => {
  test('one line per check-in: plate, type, state, times and officer', () => {
    const csv = vehicleHistoryCsv([
      {
        nomor_plat: 'B 1742 KTR',
        jenis_kendaraan: 'mobil',
        status: 'checkout',
        waktu_checkin_formatted: '20/12/2026 07:15',
        checkout_at_formatted: '20/12/2026 09:00',
        petugas: 'Budi Santoso',
      },
      { nomor_plat: 'D 8821 WLN', status: 'aktif', waktu_checkin_formatted: '20/12/2026 08:02' },
    ]);
    // The second record has no `jenis_kendaraan` and is listed as MOTOR, and its `aktif` reads "Di
    // Dalam". Its missing exit time and officer leave the two empty cells at the end.
    expect(lines(csv)).toEqual([
      '\uFEFFNomor Plat,Jenis Kendaraan,Status,Masuk,Keluar,Petugas',
      'B 1742 KTR,MOBIL,Checkout,20/12/2026 07:15,20/12/2026 09:00,Budi Santoso',
      'D 8821 WLN,MOTOR,Di Dalam,20/12/2026 08:02,,',
      '',
    ]);
  });
});

test('the visit history file is named by the days of its filter', () => {
  // Months count from 0, so 11 is December; the 14:00 in both dates leaves no trace in the name.
  expect(
    visitHistoryFileName({ start: new Date(2026, 11, 13, 14), end: new Date(2026, 11, 20, 14) }),
  ).toBe('riwayat-kunjungan-20261213-20261220.csv');
});
