/*
 * Pins the texts and colours that a shift record yields: its own colour, badges for checklist,
 * reports and patrols, header and leader lines, officer and owner labels, count borders and
 * history times. The cases feed raw values straight to the functions, including absent, null and
 * wrongly typed members, because the readers take every member as unknown. Apart from the history
 * times, which need the process time zone changed first, the groups share no state and can run in
 * any order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  _badge,
  _shiftColor,
  _waktu,
  checklistBadge,
  countBorderColor,
  ketuaLine,
  laporanBadge,
  matchColor,
  ownerChip,
  patroliBadge,
  petugasLabel,
  shiftHeader,
  shiftHours,
} from './shift.ts';
import { BRAND_BLUE, DEEP_ORANGE, FORBIDDEN_AMBER, GREEN, ORANGE, RED } from './palette.ts';

describe('shift colour', () => {
  // Names are compared exactly, without trimming or changing case, so "Pagi" and " pagi" fall
  // through to the night colour just as a missing name does.
  test.each([
    ['pagi', FORBIDDEN_AMBER],
    ['siang', BRAND_BLUE],
    ['malam', '#07577C'],
    ['Pagi', '#07577C'],
    ['SIANG', '#07577C'],
    [' pagi', '#07577C'],
    [undefined, '#07577C'],
    [null, '#07577C'],
  ])('%j is %s', (nama, color) => {
    expect(_shiftColor(nama)).toBe(color);
  });
});

describe('shift card badges', () => {
  // Only a flag of exactly true gives the green badge. The text "true" takes the differing branch
  // and prints the count it finds, hence a red "0 selisih".
  test.each([
    ['absent', {}, 'Belum dichecklist', ORANGE],
    ['null', { checklist: null }, 'Belum dichecklist', ORANGE],
    ['all matched', { checklist: { semua_sesuai: true } }, 'Checklist: sesuai', GREEN],
    [
      'two differing',
      { checklist: { semua_sesuai: false, tidak_sesuai: 2 } },
      'Checklist: 2 selisih',
      RED,
    ],
    [
      'matched sent as a text',
      { checklist: { semua_sesuai: 'true', tidak_sesuai: 0 } },
      'Checklist: 0 selisih',
      RED,
    ],
  ])('checklist %s', (_name, shift, text, color) => {
    expect(checklistBadge(shift)).toEqual({ text, color });
  });

  // The total is judged before the unsafe count: with 0 reports, 2 unsafe ones are ignored and the
  // badge stays orange. A total sent as the text "3" counts as 0 and ends the same way, while a
  // missing or negative unsafe count leaves the badge green.
  test.each([
    [{}, 'Belum ada laporan', ORANGE],
    [{ laporan_count: 0, laporan_tidak_aman: 2 }, 'Belum ada laporan', ORANGE],
    [{ laporan_count: 3, laporan_tidak_aman: 0 }, '3 laporan aman', GREEN],
    [{ laporan_count: 3 }, '3 laporan aman', GREEN],
    [{ laporan_count: 3, laporan_tidak_aman: -1 }, '3 laporan aman', GREEN],
    [{ laporan_count: 3, laporan_tidak_aman: 1 }, '3 laporan · 1 tidak aman', RED],
    [{ laporan_count: '3', laporan_tidak_aman: 1 }, 'Belum ada laporan', ORANGE],
  ])('report %j', (shift, text, color) => {
    expect(laporanBadge(shift)).toEqual({ text, color });
  });

  // Patrols go through the same helper as reports, so these rows need only cover its three
  // outcomes and the changed noun.
  test.each([
    [{ patroli_count: null }, 'Belum ada patroli', ORANGE],
    [{ patroli_count: 2, patroli_tidak_aman: 0 }, '2 patroli aman', GREEN],
    [{ patroli_count: 2, patroli_tidak_aman: 2 }, '2 patroli · 2 tidak aman', RED],
  ])('patrol %j', (shift, text, color) => {
    expect(patroliBadge(shift)).toEqual({ text, color });
  });

  test.each([
    [true, 'Aman', GREEN],
    [false, 'Tidak Aman', RED],
    ['true', 'Tidak Aman', RED],
    [1, 'Tidak Aman', RED],
    [undefined, 'Tidak Aman', RED],
  ])('aman %j reads %s', (aman, text, color) => {
    expect(_badge(aman)).toEqual({ text, color });
  });
});

describe('shift texts', () => {
  const shift = {
    unit_layanan: 'ULTG Torvalen',
    shift_label: 'Malam',
    jam_mulai: '23:00',
    jam_selesai: '07:00',
    ketua: 'Slamet Riyadi',
    petugas: [{}, {}, {}],
  };

  test('hours, the forms header and the leader line', () => {
    expect(shiftHours(shift)).toBe('Malam 23:00-07:00');
    expect(shiftHeader(shift)).toBe('ULTG Torvalen · Shift Malam 23:00-07:00');
    expect(ketuaLine(shift)).toBe('Ketua: Slamet Riyadi · 3 petugas');
  });

  test('missing values read "-" and a missing squad counts 0', () => {
    // The run of hyphens is three parts: a "-" for the missing start, the separator, and a "-" for
    // the missing end.
    expect(shiftHeader({})).toBe('- · Shift - ---');
    expect(ketuaLine({})).toBe('Ketua: - · 0 petugas');
  });

  // The leader's suffix needs a flag of exactly true; a 1 leaves the bare name.
  test.each([
    [{ nama: 'Agus', is_ketua: true }, 'Agus (Ketua)'],
    [{ nama: 'Dedi', is_ketua: false }, 'Dedi'],
    [{ nama: 'Eko', is_ketua: 1 }, 'Eko'],
  ])('officer %j', (officer, label) => {
    expect(petugasLabel(officer)).toBe(label);
  });

  // A missing owner reads "VRT", but an object is not missing: it has no text form, so it shows
  // "-" in the default blue, even with "RAVO" inside it. Only the plain text "RAVO" gets a text
  // colour that differs from its tint.
  test.each([
    [undefined, { text: 'VRT', color: BRAND_BLUE, tint: BRAND_BLUE }],
    [null, { text: 'VRT', color: BRAND_BLUE, tint: BRAND_BLUE }],
    ['VRT', { text: 'VRT', color: BRAND_BLUE, tint: BRAND_BLUE }],
    ['RAVO', { text: 'RAVO', color: DEEP_ORANGE, tint: ORANGE }],
    ['PT Kestrel Energi', { text: 'PT Kestrel Energi', color: BRAND_BLUE, tint: BRAND_BLUE }],
    [{ nama: 'RAVO' }, { text: '-', color: BRAND_BLUE, tint: BRAND_BLUE }],
  ])('owner %j', (pemilik, chip) => {
    expect(ownerChip(pemilik)).toEqual(chip);
  });

  // The trailing 80 is the alpha byte in hex, 128 of 255, or about half opacity; the grey of an
  // uncounted item carries none.
  test.each([
    [null, '#EEEEEE'],
    [true, '#2E9E5B80'],
    [false, '#F4433680'],
  ])('a count that matches %j has the border %s', (sesuai, color) => {
    expect(countBorderColor(sesuai)).toBe(color);
  });
});

describe('history time on a phone at UTC+8', () => {
  const zone = process.env.TZ;
  // The expected texts are local times, so the zone has to be set before the cases run; otherwise
  // they would depend on the machine.
  beforeAll(() => {
    process.env.TZ = 'Asia/Singapore';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Each time is moved to UTC+8: 20:10 at +07:00 is 13:10 UTC and so 21:10 here, and 16:05 UTC on
  // 31 December becomes 00:05 on 1 January, which changes the day and month too.
  test.each([
    ['2026-01-05T07:30:00Z', '05/01 15:30'],
    ['2026-01-05T20:10:00+07:00', '05/01 21:10'],
    ['2026-12-31T16:05:00Z', '01/01 00:05'],
    [undefined, '-'],
    ['', '-'],
    ['kemarin', '-'],
  ])('%j shows %s', (waktu, text) => {
    expect(_waktu(waktu)).toBe(text);
  });
});

describe('checklist match', () => {
  test.each([
    [true, GREEN],
    [false, RED],
  ])('matched %s shows %s', (sesuai, color) => {
    expect(matchColor(sesuai)).toBe(color);
  });
});
