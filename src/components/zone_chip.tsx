import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { _zonaColor, zoneChipText } from '../records/zones.ts';

export interface ZoneChipProps {
  zona: unknown;
  /** Opacity of the tinted pill behind the text. */
  tint?: number;
}

/** A list's zone chip: the short label, bold, in the zone's colour on a tinted pill. */
export function ZoneChip({ zona, tint = 0.12 }: ZoneChipProps) {
  const color = _zonaColor(zona);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.375,
        borderRadius: 999,
        bgcolor: alpha(color, tint),
        color,
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {zoneChipText(zona)}
    </Box>
  );
}

/** The check-in form's chip: the full zone label in white on the zone's colour. */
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
        color: '#FFFFFF',
        fontWeight: 600,
        fontSize: 12,
        lineHeight: 1.4,
      }}
    >
      {zona}
    </Box>
  );
}
