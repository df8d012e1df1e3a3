import {
  ApiClient,
  ApiException,
  type CallOptions,
  type Checkin,
  type ChecklistLine,
  type Patrol,
  type SecurityReport,
  type VehicleCheckin,
} from '../api/api_client.ts';
import {
  askPersistentStorage,
  openOfflineStore,
  type OfflineStore,
  type StoredSave,
} from '../platform/offline_store.ts';
import { loadOfflineSaves, saveOfflineSaves } from '../platform/offline_setting.ts';
import { base64ToBytes, bytesToBase64 } from '../records/base64.ts';
import { failureText } from '../records/failure_text.ts';
import { isJsonRecord, type JsonRecord } from '../records/json.ts';

/** The saves that may wait for the network; registration, approvals and purposes may not. */
export type SaveKind =
  | 'checkin'
  | 'checkout'
  | 'kendaraan_checkin'
  | 'kendaraan_checkout'
  | 'checklist'
  | 'patroli'
  | 'laporan';

interface Queued<Kind extends SaveKind, Body extends JsonRecord> {
  kind: Kind;
  target: number | null;
  body: Body;
  /** What it is ("Check-in", "Patroli") and for whom (a visitor, a plate, a shift). */
  what: string;
  whom: string;
}

type NoBody = Record<string, never>;

/** A save as a screen hands it over: its request and the words the outbox shows for it. */
export type QueuedSave =
  | Queued<'checkin', Checkin>
  | Queued<'checkout', NoBody>
  | Queued<'kendaraan_checkin', VehicleCheckin>
  | Queued<'kendaraan_checkout', NoBody>
  | Queued<'checklist', { items: ChecklistLine[] }>
  | Queued<'patroli', Patrol>
  | Queued<'laporan', SecurityReport>;

export interface OutboxEntry {
  id: number;
  what: string;
  whom: string;
  createdAt: string;
  state: 'waiting' | 'sending' | 'failed';
  lastFailure: string | null;
}

export interface OutboxState {
  /** "Simpan saat offline". */
  enabled: boolean;
  /** The saves of the signed-in user, oldest first. */
  entries: OutboxEntry[];
}

function sameEntries(next: OutboxEntry[], shown: OutboxEntry[]): boolean {
  return (
    next.length === shown.length &&
    next.every((entry, i) =>
      (Object.keys(entry) as (keyof OutboxEntry)[]).every((key) => entry[key] === shown[i][key]),
    )
  );
}

const need = (target: number | null) => {
  if (target === null) throw new Error('Data tanpa id.');
  return target;
};

/** Sends one save now, as a screen does before it falls back on the outbox. */
export function sendSave(
  save: QueuedSave,
  call: CallOptions,
  api: ApiClient = ApiClient.instance,
): Promise<JsonRecord> {
  switch (save.kind) {
    case 'checkin':
      return api.checkin(save.body, call);
    case 'checkout':
      return api.checkoutKunjungan(need(save.target), call);
    case 'kendaraan_checkin':
      return api.simpanKendaraanCheckin(save.body, call);
    case 'kendaraan_checkout':
      return api.checkoutKendaraan(need(save.target), call);
    case 'checklist': {
      const { items } = save.body;
      return api.simpanChecklist(need(save.target), Array.isArray(items) ? items : [], call);
    }
    case 'patroli':
      return api.simpanPatroli(need(save.target), save.body, call);
    case 'laporan':
      return api.simpanLaporan(need(save.target), save.body, call);
  }
}

/** Body fields that carry a picture as base64 text. */
const PHOTO_FIELDS = ['foto_base64', 'ttd_base64', 'image'];

function photoType(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
}

function splitPhotos(body: JsonRecord): { body: JsonRecord; photos: Record<string, Blob> } {
  const rest: JsonRecord = { ...body };
  const photos: Record<string, Blob> = {};
  for (const field of PHOTO_FIELDS) {
    const value = rest[field];
    if (typeof value !== 'string') continue;
    const bytes = base64ToBytes(value);
    photos[field] = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: photoType(bytes) });
    delete rest[field];
  }
  return { body: rest, photos };
}

async function joinPhotos(save: StoredSave): Promise<JsonRecord> {
  const body: JsonRecord = { ...save.body };
  for (const [field, blob] of Object.entries(save.photos)) {
    body[field] = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  }
  return body;
}

/** A refusal of the server that will not change by itself: the save goes under "Gagal dikirim". */
function isRefusal(error: unknown): error is ApiException {
  return (
    error instanceof ApiException &&
    error.status < 500 &&
    // A lost session, a request that came too slowly, too many writes: a later try may pass.
    ![401, 408, 429].includes(error.status)
  );
}

const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 5 * 60_000;

/** The wait before the next round: 30 s, doubled after each failed try, at most 5 minutes. */
export function retryWait(failedTries: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** Math.max(failedTries - 1, 0), LONGEST_WAIT_MS);
}
const USER_KEY = 'user';

/**
 * Saves kept on the device while the network is gone, sent one at a time in the order they
 * were made: at start, when the network returns, every 30 s while any wait (longer after each
 * failed try) and on "Kirim sekarang". Each belongs to the server and user it was made under,
 * and is sent only in that session, with the Idempotency-Key made when it was first tried, so a
 * resend of a save whose answer was lost makes no second record.
 */
export class Outbox {
  static readonly instance = new Outbox();

  private state: OutboxState = { enabled: false, entries: [] };
  private readonly listeners = new Set<() => void>();
  private sendingId: number | null = null;
  private flushing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failedTries = 0;
  private started = false;
  private knownUser: { server: string; id: number } | null = null;

  constructor(
    private readonly store: OfflineStore = openOfflineStore(),
    private readonly api: ApiClient = ApiClient.instance,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): OutboxState => this.state;

  get enabled(): boolean {
    return this.state.enabled;
  }

  /** From the shell's first showing until logout. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    window.addEventListener('online', this.onOnline);
    const enabled = await loadOfflineSaves();
    this.state = { ...this.state, enabled };
    if (enabled) void askPersistentStorage();
    try {
      await this.load();
    } catch {
      // No usable store on this device: nothing waits, and a save that needs one fails aloud.
      return;
    }
    void this.flush();
  }

  private async load(): Promise<void> {
    const remembered = await this.store.meta(USER_KEY);
    if (isJsonRecord(remembered)) {
      const { server, id } = remembered;
      if (typeof server === 'string' && typeof id === 'number') this.knownUser = { server, id };
    }
    if (this.api.user !== null) await this.rememberUser();
    await this.refresh();
  }

  stop(): void {
    this.started = false;
    window.removeEventListener('online', this.onOnline);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.state = { ...this.state, entries: [] };
    this.notify();
  }

  async setEnabled(on: boolean): Promise<void> {
    await saveOfflineSaves(on);
    if (on) void askPersistentStorage();
    this.state = { ...this.state, enabled: on };
    this.notify();
  }

  /** Notes who is signed in, so saves made after an offline restart know their owner. */
  async rememberUser(): Promise<void> {
    const id = this.api.user?.id;
    if (typeof id !== 'number') return;
    this.knownUser = { server: this.api.baseUrl, id };
    await this.store.setMeta(USER_KEY, this.knownUser);
  }

  async forgetUser(): Promise<void> {
    this.knownUser = null;
    await this.store.setMeta(USER_KEY, undefined);
  }

  /** Keeps `save` to be sent later under `idempotencyKey`; fails when nobody is signed in. */
  async add(save: QueuedSave, idempotencyKey: string): Promise<void> {
    const owner = this.owner();
    if (owner === null) throw new Error('Pengguna belum diketahui; data tidak dapat disimpan.');
    const { body, photos } = splitPhotos(save.body);
    await this.store.add({
      owner,
      kind: save.kind,
      target: save.target,
      body,
      photos,
      idempotencyKey,
      what: save.what,
      whom: save.whom,
      createdAt: new Date().toISOString(),
      state: 'waiting',
      lastFailure: null,
    });
    await this.refresh();
    this.schedule();
  }

  async remove(id: number): Promise<void> {
    await this.store.remove(id);
    await this.refresh();
  }

  /** Sends the waiting saves now, one at a time; resolves when this round is over. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private readonly onOnline = () => {
    this.failedTries = 0;
    void this.flush();
  };

  private owner(): string | null {
    const id = this.api.user?.id;
    if (typeof id === 'number') return `${this.api.baseUrl}#${id}`;
    if (this.knownUser?.server === this.api.baseUrl) {
      return `${this.knownUser.server}#${this.knownUser.id}`;
    }
    return null;
  }

  private async mine(): Promise<StoredSave[]> {
    const owner = this.owner();
    if (owner === null) return [];
    return (await this.store.saves()).filter((save) => save.owner === owner);
  }

  /** Reads the saves again, as another window of the app may have changed them. */
  async refresh(): Promise<void> {
    const entries = (await this.mine()).map((save): OutboxEntry => ({
      id: save.id ?? 0,
      what: save.what,
      whom: save.whom,
      createdAt: save.createdAt,
      state: save.id === this.sendingId ? 'sending' : save.state,
      lastFailure: save.lastFailure,
    }));
    // The same list again redraws nothing: the shell reads it while it draws its first page.
    if (sameEntries(entries, this.state.entries)) return;
    this.state = { ...this.state, entries };
    this.notify();
  }

  private async sendAll(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    try {
      if (!this.api.isLoggedIn) return;
      if (this.owner() === null && (await this.store.saves()).length > 0) {
        await this.api.me();
        await this.rememberUser();
      }
      for (;;) {
        const next = (await this.mine()).find((save) => save.state === 'waiting');
        if (!next?.id || !this.api.isLoggedIn) break;
        if (!(await this.sendOne(next as StoredSave & { id: number }))) break;
      }
    } catch {
      // The user could not be learned (no network): the next round tries again.
      this.failedTries += 1;
    } finally {
      this.sendingId = null;
      await this.refresh();
      this.schedule();
    }
  }

  /** True when the next save may follow: this one was taken or refused for good. */
  private async sendOne(save: StoredSave & { id: number }): Promise<boolean> {
    this.sendingId = save.id;
    await this.refresh();
    // The store gives back what `add` kept of a screen's save.
    const { target, what, whom } = save;
    const kind = save.kind as SaveKind;
    const queued = { kind, target, what, whom, body: await joinPhotos(save) } as QueuedSave;
    // The session may have changed while the photos were read.
    if (save.owner !== this.owner()) return false;
    try {
      await sendSave(queued, { idempotencyKey: save.idempotencyKey }, this.api);
      await this.store.remove(save.id);
      this.failedTries = 0;
      return true;
    } catch (error) {
      if (isRefusal(error)) {
        await this.store.put({ ...save, state: 'failed', lastFailure: failureText(error) });
        return true;
      }
      await this.store.put({ ...save, lastFailure: failureText(error) });
      this.failedTries += 1;
      return false;
    }
  }

  private schedule(): void {
    if (!this.started || this.timer !== null) return;
    if (!this.state.entries.some((entry) => entry.state === 'waiting')) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, retryWait(this.failedTries));
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
