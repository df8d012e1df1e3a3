/*
 * Checks how many people a visit stands for and how its kind is labelled. Both depend on `jenis`
 * being exactly `rombongan`, in lower case. They part when a group's size is missing: the count
 * falls back to 1, while the label shows "-".
 */
import { describe, expect, test } from 'vitest';
import { jumlahOrang, totalOrang } from './people.ts';
import { jenisLabel } from './visit_kind.ts';

describe('people counting', () => {
  // A size is taken for a group alone, and then only as a number that is whole, at least 1 and
  // exactly representable: 2 ** 53 - 1 still counts, 3.7e25 reads 1.
  test.each([
    [{ jenis: 'personal' }, 1],
    [{ jenis: 'personal', jumlah_rombongan: 9 }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: 5 }, 5],
    [{ jenis: 'rombongan', jumlah_rombongan: 1 }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: 0 }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: -3 }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: null }, 1],
    [{ jenis: 'rombongan' }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: '4' }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: 2.5 }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: 3.7e25 }, 1],
    [{ jenis: 'rombongan', jumlah_rombongan: 2 ** 53 - 1 }, 2 ** 53 - 1],
    [{ jenis: 'Rombongan', jumlah_rombongan: 4 }, 1],
    [{}, 1],
  ])('%j counts %i', (visit, people) => {
    expect(jumlahOrang(visit)).toBe(people);
  });

  test('a list sums its visits', () => {
    const visits = [
      { jenis: 'personal' },
      { jenis: 'rombongan', jumlah_rombongan: 5 },
      { jenis: 'rombongan' },
    ];
    // 1 for the personal visit, 5 for the group and 1 for the group without a size; an empty list
    // gives 0, not the minimum of 1.
    expect(totalOrang(visits)).toBe(7);
    expect(totalOrang([])).toBe(0);
  });
});

describe('visit kinds', () => {
  test.each([
    [{ jenis: 'personal' }, 'Personal'],
    [{ jenis: 'rombongan', jumlah_rombongan: 4 }, 'Rombongan (4)'],
    [{ jenis: 'rombongan', jumlah_rombongan: null }, 'Rombongan (-)'],
    // Every kind but a group reads as a personal visit, as the lists show it.
    [{ jenis: 'personal', jumlah_rombongan: 5 }, 'Personal'],
    [{ jenis: 'Rombongan', jumlah_rombongan: 3 }, 'Personal'],
    [{ jenis: 'keluarga' }, 'Personal'],
    [{}, 'Personal'],
  ])('%j reads %j', (record, label) => {
    expect(jenisLabel(record)).toBe(label);
  });
});
