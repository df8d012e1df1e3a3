/*
 * Pins down the pure rules behind the vehicle check-in form, without rendering anything. One group
 * passes plate text through the field check and the request body, another passes answers of the
 * plate reader through readAnalysis, and the last checks the tone and wording of what the guard is
 * told. The functions share no state, so the cases can run in any order. Results are compared as
 * whole objects or exact texts, so even a small change of wording breaks a case.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import {
  analysisTone,
  checkinBody,
  checkoutDoneText,
  checkoutOfferText,
  platError,
  readAnalysis,
  type Analysis,
} from './kendaraan_checkin_model.ts';

describe('plate rules', () => {
  // The check trims first, so '\t\n' counts as empty just like ''. It asks for nothing else: ' b1
  // ' passes although its blanks and small letters remain, since checkinBody tidies them on
  // sending. The %j in the title prints JSON, which keeps tabs and blanks visible.
  test.each([
    ['', 'Nomor plat wajib diisi.'],
    ['   ', 'Nomor plat wajib diisi.'],
    ['\t\n', 'Nomor plat wajib diisi.'],
    ['B 1234 ABC', null],
    [' b1 ', null],
  ])('%j: %j', (plat, message) => {
    expect(platError(plat)).toBe(message);
  });

  // Only the ends are trimmed: '  b 1234 abc  ' becomes 'B 1234 ABC', while the blanks inside 'B
  // 12   C' are sent as typed.
  test.each([
    ['  b 1234 abc  ', 'B 1234 ABC'],
    ['d8821wln', 'D8821WLN'],
    ['B  12   C', 'B  12   C'],
    ['\tab 2207 ks\n', 'AB 2207 KS'],
  ])('%j is sent as %j', (plat, sent) => {
    // Comparing the whole body shows that only the plate is rewritten; type and photo pass through
    // unchanged.
    expect(checkinBody(plat, 'lainnya', 'Zm90bw==')).toEqual({
      nomor_plat: sent,
      jenis_kendaraan: 'lainnya',
      image: 'Zm90bw==',
    });
  });
});

/**
 * Fills in null for what a case leaves out. The nulls matter, because toEqual tells null from a
 * missing member and readAnalysis uses null for "keep what the form has". The fields are spread
 * last so that a case can override them.
 */
const read = (fields: Partial<Extract<Analysis, { kind: 'read' }>>) => ({
  kind: 'read',
  plat: null,
  jenis: null,
  offer: null,
  ...fields,
});

describe('reading the plate reader', () => {
  // The order of checks decides the kind: a success other than true, or missing data, gives
  // 'none'; data that is no record or has a member of the wrong kind gives 'failed'; the rest is
  // 'read'. So existing_id 3.5 fails the whole reading even though nothing says the vehicle is
  // parked. A null or missing type falls back to 'motor', whereas 'Truk' gives jenis null and
  // still appears in the message as 'truk'.
  test.each<{ name: string; answer: JsonRecord; expected: unknown }>([
    {
      name: 'a plate and a type',
      answer: { success: true, data: { nomor_plat: 'b 1742 ktr', jenis_kendaraan: 'mobil' } },
      expected: read({
        plat: 'B 1742 KTR',
        jenis: 'mobil',
        message: 'AI berhasil mendeteksi plat: B 1742 KTR (mobil)',
      }),
    },
    {
      name: 'an unreadable plate leaves the field, names it, and still says "berhasil"',
      answer: {
        success: true,
        data: {
          nomor_plat: 'TIDAK TERBACA',
          jenis_kendaraan: null,
          is_currently_checked_in: false,
        },
      },
      expected: read({
        jenis: 'motor',
        message: 'AI berhasil mendeteksi plat: TIDAK TERBACA (motor)',
      }),
    },
    {
      name: 'an unreadable plate in small letters is still unreadable',
      answer: { success: true, data: { nomor_plat: 'tidak terbaca', jenis_kendaraan: 'MOTOR' } },
      expected: read({
        jenis: 'motor',
        message: 'AI berhasil mendeteksi plat: TIDAK TERBACA (motor)',
      }),
    },
    {
      name: 'no plate at all',
      answer: { success: true, data: { jenis_kendaraan: 'lainnya' } },
      expected: read({ jenis: 'lainnya', message: 'AI berhasil mendeteksi plat:  (lainnya)' }),
    },
    {
      name: 'a type in capitals selects it',
      answer: { success: true, data: { nomor_plat: 'F 3310 SX', jenis_kendaraan: 'MOBIL' } },
      expected: read({
        plat: 'F 3310 SX',
        jenis: 'mobil',
        message: 'AI berhasil mendeteksi plat: F 3310 SX (mobil)',
      }),
    },
    {
      name: 'an unknown type keeps the selection and is named',
      answer: { success: true, data: { nomor_plat: 'T 4406 RK', jenis_kendaraan: 'Truk' } },
      expected: read({
        plat: 'T 4406 RK',
        message: 'AI berhasil mendeteksi plat: T 4406 RK (truk)',
      }),
    },
    {
      name: 'parked with its check-in: a warning and the offer',
      answer: {
        success: true,
        data: {
          nomor_plat: 'B 1742 KTR',
          jenis_kendaraan: 'mobil',
          is_currently_checked_in: true,
          existing_id: 31,
          waktu_checkin_formatted: '16/12/2025 07:15',
          petugas: 'Budi Santoso',
        },
      },
      expected: read({
        plat: 'B 1742 KTR',
        jenis: 'mobil',
        message: 'PERHATIAN: Plat B 1742 KTR saat ini sedang PARKIR (Masuk: 16/12/2025 07:15)',
        offer: { id: 31, plat: 'B 1742 KTR', waktu: '16/12/2025 07:15', petugas: 'Budi Santoso' },
      }),
    },
    {
      name: 'parked without an id: the warning, no offer',
      answer: {
        success: true,
        data: { nomor_plat: 'B 1742 KTR', is_currently_checked_in: true, existing_id: null },
      },
      expected: read({
        plat: 'B 1742 KTR',
        jenis: 'motor',
        message: 'PERHATIAN: Plat B 1742 KTR saat ini sedang PARKIR (Masuk: -)',
      }),
    },
    {
      name: 'parked only when the flag is exactly true',
      answer: {
        success: true,
        data: { nomor_plat: 'B 1', is_currently_checked_in: 'true', existing_id: 4 },
      },
      expected: read({
        plat: 'B 1',
        jenis: 'motor',
        message: 'AI berhasil mendeteksi plat: B 1 (motor)',
      }),
    },
    {
      name: 'success false',
      answer: { success: false, data: { nomor_plat: 'B 1' } },
      expected: { kind: 'none' },
    },
    {
      name: 'success "true"',
      answer: { success: 'true', data: { nomor_plat: 'B 1' } },
      expected: { kind: 'none' },
    },
    { name: 'no data', answer: { success: true }, expected: { kind: 'none' } },
    { name: 'null data', answer: { success: true, data: null }, expected: { kind: 'none' } },
    {
      name: 'data as a text',
      answer: { success: true, data: 'B 1' },
      expected: { kind: 'failed' },
    },
    { name: 'data as a list', answer: { success: true, data: [] }, expected: { kind: 'failed' } },
    {
      name: 'a plate of another kind',
      answer: { success: true, data: { nomor_plat: 1234 } },
      expected: { kind: 'failed' },
    },
    {
      name: 'a type of another kind',
      answer: { success: true, data: { nomor_plat: 'B 1', jenis_kendaraan: { key: 'mobil' } } },
      expected: { kind: 'failed' },
    },
    {
      name: 'an id that is a text',
      answer: {
        success: true,
        data: { nomor_plat: 'B 1', is_currently_checked_in: true, existing_id: '31' },
      },
      expected: { kind: 'failed' },
    },
    {
      name: 'an id that is not whole',
      answer: { success: true, data: { nomor_plat: 'B 1', existing_id: 3.5 } },
      expected: { kind: 'failed' },
    },
    {
      name: 'an officer of another kind',
      answer: { success: true, data: { nomor_plat: 'B 1', petugas: { nama: 'Budi' } } },
      expected: { kind: 'failed' },
    },
  ])('$name', ({ answer, expected }) => {
    expect(readAnalysis(answer)).toEqual(expected);
  });
});

describe('message box and checkout texts', () => {
  // The tone comes from searching the text for 'berhasil' in small letters. That is why 'Berhasil'
  // is a warning and why the message about an unreadable plate is a success. Rewording a message
  // in readAnalysis can therefore change its tone.
  test.each([
    ['AI berhasil mendeteksi plat: TIDAK TERBACA (motor)', 'success'],
    ['PERHATIAN: Plat B 1 saat ini sedang PARKIR (Masuk: -)', 'warning'],
    ['Deteksi AI tidak tersedia/gagal. Silakan isi manual.', 'warning'],
    ['Berhasil', 'warning'],
  ] as const)('%j is a %s', (message, tone) => {
    expect(analysisTone(message)).toBe(tone);
  });

  test('the checkout offer names plate, time and officer, with an empty line before the question', () => {
    expect(
      checkoutOfferText({ id: 3, plat: 'B 1742 KTR', waktu: '07:15', petugas: 'Budi Santoso' }),
    ).toBe(
      'Kendaraan dengan nomor plat B 1742 KTR saat ini sedang PARKIR/CHECK-IN (Masuk: 07:15 oleh Budi Santoso).\n\nApakah Anda ingin langsung melakukan CHECKOUT kendaraan ini?',
    );
  });

  // The server's text wins. A missing, empty or null message must lead to the fallback, which is
  // built from the plate given as second argument.
  test.each<[JsonRecord, string]>([
    [{ message: 'Kendaraan B 1 berhasil checkout.' }, 'Kendaraan B 1 berhasil checkout.'],
    [{}, 'Kendaraan B 1742 KTR berhasil Checkout.'],
    [{ message: '' }, 'Kendaraan B 1742 KTR berhasil Checkout.'],
    [{ message: null }, 'Kendaraan B 1742 KTR berhasil Checkout.'],
  ])('a checkout answered %j says %j', (answer, text) => {
    expect(checkoutDoneText(answer, 'B 1742 KTR')).toBe(text);
  });
});
