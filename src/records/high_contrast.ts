import { GATE_GREEN, WARNING_AMBER } from './gate_palette.ts';
import {
  BLUE_GREY,
  BRAND_BLUE,
  DEEP_ORANGE,
  FORBIDDEN_AMBER,
  GREEN,
  ORANGE,
  RED,
  RESTRICTED_BLUE,
} from './palette.ts';

/**
 * The darker twins that "Kontras tinggi" draws instead of the vocabularies' colours: at least
 * 4.5:1 as text on white and on the page ground, also on their own 10–13 % tint (pills), and
 * under white text. Grounds (the pale fills) and colours that read already keep their value.
 */
export const HIGH_CONTRAST_TWINS: Readonly<Record<string, string>> = {
  [GREEN]: '#217242',
  [RED]: '#B53228',
  [ORANGE]: '#905600',
  [DEEP_ORANGE]: '#A14900',
  [BLUE_GREY]: '#4F6773',
  [BRAND_BLUE]: '#046C8B',
  [FORBIDDEN_AMBER]: '#885A17',
  [RESTRICTED_BLUE]: '#026A9A',
  [GATE_GREEN]: '#096B4B',
  [WARNING_AMBER]: '#8D4D04',
  // The plate reading's icon, and the history's "Di Dalam" badge.
  '#059669': '#046B4B',
  '#1E8E3E': '#176C2F',
  // The vehicle types' families: light blue, amber and blue grey.
  '#0288D1': '#016296',
  '#4FC3F7': '#29647F',
  '#FFA000': '#855300',
  '#FF6F00': '#9A4300',
  '#90A4AE': '#546066',
};
