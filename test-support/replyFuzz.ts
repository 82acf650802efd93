// Odd platform replies for the screens' fuzz tables (never imported by the app): the stand-in's own
// records with their fields replaced by what a platform may send instead, and whole lists of them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { eventually, signInAs } from '../src/apps/iot/account/accountTestKit';
import { LOAD_FAILED_ID } from '../src/components/LoadFailed';
import { REQUEST_TIMEOUT_MS } from '../src/apps/iot/shell/IotHttp';
import { SessionStore } from '../src/apps/iot/shell/SessionStore';
import { t } from '../src/apps/iot/shell/Translator';
import fc from 'fast-check';
import { request } from './signed';
import type { SimProcess, SimScript, SimWorld, SimWorldOptions } from './sim';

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

/** Every text the screen shows now (hidden ones too), each as one string. */
export function shownTexts(): string[] {
  return screen.queryAllByText(/./, { includeHiddenElements: true }).map(t => {
    const c: unknown = t.props.children;
    return Array.isArray(c)
      ? c.filter(p => typeof p === 'string' || typeof p === 'number').join('')
      : String(c);
  });
}

/**
 * What the screen shows of the stand-in's own reply, then that it still shows all of it with the
 * odd reply served: `open` draws the screen, `ready` holds once it has loaded.
 */
export async function keepsTheGood(
  open: () => Promise<void>,
  ready: () => unknown,
  serveOdd: () => Promise<void>,
  /** Texts that count the entries, which odd entries change. */
  counts?: RegExp,
): Promise<void> {
  await open();
  await eventually(ready, 'the first load');
  const good = shownTexts().filter(text => !counts?.test(text));
  screen.unmount();
  await serveOdd();
  await open();
  await eventually(() => {
    const shown = shownTexts();
    expect(good.filter(text => !shown.includes(text))).toEqual([]);
  }, 'the good entries');
}

/** The value with every number in it, however deep, sent as its numeric text instead. */
export function numbersAsTexts(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsTexts);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsTexts(v)]));
  return value;
}

export interface FuzzSession {
  world: () => SimWorld;
  /** The case's own session, so that no scripted reply outlives its case. */
  session: () => string;
  /** Waits until the case's session has asked for the path. */
  asked: (path: string) => Promise<void>;
}

/**
 * One world for the file, seeded before its first case, and a fresh session of it in the team for
 * each case, signed in with an empty store (no cached reply of an earlier case shows first).
 */
export function fuzzSession(
  standIn: () => SimProcess,
  name: string,
  options: SimWorldOptions = {},
  team: keyof SimWorld['teams'] = 'general',
): FuzzSession {
  let w: SimWorld | undefined;
  let session = '';
  beforeEach(async () => {
    w ??= await standIn().world(name, options);
    session = await standIn().session(w.userId, w.teams[team]);
    await SessionStore.clear();
    signInAs({ ...w, sessionId: session });
    SessionStore.setCompanyId(w.teams[team]);
  });
  return {
    world: () => w!,
    session: () => session,
    asked: path =>
      eventually(async () =>
        expect((await standIn().requests({ session })).some(r => r.path === path)).toBe(true),
      ),
  };
}

/** What a platform may send that is no reply at all: each is a failed read, never an empty one. */
export const FAILED_REPLIES: readonly (readonly [string, Omit<SimScript, 'path'>])[] = [
  ['a 500', { status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
  ['a truncated reply', { text: '{"code":0,"desc":"success","data":{"messages":[{"id":1,"ty' }],
  ['an HTML page', { status: 502, text: '<!DOCTYPE html><html><body>Bad Gateway</body></html>' }],
  ['a body without the envelope', { text: '{"messages":[],"members":[],"convs":[],"devices":[]}' }],
];

/** A zero, "--" or "No Data" in a text: what a failed read must never be drawn as. */
const LOOKS_EMPTY = /(^|[^\w.:])0(?![\w.:])|--|No Data/;

/** The texts drawn now that show a zero, "--" or "No Data". */
export function emptyLookingTexts(): string[] {
  return shownTexts().filter(text => LOOKS_EMPTY.test(text));
}

/** The failure view is drawn. */
export const showsLoadFailed = () => expect(screen.getByTestId(LOAD_FAILED_ID)).toBeTruthy();

/**
 * The next reply of the path to the session is `broken`; the screen `open` draws shows the failure
 * view and no zero, "--" or "No Data"; "Try Again" then gets the platform's own reply and `ready`
 * holds.
 */
export async function failsThenRecovers(
  sim: SimProcess,
  session: string,
  path: string,
  broken: Omit<SimScript, 'path'>,
  open: () => Promise<void>,
  ready: () => unknown,
): Promise<void> {
  await sim.script({ path, session, times: 1, ...broken });
  await open();
  await eventually(showsLoadFailed, 'the failure view');
  expect(emptyLookingTexts()).toEqual([]);
  await fireEvent.press(screen.getByText(t('page_error_retry')));
  await eventually(ready, 'the content after Try Again');
  expect(screen.queryByTestId(LOAD_FAILED_ID)).toBeNull();
}

/**
 * The platform answers the path 45 s late; on a driven clock the client's time limit passes, the
 * screen shows the failure view and no zero, "--" or "No Data", and "Try Again" draws `ready`.
 */
export async function timesOutThenRecovers(
  sim: SimProcess,
  session: string,
  path: string,
  open: () => Promise<void>,
  ready: () => unknown,
): Promise<void> {
  // the clock of the waits stays real, so a wait that is not met ends
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  try {
    await sim.script({ path, session, times: 1, delayMs: 45000 });
    await open();
    await eventually(
      async () => expect((await sim.requests({ session })).some(r => r.path === path)).toBe(true),
      'the request',
    );
    await act(async () => {
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    });
    await eventually(showsLoadFailed, 'the failure view');
    expect(emptyLookingTexts()).toEqual([]);
    await fireEvent.press(screen.getByText(t('page_error_retry')));
    await eventually(ready, 'the content after Try Again');
  } finally {
    jest.useRealTimers();
  }
}
