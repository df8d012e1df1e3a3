/*
 * Writes a visitor list through one store instance and reads it through another, so the value has
 * to come back from IndexedDB itself, with `masuk` still a Date and not a string.
 */
import { expect, test } from 'vitest';
import { createRollCallStore } from './roll_call_store.ts';

const SERVER = 'https://pos.example.test';

test("Chromium's IndexedDB keeps the roll call's values whole for the next start", async () => {
  // The database outlives a page, so leftovers are cleared before the test as well as after it.
  await createRollCallStore().clear();
  const visitors = [{ key: 'kunjungan:7', nama: 'Ñoman Çahya', masuk: new Date(2026, 11, 20, 8) }];
  await createRollCallStore().put('kunjungan', SERVER, visitors);

  const kept = await createRollCallStore().get<typeof visitors>('kunjungan', SERVER);
  expect(kept?.value).toEqual(visitors);
  expect(kept?.value[0].masuk).toBeInstanceOf(Date);
  expect(Date.now() - (kept?.savedAt.getTime() ?? 0)).toBeLessThan(60_000);
  await createRollCallStore().clear();
  expect(await createRollCallStore().get('kunjungan', SERVER)).toBeNull();
});
