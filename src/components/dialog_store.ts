import type { ReactNode } from 'react';

export interface ConfirmOptions {
  icon?: ReactNode;
  title: string;
  text: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  confirmColor?: string;
  confirmIcon?: ReactNode;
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

// The open dialogs of the app, shared by the functions that open them and the stack that draws them.
let entries: DialogEntry[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setEntries(next: DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentDialogs(): DialogEntry[] {
  return entries;
}

export function openDialog(content: (id: number) => DialogContent): number {
  lastId += 1;
  const id = lastId;
  setEntries([...entries, { id, open: true, content: content(id) }]);
  return id;
}

/** Starts the closing animation; the entry goes once it has ended. */
export function closeDialog(id: number): void {
  setEntries(entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
}

/** Called by the dialog stack when a closing animation has ended. */
export function removeDialog(id: number): void {
  setEntries(entries.filter((entry) => entry.id !== id));
}

export function removeAllDialogs(): void {
  setEntries([]);
}
