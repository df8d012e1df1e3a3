/*
 * Checks the exact-match colour lookup and the chip text against the same zone values, including
 * ones that are not text.
 */
import { describe, expect, test } from 'vitest';
import { _zonaColor, zoneChipText } from './zones.ts';

describe('zone classes', () => {
  test.each([
    ['Zona Tertutup', '#F44336', 'Tertutup'],
    ['Zona Terlarang', '#B7791F', 'Terlarang'],
    ['Zona Terbatas', '#03A9F4', 'Terbatas'],
    ['Zona Bebas Terbatas', '#2E9E5B', 'Bebas Terbatas'],
    ['zona terlarang', '#607D8B', 'zona terlarang'],
    ['ZONA TERTUTUP', '#607D8B', 'ZONA TERTUTUP'],
    ['Zona Zona Terbatas', '#607D8B', 'Terbatas'],
    ['Lobi', '#607D8B', 'Lobi'],
    [null, '#607D8B', '-'],
    [undefined, '#607D8B', '-'],
    [{ label: 'Zona Terlarang' }, '#607D8B', '-'],
    [7, '#607D8B', '7'],
    // A list whose text form names a zone is still no zone, and no text either.
    [['Zona Tertutup'], '#607D8B', '-'],
  ])('%j has colour %s and chip text %j', (zona, color, chip) => {
    // The two readers can part ways: 'Zona Zona Terbatas' misses the colour table and turns
    // neutral, yet its chip loses both prefixes and reads 'Terbatas'.
    expect(_zonaColor(zona)).toBe(color);
    expect(zoneChipText(zona)).toBe(chip);
  });
});
