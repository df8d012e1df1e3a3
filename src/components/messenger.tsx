import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { MessageLines } from './message_lines.tsx';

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
/** Room between the bar and the screen's edge or the control below it. */
const GAP = 8;

let latest: Message | null = null;
/** Bars at the bottom of the shown screen (the bottom navigation), in px. */
const insets = new Set<{ px: number }>();
/** Controls at the bottom of the shown screen that the bar must never cover. */
const actions = new Set<RefObject<HTMLElement | null>>();
let layoutVersion = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function layoutChanged(): void {
  layoutVersion += 1;
  notify();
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

/** Keeps the message bar `px` above the bottom edge while `active`, clear of a bottom bar. */
export function useMessageInset(px: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const inset = { px };
    insets.add(inset);
    layoutChanged();
    return () => {
      insets.delete(inset);
      layoutChanged();
    };
  }, [px, active]);
}

/**
 * Registers a control near the bottom of its screen (a form's save button, a floating button):
 * while it is on screen, a message bar that would cover it stands above it instead.
 */
export function useBottomAction(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    actions.add(ref);
    layoutChanged();
    // A page that comes into view (another tab, a screen closing) gives its action a size.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(layoutChanged);
    if (ref.current) observer?.observe(ref.current);
    return () => {
      observer?.disconnect();
      actions.delete(ref);
      layoutChanged();
    };
  }, [ref]);
}

function onScreen(element: HTMLElement | null): element is HTMLElement {
  if (!element?.isConnected) return false;
  // Pages kept alive but hidden, and screens under the top one, do not count.
  if (element.checkVisibility && !element.checkVisibility({ visibilityProperty: true })) {
    return false;
  }
  return element.getBoundingClientRect().height > 0;
}

/** The bar's distance from the bottom edge: over the bottom bars, then above any action it would cover. */
function standingPlace(barHeight: number): number {
  const viewport = window.innerHeight;
  let bottom = GAP + Math.max(0, ...[...insets].map((inset) => inset.px));
  const boxes = [...actions]
    .map((ref) => ref.current)
    .filter(onScreen)
    .map((element) => element.getBoundingClientRect())
    .sort((a, b) => b.bottom - a.bottom);
  for (const box of boxes) {
    const barTop = viewport - bottom - barHeight;
    if (box.top < viewport - bottom && box.bottom > barTop) bottom = viewport - box.top + GAP;
  }
  return bottom;
}

export function MessageHost() {
  const message = useSyncExternalStore(subscribe, () => latest);
  const layout = useSyncExternalStore(subscribe, () => layoutVersion);
  // Messages from before this host appeared belong to an earlier one.
  const [firstId] = useState(() => latest?.id ?? 0);
  const [closedId, setClosedId] = useState(firstId);
  const [bottom, setBottom] = useState(GAP);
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

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway' || !shown) return;
    setClosedId(shown.id);
  };

  return (
    <Snackbar
      key={shown?.id}
      ref={bar}
      open={open}
      message={shown && <MessageLines text={shown.text} />}
      action={
        shown?.action && (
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
            ...(shown?.color ? { bgcolor: shown.color, color: 'common.white' } : {}),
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
