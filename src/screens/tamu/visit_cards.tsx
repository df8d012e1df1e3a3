import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import PersonIcon from '@mui/icons-material/Person';
import { ClampedText } from '../../components/clamped_text.tsx';
import { listPicture } from '../../components/list_picture.ts';
import { touchArea } from '../../components/touch_area.ts';
import { displayText, fotoUrl } from '../../records/fields.ts';
import type { JsonRecord } from '../../records/json.ts';
import { pengunjungOf } from '../../records/visit.ts';

/**
 * The visitor's stored face photo, or a generic person icon while there is none or it cannot be
 * loaded. A plain picture rather than the toolkit's avatar, which loads each photo a second time
 * to learn whether it loads, and draws its card again when it has.
 */
function VisitorAvatar({ pengunjung }: { pengunjung: JsonRecord }) {
  const src = fotoUrl(pengunjung);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'accent.personAvatar',
        color: 'primary.dark',
        // The name stays out of sight while a picture that fails is still in place.
        '& > img': {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          color: 'transparent',
          textIndent: 10000,
        },
      }}
    >
      {src !== null && src !== failedSrc ? (
        <img
          src={src}
          alt={displayText(pengunjung.nama)}
          referrerPolicy="no-referrer"
          {...listPicture(48)}
          onError={() => setFailedSrc(src)}
        />
      ) : (
        <PersonIcon />
      )}
    </Box>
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
      sx={{ p: 1.5, borderRadius: '16px', display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems }}
    >
      <VisitorAvatar pengunjung={pengunjung} />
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
