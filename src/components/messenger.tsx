import { useEffect, useState, useSyncExternalStore } from 'react';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';

interface Message {
  id: number;
  text: string;
  color?: string;
}

let latest: Message | null = null;
let bottomInset = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows `text` in the app-wide message bar for 4 seconds. The bar belongs to the app, not to a
 * screen, so a message shown just before a screen closes stays visible; a new one replaces it.
 * `color`, a theme palette path or a vocabulary colour, fills the bar for a success or a failure.
 */
export function showMessage(text: string, color?: string): void {
  latest = { id: (latest?.id ?? 0) + 1, text, color };
  notify();
}

/** Keeps the message bar `px` above the bottom edge while `active`, clear of a bottom bar. */
export function useMessageInset(px: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    bottomInset = px;
    notify();
    return () => {
      bottomInset = 0;
      notify();
    };
  }, [px, active]);
}

export function MessageHost() {
  const message = useSyncExternalStore(subscribe, () => latest);
  const inset = useSyncExternalStore(subscribe, () => bottomInset);
  // Messages from before this host appeared belong to an earlier one.
  const [firstId] = useState(() => latest?.id ?? 0);
  const [closedId, setClosedId] = useState(firstId);
  const shown = message && message.id > firstId ? message : null;

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway' || !shown) return;
    setClosedId(shown.id);
  };

  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null && shown.id > closedId}
      message={shown?.text}
      autoHideDuration={4000}
      disableWindowBlurListener
      onClose={close}
      slotProps={
        shown?.color ? { content: { sx: { bgcolor: shown.color, color: 'common.white' } } } : {}
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 8 + inset, sm: 24 + inset } }}
    />
  );
}
