/**
 * Gives a small control (a compact button, an icon button) a touch area of at least 48 × 48 px
 * around its centre without changing its look: an invisible box that the browser hit-tests as
 * part of the control. Spread it into the control's `sx`.
 */
export const touchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    // The box is sized from the padding box; the extra pixels cover a border.
    width: 'calc(100% + 2px)',
    height: 'calc(100% + 2px)',
    minWidth: 48,
    minHeight: 48,
    transform: 'translate(-50%, -50%)',
  },
} as const;
