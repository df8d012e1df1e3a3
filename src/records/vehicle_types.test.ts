import { describe, expect, test } from 'vitest';
import { amber, blueGrey, grey, lightBlue } from '@mui/material/colors';
import { GREY, VEHICLE_TYPES, isJenisKendaraan } from './vehicle_types.ts';

describe('vehicle types', () => {
  test('the chips in their order, each in its Material colour family', () => {
    expect(VEHICLE_TYPES.map(({ key, chipText }) => [key, chipText])).toEqual([
      ['motor', '🛵 Motor'],
      ['mobil', '🚗 Mobil'],
      ['lainnya', '🚌 Lainnya'],
    ]);
    const families = [lightBlue, amber, blueGrey, grey];
    const ours = [...VEHICLE_TYPES.map((type) => type.family), GREY];
    ours.forEach((family, index) => {
      for (const shade of [100, 300, 700, 900] as const) {
        expect(family[shade].toLowerCase()).toBe(families[index][shade]);
      }
    });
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
