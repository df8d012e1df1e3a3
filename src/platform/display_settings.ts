import { preferences, type PreferencesStore } from './preferences.ts';

/** Kept beside the session's keys; absent means the standard look. */
const HIGH_CONTRAST_KEY = 'kontras_tinggi';

/** Whether "Kontras tinggi" is on; off when it was never set or the store cannot be read. */
export async function loadHighContrast(store: PreferencesStore = preferences): Promise<boolean> {
  try {
    return (await store.get(HIGH_CONTRAST_KEY)) === 'true';
  } catch {
    return false;
  }
}

export function saveHighContrast(
  on: boolean,
  store: PreferencesStore = preferences,
): Promise<void> {
  return on ? store.set(HIGH_CONTRAST_KEY, 'true') : store.remove(HIGH_CONTRAST_KEY);
}
