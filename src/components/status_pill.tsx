import { alpha } from '@mui/material/styles';
import { useClassOf } from './theme_classes.ts';

const pillStyles = new Map<string, ReturnType<typeof makePillStyle>>();

/** A pill's shape: small text on one line, ending in an ellipsis when longer than its place. */
export const PILL_SHAPE = {
  display: 'inline-block',
  borderRadius: '999px',
  fontSize: 12,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  verticalAlign: 'middle',
} as const;

const makePillStyle = (color: string, tint: number) =>
  ({
    ...PILL_SHAPE,
    px: 1.25,
    py: 0.375,
    bgcolor: alpha(color, tint),
    color,
    fontWeight: 700,
  }) as const;

/** The look of a status pill, the same object for the same colour (see `useClassOf`). */
export function pillStyle(color: string, tint = 0.12) {
  const key = `${color} ${tint}`;
  let style = pillStyles.get(key);
  if (!style) {
    style = makePillStyle(color, tint);
    pillStyles.set(key, style);
  }
  return style;
}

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
  const classOf = useClassOf();
  return <span className={classOf(pillStyle(color, tint))}>{text}</span>;
}
