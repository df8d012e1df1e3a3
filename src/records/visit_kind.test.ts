/*
 * Checks the label of a visit's kind: only the exact "rombongan" shows a size, with "-" when that
 * is null, and a size on any other kind is ignored.
 */
import { describe, expect, test } from 'vitest';
import { jenisLabel } from './visit_kind.ts';

describe('visit kinds', () => {
  test.each([
    [{ jenis: 'rombongan', jumlah_rombongan: 5 }, 'Rombongan (5)'],
    [{ jenis: 'rombongan', jumlah_rombongan: null }, 'Rombongan (-)'],
    [{ jenis: 'personal', jumlah_rombongan: 5 }, 'Personal'],
    [{ jenis: 'Rombongan', jumlah_rombongan: 3 }, 'Personal'],
    [{}, 'Personal'],
  ])('%j reads %j', (record, label) => {
    expect(jenisLabel(record)).toBe(label);
  });
});
