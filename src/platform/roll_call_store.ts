import { openDB, type IDBPDatabase } from 'idb';

/** Copies and marks name people: none is kept longer than a day after it was written. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

const DB_NAME = 'wardline-apel';
const ENTRIES = 'entries';

interface Entry {
  /** The server the value came from: another server's value is never read. */
  owner: string;
  savedAt: number;
  value: unknown;
}

export interface Kept<T> {
  value: T;
  savedAt: Date;
}

/**
 * The roll call's own storage on the device (IndexedDB, so a restart without network still has
 * it): named values, each for one server, gone after a day or at logout. A store that cannot
 * open (a browser without IndexedDB, a private window) rejects; callers carry on without it.
 */
export interface RollCallStore {
  /** The value kept under `name` for `owner`; null when there is none or it is past a day. */
  get<T>(name: string, owner: string): Promise<Kept<T> | null>;
  put(name: string, owner: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
  /** Forgets everything kept. */
  clear(): Promise<void>;
}

const expired = (entry: Entry) => Date.now() - entry.savedAt >= KEPT_FOR_MS;

async function openStore(): Promise<IDBPDatabase> {
  const db = await openDB(DB_NAME, 1, {
    upgrade: (database) => void database.createObjectStore(ENTRIES),
  });
  // What a day has passed over goes as soon as the app opens the store, read or not.
  const tx = db.transaction(ENTRIES, 'readwrite');
  for await (const cursor of tx.store) {
    if (expired(cursor.value as Entry)) await cursor.delete();
  }
  await tx.done;
  return db;
}

export function createRollCallStore(): RollCallStore {
  let opening: Promise<IDBPDatabase> | null = null;
  const db = () => {
    // A failed open is tried again next time: storage may come back (space freed, a new tab).
    opening ??= openStore().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  return {
    async get<T>(name: string, owner: string): Promise<Kept<T> | null> {
      const entry = (await (await db()).get(ENTRIES, name)) as Entry | undefined;
      if (entry === undefined || entry.owner !== owner) return null;
      if (expired(entry)) {
        await (await db()).delete(ENTRIES, name);
        return null;
      }
      return { value: entry.value as T, savedAt: new Date(entry.savedAt) };
    },
    async put(name, owner, value) {
      const entry: Entry = { owner, savedAt: Date.now(), value };
      await (await db()).put(ENTRIES, entry, name);
    },
    async remove(name) {
      await (await db()).delete(ENTRIES, name);
    },
    async clear() {
      await (await db()).clear(ENTRIES);
    },
  };
}

export const rollCallStore: RollCallStore = createRollCallStore();
