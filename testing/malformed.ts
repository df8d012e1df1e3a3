import fc from 'fast-check';
import { isJsonRecord, type JsonRecord, type JsonValue } from '../src/records/json.ts';

const LONG_TEXT = 'W'.repeat(100_000);

/** Any JSON value, nested a little: texts (one of 100,000 characters), numbers, flags, null. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constant(LONG_TEXT),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 3, noNullPrototype: true }),
  ),
})).value;

/**
 * Answers shaped like `sample` but broken the ways a server breaks them: each member kept
 * (itself broken further), left out, or swapped for any JSON value (null, another type, a long
 * text, an unknown vocabulary word); a list of any length; now and then the whole value swapped.
 * `undefined` stands for a member that is left out.
 */
export function around(sample: JsonValue): fc.Arbitrary<JsonValue | undefined> {
  const swapped = { weight: 1, arbitrary: anyJson };
  if (Array.isArray(sample)) {
    const item = sample.length > 0 ? around(sample[0]) : anyJson;
    const list = fc
      .array(item, { maxLength: 8 })
      .map((items) => items.filter((value): value is JsonValue => value !== undefined));
    return fc.oneof({ weight: 8, arbitrary: list }, swapped);
  }
  if (sample !== null && typeof sample === 'object') {
    const members = Object.fromEntries(
      Object.entries(sample).map(([key, value]) => [key, around(value)]),
    );
    const record = fc
      .record(members)
      .map(
        (fields) =>
          Object.fromEntries(
            Object.entries(fields).filter(([, value]) => value !== undefined),
          ) as JsonValue,
      );
    return fc.oneof({ weight: 8, arbitrary: record }, swapped);
  }
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(sample) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 2, arbitrary: anyJson },
  );
}

/**
 * Runs `property` over `runs` generated cases with a seed that is printed first, so that a
 * failure can be replayed: FC_SEED=<seed> npx vitest run <file>.
 */
export async function checkOverAnswers<T>(
  name: string,
  answers: fc.Arbitrary<T>,
  property: (answer: T) => Promise<void>,
  runs = 1000,
): Promise<void> {
  const seed = Number(process.env.FC_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.info(`${name}: fast-check seed ${seed}`);
  await fc.assert(fc.asyncProperty(answers, property), { seed, numRuns: runs, endOnFailure: true });
}

/** Like `around`, for an answer the client has already checked to be a record. */
export function recordAround(sample: JsonRecord): fc.Arbitrary<JsonRecord> {
  return around(sample).map((value) => (isJsonRecord(value) ? value : {}));
}

/** Like `around`, for a list the client has already filtered down to its records. */
export function recordsAround(sample: JsonRecord): fc.Arbitrary<JsonRecord[]> {
  return fc.array(recordAround(sample), { maxLength: 6 });
}

/**
 * What a screen would show from `shown`, checked all the way down: every text reads as a text
 * (never "[object Object]", "undefined", "null" or "NaN") and every number is finite.
 */
export function expectReadable(shown: unknown, where = 'shown'): void {
  if (typeof shown === 'string') {
    if (/\[object Object\]|\bundefined\b|\bNaN\b|^null$/.test(shown)) {
      throw new Error(`${where} reads ${JSON.stringify(shown.slice(0, 120))}`);
    }
  } else if (typeof shown === 'number') {
    if (!Number.isFinite(shown)) throw new Error(`${where} is ${shown}`);
  } else if (shown instanceof Date) {
    if (Number.isNaN(shown.getTime())) throw new Error(`${where} is an invalid date`);
  } else if (Array.isArray(shown)) {
    shown.forEach((item, index) => expectReadable(item, `${where}[${index}]`));
  } else if (shown !== null && typeof shown === 'object') {
    for (const [key, value] of Object.entries(shown)) expectReadable(value, `${where}.${key}`);
  }
}

/**
 * An answer as a server that breaks its route's schema sends it: the client's readers must
 * cope, so tests hand such answers to the screens as the typed answer they stand in for.
 */
export function offSchema<Answer>(answer: JsonValue): Answer {
  return answer as Answer;
}
