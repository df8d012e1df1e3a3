/** A server record read by key; JSON records fit this shape unchanged. */
export type Fields = Readonly<Record<string, unknown>>;

/** Server flags count only when the value is exactly `true` ("true", 1 and null do not). */
export function isFlagSet(value: unknown): boolean {
  return value === true;
}

/** A value as it appears inside a display text; a missing one reads "-". */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  return String(value);
}

/** Present means neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}
