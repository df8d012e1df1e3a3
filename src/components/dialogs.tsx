import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface ConfirmOptions {
  icon?: ReactNode;
  title: string;
  text: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  confirmColor?: string;
}

export interface OutcomeOptions {
  icon: ReactNode;
  iconColor: string;
  title: string;
  text: ReactNode;
  actionLabel?: string;
}

/** What one open dialog shows and how it answers. */
export type DialogContent =
  | { kind: 'confirm'; options: ConfirmOptions; answer: (value: boolean) => void }
  | { kind: 'outcome'; options: OutcomeOptions; close: () => void }
  | { kind: 'progress'; title: string; progress: Progress; cancel: () => void };

export interface DialogEntry {
  id: number;
  open: boolean;
  content: DialogContent;
}

/** A live fraction from 0 to 1, read by the progress dialog. */
export interface Progress {
  read(): number;
  watch(listener: () => void): () => void;
}

let entries: DialogEntry[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setEntries(next: DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function openDialog(content: (id: number) => DialogContent): number {
  lastId += 1;
  const id = lastId;
  setEntries([...entries, { id, open: true, content: content(id) }]);
  return id;
}

/** Starts the closing animation; the entry goes once it has ended. */
function closeDialog(id: number): void {
  setEntries(entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
}

/** Called by the dialog stack when a closing animation has ended. */
export function removeDialog(id: number): void {
  setEntries(entries.filter((entry) => entry.id !== id));
}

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
const loadDialogStack = () => import('./dialog_stack.tsx');
const DialogStack = lazy(loadDialogStack);

export function preloadDialogs(): void {
  void loadDialogStack();
}

export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  // Dialogs never outlive the app that opened them.
  useEffect(() => () => setEntries([]), []);
  if (shown.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogStack entries={shown} />
    </Suspense>
  );
}
