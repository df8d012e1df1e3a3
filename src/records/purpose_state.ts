import { DEEP_ORANGE, GREEN, ORANGE, RED } from './palette.ts';

export type ApprovalState = 'disetujui' | 'ditolak' | 'menunggu';

/**
 * The approval state of a purpose's `status_approval`: none when not set or when no approval is
 * needed; every value other than "disetujui" and "ditolak" waits.
 */
export function approvalState(statusApproval: unknown): ApprovalState | null {
  if (statusApproval === null || statusApproval === undefined || statusApproval === 'tidak_perlu')
    return null;
  if (statusApproval === 'disetujui' || statusApproval === 'ditolak') return statusApproval;
  return 'menunggu';
}

export function approvalBadgeText(state: ApprovalState): string {
  return `Approval: ${state}`;
}

/** Colour of the text on a badge or note. */
export function approvalTextColor(state: ApprovalState): string {
  return state === 'disetujui' ? GREEN : state === 'ditolak' ? RED : DEEP_ORANGE;
}

/** Colour of a badge's or note's tinted background (before its opacity is applied). */
export function approvalTintColor(state: ApprovalState): string {
  return state === 'disetujui' ? GREEN : state === 'ditolak' ? RED : ORANGE;
}
