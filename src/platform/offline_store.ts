import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { JsonRecord, JsonValue } from '../records/json.ts';

/** A save kept on the device until the server has it: its request, and what the guard sees. */
export interface StoredSave {
  id?: number;
  /** The server and user it belongs to; it is never sent under another. */
  owner: string;
  kind: string;
  /** The record it acts on (a visit, a vehicle, a shift), where its address names one. */
  target: number | null;
  /** The request body without its pictures. */
  body: JsonRecord;
  /** Pictures of the body by field, kept as bytes: base64 text would take a third more room. */
  photos: Record<string, Blob>;
  idempotencyKey: string;
  what: string;
  whom: string;
  createdAt: string;
  state: 'waiting' | 'failed';
  lastFailure: string | null;
}

interface WardlineDb extends DBSchema {
  outbox: { key: number; value: StoredSave };
  meta: { key: string; value: JsonValue };
}

/** The device's store of waiting saves (IndexedDB: it survives restarts and holds binary). */
export interface OfflineStore {
  /** Every kept save, oldest first. */
  saves(): Promise<StoredSave[]>;
  add(save: StoredSave): Promise<number>;
  put(save: StoredSave & { id: number }): Promise<void>;
  remove(id: number): Promise<void>;
  meta(key: string): Promise<JsonValue | undefined>;
  setMeta(key: string, value: JsonValue | undefined): Promise<void>;
}

export function openOfflineStore(name = 'wardline'): OfflineStore {
  let opened: Promise<IDBPDatabase<WardlineDb>> | null = null;
  const db = () =>
    (opened ??= openDB<WardlineDb>(name, 1, {
      upgrade(database) {
        database.createObjectStore('outbox', { keyPath: 'id', autoIncrement: true });
        database.createObjectStore('meta');
      },
    }));
  return {
    saves: async () => (await db()).getAll('outbox'),
    add: async (save) => (await db()).add('outbox', save),
    put: async (save) => {
      await (await db()).put('outbox', save);
    },
    remove: async (id) => (await db()).delete('outbox', id),
    meta: async (key) => (await db()).get('meta', key),
    setMeta: async (key, value) => {
      const database = await db();
      if (value === undefined) await database.delete('meta', key);
      else await database.put('meta', value, key);
    },
  };
}

/**
 * Asks the browser not to clear the app's storage when the phone runs short of room; a
 * browser that does not grant it still keeps the data, only less surely.
 */
export async function askPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** A random version-4 UUID; `crypto.randomUUID` exists only on https pages, this on any. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
