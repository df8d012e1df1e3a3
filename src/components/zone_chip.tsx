import Box from '@mui/material/Box';
import { _zonaColor, zoneChipText } from '../records/zones.ts';
import { StatusPill } from './status_pill.tsx';

/** A list's zone chip: the short label as a pill in the zone's colour. */
export function ZoneChip({ zona }: { zona: unknown }) {
  return <StatusPill color={_zonaColor(zona)} text={zoneChipText(zona)} tint={0.13} />;
}

/** The check-in form's chip: the full zone label in white on the zone's colour, on one line. */
export function ZoneLabelChip({ zona }: { zona: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: _zonaColor(zona),
        color: 'common.white',
        fontWeight: 600,
        fontSize: 12,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
      }}
    >
      {zona}
    </Box>
  );
}
