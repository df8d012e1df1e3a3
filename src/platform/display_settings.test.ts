/*
 * Exercises loading and saving the high-contrast flag against a store passed in as an argument,
 * first one held in memory, then one whose every call rejects.
 */
import { describe, expect, test } from 'vitest';
import { loadHighContrast, saveHighContrast } from './display_settings.ts';
import type { PreferencesStore } from './preferences.ts';

/**
 * Exposes its map, so that tests can plant raw strings and inspect what was written.
 */
function memoryStore(): PreferencesStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

describe('the high-contrast setting', () => {
  test('is off until switched on, and kept until switched off', async () => {
    const store = memoryStore();
    expect(await loadHighContrast(store)).toBe(false);
    await saveHighContrast(true, store);
    expect(store.values.get('kontras_tinggi')).toBe('true');
    expect(await loadHighContrast(store)).toBe(true);
    await saveHighContrast(false, store);
    // Switching off removes the entry instead of storing 'false'.
    expect(store.values.has('kontras_tinggi')).toBe(false);
    expect(await loadHighContrast(store)).toBe(false);
  });

  // Only the exact text 'true' counts as on.
  test.each([['yes'], ['1'], ['TRUE'], ['']])('reads a stored %j as off', async (stored) => {
    const store = memoryStore();
    store.values.set('kontras_tinggi', stored);
    expect(await loadHighContrast(store)).toBe(false);
  });

  test('a store that cannot be read starts with the standard look', async () => {
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('store locked')),
      set: () => Promise.reject(new Error('store locked')),
      remove: () => Promise.reject(new Error('store locked')),
    };
    expect(await loadHighContrast(broken)).toBe(false);
    // Unlike loading, which falls back to off, saving passes the store's failure to the caller.
    await expect(saveHighContrast(true, broken)).rejects.toThrow('store locked');
  });
});
