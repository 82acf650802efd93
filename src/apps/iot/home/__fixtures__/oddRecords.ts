/**
 * Odd copies of a good platform record, for the screens' reply fuzz: each field (and each field
 * of a nested record) replaced in turn by a value of the wrong kind.
 */
import fc from 'fast-check';

export const LONG_TEXT = 'x'.repeat(5000);

/** What a field may hold instead of its own kind. */
export const ODD_VALUES: readonly (readonly [string, unknown])[] = [
  ['null', null],
  ['{}', {}],
  ['[]', []],
  ['a number', 7],
  ['a long text', LONG_TEXT],
  ['a numeric text', '12'],
];

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every field path of a record, nested records' fields too, down to `depth` levels. */
export function fieldPaths(record: Json, depth = 2, prefix: string[] = []): string[][] {
  const out: string[][] = [];
  for (const key of Object.keys(record)) {
    const path = [...prefix, key];
    out.push(path);
    if (depth > 1 && isRecord(record[key])) out.push(...fieldPaths(record[key], depth - 1, path));
  }
  return out;
}

/** A deep copy with the field at `path` set to `value`. */
export function withField<T extends Json>(record: T, path: readonly string[], value: unknown): T {
  const copy = JSON.parse(JSON.stringify(record)) as T;
  let at: Json = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Json;
  at[path[path.length - 1]] = value;
  return copy;
}

export interface OddCopy<T> {
  label: string;
  record: T;
}

/** Each field of the record, in turn, replaced by each odd value. */
export function oddCopies<T extends Json>(record: T, depth = 2): OddCopy<T>[] {
  return fieldPaths(record, depth).flatMap(path =>
    ODD_VALUES.map(([name, value]) => ({
      label: path.join('.') + ' as ' + name,
      record: withField(record, path, value),
    })),
  );
}

/** Consecutive groups of at most `size`. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Any odd value, for properties that mix several odd fields in one record. */
export const oddValue = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.constantFrom(...ODD_VALUES.map(([, v]) => v)),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.boolean(),
  );

/** The record with a random set of its fields replaced by odd values. */
export function mixedOddRecord<T extends Json>(record: T, depth = 2): fc.Arbitrary<T> {
  const paths = fieldPaths(record, depth);
  return fc
    .array(fc.tuple(fc.constantFrom(...paths), oddValue()), { minLength: 1, maxLength: 6 })
    .map(changes => {
      let out = record;
      for (const [path, value] of changes) {
        // a change inside a field an earlier change replaced has nothing to land in
        try {
          out = withField(out, path, value);
        } catch {
          /* left as it was */
        }
      }
      return out;
    });
}
