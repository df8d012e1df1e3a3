/*
 * Checks how `runSave` turns the end of a request into an outcome, with no request leaving the
 * test. `sendSave` falls back on `ApiClient.instance`, so a spy on that instance decides whether a
 * try is answered, refused or lost. The outbox's `add` is replaced as well, so the tests see what
 * would be kept without a store. The offline switch is real state on the shared `Outbox.instance`,
 * so it is turned off again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, TransportException } from '../api/api_client.ts';
import { Outbox, type QueuedSave } from './outbox.ts';
import { runSave } from './saves.ts';

const report: QueuedSave = {
  kind: 'laporan',
  target: 4,
  body: {
    jam: '08:00',
    uraian: 'Aman',
    petugas_keamanan_id: 1,
    lokasi_check_point_id: 2,
    status: 'aman',
  },
  what: 'Laporan Pengamanan',
  whom: 'ULTG · Shift 08:00 - 16:00',
};
const lost = () => new TransportException('TypeError: Failed to fetch');

/**
 * These first spies give the variables their types; `beforeEach` sets new ones because `afterEach`
 * restores the real methods.
 */
let send = vi.spyOn(ApiClient.instance, 'simpanLaporan');
let add = vi.spyOn(Outbox.instance, 'add');
beforeEach(() => {
  send = vi.spyOn(ApiClient.instance, 'simpanLaporan');
  add = vi.spyOn(Outbox.instance, 'add').mockResolvedValue();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await Outbox.instance.setEnabled(false);
});

const keysSent = () => send.mock.calls.map((call) => call[2]?.idempotencyKey);

describe('a save with "Simpan saat offline" off', () => {
  it('sends no Idempotency-Key and gives the answer', async () => {
    send.mockResolvedValue({ message: 'Tersimpan.' });
    expect(await runSave({ action: 'a', queue: report })).toEqual({
      kind: 'saved',
      answer: { message: 'Tersimpan.' },
    });
    // With the switch off `runSave` makes no key, so the call options stay empty.
    expect(send).toHaveBeenCalledWith(4, report.body, {});
  });

  it('calls a lost answer uncertain while the phone is online, and keeps nothing', async () => {
    send.mockRejectedValue(lost());
    expect(await runSave({ action: 'b', queue: report })).toEqual({ kind: 'uncertain' });
    expect(add).not.toHaveBeenCalled();
  });

  // The two cases take different paths: a 422 is not a `TransportException` and is raised at once,
  // while a lost request is raised only because `navigator.onLine` is false.
  it.each([
    ['a refusal', new ApiException('Kunjungan ini sudah checkout.', 422), true],
    ['a failure while the phone knows it is offline', lost(), false],
  ])('raises %s as it is', async (_case, error, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    send.mockRejectedValue(error);
    await expect(runSave({ action: 'c', queue: report })).rejects.toBe(error);
    expect(add).not.toHaveBeenCalled();
  });
});

describe('a save with "Simpan saat offline" on', () => {
  beforeEach(() => Outbox.instance.setEnabled(true));

  it('keeps a save that got no answer, under the key it was sent with', async () => {
    send.mockRejectedValue(lost());
    expect(await runSave({ action: 'd', queue: report })).toEqual({ kind: 'queued' });
    const [key] = keysSent();
    // The pattern of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(add).toHaveBeenCalledWith(report, key);
  });

  it('never keeps a refused save', async () => {
    send.mockRejectedValue(new ApiException('Wajib diisi', 422));
    await expect(runSave({ action: 'e', queue: report })).rejects.toThrow('Wajib diisi');
    expect(add).not.toHaveBeenCalled();
  });

  it('sends a retry of an online-only action with the same key, and a new one once answered', async () => {
    const setujui = vi
      .spyOn(ApiClient.instance, 'setujui')
      .mockRejectedValueOnce(lost())
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({});
    // Given as `send`, not `queue`, so a lost answer ends as uncertain and nothing reaches the
    // outbox even with the switch on.
    const approve = {
      action: 'setujui:7',
      send: (call: object) => ApiClient.instance.setujui(7, call),
    };
    // An uncertain end leaves the key in `openKeys`, so the second run reuses it. The answer to
    // that run deletes it, and the third run makes a new one.
    expect(await runSave(approve)).toEqual({ kind: 'uncertain' });
    expect(await runSave(approve)).toEqual({ kind: 'saved', answer: {} });
    expect(await runSave(approve)).toEqual({ kind: 'saved', answer: {} });
    const keys = setujui.mock.calls.map(
      (call) => (call[1] as { idempotencyKey: string }).idempotencyKey,
    );
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(add).not.toHaveBeenCalled();
  });
});
