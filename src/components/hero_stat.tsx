/*
 * Draws the top of a dashboard on the brand gradient. The header places whatever figures it gets
 * in one row between the date and the optional children, and each figure is a translucent tile
 * that stretches to share that row. Both only lay out their props and hold no state, so the caller
 * formats the values and the date.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { brandGradient } from '../theme.ts';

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
  // The group role with the label ties value and caption together for screen readers. `flex: 1`
  // with `minWidth: 0` gives the tiles equal widths, even when one holds longer content than
  // another.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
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
      }}
    >
      <Box sx={{ color: 'tertiary.main', display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3, color: 'common.white' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 10.5, lineHeight: 1.3, color: 'rgba(255, 255, 255, 0.75)' }}>
        {label}
      </Typography>
    </Box>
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
  // The stats go straight into the row, so pass them as siblings or a fragment; a wrapping element
  // would become the single flex item.
  return (
    <Box
      sx={{
        background: brandGradient('135deg'),
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        px: 2,
        pt: 2,
        pb: 2.5,
        color: 'common.white',
      }}
    >
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 14 }}>{date}</Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        {stats}
      </Stack>
      {children}
    </Box>
  );
}
