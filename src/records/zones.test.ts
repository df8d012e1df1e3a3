/*
 * Checks colour and chip text on the same values, because they follow different rules: the colour
 * needs an exact label, the chip takes whatever text there is.
 */
import { describe, expect, test } from 'vitest';
import { _zonaColor, zoneChipText } from './zones.ts';
import { BLUE_GREY, FORBIDDEN_AMBER, GREEN, RED, RESTRICTED_BLUE } from './palette.ts';

describe('zone classes', () => {
  // 'Zona Zona Terbatas' matches no colour, yet loses both prefixes and reads 'Terbatas'. The
  // number 7 is shown as '7' but is no zone.
  test.each([
    ['Zona Tertutup', RED, 'Tertutup'],
    ['Zona Terlarang', FORBIDDEN_AMBER, 'Terlarang'],
    ['Zona Terbatas', RESTRICTED_BLUE, 'Terbatas'],
    ['Zona Bebas Terbatas', GREEN, 'Bebas Terbatas'],
    ['zona terlarang', BLUE_GREY, 'zona terlarang'],
    ['ZONA TERTUTUP', BLUE_GREY, 'ZONA TERTUTUP'],
    ['Zona Zona Terbatas', BLUE_GREY, 'Terbatas'],
    ['Lobi', BLUE_GREY, 'Lobi'],
    [null, BLUE_GREY, '-'],
    [undefined, BLUE_GREY, '-'],
    [{ label: 'Zona Terlarang' }, BLUE_GREY, '-'],
    [7, BLUE_GREY, '7'],
    // A list whose text form names a zone is still no zone, and no text either.
    [['Zona Tertutup'], BLUE_GREY, '-'],
  ])('%j has colour %s and chip text %j', (zona, color, chip) => {
    expect(_zonaColor(zona)).toBe(color);
    expect(zoneChipText(zona)).toBe(chip);
  });
});
