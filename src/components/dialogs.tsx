import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { lazyCode, lazyComponent } from './lazy_page.tsx';
import { whenIdle } from '../platform/when_idle.ts';
import {
  closeDialog,
  currentDialogs,
  openDialog,
  removeAllDialogs,
  subscribe,
  type ConfirmOptions,
  type OutcomeOptions,
  type Progress,
} from './dialog_store.ts';

/** Asks a yes-or-no question; dismissing the dialog answers no. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    openDialog((id) => ({
      kind: 'confirm',
      options,
      answer: (value) => {
        closeDialog(id);
        resolve(value);
      },
    }));
  });
}

/** Tells how something ended; resolves once the guard has closed it. */
export function outcomeDialog(options: OutcomeOptions): Promise<void> {
  return new Promise((resolve) => {
    openDialog((id) => ({
      kind: 'outcome',
      options,
      close: () => {
        closeDialog(id);
        resolve();
      },
    }));
  });
}

export interface ProgressDialog {
  /** Shows `fraction` (0 to 1); 0 or less shows a running bar. */
  update(fraction: number): void;
  close(): void;
}

/**
 * A dialog showing the progress of a long task, which a tap beside it does not dismiss. Its
 * "Batal" closes it and calls `onCancel`, so a task that never ends cannot lock the app.
 */
export function progressDialog(title: string, onCancel: () => void): ProgressDialog {
  let fraction = 0;
  const watchers = new Set<() => void>();
  const progress: Progress = {
    read: () => fraction,
    watch: (listener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
  const id = openDialog((opened) => ({
    kind: 'progress',
    title,
    progress,
    cancel: () => {
      closeDialog(opened);
      onCancel();
    },
  }));
  return {
    update(next) {
      if (next === fraction) return;
      fraction = next;
      for (const watcher of watchers) watcher();
    },
    close: () => closeDialog(id),
  };
}

// The dialogs' drawing loads on first use (or with the home shell), not with the login screen.
const dialogStack = lazyCode(() => import('./dialog_stack.tsx').then((m) => m.default));
const DialogStack = lazyComponent(dialogStack);

// Once the drawing has arrived, an idle moment puts the dialogs' styles in place ahead of need:
// inserting them while the first dialog opens would hold up its first frame.
type Priming = 'not yet' | 'wanted' | 'done';
let priming: Priming = 'not yet';
const primingListeners = new Set<() => void>();

function setPriming(next: Priming): void {
  priming = next;
  for (const listener of primingListeners) listener();
}

function subscribePriming(listener: () => void): () => void {
  primingListeners.add(listener);
  return () => primingListeners.delete(listener);
}

const primed = () => setPriming('done');

export function preloadDialogs(): void {
  void dialogStack.fetch().then(
    () =>
      whenIdle(() => {
        if (priming === 'not yet') setPriming('wanted');
      }),
    () => undefined,
  );
}

export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, currentDialogs);
  const prime = useSyncExternalStore(subscribePriming, () => priming) === 'wanted';
  // Dialogs never outlive the app that opened them.
  useEffect(() => () => removeAllDialogs(), []);
  if (shown.length === 0 && !prime) return null;
  return (
    <Suspense fallback={null}>
      <DialogStack entries={shown} onStylesPrimed={prime ? primed : undefined} />
    </Suspense>
  );
}
