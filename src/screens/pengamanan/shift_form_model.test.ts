/*
 * Pins down the pure functions behind the patrol and report forms: option lists, field errors,
 * request bodies and the time text. The cases share one shift and one filled form, which they
 * spread into new objects rather than change. Nothing is rendered or sent.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import {
  crewOptions,
  jamText,
  laporanBody,
  laporanErrors,
  patroliBody,
  patroliErrors,
  type CrewFields,
} from './shift_form_model.ts';

const SHIFT: JsonRecord = {
  id: 7,
  petugas: [
    { id: 21, nama: 'Agus Prasetyo', is_ketua: true },
    { id: 22, nama: 'Dedi Kurniawan', is_ketua: false },
  ],
  lokasi: [
    { id: 31, nama: 'Pos Jaga Utama' },
    { id: 32, nama: 'Gerbang Depan' },
  ],
};

/**
 * The second officer is chosen, so a lookup that took the first entry would fail; the padded text
 * shows the trimming.
 */
const FILLED: CrewFields = {
  petugas: '22',
  lokasi: '31',
  kondisi: 'tidak_aman',
  uraian: '  Pintu panel terbuka, sudah ditutup. ',
};

describe('the choices of a shift', () => {
  test('officers by name, the leader marked; check points by name; both valued by id', () => {
    expect(crewOptions(SHIFT)).toEqual({
      petugas: [
        { value: '21', label: 'Agus Prasetyo (Ketua)' },
        { value: '22', label: 'Dedi Kurniawan' },
      ],
      lokasi: [
        { value: '31', label: 'Pos Jaga Utama' },
        { value: '32', label: 'Gerbang Depan' },
      ],
    });
  });

  test('a shift without officers or check points offers none', () => {
    expect(crewOptions({ id: 7 })).toEqual({ petugas: [], lokasi: [] });
  });
});

describe('field rules', () => {
  // The text is only whitespace, which trims to an empty string and so counts as missing.
  const EMPTY: CrewFields = { petugas: null, lokasi: null, kondisi: 'aman', uraian: ' \n ' };

  test.each([
    [
      'patrol, nothing filled',
      patroliErrors(EMPTY),
      {
        petugas: 'Pilih petugas',
        lokasi: 'Pilih lokasi',
        uraian: 'Uraian wajib diisi',
      },
    ],
    ['patrol, all filled', patroliErrors(FILLED), {}],
    [
      'report, nothing chosen',
      laporanErrors({ ...EMPTY, jam: '14:07' }),
      {
        petugas: 'Pilih pelaksana',
        lokasi: 'Pilih lokasi',
        uraian: 'Uraian wajib diisi',
      },
    ],
    ['report without a time', laporanErrors({ ...FILLED, jam: '' }), { jam: 'Jam wajib diisi' }],
    ['report, all filled', laporanErrors({ ...FILLED, jam: '07:05' }), {}],
  ])('%s', (_name, errors, expected) => {
    expect(errors).toEqual(expected);
  });
});

describe('bodies, keys in the order the server reads them', () => {
  test('a patrol', () => {
    // The chosen '22' is matched against the ids as text, yet the body carries the number 22 from
    // the shift.
    const body = patroliBody(SHIFT, FILLED, '/9j/4AAQ');
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['foto_base64', '/9j/4AAQ'],
      ['petugas_keamanan_id', 22],
      ['lokasi_check_point_id', 31],
      ['kondisi', 'tidak_aman'],
      ['uraian', 'Pintu panel terbuka, sudah ditutup.'],
    ]);
  });

  test('a report', () => {
    // The same choice that a patrol sends as kondisi goes out here under status.
    const body = laporanBody(SHIFT, { ...FILLED, kondisi: 'aman', jam: '07:05' });
    expect(Object.entries(body)).toEqual([
      ['jam', '07:05'],
      ['uraian', 'Pintu panel terbuka, sudah ditutup.'],
      ['petugas_keamanan_id', 22],
      ['lokasi_check_point_id', 31],
      ['status', 'aman'],
    ]);
  });
});

describe('the time of a report', () => {
  // Months count from 0, and the times are local. 19:05 and 00:00 rule out a 12-hour format;
  // 23:59:59 shows that seconds are dropped, not rounded up.
  test.each([
    [new Date(2026, 0, 5, 14, 7), '14:07'],
    [new Date(2026, 0, 5, 7, 5), '07:05'],
    [new Date(2026, 0, 5, 19, 5), '19:05'],
    [new Date(2026, 0, 5, 0, 0), '00:00'],
    [new Date(2026, 0, 5, 12, 30), '12:30'],
    [new Date(2026, 0, 5, 23, 59, 59), '23:59'],
  ])('%s reads %s', (time, text) => {
    expect(jamText(time)).toBe(text);
  });
});
