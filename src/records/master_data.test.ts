/*
 * Checks how lists, labels and ids are taken from loosely typed server data. A wrong shape does
 * not throw: a non-list becomes an empty list, an absent label part becomes "-", and a value that
 * is no integer gives a null id.
 */
import { describe, expect, test } from 'vitest';
import type { JsonValue } from './json.ts';
import { idOf, recordsOf, ruanganLabel, textsOf, unitLabel } from './master_data.ts';

describe('list members', () => {
  // Each row holds one value and what both readers make of it. `recordsOf` filters, so six
  // elements leave two records and the nested list is not opened; `textsOf` keeps all six and
  // writes non-texts as JSON.
  test.each<[string, JsonValue | undefined, unknown[], string[]]>([
    ['a missing list', undefined, [], []],
    ['null', null, [], []],
    ['an object instead of a list', { id: 1 }, [], []],
    ['a text instead of a list', 'Agenda', [], []],
    ['an empty list', [], [], []],
    [
      'records among other values',
      [{ id: 1 }, null, 'Rapat', 3, [{ id: 2 }], { id: 4 }],
      [{ id: 1 }, { id: 4 }],
      ['{"id":1}', 'null', 'Rapat', '3', '[{"id":2}]', '{"id":4}'],
    ],
    ['texts in their order', ['Agenda', 'Pekerjaan'], [], ['Agenda', 'Pekerjaan']],
  ])('%s', (_name, value, records, texts) => {
    expect(recordsOf(value)).toEqual(records);
    expect(textsOf(value)).toEqual(texts);
  });
});

describe('drop-down labels', () => {
  // A number shows as its digits, so 7 gives "(7)", while null counts as missing.
  test.each([
    [{ nama: 'GI Kestrel', unit_pelaksana: 'UPT Timur' }, 'GI Kestrel (UPT Timur)'],
    [{ nama: 'GI Kestrel' }, 'GI Kestrel (-)'],
    [{ nama: null, unit_pelaksana: 7 }, '- (7)'],
  ])('unit %j reads %j', (unit, label) => {
    expect(unitLabel(unit)).toBe(label);
  });

  test.each([
    [{ nama: 'Ruang Rapat', lantai: 2 }, 'Ruang Rapat (Lt. 2)'],
    [{ nama: 'Lobi', lantai: '1A' }, 'Lobi (Lt. 1A)'],
    [{ nama: 'Gudang' }, 'Gudang (Lt. -)'],
  ])('room %j reads %j', (room, label) => {
    expect(ruanganLabel(room)).toBe(label);
  });
});

describe('ids', () => {
  // 0 is a valid id, so a result must be compared with null, not tested for truth.
  test.each([
    [7, 7],
    [0, 0],
    [-3, -3],
    [2.5, null],
    ['7', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j is the id %j', (value, id) => {
    expect(idOf(value)).toBe(id);
  });
});
