import { switchSetting } from './switch_setting.ts';

/** "Kontras tinggi": absent means the standard look. */
const highContrast = switchSetting('kontras_tinggi');

export const loadHighContrast = highContrast.load;
export const saveHighContrast = highContrast.save;
