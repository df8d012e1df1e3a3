import { useSyncExternalStore } from 'react';
import { Outbox, type OutboxState } from './outbox.ts';

/** The outbox as it is now; the caller redraws whenever it changes. */
export function useOutbox(outbox: Outbox = Outbox.instance): OutboxState {
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot);
}
