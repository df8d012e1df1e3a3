import { preferences, type PreferencesStore } from './preferences.ts';

/** Kept beside the session's keys; absent means off, so every save needs the network. */
const KEY = 'simpan_offline';

/** Whether "Simpan saat offline" is on; off when it was never set or cannot be read. */
export async function loadOfflineSaves(store: PreferencesStore = preferences): Promise<boolean> {
  try {
    return (await store.get(KEY)) === 'true';
  } catch {
    return false;
  }
}

export function saveOfflineSaves(
  on: boolean,
  store: PreferencesStore = preferences,
): Promise<void> {
  return on ? store.set(KEY, 'true') : store.remove(KEY);
}
