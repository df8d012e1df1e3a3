import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import PersonIcon from '@mui/icons-material/Person';
import type { JsonRecord, JsonValue } from '../api/json';
import { isJsonRecord } from '../api/json';
import { formatDate, parseDate } from '../records/dates';
import { displayText, isPresent } from '../records/fields';
import { fotoUrl } from '../records/visitor';

/** A text that is shown only when present and not empty (purposes, details). */
export function teksOpsional(value: JsonValue | undefined): string | null {
  return isPresent(value) && String(value) !== '' ? String(value) : null;
}

/** The nested visitor record of a visit; an absent one reads as an empty record. */
export function pengunjungOf(visit: JsonRecord): JsonRecord {
  return isJsonRecord(visit.pengunjung) ? visit.pengunjung : {};
}

/** The answer's `message` for the guard, when it has one. */
export function pesanOf(answer: JsonRecord): string | null {
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
}

/** The local check-in time as "HH:mm", or null when `checkin_at` is missing or not a date-time. */
export function jamMasuk(visit: JsonRecord): string | null {
  const date = parseDate(visit.checkin_at);
  return date ? formatDate(date, 'HH:mm') : null;
}

/** Visit ids are JSON integers; anything else cannot be checked out. */
export function idOf(record: JsonRecord): number {
  if (typeof record.id !== 'number') throw new Error('Data kunjungan tidak memiliki id.');
  return record.id;
}

/** The visitor's stored face photo, or a generic person icon. */
export function VisitorAvatar({
  pengunjung,
  size = 48,
}: {
  pengunjung: JsonRecord;
  size?: number;
}) {
  return (
    <Avatar
      src={fotoUrl(pengunjung) ?? undefined}
      alt={displayText(pengunjung.nama)}
      slotProps={{ img: { referrerPolicy: 'no-referrer', loading: 'lazy' } }}
      sx={{ width: size, height: size, bgcolor: '#E3EEF4', color: '#07577C' }}
    >
      <PersonIcon />
    </Avatar>
  );
}

/**
 * The small outlined "Checkout" button of a visit card. Its visible box stays small,
 * while an invisible margin makes the touch target 48 px high.
 */
export function CheckoutButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      size="small"
      disabled={disabled}
      onClick={onClick}
      sx={{
        position: 'relative',
        color: '#0586AD',
        borderColor: '#0586AD',
        fontWeight: 600,
        minWidth: 0,
        px: 1.5,
        '&::after': { content: '""', position: 'absolute', inset: '-9px -4px' },
      }}
    >
      Checkout
    </Button>
  );
}
