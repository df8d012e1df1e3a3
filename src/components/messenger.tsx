import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { MessageLines } from './message_lines.tsx';
import {
  MESSAGE_GAP,
  placementVersion,
  standingPlace,
  subscribePlacement,
} from './message_placement.ts';

/** A button in the bar beside the text. */
export interface MessageAction {
  label: string;
  run: () => void;
}

interface Message {
  id: number;
  text: string;
  color?: string;
  action?: MessageAction;
}

/** How long a message stays, whatever the pointer does over it. */
const SHOWN_MS = 4000;

let latest: Message | null = null;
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
 * Lines after the first are detail, shown smaller.
 */
export function showMessage(text: string, color?: string, action?: MessageAction): void {
  latest = { id: (latest?.id ?? 0) + 1, text, color, action };
  notify();
}

export function MessageHost() {
  const message = useSyncExternalStore(subscribe, () => latest);
  const layout = useSyncExternalStore(subscribePlacement, placementVersion);
  // Messages from before this host appeared belong to an earlier one.
  const [firstId] = useState(() => latest?.id ?? 0);
  const [closedId, setClosedId] = useState(firstId);
  const [bottom, setBottom] = useState(MESSAGE_GAP);
  const bar = useRef<HTMLDivElement>(null);
  const shown = message && message.id > firstId ? message : null;
  const open = shown !== null && shown.id > closedId;

  useEffect(() => {
    if (!open || !shown) return;
    // Not paused by a finger or a pointer resting on the bar.
    const timer = setTimeout(() => setClosedId(shown.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);

  useLayoutEffect(() => {
    if (!open) return;
    // offsetHeight, unlike the box, ignores the opening animation's scaling.
    const place = () => setBottom(standingPlace(bar.current?.offsetHeight ?? 0));
    place();
    document.addEventListener('scroll', place, { capture: true, passive: true });
    window.addEventListener('resize', place);
    return () => {
      document.removeEventListener('scroll', place, { capture: true });
      window.removeEventListener('resize', place);
    };
  }, [open, shown, layout]);

  // Nothing to show yet: no bar at all, which spares the first screen drawing one.
  if (shown === null) return null;

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    setClosedId(shown.id);
  };

  return (
    <Snackbar
      key={shown.id}
      ref={bar}
      open={open}
      message={<MessageLines text={shown.text} />}
      action={
        shown.action && (
          <Button
            color="inherit"
            onClick={() => {
              setClosedId(shown.id);
              shown.action?.run();
            }}
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            {shown.action.label}
          </Button>
        )
      }
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom }}
      slotProps={{
        content: {
          sx: {
            ...(shown.color ? { bgcolor: shown.color, color: 'common.white' } : {}),
            '& .MuiSnackbarContent-message': {
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              minWidth: 0,
            },
          },
        },
      }}
    />
  );
}
