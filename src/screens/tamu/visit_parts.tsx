import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { ApiClient } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { isJsonRecord } from '../../records/json.ts';
import { confirmDialog } from '../../components/dialogs.tsx';
import { listPicture } from '../../components/list_picture.ts';
import { showMessage } from '../../components/messenger.tsx';
import { touchArea } from '../../components/touch_area.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { formatDate, parseDate } from '../../records/dates.ts';
import { failureText } from '../../records/failure_text.ts';
import { displayText } from '../../records/fields.ts';
import { fotoUrl } from '../../records/visitor.ts';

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
function VisitorAvatar({ pengunjung }: { pengunjung: JsonRecord }) {
  return (
    <Avatar
      src={fotoUrl(pengunjung) ?? undefined}
      alt={displayText(pengunjung.nama)}
      slotProps={{ img: { referrerPolicy: 'no-referrer', ...listPicture(48) } }}
      sx={{ width: 48, height: 48, bgcolor: 'accent.personAvatar', color: 'primary.dark' }}
    >
      <PersonIcon />
    </Avatar>
  );
}

/** A card of one visitor: the photo, the name in bold over `children`, and `aside` at the end. */
export function PersonCard({
  pengunjung,
  alignItems = 'center',
  aside,
  children,
}: {
  pengunjung: JsonRecord;
  alignItems?: 'center' | 'flex-start';
  aside: ReactNode;
  children: ReactNode;
}) {
  return (
    <Paper
      elevation={0}
      sx={{ p: 1.5, borderRadius: '16px', display: 'flex', gap: 1.5, alignItems }}
    >
      <VisitorAvatar pengunjung={pengunjung} />
      {/* Long names and places wrap, even inside one long word, rather than push the aside out. */}
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography sx={{ fontWeight: 700 }}>{displayText(pengunjung.nama)}</Typography>
        {children}
      </Box>
      <Box sx={{ flexShrink: 0, maxWidth: '40%', display: 'flex', justifyContent: 'flex-end' }}>
        {aside}
      </Box>
    </Paper>
  );
}

/** The card of a visit inside the area: its visitor, `children`, and `badge` over the checkout. */
export function VisitCard({
  visit,
  alignItems,
  badge,
  busy,
  onCheckout,
  children,
}: {
  visit: JsonRecord;
  alignItems?: 'center' | 'flex-start';
  badge: ReactNode;
  busy: boolean;
  onCheckout: () => void;
  children: ReactNode;
}) {
  return (
    <PersonCard
      pengunjung={pengunjungOf(visit)}
      alignItems={alignItems}
      aside={
        <Stack spacing={1} sx={{ alignItems: 'flex-end', minWidth: 0, maxWidth: '100%' }}>
          {badge}
          <CheckoutButton disabled={busy} onClick={onCheckout} />
        </Stack>
      }
    >
      {children}
    </PersonCard>
  );
}

/** The small outlined "Checkout" button of a visit card; its touch area is 48 px all the same. */
function CheckoutButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      size="small"
      disabled={disabled}
      onClick={onClick}
      sx={{
        ...touchArea,
        color: 'primary.main',
        borderColor: 'primary.main',
        fontWeight: 600,
        minWidth: 0,
        px: 1.5,
      }}
    >
      Checkout
    </Button>
  );
}

/** Keys by the records' ids; a record without one, or repeating one, is keyed by its place. */
function cardKeys(records: JsonRecord[]): string[] {
  const seen = new Set<number>();
  return records.map((record, index) => {
    if (typeof record.id !== 'number' || seen.has(record.id)) return `i${index}`;
    seen.add(record.id);
    return `${record.id}`;
  });
}

/** A list of cards, one `card` per record, keyed by the record's id where it has one. */
export function CardList({
  records,
  sx,
  card,
}: {
  records: JsonRecord[];
  sx: SxProps<Theme>;
  card: (record: JsonRecord) => ReactNode;
}) {
  const keys = cardKeys(records);
  return (
    <Stack
      component="ul"
      spacing={1.25}
      sx={[{ listStyle: 'none', m: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {records.map((record, index) => (
        <li key={keys[index]}>{card(record)}</li>
      ))}
    </Stack>
  );
}

/**
 * Checking out a visit once the guard confirms: the server's word or "Checkout berhasil." in the
 * message bar, then `reload`; a failure's text in the message bar. `busy` while it runs.
 */
export function useCheckout(reload: () => Promise<void>) {
  const signal = useScreenSignal();
  const [busy, setBusy] = useState(false);
  const checkout = async (visit: JsonRecord) => {
    const confirmed = await confirmDialog({
      icon: <LogoutIcon sx={{ color: 'primary.main' }} />,
      title: 'Checkout Tamu',
      text: `Catat ${displayText(pengunjungOf(visit).nama)} keluar sekarang?`,
      confirmLabel: 'Checkout',
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      const answer = await ApiClient.instance.checkoutKunjungan(idOf(visit));
      if (signal.aborted) return;
      showMessage(pesanOf(answer) ?? 'Checkout berhasil.');
      await reload();
    } catch (e) {
      if (!signal.aborted) showMessage(failureText(e));
    } finally {
      if (!signal.aborted) setBusy(false);
    }
  };
  return { busy, checkout };
}
