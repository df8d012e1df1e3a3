/*
 * Narrows the raw `status` of a visit to one of four states, which then picks a text and a colour
 * from two tables keyed by the same union.
 */
import type { VisitFields } from './received.ts';
import { BLUE_GREY, GREEN, ORANGE, RED } from './palette.ts';

export type VisitStatus = 'checkin' | 'checkout' | 'menunggu' | 'ditolak';

const LABELS: Record<VisitStatus, string> = {
  checkin: 'Check-in',
  checkout: 'Checkout',
  menunggu: 'Menunggu',
  ditolak: 'Ditolak',
};

const COLORS: Record<VisitStatus, string> = {
  checkin: GREEN,
  checkout: BLUE_GREY,
  menunggu: ORANGE,
  ditolak: RED,
};

function isVisitStatus(value: unknown): value is VisitStatus {
  // The string test is needed because hasOwn turns its key into text: ['ditolak'] would otherwise
  // match.
  return typeof value === 'string' && Object.hasOwn(LABELS, value);
}

/** The state of a visit record; a missing or unknown `status` reads as checked in. */
export function visitStatus(kunjungan: VisitFields): VisitStatus {
  return isVisitStatus(kunjungan.status) ? kunjungan.status : 'checkin';
}

export function statusLabel(status: VisitStatus): string {
  return LABELS[status];
}

export function statusColor(status: VisitStatus): string {
  return COLORS[status];
}
