import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';

interface DialogEntry {
  id: number;
  open: boolean;
  content: (titleId: string) => ReactNode;
  /** What tapping outside or pressing Escape does; none when the dialog must stay. */
  dismiss: (() => void) | null;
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

function openDialog(
  content: (titleId: string) => ReactNode,
  dismiss: ((id: number) => void) | null,
): number {
  lastId += 1;
  const id = lastId;
  setEntries([...entries, { id, open: true, content, dismiss: dismiss && (() => dismiss(id)) }]);
  return id;
}

/** Starts the closing animation; the entry goes once it has ended. */
function closeDialog(id: number): void {
  setEntries(entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
}

function removeDialog(id: number): void {
  setEntries(entries.filter((entry) => entry.id !== id));
}

export interface ConfirmOptions {
  icon?: ReactNode;
  title: string;
  text: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  confirmColor?: string;
}

/** Asks a yes-or-no question; dismissing the dialog answers no. */
export function confirmDialog({
  icon,
  title,
  text,
  cancelLabel = 'Batal',
  confirmLabel,
  confirmColor,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (id: number, value: boolean) => {
      closeDialog(id);
      resolve(value);
    };
    const id = openDialog(
      (titleId) => (
        <>
          <DialogHeading titleId={titleId} icon={icon} title={title} />
          <DialogContent>
            <Typography component="div" color="text.secondary">
              {text}
            </Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
            <Button onClick={() => answer(id, false)} sx={{ minHeight: 48, px: 2 }}>
              {cancelLabel}
            </Button>
            <Button
              variant="contained"
              onClick={() => answer(id, true)}
              sx={{ minHeight: 48, px: 3, ...(confirmColor ? { bgcolor: confirmColor } : {}) }}
            >
              {confirmLabel}
            </Button>
          </DialogActions>
        </>
      ),
      (id) => answer(id, false),
    );
  });
}

export interface OutcomeOptions {
  icon: ReactNode;
  iconColor: string;
  title: string;
  text: ReactNode;
  actionLabel?: string;
}

/** Tells how something ended; resolves once the guard has closed it. */
export function outcomeDialog({
  icon,
  iconColor,
  title,
  text,
  actionLabel = 'OK',
}: OutcomeOptions): Promise<void> {
  return new Promise((resolve) => {
    const done = (id: number) => {
      closeDialog(id);
      resolve();
    };
    const id = openDialog(
      (titleId) => (
        <>
          <DialogHeading
            titleId={titleId}
            icon={<Box sx={{ color: iconColor, display: 'flex' }}>{icon}</Box>}
            title={title}
          />
          <DialogContent>
            <Typography component="div" color="text.secondary" sx={{ textAlign: 'center' }}>
              {text}
            </Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2.5 }}>
            <Button variant="contained" onClick={() => done(id)} sx={{ minHeight: 48, px: 3 }}>
              {actionLabel}
            </Button>
          </DialogActions>
        </>
      ),
      done,
    );
  });
}

export interface ProgressDialog {
  /** Shows `fraction` (0 to 1); 0 or less shows a running bar. */
  update(fraction: number): void;
  close(): void;
}

/** A dialog that cannot be dismissed, showing the progress of a long task. */
export function progressDialog(title: string): ProgressDialog {
  let fraction = 0;
  const watchers = new Set<() => void>();
  const watch = (listener: () => void) => {
    watchers.add(listener);
    return () => watchers.delete(listener);
  };
  const id = openDialog(
    (titleId) => (
      <>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <ProgressBody watch={watch} read={() => fraction} />
        </DialogContent>
      </>
    ),
    null,
  );
  return {
    update(next) {
      if (next === fraction) return;
      fraction = next;
      for (const watcher of watchers) watcher();
    },
    close: () => closeDialog(id),
  };
}

function ProgressBody({
  watch,
  read,
}: {
  watch: (listener: () => void) => () => void;
  read: () => number;
}) {
  const fraction = useSyncExternalStore(watch, read);
  const started = fraction > 0;
  const percent = Math.round(Math.min(fraction, 1) * 100);
  return (
    <Box sx={{ pt: 1, minWidth: 240 }}>
      <LinearProgress
        variant={started ? 'determinate' : 'indeterminate'}
        value={started ? percent : undefined}
        sx={{ height: 8, borderRadius: 4 }}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
        {started ? `${percent}%` : 'Memulai...'}
      </Typography>
    </Box>
  );
}

function DialogHeading({
  titleId,
  icon,
  title,
}: {
  titleId: string;
  icon?: ReactNode;
  title: string;
}) {
  if (!icon) return <DialogTitle id={titleId}>{title}</DialogTitle>;
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, '& svg': { fontSize: 32 } }}>
        {icon}
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center', pt: 1.5 }}>
        {title}
      </DialogTitle>
    </>
  );
}

export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  // Dialogs never outlive the app that opened them.
  useEffect(() => () => setEntries([]), []);
  return shown.map((entry) => {
    const titleId = `dialog-title-${entry.id}`;
    return (
      <Dialog
        key={entry.id}
        open={entry.open}
        onClose={entry.dismiss ?? undefined}
        aria-labelledby={titleId}
        slotProps={{
          transition: { onExited: () => removeDialog(entry.id) },
          paper: { sx: { borderRadius: 7, width: 'calc(100% - 48px)', maxWidth: 400, m: 3 } },
        }}
      >
        {entry.content(titleId)}
      </Dialog>
    );
  });
}
