/**
 * Types JSON values and tells their objects from the rest.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonRecord;
export type JsonRecord = { [key: string]: JsonValue };

export function isJsonRecord(value: unknown): value is JsonRecord {
  // `typeof` says "object" for null and arrays too; member values are not checked.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
