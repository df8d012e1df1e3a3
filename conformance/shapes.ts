import { isJsonRecord, type JsonRecord, type JsonValue } from '../src/records/json.ts';
import type { Answer } from './probe.ts';
import type { Tally } from './tally.ts';

interface Kinds {
  text: string;
  integer: number;
  boolean: boolean;
  list: JsonValue[];
  object: JsonRecord;
}
type Kind = keyof Kinds;

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function at(record: JsonRecord, path: string): JsonValue | undefined {
  let value: JsonValue | undefined = record;
  for (const key of path.split('.')) value = isJsonRecord(value) ? value[key] : undefined;
  return value;
}

/** Reads the answer's member at `path` ("data.id") that the app relies on, as one check. */
export function read<K extends Kind>(
  tally: Tally,
  answer: Answer,
  path: string,
  kind: K,
  from: JsonRecord = answer.body,
): Kinds[K] | null {
  const value = at(from, path);
  const found = kindOf(value);
  const ok = found === kind;
  tally.check(ok, answer.where, () =>
    found === 'missing' ? `\`${path}\` is missing` : `\`${path}\` is ${found}, expected ${kind}`,
  );
  return ok ? (value as Kinds[K]) : null;
}

/** The records of a list answer, keyed by their `id`. */
export function byId(list: JsonValue[] | null): Map<number, JsonRecord> {
  const records = new Map<number, JsonRecord>();
  for (const entry of list ?? []) {
    if (isJsonRecord(entry) && typeof entry.id === 'number') records.set(entry.id, entry);
  }
  return records;
}

/** One check that a value the road depends on is what it sent or expects. */
export function same(
  tally: Tally,
  answer: Answer,
  label: string,
  actual: unknown,
  expected: unknown,
): boolean {
  return tally.check(
    JSON.stringify(actual) === JSON.stringify(expected),
    answer.where,
    () => `${label} is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
  );
}
