import { expect, test } from 'vitest';
import {
  preferences,
  splitPreferences,
  webPreferences,
  type PreferencesStore,
} from './preferences.ts';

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
