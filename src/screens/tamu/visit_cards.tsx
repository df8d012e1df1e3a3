import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { PersonPhoto } from '../../components/person_photo.tsx';
import { clampStyle } from '../../components/clamped_text.tsx';
import { BODY1, useClassOf } from '../../components/theme_classes.ts';
import { touchArea } from '../../components/touch_area.ts';
import { displayText, fotoUrl } from '../../records/fields.ts';
import type { JsonRecord } from '../../records/json.ts';
import { pengunjungOf } from '../../records/visit.ts';

// A list draws many of these at once, so a card is plain elements with classes made once (see
// useClassOf), drawn as MUI's Paper, Typography, Stack and small outlined Button would draw it.
type Style = SxProps<Theme>;

const styles = {
  card: {
    bgcolor: 'background.paper',
    color: 'text.primary',
    p: 1.5,
    borderRadius: '16px',
    display: 'flex',
    flexWrap: 'wrap',
    gap: 1.5,
    alignItems: 'center',
  },
  cardTop: { alignItems: 'flex-start' },
  // Long names and places wrap, even inside one long word, rather than push the aside out;
  // large text moves the aside under them instead of squeezing their words.
  texts: { flex: '1 1 10em', minWidth: 0, overflowWrap: 'anywhere' },
  nama: [BODY1, clampStyle(3), { fontWeight: 700 }],
  aside: {
    flexShrink: 0,
    maxWidth: '40%',
    ml: 'auto',
    display: 'flex',
    justifyContent: 'flex-end',
  },
  actions: {
    display: 'flex',
    flexDirection: 'column',
    gap: 1,
    alignItems: 'flex-end',
    minWidth: 0,
    maxWidth: '100%',
  },
  // The small outlined button, doubled to outweigh the bare button's own class, whichever of the
  // two is inserted first.
  button: {
    '&&': {
      ...touchArea,
      typography: 'button',
      fontSize: (theme: Theme) => theme.typography.pxToRem(13),
      minWidth: 0,
      px: 1.5,
      py: '3px',
      border: '1px solid',
      borderColor: 'primary.main',
      borderRadius: 999,
      color: 'primary.main',
      transition: (theme: Theme) =>
        theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
          duration: theme.transitions.duration.short,
        }),
      '@media print': { printColorAdjust: 'exact' },
    },
    '@media (hover: hover)': {
      '&&:hover': {
        bgcolor: (theme: Theme) =>
          alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
      },
    },
    '&&.Mui-disabled': { color: 'action.disabled', borderColor: 'action.disabledBackground' },
  },
} satisfies Record<string, Style>;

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
  const classOf = useClassOf();
  const card = classOf(styles.card);
  return (
    <div className={alignItems === 'center' ? card : `${card} ${classOf(styles.cardTop)}`}>
      <PersonPhoto
        src={fotoUrl(pengunjung)}
        alt={displayText(pengunjung.nama)}
        size={48}
        radius="50%"
      />
      <div className={classOf(styles.texts)}>
        <p className={classOf(styles.nama)}>{displayText(pengunjung.nama)}</p>
        {children}
      </div>
      <div className={classOf(styles.aside)}>{aside}</div>
    </div>
  );
}

/** A card's aside: its `badge` over its button, both at the end. */
export function CardActions({ children }: { children: ReactNode }) {
  const classOf = useClassOf();
  return <div className={classOf(styles.actions)}>{children}</div>;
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
        <CardActions>
          {badge}
          <CardButton label="Checkout" disabled={busy} onClick={onCheckout} />
        </CardActions>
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
  const classOf = useClassOf();
  return (
    <ButtonBase
      focusRipple
      disabled={disabled}
      onClick={onClick}
      className={classOf(styles.button)}
    >
      {label}
    </ButtonBase>
  );
}
