import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { StatusPill } from '../../components/status_pill.tsx';
import { GREEN, RED } from '../../records/palette.ts';
import { ownerChip, type Pill } from '../../records/shift.ts';
import type { Kondisi } from './shift_form_model.ts';

/** A `_statusBadge`: the pill's text in its colour on the same colour at 12 %. */
export function ShiftPill({ pill }: { pill: Pill }) {
  return <StatusPill color={pill.color} text={pill.text} />;
}

/** Who owns an inventory item: "VRT" unless told, RAVO in orange, any other in blue. */
export function OwnerChip({ pemilik }: { pemilik: unknown }) {
  const chip = ownerChip(pemilik);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: alpha(chip.tint, 0.12),
        color: chip.color,
        fontWeight: 700,
        fontSize: 11,
        lineHeight: 1.5,
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
      }}
    >
      {chip.text}
    </Box>
  );
}

/** The grey line naming the unit and the shift, over a shift's form. */
export function ShiftHeaderLine({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

/** "Aman" in green and "Tidak Aman" in red, side by side. */
export function KondisiChoice({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Kondisi;
  onChange: (value: Kondisi) => void;
}) {
  return (
    <RadioGroup
      row
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as Kondisi)}
      sx={{ gap: 2 }}
    >
      {(
        [
          ['aman', 'Aman', GREEN],
          ['tidak_aman', 'Tidak Aman', RED],
        ] as const
      ).map(([choice, text, color]) => (
        <FormControlLabel
          key={choice}
          value={choice}
          control={<Radio sx={{ color, '&.Mui-checked': { color } }} />}
          label={<Typography sx={{ color, fontWeight: 700 }}>{text}</Typography>}
          sx={{ minHeight: 48, mr: 0 }}
        />
      ))}
    </RadioGroup>
  );
}

/** "Uraian Kegiatan": what was done, on four lines. */
export function UraianField({
  value,
  error,
  onChange,
}: {
  value: string;
  error?: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      fullWidth
      multiline
      rows={4}
      label="Uraian Kegiatan"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
    />
  );
}
