import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { brandGradient } from '../theme.ts';
import { BODY1, useClassOf } from './theme_classes.ts';

// Each dashboard is drawn first with these, so they are plain elements with classes made once
// (see useClassOf), drawn as MUI's Box, Stack and Typography would draw them.
type Style = SxProps<Theme>;

const styles = {
  stat: {
    flex: 1,
    minWidth: 0,
    borderRadius: '14px',
    bgcolor: 'rgba(255, 255, 255, 0.13)',
    border: '1px solid rgba(255, 255, 255, 0.2)',
    px: 1,
    py: 1.25,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    color: 'common.white',
  },
  icon: { color: 'tertiary.main', display: 'flex', '& svg': { fontSize: 20 } },
  value: [BODY1, { fontSize: 20, fontWeight: 800, lineHeight: 1.3, color: 'common.white' }],
  label: [BODY1, { fontSize: 10.5, lineHeight: 1.3, color: 'rgba(255, 255, 255, 0.75)' }],
  header: {
    background: brandGradient('135deg'),
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    px: 2,
    pt: 2,
    pb: 2.5,
    color: 'common.white',
  },
  date: [BODY1, { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14 }],
  stats: { display: 'flex', gap: 1, mt: 1.5 },
} satisfies Record<string, Style>;

/** A figure on a gradient header: icon, large value and a small label. */
export function HeroStat({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: ReactNode;
}) {
  const classOf = useClassOf();
  return (
    <div role="group" aria-label={label} className={classOf(styles.stat)}>
      <div className={classOf(styles.icon)}>{icon}</div>
      <p className={classOf(styles.value)}>{value}</p>
      <p className={classOf(styles.label)}>{label}</p>
    </div>
  );
}

/**
 * A dashboard's gradient header: the date line, a row of `HeroStat` figures and, under them,
 * the dashboard's own buttons (`children`).
 */
export function HeroHeader({
  date,
  stats,
  children,
}: {
  date: string;
  stats: ReactNode;
  children?: ReactNode;
}) {
  const classOf = useClassOf();
  return (
    <div className={classOf(styles.header)}>
      <p className={classOf(styles.date)}>{date}</p>
      <div className={classOf(styles.stats)}>{stats}</div>
      {children}
    </div>
  );
}
