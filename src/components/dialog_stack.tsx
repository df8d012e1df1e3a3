import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme, type Palette } from '@mui/material/styles';
import {
  removeDialog,
  type ConfirmOptions,
  type DialogEntry,
  type OutcomeOptions,
  type Progress,
} from './dialog_store.ts';
import { DialogFade } from './dialog_fade.tsx';

/**
 * `pre-line` shows each newline in a text as a line break, and `anywhere` lets a long unbroken
 * word wrap inside the narrow paper.
 */
const dialogTextSx = { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } as const;

const paperSx = { borderRadius: '28px', width: 'calc(100% - 48px)', maxWidth: 400, m: 3 } as const;
const fades = { transition: DialogFade } as const;

/**
 * Draws the open dialogs, the latest on top. Each opens with its default action focused. With
 * `onStylesPrimed`, first draws an outcome dialog apart from the page and then calls it.
 */
export default function DialogStack({
  entries,
  onStylesPrimed,
}: {
  entries: DialogEntry[];
  onStylesPrimed?: () => void;
}) {
  return (
    <>
      {onStylesPrimed && <StylePrimer onDrawn={onStylesPrimed} />}
      {entries.map((entry) => (
        <StackedDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * An open outcome dialog in an element outside the document, which nobody sees or reaches: its
 * styles stay in the page. A dialog that inserts even one rule as it opens has the page's styles
 * worked out anew before its first frame.
 */
function StylePrimer({ onDrawn }: { onDrawn: () => void }) {
  const [apart] = useState(() => document.createElement('div'));
  return (
    <Dialog
      open
      container={apart}
      disableScrollLock
      disableAutoFocus
      disableEnforceFocus
      disableRestoreFocus
      slots={fades}
      slotProps={{ paper: { sx: paperSx }, backdrop: { slots: fades } }}
    >
      <Outcome
        titleId=""
        options={{ icon: <SvgIcon fontSize="large" />, iconColor: 'inherit', title: '', text: '' }}
        close={() => {}}
        focusAction={false}
      />
      <WhenDrawn then={onDrawn} />
    </Dialog>
  );
}

/** Calls `then` once drawn: inside a dialog, only once the dialog's portal has its content. */
function WhenDrawn({ then }: { then: () => void }) {
  useEffect(then, [then]);
  return null;
}

function StackedDialog({ entry: { id, open, content } }: { entry: DialogEntry }) {
  const titleId = `dialog-title-${id}`;
  const dismiss =
    content.kind === 'confirm'
      ? () => content.answer(false)
      : content.kind === 'outcome'
        ? content.close
        : undefined;
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      // The screens scroll inside the navigator, never the page: locking its scroll would only
      // lay out the whole page again.
      disableScrollLock
      slots={fades}
      slotProps={{
        transition: { onExited: () => removeDialog(id) },
        paper: { sx: paperSx },
        backdrop: { slots: fades },
      }}
    >
      {content.kind === 'confirm' && (
        <Confirm titleId={titleId} options={content.options} answer={content.answer} />
      )}
      {content.kind === 'outcome' && (
        <Outcome titleId={titleId} options={content.options} close={content.close} />
      )}
      {content.kind === 'progress' && (
        <>
          <DialogTitle id={titleId}>{content.title}</DialogTitle>
          <DialogContent>
            <ProgressBody progress={content.progress} label={content.title} />
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2.5 }}>
            <Button autoFocus onClick={content.cancel} sx={{ minHeight: 48, px: 2 }}>
              Batal
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

function Confirm({
  titleId,
  options: { icon, title, text, cancelLabel = 'Batal', confirmLabel, confirmColor, confirmIcon },
  answer,
}: {
  titleId: string;
  options: ConfirmOptions;
  answer: (value: boolean) => void;
}) {
  return (
    <>
      <Heading titleId={titleId} icon={icon} title={title} />
      <DialogContent>
        <Typography component="div" color="text.secondary" sx={dialogTextSx}>
          {text}
        </Typography>
      </DialogContent>
      {/* Long labels move the filled action to a line of its own instead of breaking up. */}
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={() => answer(false)} sx={{ minHeight: 48, px: 2 }}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          autoFocus
          startIcon={confirmIcon}
          onClick={() => answer(true)}
          sx={{
            minHeight: 48,
            px: 3,
            ...(confirmColor ? { bgcolor: confirmColor } : {}),
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

function Outcome({
  titleId,
  options: { icon, iconColor, title, text, actionLabel = 'OK' },
  close,
  focusAction = true,
}: {
  titleId: string;
  options: OutcomeOptions;
  close: () => void;
  focusAction?: boolean;
}) {
  const { palette } = useTheme();
  return (
    <>
      <Heading
        titleId={titleId}
        icon={
          // A colour of its own in a style rule would be inserted as the dialog opens.
          <Box sx={{ display: 'flex' }} style={{ color: paletteColor(palette, iconColor) }}>
            {icon}
          </Box>
        }
        title={title}
      />
      <DialogContent>
        <Typography
          component="div"
          color="text.secondary"
          sx={{ ...dialogTextSx, textAlign: 'center' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button
          variant="contained"
          autoFocus={focusAction}
          onClick={close}
          sx={{ minHeight: 48, px: 3 }}
        >
          {actionLabel}
        </Button>
      </DialogActions>
    </>
  );
}

function ProgressBody({ progress, label }: { progress: Progress; label: string }) {
  // Subscribing here redraws just this body on an update, without touching the store's entries.
  const fraction = useSyncExternalStore(progress.watch, progress.read);
  // Zero or less counts as not started: the bar runs without a value and the text says so.
  const started = fraction > 0;
  // The cap keeps an overshoot at 100: 1.3 shows 100%, while 0.004 already counts as started and
  // shows 0%.
  const percent = Math.round(Math.min(fraction, 1) * 100);
  return (
    <Box sx={{ pt: 1, minWidth: 240 }}>
      <LinearProgress
        aria-label={label}
        variant={started ? 'determinate' : 'indeterminate'}
        value={started ? percent : undefined}
        sx={{ height: 8, borderRadius: '4px' }}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
        {started ? `${percent}%` : 'Memulai...'}
      </Typography>
    </Box>
  );
}

function Heading({ titleId, icon, title }: { titleId: string; icon?: ReactNode; title: string }) {
  // Both branches put `titleId` on the title, since the dialog takes its accessible name from that
  // element.
  if (!icon)
    return (
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </DialogTitle>
    );
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, '& svg': { fontSize: 32 } }}>
        {icon}
      </Box>
      <DialogTitle id={titleId} sx={{ textAlign: 'center', pt: 1.5, overflowWrap: 'anywhere' }}>
        {title}
      </DialogTitle>
    </>
  );
}

/** A palette path ("success.main") as its colour; anything else is taken as a colour already. */
function paletteColor(palette: Palette, path: string): string {
  let found: unknown = palette;
  for (const key of path.split('.')) {
    found =
      typeof found === 'object' && found !== null
        ? (found as Record<string, unknown>)[key]
        : undefined;
  }
  return typeof found === 'string' ? found : path;
}
