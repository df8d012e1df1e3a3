/*
 * Tests the pure functions behind the inventory checklist: judging a typed count, finding the
 * first item that blocks a save, building the request and refilling the fields from a recorded
 * checklist. Counts and notes are paired with the items by position, so the first entry of each
 * array belongs to the item with id 11. `checklistProblem` and `checklistItems` are tested apart
 * because they part ways on a count that is no number: a note satisfies the first, while the
 * second still refuses it.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../records/json.ts';
import {
  stokSesuai,
  checklistItems,
  checklistProblem,
  initialFields,
  wholeNumber,
} from './checklist_model.ts';

const HT = { id: 11, nama: 'Handy Talky', stok: 4, pemilik: 'VRT' };
const SENTER = { id: 12, nama: 'Senter', stok: 6 };
const BORGOL = { id: 13, nama: 'Borgol', stok: 2, pemilik: 'RAVO' };
const INVENTARIS: JsonRecord[] = [HT, SENTER, BORGOL];

describe('the match of a count', () => {
  // Only the empty string gives null. Two blanks are not empty, fail the whole-number pattern and
  // so count as a mismatch, as does '4.0', whose point the pattern rejects although its value is
  // 4.
  test.each([
    ['', null],
    ['4', true],
    [' 4 ', true],
    ['+4', true],
    ['04', true],
    ['5', false],
    ['-4', false],
    ['4.0', false],
    ['3.5', false],
    ['-', false],
    ['  ', false],
    ['empat', false],
    ['4 4', false],
  ])('%j against a stock of 4: %j', (text, sesuai) => {
    expect(stokSesuai(HT, text)).toBe(sesuai);
  });

  // '0' reads as 0, and 0 is not equal to a missing `stok`, so absent stock is not taken for zero.
  test('an item without a stock on record never matches', () => {
    expect(stokSesuai({ id: 1, nama: 'Kunci' }, '0')).toBe(false);
  });

  // `toBe` tells -0 from 0, hence the -0 in the table. 9007199254740993 lies beyond the safe
  // integers and would be rounded to ...992, so it gives null. `Number` alone would accept '1e3'
  // and '0x10'; the pattern stops them first.
  test.each([
    ['7', 7],
    ['-0', -0],
    [' -12 ', -12],
    ['9007199254740993', null],
    ['1e3', null],
    ['0x10', null],
  ])('%j reads as %j', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('the first item that stops a save', () => {
  // Items are checked one by one, each for its count and then its note. So with ['3', '', ''] the
  // missing note of the first item is named before the missing count of the second.
  test.each([
    ['every count given and matching', ['4', '6', '2'], ['', '', ''], null],
    ['the second without a count', ['4', '', '2'], ['', '', ''], 'Isi stok real untuk "Senter".'],
    [
      'the first differing without a note, the second without a count',
      ['3', '', ''],
      ['', '', ''],
      'Keterangan wajib untuk "Handy Talky" (stok selisih).',
    ],
    [
      'a note of blanks only',
      ['4', '6', '1'],
      ['', '', '   '],
      'Keterangan wajib untuk "Borgol" (stok selisih).',
    ],
    ['a difference with its note', ['4', '6', '1'], ['', '', 'Satu dipinjam'], null],
    [
      'a count that is no number, without a note',
      ['4', '3.5', '2'],
      ['', '', ''],
      'Keterangan wajib untuk "Senter" (stok selisih).',
    ],
    ['a count that is no number, with a note', ['4', '-', '2'], ['', 'x', ''], null],
  ])('%s', (_name, stokReal, keterangan, problem) => {
    expect(checklistProblem(INVENTARIS, { stokReal, keterangan })).toBe(problem);
  });
});

describe('the items sent', () => {
  // The first and third counts match, so their leftover notes are dropped; only 5 against a stock
  // of 6 keeps its note, without the blanks.
  test('every item in order; a note only for a difference, trimmed', () => {
    const built = checklistItems(INVENTARIS, {
      stokReal: [' 4 ', '5', '2'],
      keterangan: ['sisa catatan lama', '  satu rusak ', 'tidak dipakai'],
    });
    expect(built).toEqual({
      items: [
        { inventaris_pos_id: 11, stok_real: 4 },
        { inventaris_pos_id: 12, stok_real: 5, keterangan: 'satu rusak' },
        { inventaris_pos_id: 13, stok_real: 2 },
      ],
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own. The `in` test is
    // there to narrow the union type.
    if ('items' in built) {
      expect(Object.keys(built.items[1])).toEqual(['inventaris_pos_id', 'stok_real', 'keterangan']);
    }
  });

  test('a count that is no whole number names its item and sends nothing', () => {
    expect(
      checklistItems(INVENTARIS, { stokReal: ['4', '3.5', '2'], keterangan: ['', 'x', ''] }),
    ).toEqual({ invalid: 'Stok real untuk "Senter" bukan angka yang valid.' });
  });
});

describe('the fields of a recorded checklist', () => {
  // Lines are matched by id, not by position. Of the two lines for 13 the later one wins, giving
  // '1' instead of '9', and the line for 99 finds no item and vanishes.
  test.each([
    ['no checklist', { inventaris: INVENTARIS }, ['', '', ''], ['', '', '']],
    ['a null checklist', { inventaris: INVENTARIS, checklist: null }, ['', '', ''], ['', '', '']],
    [
      'recorded lines, one for an item no longer held and one repeated',
      {
        inventaris: INVENTARIS,
        checklist: {
          items: [
            { inventaris_pos_id: 13, stok_real: 9, keterangan: 'lama' },
            { inventaris_pos_id: 11, stok_real: 4, keterangan: null },
            { inventaris_pos_id: 99, stok_real: 1, keterangan: 'barang lain' },
            { inventaris_pos_id: 13, stok_real: 1, keterangan: 'Satu dipinjam' },
          ],
        },
      },
      ['4', '', '1'],
      ['', '', 'Satu dipinjam'],
    ],
    [
      'a line without a count',
      { inventaris: [HT], checklist: { items: [{ inventaris_pos_id: 11, stok_real: null }] } },
      [''],
      [''],
    ],
    ['no inventory', { checklist: { items: [] } }, [], []],
  ])('%s', (_name, shift, stokReal, keterangan) => {
    expect(initialFields(shift as JsonRecord)).toEqual({ stokReal, keterangan });
  });
});
