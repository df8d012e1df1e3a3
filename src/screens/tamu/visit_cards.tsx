import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import { ClampedText } from '../../components/clamped_text.tsx';
import { PersonPhoto } from '../../components/person_photo.tsx';
import { touchArea } from '../../components/touch_area.ts';
import { displayText, fotoUrl } from '../../records/fields.ts';
import type { JsonRecord } from '../../records/json.ts';
import { pengunjungOf } from '../../records/visit.ts';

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
      sx={{ p: 1.5, borderRadius: '16px', display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems }}
    >
      <PersonPhoto
        src={fotoUrl(pengunjung)}
        alt={displayText(pengunjung.nama)}
        size={48}
        radius="50%"
      />
      {/* Long names and places wrap, even inside one long word, rather than push the aside out;
          large text moves the aside under them instead of squeezing their words. */}
      <Box sx={{ flex: '1 1 10em', minWidth: 0, overflowWrap: 'anywhere' }}>
        <ClampedText lines={3} sx={{ fontWeight: 700 }}>
          {displayText(pengunjung.nama)}
        </ClampedText>
        {children}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          maxWidth: '40%',
          ml: 'auto',
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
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
          <CardButton label="Checkout" disabled={busy} onClick={onCheckout} />
        </Stack>
      }
    >
      {children}
    </PersonCard>
  );
}

/** The small outlined button of a card ("Checkout", "Check-in"); its touch area is 48 px all the same. */
export function CardButton({
  label,
  disabled = false,
  onClick,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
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
      {label}
    </Button>
  );
}
