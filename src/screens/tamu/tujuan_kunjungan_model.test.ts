/*
 * Checks the pure functions behind the purposes list: the detail line under a purpose and the
 * reading of the two server answers. Both take plain records, so no rendering or mocking is
 * needed.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import { purposeDetailLine, readPurposeLists } from './tujuan_kunjungan_model.ts';

// Each row gives a record and its full line. Empty or missing parts vanish together with their
// separator, dates are printed as received ('2025-8-31' is not padded), and a period flag of 1
// does not count as true, so its dates are ignored.
describe('a purpose card', () => {
  test.each<{ name: string; item: JsonRecord; line: string }>([
    {
      name: 'every part',
      item: {
        nama_tamu: 'Joko',
        unit_layanan: 'ULTG',
        ruangan: 'Switchyard',
        jenis: 'rombongan',
        jumlah_rombongan: 3,
        is_periode: true,
        tanggal_mulai: '2025-08-01',
        tanggal_selesai: '2025-8-31',
      },
      line: 'Joko · ULTG · Switchyard · Rombongan (3) · Periode 2025-08-01 s.d. 2025-8-31',
    },
    {
      name: 'an empty guest and no unit or room',
      item: { nama_tamu: '', jenis: 'personal', is_periode: false },
      line: 'Personal · Berlaku terus',
    },
    {
      name: 'a period flag that is not exactly true, with dates',
      item: {
        jenis: 'personal',
        is_periode: 1,
        tanggal_mulai: '2025-08-01',
        tanggal_selesai: '2025-08-31',
      },
      line: 'Personal · Berlaku terus',
    },
    { name: 'nothing at all', item: {}, line: 'Personal · Berlaku terus' },
  ])('$name', ({ item, line }) => {
    expect(purposeDetailLine(item)).toBe(line);
  });
});

describe('the purposes answers', () => {
  // Covers null, a missing key and filled lists; the number 7 among the categories comes out as
  // '7'.
  test('missing or null lists count as empty; categories in their text form', () => {
    expect(readPurposeLists({ tujuan: null }, {})).toEqual({
      tujuan: [],
      kategori: [],
      unitLayanan: [],
    });
    expect(
      readPurposeLists(
        { tujuan: [{ id: 1 }], kategori: ['Agenda', 7] },
        { unit_layanan: [{ id: 2 }] },
      ),
    ).toEqual({
      tujuan: [{ id: 1 }],
      kategori: ['Agenda', '7'],
      unitLayanan: [{ id: 2 }],
    });
  });
});
