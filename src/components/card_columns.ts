/**
 * A list's cards under one another; in two columns on an expanded window. Spread it into the
 * `sx` of the list's element.
 */
export const cardColumns = {
  display: 'grid',
  gap: 1.25,
  gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'repeat(2, minmax(0, 1fr))' },
} as const;
