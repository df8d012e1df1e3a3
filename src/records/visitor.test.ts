/*
 * Pins how record values of unknown type are read: what counts as a set flag, a photo address, a
 * text to show or a present value, and which category names have a colour of their own.
 */
import { describe, expect, test } from 'vitest';
import { _kategoriColor } from './categories.ts';
import { displayText, fotoUrl, isFlagSet, isPresent, optionalText } from './fields.ts';
import { frColor, frEnrolled, perluTtd } from './visitor.ts';
import { BLUE_GREY, BRAND_BLUE, GREEN, RED } from './palette.ts';

describe('visitor flags', () => {
  // Only the boolean true sets a flag; 'true' and 1 do not. The same value goes through the
  // readers of enrolment, signature and colour, so they must agree.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%j counts as set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
    expect(frEnrolled({ fr_enrolled: value })).toBe(set);
    expect(perluTtd({ perlu_ttd: value })).toBe(set);
    expect(frColor({ fr_enrolled: value })).toBe(set ? GREEN : RED);
  });

  test.each([
    [{ foto_url: 'http://site/f.jpg' }, 'http://site/f.jpg'],
    [{ foto_url: null }, null],
    [{ foto_url: '' }, null],
    [{}, null],
  ])('photo of %j is %j', (record, url) => {
    expect(fotoUrl(record)).toBe(url);
  });
});

describe('display texts', () => {
  // The two readers part on the empty string: displayText keeps '' while optionalText gives null.
  // Zero becomes '0' in both, so a plain truthiness test would be wrong.
  test.each([
    ['Lobi', 'Lobi', 'Lobi'],
    ['', '', null],
    [3, '3', '3'],
    [0, '0', '0'],
    [2.5, '2.5', '2.5'],
    [null, '-', null],
    [undefined, '-', null],
    [true, '-', null],
    [{ nama: 'Lobi' }, '-', null],
    [['Lobi'], '-', null],
  ])('%j is shown as %j, and when only present as %j', (value, text, optional) => {
    expect(displayText(value)).toBe(text);
    expect(optionalText(value)).toBe(optional);
  });

  // Only null and undefined are absent.
  test.each([
    ['Lobi', true],
    ['', true],
    [0, true],
    [false, true],
    [null, false],
    [undefined, false],
  ])('%j is present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});

describe('purpose categories', () => {
  test.each([
    ['Agenda', BRAND_BLUE],
    ['Pekerjaan', GREEN],
    ['agenda', BLUE_GREY],
    ['Rapat', BLUE_GREY],
    [null, BLUE_GREY],
  ])('%j has colour %s', (kategori, color) => {
    expect(_kategoriColor(kategori)).toBe(color);
  });
});
