/**
 * Every colour the records' vocabularies give, as CSS hex: the one place outside the theme where
 * a colour is written. The darker twins that "Kontras tinggi" draws instead are at the end.
 */

// Safe, matching or approved; unsafe, differing or rejected; waiting or not yet recorded.
export const GREEN = '#2E9E5B';
export const RED = '#F44336';
export const ORANGE = '#FF9800';
export const DEEP_ORANGE = '#EF6C00';
export const BLUE_GREY = '#607D8B';
export const BRAND_BLUE = '#0586AD';
export const FORBIDDEN_AMBER = '#B7791F';
export const RESTRICTED_BLUE = '#03A9F4';

/** A grey ground: an uncounted item's border, a departed vehicle's badge. */
export const NEUTRAL_GROUND = '#EEEEEE';

// The shifts: morning amber, day in the brand blue, night in the deep blue of the app bar.
export const MORNING_AMBER = '#B7791F';
export const NIGHT_BLUE = '#07577C';

/** The vehicle gate's saving, checking out, and the messages that say either worked. */
export const GATE_GREEN = '#10B981';
export const GATE_GREEN_BORDER = '#A7F3D0';

/** The warning icon of the offer to check out a vehicle that is still inside. */
export const WARNING_AMBER = '#D97706';

/** The vehicle history's "Di Dalam" badge. */
export const INSIDE_GREEN = '#1E8E3E';
export const INSIDE_GREEN_GROUND = '#E6F4EA';

export interface BoxTone {
  background: string;
  border: string;
  icon: string;
  text: string;
}

/** The message box under the vehicle photo: a plate read, or a warning. */
export const ANALYSIS_TONES: Readonly<Record<'success' | 'warning', BoxTone>> = {
  success: { background: '#ECFDF5', border: GATE_GREEN_BORDER, icon: '#059669', text: '#065F46' },
  warning: { background: '#FFFBEB', border: '#FDE68A', icon: WARNING_AMBER, text: '#92400E' },
};

/** Shades of one Material palette colour family. */
export interface ColorFamily {
  100: string;
  300: string;
  700: string;
  900: string;
}

const shades = (s100: string, s300: string, s700: string, s900: string): ColorFamily => ({
  100: s100,
  300: s300,
  700: s700,
  900: s900,
});

// The Material palette's light blue, amber, blue grey and grey: the vehicle types' chips.
export const LIGHT_BLUE_SHADES = shades('#B3E5FC', '#4FC3F7', '#0288D1', '#01579B');
export const AMBER_SHADES = shades('#FFECB3', '#FFD54F', '#FFA000', '#FF6F00');
export const BLUE_GREY_SHADES = shades('#CFD8DC', '#90A4AE', '#455A64', '#263238');
export const GREY_SHADES = shades('#F5F5F5', '#E0E0E0', '#616161', '#212121');

/**
 * The darker twins that "Kontras tinggi" draws instead: at least 4.5:1 as text on white and on
 * the page ground, also on their own 10–13 % tint (pills), and under white text. Grounds (the
 * pale fills) and colours that read already keep their value.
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
  [ANALYSIS_TONES.success.icon]: '#046B4B',
  [INSIDE_GREEN]: '#176C2F',
  [LIGHT_BLUE_SHADES[700]]: '#016296',
  [LIGHT_BLUE_SHADES[300]]: '#29647F',
  [AMBER_SHADES[700]]: '#855300',
  [AMBER_SHADES[900]]: '#9A4300',
  [BLUE_GREY_SHADES[300]]: '#546066',
};
