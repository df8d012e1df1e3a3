import { BLUE_GREY, BRAND_BLUE, GREEN } from './palette.ts';

/** Colour of a purpose category: two categories have their own, the rest are neutral. */
export function _kategoriColor(kategori: unknown): string {
  if (kategori === 'Agenda') return BRAND_BLUE;
  if (kategori === 'Pekerjaan') return GREEN;
  return BLUE_GREY;
}
