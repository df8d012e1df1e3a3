import Box from '@mui/material/Box';
import { _zonaColor, zoneChipText } from '../records/zones.ts';
import { PILL_SHAPE, StatusPill } from './status_pill.tsx';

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
        ...PILL_SHAPE,
        px: 1.5,
        py: 0.5,
        bgcolor: _zonaColor(zona),
        color: 'common.white',
        fontWeight: 600,
      }}
    >
      {zona}
    </Box>
  );
}
