// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { ApiClient } from '../api/api_client.ts';
import { openOfflineStore, randomUuid, type OfflineStore } from '../platform/offline_store.ts';
import { base64ToBytes } from '../records/base64.ts';
import { MemoryPreferences } from '../../testing/recording_server.ts';
import { demoAccounts, loginDemo, type ApiSession } from '../../testing/api_session.ts';
import { dashboardOf, type Dashboard } from '../../testing/clocked_site.ts';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference_server.ts';
import { Outbox, retryWait, sendSave, type QueuedSave } from './outbox.ts';

/**
 * One server and one shift serve every test, so the shift's counts grow from test to test. Tests
 * therefore compare with counts read just before their own saves, not with fixed numbers.
 */
let site: ReferenceServer;
let watcher: ApiSession;
let shift: Dashboard['aktif'][number];
let photo: string;
let storeCount = 0;

/**
 * Each call makes a client with its own preferences, so two logins can be held side by side in one
 * test. The default `url` is read at call time, after `beforeAll` has set `site`.
 */
async function signedIn(
  who: keyof typeof demoAccounts,
  url: string = site.url,
): Promise<ApiClient> {
  const [email, password] = demoAccounts[who];
  const api = new ApiClient({ preferences: new MemoryPreferences() });
  await api.login(url, email, password);
  return api;
}

/**
 * Reads through `watcher`, a session apart from the clients under test. Both counts are undefined
 * when the shift is no longer in `aktif`.
 */
async function counts() {
  const now = (await dashboardOf(watcher)).aktif.find((s) => s.id === shift.id);
  return { laporan: now?.laporan_count, patroli: now?.patroli_count };
}

/**
 * A function, because `shift` is known only once `beforeAll` has run. The report is complete
 * except for `uraian`, so an empty text is what makes the server refuse it.
 */
const laporan = (uraian: string): Extract<QueuedSave, { kind: 'laporan' }> => ({
  kind: 'laporan',
  target: shift.id,
  body: {
    jam: '08:00',
    uraian,
    petugas_keamanan_id: shift.petugas[0].id,
    lokasi_check_point_id: shift.lokasi[0].id,
    status: 'aman',
  },
  what: 'Laporan',
  whom: shift.shift_label ?? '',
});

beforeAll(async () => {
  vi.stubGlobal('window', new EventTarget());
  site = await startReferenceServer({ clientDir: null });
  watcher = await loginDemo(site.url, 'security');
  shift = (await dashboardOf(watcher)).aktif[0];
  // A real JPEG: its first bytes are not the 0x89 0x50 that `photoType` looks for, so the stored
  // blob must be typed image/jpeg.
  photo = (
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#357' } })
      .jpeg()
      .toBuffer()
  ).toString('base64');
});
afterAll(async () => {
  await site.close();
  vi.unstubAllGlobals();
});

let store: OfflineStore;
beforeEach(() => {
  // A new store name for each test keeps leftovers apart. The listener test leaves one save
  // waiting; in a shared store the next flush as the same user would send it too, and the count
  // would rise by 2 instead of 1.
  store = openOfflineStore(`outbox-${++storeCount}`);
});

// These outboxes are never started, so `schedule` sets no timer and a round runs only when a test
// calls `flush`.
describe('the outbox', () => {
  it('keeps a patrol photo as bytes and sends the patrol once', async () => {
    const outbox = new Outbox(store, await signedIn('security'));
    const before = await counts();
    const patrol: QueuedSave = {
      kind: 'patroli',
      target: shift.id,
      body: {
        foto_base64: photo,
        petugas_keamanan_id: shift.petugas[0].id,
        lokasi_check_point_id: shift.lokasi[0].id,
        kondisi: 'aman',
        uraian: 'Keliling pagar',
      },
      what: 'Patroli',
      whom: 'Shift pagi',
    };
    await outbox.add(patrol, randomUuid());

    const [kept] = await store.saves();
    // `splitPhotos` moves the picture out of the body into a blob under the same field name, which
    // `joinPhotos` later uses to put it back.
    expect(kept.body).not.toHaveProperty('foto_base64');
    const blob = kept.photos.foto_base64;
    expect(blob).toBeInstanceOf(Blob);
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(base64ToBytes(photo));
    expect(outbox.snapshot().entries).toMatchObject([
      { what: 'Patroli', whom: 'Shift pagi', state: 'waiting', lastFailure: null },
    ]);

    await outbox.flush();
    expect(outbox.snapshot().entries).toEqual([]);
    expect(await store.saves()).toEqual([]);
    expect((await counts()).patroli).toBe((before.patroli ?? 0) + 1);
  });

  it('sends a save whose answer was lost under its first key, so it is kept once', async () => {
    const api = await signedIn('security');
    const before = await counts();
    const key = randomUuid();
    const save = laporan('Jawaban hilang');
    // The first try reached the server; the phone never heard its answer.
    await api.simpanLaporan(shift.id, save.body, { idempotencyKey: key });
    const outbox = new Outbox(store, api);
    // The same key as the direct call above: the server recognises the resend, so the count rises
    // by 1 although two requests arrive.
    await outbox.add(save, key);
    await outbox.flush();
    expect(outbox.snapshot().entries).toEqual([]);
    expect((await counts()).laporan).toBe((before.laporan ?? 0) + 1);
  });

  it('keeps a refused save under its message and goes on with the next, in order', async () => {
    const outbox = new Outbox(store, await signedIn('security'));
    const before = await counts();
    // The server's refusal has a status that `isRefusal` takes as final, so `sendOne` marks the
    // save failed and returns true, and the loop goes on to the second report.
    await outbox.add(laporan(''), randomUuid());
    await outbox.add(laporan('Sesudah yang ditolak'), randomUuid());
    await outbox.flush();
    const [refused, ...rest] = outbox.snapshot().entries;
    expect(rest).toEqual([]);
    expect(refused).toMatchObject({ what: 'Laporan', state: 'failed' });
    expect(refused.lastFailure).toMatch(/\S/);
    expect((await counts()).laporan).toBe((before.laporan ?? 0) + 1);

    // Nothing leaves by itself: another round leaves the refusal where it is.
    await outbox.flush();
    // `sendAll` picks only saves in state 'waiting', so a failed one stays untouched until
    // `remove` is called.
    expect(outbox.snapshot().entries).toEqual([refused]);
    await outbox.remove(refused.id);
    expect(outbox.snapshot().entries).toEqual([]);
  });

  it('tells its listeners of a change only: reading the same saves again redraws nothing', async () => {
    const outbox = new Outbox(store, await signedIn('security'));
    const heard = vi.fn();
    outbox.subscribe(heard);
    // The store is empty and so is the first snapshot; `sameEntries` finds them equal and
    // `refresh` returns before it notifies.
    await outbox.refresh();
    expect(heard).not.toHaveBeenCalled();

    await outbox.add(laporan('Belum terkirim'), randomUuid());
    const calls = heard.mock.calls.length;
    const shown = outbox.snapshot();
    expect(shown.entries).toHaveLength(1);
    await outbox.refresh();
    expect(heard).toHaveBeenCalledTimes(calls);
    // Compared by identity: `refresh` must keep the very same state object when nothing changed,
    // not build an equal one.
    expect(outbox.snapshot()).toBe(shown);
  });

  it("neither shows nor sends another login's saves", async () => {
    const satpam = new Outbox(store, await signedIn('security'));
    const before = await counts();
    await satpam.add(laporan('Milik satpam'), randomUuid());

    // Same store, other user: the owner text joins server address and user id, and `mine` filters
    // on it, so this outbox finds nothing to show or send.
    const penjaga = new Outbox(store, await signedIn('guard'));
    await penjaga.flush();
    expect(penjaga.snapshot().entries).toEqual([]);
    expect((await counts()).laporan).toBe(before.laporan);

    await satpam.flush();
    expect((await counts()).laporan).toBe((before.laporan ?? 0) + 1);
  });

  it('keeps a save waiting, with the failure, while the server cannot be reached', async () => {
    // A server of its own, as closing `site` would break the other tests. It must be up for the
    // login and is closed only before the flush.
    const gone = await startReferenceServer({ clientDir: null });
    const api = await signedIn('security', gone.url);
    const outbox = new Outbox(store, api);
    await outbox.add(laporan('Tanpa jaringan'), randomUuid());
    await gone.close();
    await outbox.flush();
    // `flush` resolves even though the request failed: `sendOne` records the failure text, leaves
    // the state at 'waiting' and ends the round.
    expect(outbox.snapshot().entries).toMatchObject([
      { state: 'waiting', lastFailure: expect.stringContaining('Tidak dapat terhubung ke server') },
    ]);
  });

  it('sends a direct save with its key only when given one', async () => {
    const api = await signedIn('security');
    const key = randomUuid();
    const save = laporan('Langsung');
    const before = await counts();
    const first = await sendSave(save, { idempotencyKey: key }, api);
    const again = await sendSave(save, { idempotencyKey: key }, api);
    // The second call repeats the key, so it gets the first call's answer back and makes no second
    // record.
    expect(again).toEqual(first);
    expect((await counts()).laporan).toBe((before.laporan ?? 0) + 1);
  });
});

describe('the wait between rounds', () => {
  // The wait is 30 s doubled for each failed try after the first, capped at 300 s: 4 tries give 30
  // × 8 = 240, 5 would give 480 and are cut to 300. Zero tries wait as long as one.
  it.each([
    [0, 30],
    [1, 30],
    [2, 60],
    [3, 120],
    [4, 240],
    [5, 300],
    [12, 300],
  ])('after %i failed tries: %i s', (tries, seconds) => {
    expect(retryWait(tries)).toBe(seconds * 1000);
  });
});
