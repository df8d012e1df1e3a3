/** Colours that carry meaning across the visitor screens, as CSS hex. */
export const GREEN = '#2E9E5B';
export const RED = '#F44336';
export const ORANGE = '#FF9800';
export const DEEP_ORANGE = '#EF6C00';
export const BLUE_GREY = '#607D8B';
export const BRAND_BLUE = '#0586AD';
export const FORBIDDEN_AMBER = '#B7791F';
export const RESTRICTED_BLUE = '#03A9F4';
