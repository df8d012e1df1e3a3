import type { MessageFields, VehicleFields, VisitorFields } from './received.ts';

/** A server record read by key; JSON records fit this shape unchanged. */
export type Fields = Readonly<Record<string, unknown>>;

/** Server flags count only when the value is exactly `true` ("true", 1 and null do not). */
export function isFlagSet(value: unknown): boolean {
  return value === true;
}

/**
 * A value as it appears inside a display text: a text or a finite number as it is; anything else
 * (a missing value, null, a flag, a list, an object, a number too large for the phone such as
 * 1e400) reads `fallback`, "-" unless told otherwise.
 */
export function displayText(value: unknown, fallback = '-'): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** A text or a number that is not empty, for what is shown only when there is something. */
export function optionalText(value: unknown): string | null {
  const text = displayText(value, '');
  return text === '' ? null : text;
}

/** Present means neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The answer's `message` for the guard, when it has one. */
export function pesanOf(answer: MessageFields): string | null {
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
}

/** A photo address to show (`foto_url`), or null when there is none: the generic icon instead. */
export function fotoUrl(record: VisitorFields | VehicleFields): string | null {
  return typeof record.foto_url === 'string' && record.foto_url !== '' ? record.foto_url : null;
}
