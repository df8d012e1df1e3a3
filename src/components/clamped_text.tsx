import type { ReactNode } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';

/** At most `lines` lines, the last ending in an ellipsis. */
export function clampStyle(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/**
 * A free text in a card: at most `lines` lines, the last ending in an ellipsis, so that a very
 * long text never stretches its card; the screen about the record shows it whole.
 */
export function ClampedText({
  lines,
  children,
  sx,
  variant,
}: {
  lines: number;
  children: ReactNode;
  sx?: TypographyProps['sx'];
  variant?: TypographyProps['variant'];
}) {
  return (
    <Typography variant={variant} sx={[clampStyle(lines), ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Typography>
  );
}
