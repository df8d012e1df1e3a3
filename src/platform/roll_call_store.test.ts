/*
 * Checks the roll call store's match by server, its one-day limit and its recovery from a failed
 * open. Each test starts at the moment `start` with the entries emptied, and moves the clock by
 * hand to age what it wrote. Where deletion matters, `rawNames` reads the keys straight from the
 * database, because `get` answers null for an expired entry whether or not it was removed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openDB } from 'idb';
import { createRollCallStore, KEPT_FOR_MS } from './roll_call_store.ts';

const SERVER = 'https://pos.example.test';
const start = new Date(2026, 11, 20, 8, 0);

async function rawNames(): Promise<string[]> {
  // No version is given, so this opens the database as it stands; the store must have created
  // `entries` beforehand, which the `clear` in `beforeEach` ensures.
  const db = await openDB('wardline-apel');
  const keys = await db.getAllKeys('entries');
  db.close();
  return keys.map(String);
}

beforeEach(async () => {
  // Only Date is faked: the store's expiry reads Date.now(), while timers stay real so that
  // pending IndexedDB work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  await createRollCallStore().clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the roll call store', () => {
  test('gives back what was kept, with when, to the same server only', async () => {
    const store = createRollCallStore();
    await store.put('kunjungan', SERVER, [{ nama: 'Rina', masuk: new Date(2026, 11, 20, 7) }]);

    expect(await store.get('kunjungan', SERVER)).toEqual({
      value: [{ nama: 'Rina', masuk: new Date(2026, 11, 20, 7) }],
      savedAt: start,
    });
    expect(await store.get('kunjungan', 'https://lain.example.test')).toBeNull();
    expect(await store.get('kendaraan', SERVER)).toBeNull();
  });

  test('a restart reads what the app kept before it', async () => {
    await createRollCallStore().put('marks', SERVER, ['kunjungan:1']);
    expect((await createRollCallStore().get('marks', SERVER))?.value).toEqual(['kunjungan:1']);
  });

  // The limit itself counts as expired: at 86,399,999 ms the value is returned, at 86,400,000 ms
  // it is null. The store was opened before the clock moved, so here `get` does the deleting, not
  // the sweep at opening.
  test.each([
    ['just under a day', KEPT_FOR_MS - 1, true],
    ['a day', KEPT_FOR_MS, false],
  ])('a value %s old is kept: %s', async (_age, age, kept) => {
    const store = createRollCallStore();
    await store.put('kunjungan', SERVER, []);
    vi.setSystemTime(start.getTime() + age);
    expect((await store.get('kunjungan', SERVER)) !== null).toBe(kept);
    expect(await rawNames()).toEqual(kept ? ['kunjungan'] : []);
  });

  test('opening the store drops what a day has passed over, even unread', async () => {
    await createRollCallStore().put('kunjungan', SERVER, []);
    vi.setSystemTime(start.getTime() + KEPT_FOR_MS / 2);
    await createRollCallStore().put('marks', SERVER, []);
    // Now `kunjungan` is exactly 24 hours old and `marks` 12. A new instance sweeps on its first
    // use, so reading an unrelated name is enough to drop the first.
    vi.setSystemTime(start.getTime() + KEPT_FOR_MS);

    await createRollCallStore().get('nothing', SERVER);
    expect(await rawNames()).toEqual(['marks']);
  });

  test('remove and clear forget', async () => {
    const store = createRollCallStore();
    await store.put('kunjungan', SERVER, []);
    await store.put('kendaraan', SERVER, []);
    await store.remove('kunjungan');
    expect(await rawNames()).toEqual(['kendaraan']);
    await store.clear();
    expect(await rawNames()).toEqual([]);
  });

  test('without IndexedDB it rejects, and opens once storage is there again', async () => {
    const store = createRollCallStore();
    const indexedDB = globalThis.indexedDB;
    vi.stubGlobal('indexedDB', undefined);
    await expect(store.put('kunjungan', SERVER, [])).rejects.toThrow();
    vi.stubGlobal('indexedDB', indexedDB);
    // The same instance must work here, which holds only because a failed open clears the
    // remembered promise.
    await store.put('kunjungan', SERVER, []);
    expect(await rawNames()).toEqual(['kunjungan']);
  });
});
