import type { CallOptions } from '../api/api_client.ts';
import { randomUuid } from '../platform/offline_store.ts';
import { TransportException } from '../records/failure_text.ts';
import type { JsonRecord } from '../records/json.ts';
import { Outbox, sendSave, type QueuedSave } from './outbox.ts';

export const QUEUED_TEXT = 'Tersimpan di perangkat. Dikirim otomatis saat koneksi kembali.';
export const UNCERTAIN_TEXT = 'Koneksi terputus. Belum pasti tersimpan — daftar dimuat ulang.';
/**
 * A form whose answer was lost stays open with everything entered: closing it would throw the
 * entries away when the request never arrived. The page behind reloads once the guard leaves.
 */
export const UNCERTAIN_FORM_TEXT =
  'Koneksi terputus. Belum pasti tersimpan — periksa daftar sebelum menyimpan lagi.';

/**
 * How a save ended when it did not fail: the server's answer; kept on the device for later;
 * or unknown, as its answer was lost after the request may have reached the server (the
 * screen then reloads what it shows, so the guard sees whether it was kept). A refusal or a
 * request that surely never left is raised as before.
 */
export type SaveOutcome =
  { kind: 'saved'; answer: JsonRecord } | { kind: 'queued' } | { kind: 'uncertain' };

/**
 * `action` names the guard's action (a form opened once, "checkout of visit 12"): every retry
 * of the same action sends the same Idempotency-Key, until an answer settles it. A save that
 * may wait for the network is given as `queue`; one that is online only as `send`.
 */
export type SaveRequest =
  | { action: string; queue: QueuedSave }
  | { action: string; send: (call: CallOptions) => Promise<JsonRecord> };

/** The message bar's text for a save that has no answer to tell. */
export function unansweredText(outcome: { kind: 'queued' | 'uncertain' }): string {
  return outcome.kind === 'queued' ? QUEUED_TEXT : UNCERTAIN_TEXT;
}

const openKeys = new Map<string, string>();

/** A fresh name for an action that a screen repeats as one (a form's own saves). */
export function newAction(): string {
  return randomUuid();
}

/**
 * Runs one save. With "Simpan saat offline" on it carries an Idempotency-Key, and a save that
 * got no answer is kept in the outbox; with it off no new header is sent.
 */
export async function runSave(request: SaveRequest): Promise<SaveOutcome> {
  const { action } = request;
  const queue = 'queue' in request ? request.queue : null;
  const outbox = Outbox.instance;
  let key: string | undefined;
  if (outbox.enabled) {
    key = openKeys.get(action) ?? randomUuid();
    openKeys.set(action, key);
  }
  const call: CallOptions = key === undefined ? {} : { idempotencyKey: key };
  try {
    const answer = await ('queue' in request ? sendSave(request.queue, call) : request.send(call));
    openKeys.delete(action);
    return { kind: 'saved', answer };
  } catch (error) {
    if (!(error instanceof TransportException)) {
      openKeys.delete(action);
      throw error;
    }
    if (key !== undefined && queue !== null) {
      await outbox.add(queue, key);
      openKeys.delete(action);
      return { kind: 'queued' };
    }
    // A phone that knows it is offline sent nothing: that failure is certain.
    if (!navigator.onLine) throw error;
    return { kind: 'uncertain' };
  }
}
