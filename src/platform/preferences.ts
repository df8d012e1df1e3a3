import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are secrets: on a phone they go to the Keystore, never to plain storage. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

// `localStorage` is looked up on each call so that importing this module needs no DOM.
export const webPreferences: PreferencesStore = {
  get: async (key) => localStorage.getItem(key),
  set: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
};

/** Routes secret keys to `secure` and everything else to `plain`. */
export function splitPreferences(
  plain: PreferencesStore,
  secure: PreferencesStore,
): PreferencesStore {
  const storeFor = (key: string) => (SECRET_KEYS.has(key) ? secure : plain);
  return {
    get: (key) => storeFor(key).get(key),
    set: (key, value) => storeFor(key).set(key, value),
    remove: (key) => storeFor(key).remove(key),
  };
}

const capacitorPreferences: PreferencesStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** True when the Keystore cannot read a stored value back: its data or its key is damaged. */
function isUnreadable(error: unknown): boolean {
  return (
    error instanceof StorageError &&
    (error.code === StorageErrorType.invalidData || error.code === StorageErrorType.osError)
  );
}

/**
 * Values encrypted with a key that stays in the Android Keystore. A value that can no longer be
 * decrypted is dropped and read as missing, so that the guard logs in again instead of the app
 * failing at every start.
 */
const keystoreStorage: PreferencesStore = {
  async get(key) {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      if (!isUnreadable(error)) throw error;
      await SecureStorage.removeItem(key);
      return null;
    }
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

export const preferences: PreferencesStore = Capacitor.isNativePlatform()
  ? splitPreferences(capacitorPreferences, keystoreStorage)
  : webPreferences;
