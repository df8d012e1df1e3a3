import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { SignaturePad, type SignaturePadController } from './signature_pad.tsx';
import { useBottomAction } from './message_placement.ts';

/** The fields of a form, one under the other, in a column that stays readable on a tablet. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={2.25} sx={{ p: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
      {children}
    </Stack>
  );
}

/** A short remark between the fields, in `color` on a pill of `tint` at 10 % opacity. */
export function FormNote({
  tint,
  color,
  children,
}: {
  tint: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="note"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(tint, 0.1),
        color,
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

/** A text field whose check message, while there is one, stands in place of its help text. */
export function FormTextField({
  label,
  value,
  onChange,
  error,
  helperText,
  type,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  helperText?: string;
  type?: 'tel';
  inputMode?: 'tel' | 'numeric';
}) {
  return (
    <TextField
      fullWidth
      label={label}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error ?? helperText}
      slotProps={inputMode ? { htmlInput: { inputMode } } : undefined}
    />
  );
}

export interface Option {
  value: string;
  label: string;
}

/**
 * A choice of `options`; a value that is not among them shows as no choice. Once a choice is
 * made, touches go to the form at once: the menu's invisible backdrop would otherwise take the
 * next one while it fades out (a first stroke on a signature pad right after a choice was lost).
 */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
  helperText,
  disabled = false,
}: {
  label: string;
  value: string | null;
  options: Option[];
  onChange: (value: string) => void;
  error?: string;
  helperText?: string;
  disabled?: boolean;
}) {
  const shown = value !== null && options.some((option) => option.value === value) ? value : '';
  const [open, setOpen] = useState(false);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error ?? helperText}
      disabled={disabled}
      slotProps={{
        select: {
          open,
          onOpen: () => setOpen(true),
          onClose: () => setOpen(false),
          MenuProps: {
            slotProps: { paper: { sx: { maxHeight: 360 } } },
            sx: open ? undefined : { pointerEvents: 'none' },
          },
        },
      }}
    >
      {options.map((option, index) => (
        <MenuItem key={`${index}:${option.value}`} value={option.value} sx={{ minHeight: 48 }}>
          {/* A long choice wraps in the open list; the closed field cuts it with an ellipsis. */}
          <Typography
            sx={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              '.MuiMenuItem-root > &': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
            }}
          >
            {option.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The signature pad under its heading, with the button that clears it. */
export function SignatureSection({
  title,
  note,
  controller,
  height,
}: {
  title: string;
  note?: string;
  controller: SignaturePadController;
  height: number;
}) {
  return (
    <Stack spacing={1}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      {note && (
        <Typography variant="body2" color="text.secondary">
          {note}
        </Typography>
      )}
      <SignaturePad controller={controller} height={height} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={() => controller.bersihkan()}
          sx={{ minHeight: 48 }}
        >
          Hapus Tanda Tangan
        </Button>
      </Box>
    </Stack>
  );
}

/**
 * The form's wide save button; disabled and saying so while the save runs. A message bar never
 * covers it: the bar stands above it while it is on screen.
 */
export function SaveButton({
  label,
  saving,
  onClick,
}: {
  label: string;
  saving: boolean;
  onClick: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useBottomAction(button);
  return (
    <Button
      ref={button}
      variant="contained"
      fullWidth
      disabled={saving}
      onClick={onClick}
      // Greyed at once as the save starts: a fading colour is drawn anew on the main thread in
      // every frame while the answer is on its way.
      sx={{
        height: 52,
        bgcolor: 'primary.main',
        fontSize: 16,
        '&.Mui-disabled': { transition: 'none' },
      }}
    >
      {saving ? 'Menyimpan...' : label}
    </Button>
  );
}
