/** Colours of the vehicle gate's screens, as CSS hex. */

/** Saving, checking out, and the messages that say either worked. */
export const GATE_GREEN = '#10B981';
export const GATE_GREEN_BORDER = '#A7F3D0';

/** The warning icon of the offer to check out a vehicle that is still inside. */
export const WARNING_AMBER = '#D97706';

export interface BoxTone {
  background: string;
  border: string;
  icon: string;
  text: string;
}

/** The message box under the vehicle photo: a plate read, or a warning. */
export const ANALYSIS_TONES: Readonly<Record<'success' | 'warning', BoxTone>> = {
  success: { background: '#ECFDF5', border: GATE_GREEN_BORDER, icon: '#059669', text: '#065F46' },
  warning: { background: '#FFFBEB', border: '#FDE68A', icon: WARNING_AMBER, text: '#92400E' },
};
