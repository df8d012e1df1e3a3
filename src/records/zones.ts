import { displayText } from './fields.ts';
import { BLUE_GREY, FORBIDDEN_AMBER, GREEN, RED, RESTRICTED_BLUE } from './palette.ts';

const ZONA_TERLARANG = 'Zona Terlarang';

const ZONE_COLORS: Readonly<Record<string, string>> = {
  'Zona Tertutup': RED,
  [ZONA_TERLARANG]: FORBIDDEN_AMBER,
  'Zona Terbatas': RESTRICTED_BLUE,
  'Zona Bebas Terbatas': GREEN,
};

/** The colour of a zone label, matched exactly (letter case included); neutral otherwise. */
export function _zonaColor(zona: unknown): string {
  return typeof zona === 'string' && Object.hasOwn(ZONE_COLORS, zona)
    ? ZONE_COLORS[zona]
    : BLUE_GREY;
}

/** The short text of a zone in lists: the label without any "Zona "; "-" when it is no text. */
export function zoneChipText(zona: unknown): string {
  return displayText(zona).replaceAll('Zona ', '');
}
