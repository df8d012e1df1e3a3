/** A vehicle type key as the server sends and receives it. */
export type JenisKendaraan = 'motor' | 'mobil' | 'lainnya';

/** Shades of one Material palette colour family, as CSS hex. */
export interface ColorFamily {
  100: string;
  300: string;
  700: string;
  900: string;
}

export interface VehicleTypeInfo {
  key: JenisKendaraan;
  chipText: string;
  family: ColorFamily;
}

// The Material palette's light blue, amber, blue grey and grey.
const LIGHT_BLUE: ColorFamily = { 100: '#B3E5FC', 300: '#4FC3F7', 700: '#0288D1', 900: '#01579B' };
const AMBER: ColorFamily = { 100: '#FFECB3', 300: '#FFD54F', 700: '#FFA000', 900: '#FF6F00' };
const BLUE_GREY: ColorFamily = { 100: '#CFD8DC', 300: '#90A4AE', 700: '#455A64', 900: '#263238' };
export const GREY: ColorFamily = { 100: '#F5F5F5', 300: '#E0E0E0', 700: '#616161', 900: '#212121' };

/** The types in the order of their chips. */
export const VEHICLE_TYPES: readonly VehicleTypeInfo[] = [
  { key: 'motor', chipText: '\u{1F6F5} Motor', family: LIGHT_BLUE },
  { key: 'mobil', chipText: '\u{1F697} Mobil', family: AMBER },
  { key: 'lainnya', chipText: '\u{1F68C} Lainnya', family: BLUE_GREY },
];

/** The type a new check-in starts with, and the one a record without a type counts as. */
export const DEFAULT_JENIS: JenisKendaraan = 'motor';

export function isJenisKendaraan(value: unknown): value is JenisKendaraan {
  return VEHICLE_TYPES.some((type) => type.key === value);
}
