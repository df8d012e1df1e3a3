/** Colours that carry meaning across the visitor screens, as CSS hex. */
export const GREEN = '#2E9E5B';
export const RED = '#F44336';
export const ORANGE = '#FF9800';
export const DEEP_ORANGE = '#EF6C00';
export const BLUE_GREY = '#607D8B';
export const BRAND_BLUE = '#0586AD';
export const FORBIDDEN_AMBER = '#B7791F';
export const RESTRICTED_BLUE = '#03A9F4';

/**
 * The darker twins that "Kontras tinggi" draws instead: at least 4.5:1 as text on white and on the
 * page ground, also on their own 10–13 % tint (pills), and under white text.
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
};
