import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';

/**
 * A short status in bold `color` on a pill of the same colour at `tint` opacity (12 %). It never
 * wraps; a text longer than its place ends in an ellipsis.
 */
export function StatusPill({
  color,
  text,
  tint = 0.12,
}: {
  color: string;
  text: string;
  tint?: number;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.375,
        borderRadius: '999px',
        bgcolor: alpha(color, tint),
        color,
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
      }}
    >
      {text}
    </Box>
  );
}
