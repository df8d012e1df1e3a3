import { preferences, type PreferencesStore } from './preferences.ts';

/**
 * An on/off setting kept beside the session's keys. Absent means off, and so does a store that
 * cannot be read: a switch the guard never touched changes nothing.
 */
export function switchSetting(key: string) {
  return {
    async load(store: PreferencesStore = preferences): Promise<boolean> {
      try {
        return (await store.get(key)) === 'true';
      } catch {
        return false;
      }
    },
    save(on: boolean, store: PreferencesStore = preferences): Promise<void> {
      return on ? store.set(key, 'true') : store.remove(key);
    },
  };
}
