/*
 * Pins the order, keys and texts of the vehicle type chips, and checks that the key guard compares
 * exactly: "Mobil" with a capital is refused just like an unknown type or null.
 */
import { describe, expect, test } from 'vitest';
import { VEHICLE_TYPES, isJenisKendaraan } from './vehicle_types.ts';

describe('vehicle types', () => {
  test('the chips in their order', () => {
    expect(VEHICLE_TYPES.map(({ key, chipText }) => [key, chipText])).toEqual([
      ['motor', '🛵 Motor'],
      ['mobil', '🚗 Mobil'],
      ['lainnya', '🚌 Lainnya'],
    ]);
  });

  test.each([
    ['motor', true],
    ['lainnya', true],
    ['Mobil', false],
    ['truk', false],
    [null, false],
  ])('%j is a type key: %s', (value, expected) => {
    expect(isJenisKendaraan(value)).toBe(expected);
  });
});
