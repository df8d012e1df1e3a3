/*
 * Turns two media queries on the theme's breakpoints into one size class; a width from `md` up
 * matches both, so `expanded` is tested first.
 */
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';

/** Material 3's window size classes, from the theme's breakpoints. */
export type WindowSize = 'compact' | 'medium' | 'expanded';

export function useWindowSize(): WindowSize {
  const { breakpoints } = useTheme();
  // `noSsr` gives the real match on the first render, not false and then a correction.
  const medium = useMediaQuery(breakpoints.up('sm'), { noSsr: true });
  const expanded = useMediaQuery(breakpoints.up('md'), { noSsr: true });
  return expanded ? 'expanded' : medium ? 'medium' : 'compact';
}
