import { afterEach, describe, expect, test, vi } from 'vitest';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import {
  preferences,
  splitPreferences,
  webPreferences,
  type PreferencesStore,
} from './preferences.ts';

const native = vi.hoisted(() => ({ value: false }));
const plugins = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  keystore: new Map<string, string>(),
  keystoreFailure: null as Error | null,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plugins.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) =>
      void plugins.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void plugins.preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    getItem: async (key: string) => {
      if (plugins.keystoreFailure) throw plugins.keystoreFailure;
      return plugins.keystore.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void plugins.keystore.set(key, value),
    removeItem: async (key: string) => void plugins.keystore.delete(key),
  },
}));

afterEach(() => {
  native.value = false;
  plugins.preferences.clear();
  plugins.keystore.clear();
  plugins.keystoreFailure = null;
  vi.resetModules();
});

async function nativePreferences(): Promise<PreferencesStore> {
  native.value = true;
  return (await import('./preferences.ts')).preferences;
}

test('the browser build keeps preferences in localStorage', async () => {
  expect(preferences).toBe(webPreferences);
  await preferences.set('base_url', 'https://pos.example');
  await preferences.set('token', 't-1');
  expect(localStorage.getItem('base_url')).toBe('https://pos.example');
  expect(await preferences.get('token')).toBe('t-1');
  await preferences.remove('token');
  expect(localStorage.getItem('token')).toBeNull();
  expect(await preferences.get('token')).toBeNull();
  expect(await preferences.get('never_written')).toBeNull();
});

function mapStore(): PreferencesStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

test('on a phone the token goes to the secure store and nowhere else', async () => {
  const plain = mapStore();
  const secure = mapStore();
  const store = splitPreferences(plain, secure);

  await store.set('token', 'secret');
  await store.set('base_url', 'https://pos.example');
  await store.set('app_name', 'Pos');

  expect(Object.fromEntries(secure.values)).toEqual({ token: 'secret' });
  expect(Object.fromEntries(plain.values)).toEqual({
    base_url: 'https://pos.example',
    app_name: 'Pos',
  });
  expect(await store.get('token')).toBe('secret');
  expect(await store.get('base_url')).toBe('https://pos.example');

  await store.remove('token');
  expect(secure.values.size).toBe(0);
  expect(await store.get('token')).toBeNull();
});

describe('in the Android shell', () => {
  test('the token lives in the Keystore store, every other key in the plugin preferences', async () => {
    const store = await nativePreferences();

    await store.set('base_url', 'http://192.168.1.20:8080');
    await store.set('token', 'secret');
    await store.set('app_name', 'Pos');

    expect(Object.fromEntries(plugins.keystore)).toEqual({ token: 'secret' });
    expect(Object.fromEntries(plugins.preferences)).toEqual({
      base_url: 'http://192.168.1.20:8080',
      app_name: 'Pos',
    });
    expect(localStorage.length).toBe(0);
    expect(await store.get('token')).toBe('secret');
    expect(await store.get('app_name')).toBe('Pos');
    expect(await store.get('app_tagline')).toBeNull();

    await store.remove('token');
    await store.remove('app_name');
    expect(plugins.keystore.size).toBe(0);
    expect(Object.fromEntries(plugins.preferences)).toEqual({
      base_url: 'http://192.168.1.20:8080',
    });
  });

  test.each([StorageErrorType.invalidData, StorageErrorType.osError])(
    'a token the Keystore cannot decrypt (%s) reads as none and is dropped',
    async (code) => {
      const store = await nativePreferences();
      plugins.keystore.set('token', 'damaged');
      plugins.keystoreFailure = new StorageError('cannot decrypt', code);

      expect(await store.get('token')).toBeNull();
      expect(plugins.keystore.has('token')).toBe(false);
    },
  );

  test('any other failure of the Keystore store reaches the caller', async () => {
    const store = await nativePreferences();
    plugins.keystore.set('token', 'kept');
    plugins.keystoreFailure = new Error('plugin not implemented');

    await expect(store.get('token')).rejects.toThrow('plugin not implemented');
    expect(plugins.keystore.get('token')).toBe('kept');
  });
});
