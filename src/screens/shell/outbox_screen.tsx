/*
 * Lists the outbox entries in two groups, those still to be sent and those that failed, and lets
 * the user send now or delete one. The entries come from useOutbox; the screen keeps no copy, and
 * its handlers only call the Outbox instance. Each delete tap travels from a card through its
 * section up to the screen, which asks for confirmation before removing anything.
 */
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { confirmDialog } from '../../components/dialogs.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { EmptyState } from '../../components/page_states.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { StatusPill } from '../../components/status_pill.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { formatDate, parseDate } from '../../records/dates.ts';
import { failureText } from '../../records/failure_text.ts';
import { BRAND_BLUE, ORANGE, RED } from '../../records/palette.ts';
import { Outbox, type OutboxEntry } from '../../services/outbox.ts';
import { useOutbox } from '../../services/use_outbox.ts';

/**
 * Keyed by the entry's state type, so a state added there does not compile until it has a text and
 * a colour here.
 */
const STATES: Record<OutboxEntry['state'], { text: string; color: string }> = {
  waiting: { text: 'Menunggu', color: ORANGE },
  sending: { text: 'Mengirim...', color: BRAND_BLUE },
  failed: { text: 'Gagal dikirim', color: RED },
};

/** The saves kept on this phone: what, for whom, when, how far; send now or remove one. */
export function OutboxScreen() {
  const { entries } = useOutbox();
  const mounted = useMounted();
  // True only during a flush started from this screen's button; an entry's own 'sending' state is
  // separate and shows on its card.
  const [sending, setSending] = useState(false);
  // Another window of the app may have sent or removed saves meanwhile.
  useEffect(() => {
    Outbox.instance.refresh().catch(() => {
      // The list stays as it was last read.
    });
  }, []);
  // Includes entries in the 'sending' state, so an entry does not change group while it is on its
  // way. With only failed entries this is empty and the send button is disabled.
  const waiting = entries.filter((entry) => entry.state !== 'failed');
  const failed = entries.filter((entry) => entry.state === 'failed');

  const _sendNow = async () => {
    setSending(true);
    try {
      await Outbox.instance.flush();
    } finally {
      // Runs whether the flush succeeds or throws, so the button does not stay stuck on
      // "Mengirim...". The user may have left the screen during the flush, hence the mounted
      // check.
      if (mounted()) setSending(false);
    }
  };

  // Asks first, as the entry has not reached the server and this deletes it from the phone. A
  // removal that throws is caught here and shown as a message, so the sections can drop the
  // returned promise.
  const _remove = async (entry: OutboxEntry) => {
    const confirmed = await confirmDialog({
      title: 'Hapus data ini?',
      text: `${entry.what} — ${entry.whom} belum terkirim dan akan dihapus dari perangkat ini.`,
      confirmLabel: 'Hapus',
      confirmColor: RED,
    });
    if (!confirmed) return;
    try {
      await Outbox.instance.remove(entry.id);
    } catch (error) {
      showMessage(failureText(error));
    }
  };

  return (
    <PushedScreen title="Data Belum Terkirim">
      {entries.length === 0 ? (
        <EmptyState icon={<CloudDoneOutlinedIcon />} text="Tidak ada data yang menunggu dikirim." />
      ) : (
        <Stack spacing={2} sx={{ p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
          <Button
            variant="contained"
            size="large"
            startIcon={<CloudUploadIcon />}
            disabled={sending || waiting.length === 0}
            onClick={() => void _sendNow()}
            sx={{ minHeight: 52 }}
          >
            {sending ? 'Mengirim...' : 'Kirim sekarang'}
          </Button>
          {waiting.length > 0 && (
            <Section title="Menunggu dikirim" entries={waiting} onRemove={_remove} />
          )}
          {failed.length > 0 && (
            <Section title="Gagal dikirim" entries={failed} onRemove={_remove} />
          )}
        </Stack>
      )}
    </PushedScreen>
  );
}

/**
 * One titled group with its count, such as "Gagal dikirim (2)". The screen draws it only for a
 * group that has entries, so it has no empty state of its own.
 */
function Section({
  title,
  entries,
  onRemove,
}: {
  title: string;
  entries: OutboxEntry[];
  onRemove: (entry: OutboxEntry) => Promise<void>;
}) {
  // Both groups can be on screen at once, so each needs its own id for its heading to name the
  // right section.
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {title} ({entries.length})
      </Typography>
      <Stack component="ul" spacing={1.25} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {entries.map((entry) => (
          <li key={entry.id}>
            <EntryCard entry={entry} onRemove={() => void onRemove(entry)} />
          </li>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Shows the last failure for a waiting entry as well, in grey; it turns red only once the state is
 * 'failed'. The delete button is disabled while the entry is being sent, so a removal cannot be
 * started from here in the middle of a send.
 */
function EntryCard({ entry, onRemove }: { entry: OutboxEntry; onRemove: () => void }) {
  // May come back empty, in which case the card shows "Dibuat -" and the entry can still be read
  // and removed.
  const made = parseDate(entry.createdAt);
  const state = STATES[entry.state];
  return (
    <Paper elevation={0} sx={{ borderRadius: '16px', p: 2, display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{entry.what}</Typography>
        <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {entry.whom}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, flexWrap: 'wrap' }}>
          <StatusPill color={state.color} text={state.text} />
          <Typography variant="body2" color="text.secondary">
            Dibuat {made ? formatDate(made, 'dd/MM HH:mm') : '-'}
          </Typography>
        </Box>
        {entry.lastFailure !== null && (
          <Typography
            variant="body2"
            color={entry.state === 'failed' ? 'error' : 'text.secondary'}
            sx={{ mt: 0.75, overflowWrap: 'anywhere' }}
          >
            {entry.lastFailure}
          </Typography>
        )}
      </Box>
      <IconButton
        aria-label={`Hapus ${entry.what}`}
        onClick={onRemove}
        disabled={entry.state === 'sending'}
        sx={{ width: 48, height: 48, alignSelf: 'flex-start' }}
      >
        <DeleteOutlinedIcon />
      </IconButton>
    </Paper>
  );
}
