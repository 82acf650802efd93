// Odd platform replies for the screens' fuzz tables (never imported by the app): the stand-in's own
// records with their fields replaced by what a platform may send instead, and whole lists of them.
import fc from 'fast-check';
import { request } from './signed';
import type { SimProcess } from './sim';

export type Json = Record<string, unknown>;

/** What a field may hold in place of its value. */
export const ODD_VALUES: readonly (readonly [string, unknown])[] = [
  ['null', null],
  ['{}', {}],
  ['[]', []],
  ['a number', 7],
  ['a long text', 'long '.repeat(2000)],
  ['a numeric text', '12'],
];

export interface OddEntry {
  /** "field = value", for the failure message. */
  label: string;
  record: Json;
}

/**
 * The record once for each of its fields and each odd value, that field replaced; `fresh(i)` gives
 * each copy what keeps it apart from the good records (an id, a name), the mutated field excepted.
 */
export function fieldMutations(record: Json, fresh: (i: number) => Json = () => ({})): OddEntry[] {
  const out: OddEntry[] = [];
  for (const field of Object.keys(record)) {
    for (const [name, value] of ODD_VALUES) {
      const i = out.length;
      out.push({ label: `${field} = ${name}`, record: { ...record, ...fresh(i), [field]: value } });
    }
  }
  return out;
}

/**
 * A list of the good records among entries that are not records (null, a number, a text, a list)
 * and every field mutation of `template`: the good ones must still show, whatever the others do.
 */
export function oddList(good: readonly Json[], template: Json, fresh?: (i: number) => Json): unknown[] {
  const odd = fieldMutations(template, fresh).map(e => e.record);
  // the good ones first, so that a list drawing only its first rows draws them
  const strays: unknown[] = [null, 7, 'stray', [], true];
  return [...good.flatMap((g, i) => [strays[i % strays.length], g]), ...odd, null];
}

/** `count` copies of the record told apart by `fresh(i)`: a list far longer than any page. */
export function longList(template: Json, count: number, fresh: (i: number) => Json): Json[] {
  const out: Json[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = { ...template, ...fresh(i) };
  return out;
}

/** A record like `template` with any of its fields replaced by an odd value (for fast-check). */
export function oddRecord(template: Json): fc.Arbitrary<Json> {
  const odd = fc.constantFrom(...ODD_VALUES.map(([, v]) => v), undefined);
  const fields = Object.keys(template);
  return fc
    .tuple(...fields.map(() => fc.option(odd, { nil: Symbol.for('keep') as never, freq: 2 })))
    .map(values => {
      const out: Json = { ...template };
      values.forEach((v, i) => {
        if (v !== Symbol.for('keep')) out[fields[i]] = v;
      });
      return out;
    });
}

/** Anything a reply's `data` may be in place of a record. */
export const ODD_DATA: readonly unknown[] = [null, [], 7, 'text', {}];

/** The stand-in's own reply data for a GET, as the session sees it. */
export async function replyData(
  sim: SimProcess,
  session: string,
  path: string,
  query: Json = {},
): Promise<Json> {
  const reply = await request(sim.httpUrl, 'GET', path, { session, query: query as never });
  const data = (reply.json as { data?: unknown } | undefined)?.data;
  if (!data || typeof data !== 'object')
    throw new Error(`no data from ${path}: ${JSON.stringify(reply.json)}`);
  return data as Json;
}

/** The next `times` replies of the path to the session carry `data`. */
export function serve(
  sim: SimProcess,
  session: string,
  path: string,
  data: unknown,
  times = 1,
): Promise<void> {
  return sim.script({ path, session, times, reply: { code: 0, desc: 'success', data } });
}

/** The fast-check settings of the tables: few runs, the seed printed on failure. */
export const FUZZ_RUNS = { numRuns: 8, verbose: 1 } as const;
