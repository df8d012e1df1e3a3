import { AMBER_SHADES, BLUE_GREY_SHADES, LIGHT_BLUE_SHADES, type ColorFamily } from './palette.ts';

/** A vehicle type key as the server sends and receives it. */
export type JenisKendaraan = 'motor' | 'mobil' | 'lainnya';

export interface VehicleTypeInfo {
  key: JenisKendaraan;
  chipText: string;
  family: ColorFamily;
}

/** The types in the order of their chips. */
export const VEHICLE_TYPES: readonly VehicleTypeInfo[] = [
  { key: 'motor', chipText: '\u{1F6F5} Motor', family: LIGHT_BLUE_SHADES },
  { key: 'mobil', chipText: '\u{1F697} Mobil', family: AMBER_SHADES },
  { key: 'lainnya', chipText: '\u{1F68C} Lainnya', family: BLUE_GREY_SHADES },
];

/** The type a new check-in starts with, and the one a record without a type counts as. */
export const DEFAULT_JENIS: JenisKendaraan = 'motor';

export function isJenisKendaraan(value: unknown): value is JenisKendaraan {
  return VEHICLE_TYPES.some((type) => type.key === value);
}
