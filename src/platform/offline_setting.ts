import { switchSetting } from './switch_setting.ts';

/** "Simpan saat offline": absent means off, so every save needs the network. */
const offlineSaves = switchSetting('simpan_offline');

export const loadOfflineSaves = offlineSaves.load;
export const saveOfflineSaves = offlineSaves.save;
