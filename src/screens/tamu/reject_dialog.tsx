/*
 * Renders the dialog that collects a rejection reason. It holds only the text being typed: the
 * parent owns `open`, has to close the dialog when `onClose` fires, and decides what a blank
 * reason means.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { RED } from '../../records/palette.ts';

/**
 * Asks why an entry is rejected. `onClose` gets the reason trimmed of surrounding white space
 * (possibly empty) on "Tolak", and null on "Batal" or dismissal.
 */
export function RejectDialog({
  open,
  title,
  text,
  onClose,
}: {
  open: boolean;
  title: string;
  text: string;
  onClose: (reason: string | null) => void;
}) {
  const [reason, setReason] = useState('');
  // The value of `open` at the previous render, kept to notice the moment it changes.
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts with an empty field.
  if (open !== wasOpen) {
    // Setting state while rendering makes React render again at once, before anything is painted,
    // so the old text never flashes up. Updating `wasOpen` makes the condition false on that
    // second pass; without it the component would loop.
    setWasOpen(open);
    // Clears on opening only, so the typed text does not vanish while the dialog is still closing.
    if (open) setReason('');
  }
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby="reject-dialog-title"
      slotProps={{
        paper: { sx: { borderRadius: '28px', width: 'calc(100% - 48px)', maxWidth: 400, m: 3 } },
      }}
    >
      <DialogTitle id="reject-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Typography color="text.secondary" sx={{ mb: 2, overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={3}
          label="Alasan penolakan"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => onClose(null)} sx={{ minHeight: 48, px: 2 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(reason.trim())}
          sx={{ minHeight: 48, px: 3, bgcolor: RED }}
        >
          Tolak
        </Button>
      </DialogActions>
    </Dialog>
  );
}
