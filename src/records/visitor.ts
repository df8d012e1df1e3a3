import { isFlagSet } from './fields.ts';
import type { VisitorFields } from './received.ts';
import { GREEN, RED } from './palette.ts';

/** The face is enrolled at the face-recognition service. */
export function frEnrolled(pengunjung: VisitorFields): boolean {
  return isFlagSet(pengunjung.fr_enrolled);
}

/** The colour of the face-recognition state: enrolled, or not yet. */
export function frColor(pengunjung: VisitorFields): string {
  return frEnrolled(pengunjung) ? GREEN : RED;
}

/** The visitor has no stored signature, so a check-in must take one. */
export function perluTtd(pengunjung: VisitorFields): boolean {
  return isFlagSet(pengunjung.perlu_ttd);
}
