/*
 * Runs the store over an in-memory storage and checks the texts it writes, what a later start
 * makes of them, and what remains after a sign-out or a storage failure. The harness from
 * makeStore offers two ways to start again: restart flushes pending writes first, while reload
 * does not, which tells a value that is stored in the end from one stored at once. Timers are fake
 * throughout, so a test has to advance the clock itself. No secure store is handed over here, so
 * the session id is expected in plain storage.
 */
import { MemoryStorage } from '../../../platform/storage';
import { SessionStoreImpl, type StoreValue } from './SessionStore';
import { LiveReadings } from './LiveReadings';

/**
 * The storage, the log and the appearance callback are shared by all stores the harness makes,
 * while store is the current one and is replaced by restart and reload. Read h.store again after
 * either call, or use the store they return.
 */
interface Harness {
  store: SessionStoreImpl;
  storage: MemoryStorage;
  log: jest.Mock;
  applyUiMode: jest.Mock;
  restart(): Promise<SessionStoreImpl>;
  settle(): Promise<void>;
  /** The page is hidden or the app goes to the background. */
  leave(): void;
  /** A new store on the same storage without waiting for any write: the page is reloaded. */
  reload(): Promise<SessionStoreImpl>;
}

/**
 * The first store is built but not set up, so its getters give the defaults until a test writes to
 * it. A storage passed in can be filled beforehand to play what an earlier run left.
 */
function makeStore(os = 'android', storage = new MemoryStorage()): Harness {
  const log = jest.fn();
  const applyUiMode = jest.fn();
  // Listeners the stores register for leaving. The variable is reassigned by reload, so create
  // must read it at the time of the call and not keep the array.
  let leaving: (() => void)[] = [];
  const create = () =>
    new SessionStoreImpl({
      storage,
      os: () => os,
      log,
      applyUiMode,
      onLeave: listener => void leaving.push(listener),
    });
  const h: Harness = {
    store: create(),
    storage,
    log,
    applyUiMode,
    // Advancing by zero runs what is already due, then the flush waits for the writes of whichever
    // store is current.
    async settle() {
      await jest.advanceTimersByTimeAsync(0);
      await h.store.flushWrites();
    },
    leave() {
      for (const l of leaving) l();
    },
    async reload() {
      // what storage holds once the page's last microtasks have run
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // Emptied before the new store is made, so a later leave no longer calls the listeners
      // registered before the reload.
      leaving = [];
      const next = create();
      const loaded = new Promise<void>(resolve => next.setup(resolve));
      // No fake time passes, so a write waiting on a longer timer would still be missing from what
      // the new store reads, and the test would fail.
      await jest.advanceTimersByTimeAsync(0);
      await loaded;
      h.store = next;
      return next;
    },
    async restart() {
      // Settled before the new store exists, so its start-up read sees the old store's writes.
      // Tests about writes landing at once must use reload instead.
      await h.settle();
      const next = create();
      await new Promise<void>(resolve => next.setup(resolve));
      h.store = next;
      return next;
    },
  };
  return h;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('storage form', () => {
  // The columns are the name, the call that writes, the storage key and the text expected there;
  // undefined means the key is absent. The setters return nothing, so the row with two calls joins
  // them with a comma.
  it.each<[string, (s: SessionStoreImpl) => void, string, string | undefined]>([
    ['a count as decimal text', s => s.setBadge(3), 'badge', '3'],
    ['a true flag as 1', s => s.setHasGateway(true), 'hasGateway', '1'],
    ['a false flag as 0', s => s.setHasGateway(false), 'hasGateway', '0'],
    ['a numeric team id as text', s => s.setCompanyId(12), 'company-id', '12'],
    [
      'a record as JSON',
      s => s.setSessionInfo({ id: 7, name: 'Ann' }),
      'sessionInfo',
      '{"id":7,"name":"Ann"}',
    ],
    ['a text unchanged', s => s.setTvocUnit('ppb'), 'tvoc_unit', 'ppb'],
    [
      'none removes the key',
      s => (s.setInviteCode('abc'), s.setInviteCode(undefined)),
      'invite_code',
      undefined,
    ],
    ['any key by name', s => s.setByKeyValue('prevCo2CalibrateValue', '450'), 'prevCo2CalibrateValue', '450'],
  ])('%s', async (_name, write, key, stored) => {
    const h = makeStore();
    write(h.store);
    await h.settle();
    expect(h.storage.snapshot()[key]).toBe(stored);
  });

  // Without the second argument the token stays inside the info and the session id is untouched;
  // with true it becomes the session id as well.
  it('takes the session token from the info only when asked to', async () => {
    const h = makeStore();
    h.store.setSessionInfo({ token: 'tok-1' });
    expect(h.store.getSessionId()).toBeUndefined();
    h.store.setSessionInfo({ token: 'tok-2' }, true);
    expect(h.store.getSessionId()).toBe('tok-2');
    await h.settle();
    expect(h.storage.snapshot()['session-id']).toBe('tok-2');
  });
});

describe('load form', () => {
  // The columns are the storage key, the stored text, the getter and the value expected from it.
  // Team and user ids stay texts, so '12' loads as '12', while a count such as '3' becomes the
  // number 3 and a flag '1' becomes true.
  it.each<[string, string, (s: SessionStoreImpl) => StoreValue, StoreValue]>([
    ['company-id', '12', s => s.getCompanyId(), '12'],
    ['user-id', '31', s => s.getUserId(), '31'],
    ['badge', '3', s => s.getBadge(), 3],
    ['fixedDeviceGroupId', '44', s => s.getFixedDeviceGroupId(), 44],
    ['hasGateway', '1', s => s.getHasGateway(), true],
    ['hasGateway', '0', s => s.getHasGateway(), false],
    ['sessionInfo', '', s => s.getSessionInfo(), {}],
    ['sessionInfo', '{"id":5}', s => s.getSessionInfo(), { id: 5 }],
    ['sensorData', '{"AA":{"t":1}}', s => s.getSensorData().toJSON(), { AA: { t: 1 } }],
    [
      'exportEmailType',
      '{"title":"CSV","value":"csv"}',
      s => s.getCacheValue('exportEmailType'),
      { title: 'CSV', value: 'csv' },
    ],
    ['temperature_unit', 'F', s => s.getTemperatureUnit(), 'F'],
    ['privacyStatus', 'hide', s => s.getPrivacyStatus(), 'hide'],
    ['_uiMode', 'dark', s => s.getUiMode(), 'dark'],
  ])('%s stored as %j', async (key, text, read, expected) => {
    const storage = new MemoryStorage();
    await storage.setItem(key, text);
    // The harness's first store is never set up; restart replaces it with one that loads the text
    // placed above.
    const h = makeStore('android', storage);
    expect(read(await h.restart())).toEqual(expected);
  });

  // Four ways to be broken: text cut off inside JSON, a bare word where JSON is expected, valid
  // JSON that is null instead of a record, and a word where a number belongs.
  it.each([
    ['sessionInfo', '{not json', {}],
    ['exportEmailType', 'xlsx', { title: 'Excel', value: 'xlsx' }],
    ['_iosBleDeviceIDMap', 'null', {}],
    ['badge', 'many', 0],
  ])('a broken %s text loads as its default, with a log line', async (key, text, expected) => {
    const storage = new MemoryStorage();
    await storage.setItem(key, text);
    const h = makeStore('android', storage);
    const s = await h.restart();
    expect(s.getCacheValue(key)).toEqual(expected);
    // Matches a call with exactly two arguments, a message and the key, so the log line tells
    // which value was lost.
    expect(h.log).toHaveBeenCalledWith(expect.stringContaining('SessionStore'), key);
  });

  it('round-trips the values through a restart', async () => {
    const h = makeStore();
    h.store.setHasGateway(false);
    h.store.setBadge(3);
    // Given as a number but read back below as '12': the type survives in memory until the
    // restart, and loading leaves team ids as texts.
    h.store.setCompanyId(12);
    h.store.setCurrentGroupId(9);
    const s = await h.restart();
    expect([s.getHasGateway(), s.getBadge(), s.getCompanyId()]).toEqual([false, 3, '12']);
    // the home list's group is chosen again at every launch
    expect(s.getCurrentGroupId()).toBeUndefined();
  });

  it('reads back a session info stored whole by an earlier run as the session info reply is read', async () => {
    const storage = new MemoryStorage();
    await storage.setItem(
      'sessionInfo',
      JSON.stringify({ id: '7', name: { first: 'Ada' }, company: { id: '12', name: 5 }, permission: [] }),
    );
    const s = await makeStore('android', storage).restart();
    // The stored record goes through the same reading as a reply: '7' becomes 7, the name is
    // dropped because a record is no text, the team's '12' becomes 12 and its name 5 becomes '5',
    // and the array given as permission is dropped.
    expect(s.getSessionInfo()).toEqual({ id: 7, company: { id: 12, name: '5' } });
  });

  it('keeps every default and calls back once when storage cannot be read', async () => {
    const storage = new MemoryStorage();
    // A stored 8 makes the check below telling: a badge of 0 can then only be the default.
    await storage.setItem('badge', '8');
    storage.failNext('multiGet');
    const h = makeStore('android', storage);
    const done = jest.fn();
    // Called directly instead of through restart, so that the number of callbacks can be counted.
    h.store.setup(done);
    await h.settle();
    // Gives a second callback a full second of fake time to turn up before the count is checked.
    await jest.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.store.getBadge()).toBe(0);
    expect(h.store.getPrivacyStatus()).toBe('show');
  });

  it.each([
    ['android', 'show'],
    ['ios', 'hide'],
  ])('starts with the privacy state of %s: %s', (os, status) => {
    // Read from a store that was never set up, so this is the starting value and not one loaded
    // from storage.
    expect(makeStore(os).store.getPrivacyStatus()).toBe(status);
  });
});

describe('named values', () => {
  it('sets only the given units and always the eTVOC unit', () => {
    const { store } = makeStore();
    store.setAllUnit({ temp_unit: 'F', tvoc_unit: 'ppb', etvoc_unit: 'ppm' });
    // Leaves two units out: the tVOC unit keeps 'ppb' from the first call, but the eTVOC unit
    // falls from 'ppm' back to 'index'.
    store.setAllUnit({ temp_unit: 'C' });
    expect(store.getAllUnit()).toEqual({ temp_unit: 'C', tvoc_unit: 'ppb', etvoc_unit: 'index' });
  });

  it('keeps a sign-in reply, and an empty one empties the session keys', async () => {
    const h = makeStore();
    h.store.setUserResponseCache({
      session_id: 'sid-1',
      user: { id: 31, email: 'a@b.c', company: { id: 12 }, token: 'tok', temp_unit: 'F', etvoc_unit: 'ppb' },
    });
    // The ids are still the numbers from the reply here, because nothing has been loaded from
    // storage in between.
    expect([h.store.getSessionId(), h.store.getUserId(), h.store.getEmail(), h.store.getCompanyId()]).toEqual(
      ['sid-1', 31, 'a@b.c', 12],
    );
    expect(h.store.getAllUnit()).toEqual({ temp_unit: 'F', tvoc_unit: 'mg/m³', etvoc_unit: 'ppb' });
    // A sign-in without a reply works as the emptying of the session: the ids, the email and the
    // info go, the temperature unit stays 'F', and the eTVOC unit returns to 'index'.
    h.store.setUserResponseCache();
    await h.settle();
    expect([h.store.getSessionId(), h.store.getUserId(), h.store.getEmail(), h.store.getCompanyId()]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
    expect(h.store.getSessionInfo()).toEqual({});
    expect(h.store.getAllUnit()).toEqual({ temp_unit: 'F', tvoc_unit: 'mg/m³', etvoc_unit: 'index' });
    // Compares the full list of keys, so an emptied session key has to be removed from storage,
    // not left there as an empty text.
    expect(Object.keys(h.storage.snapshot()).sort()).toEqual(['etvoc_unit', 'temperature_unit']);
  });

  it('stores peripheral ids under the MAC without colons and removes one alone', async () => {
    const h = makeStore('ios');
    h.store.setBleDeviceId('AA:BB:CC:00:11:22', 'p-1');
    h.store.setBleDeviceId('DDEEFF001122', 'p-2');
    // The setter strips the colons but the getter looks up the text as given, so a caller must
    // pass the MAC without them to find the entry.
    expect(h.store.getBleDeviceId('AA:BB:CC:00:11:22')).toBeUndefined();
    expect(h.store.getBleDeviceId('AABBCC001122')).toBe('p-1');
    // Leaving out the peripheral id removes this one entry; the restart then shows that the
    // removal was stored and that 'p-2' remained.
    h.store.setBleDeviceId('AA:BB:CC:00:11:22');
    const s = await h.restart();
    expect(s.getCacheValue('_iosBleDeviceIDMap')).toEqual({ DDEEFF001122: 'p-2' });
    expect(s.getBleDeviceId('')).toBeUndefined();
  });

  it('writes nothing for an unchanged peripheral id', async () => {
    const h = makeStore('ios');
    h.store.setBleDeviceId('AABB', 'p-1');
    await h.settle();
    const writes = h.storage.writes.length;
    // The stripped 'AA:BB' names the existing entry 'AABB' with the same id, so the store must
    // compare after stripping to see that nothing changed.
    h.store.setBleDeviceId('AA:BB', 'p-1');
    await h.settle();
    expect(h.storage.writes).toHaveLength(writes);
  });

  it('empties one reading of the live map, and nothing for an empty MAC', async () => {
    const h = makeStore();
    h.store.setSensorData(
      LiveReadings.from({ AA: { temperature: { value: 3 } }, BB: { temperature: { value: 4 } } }),
    );
    // The MAC keeps its place with an empty record, as the expected AA shows. The call with an
    // empty MAC must not add an entry under the empty key.
    h.store.clearSensorDataForMac('AA');
    h.store.clearSensorDataForMac('');
    await h.settle();
    expect(JSON.parse(h.storage.snapshot().sensorData)).toEqual({
      AA: {},
      BB: { temperature: { value: 4 } },
    });
  });

  it('applies the appearance choice at once', () => {
    const h = makeStore();
    h.store.setUiMode('dark');
    h.store.setUiMode(undefined);
    // Checked without settling, so the callback has to run inside the setter itself. Clearing the
    // choice is passed on too, as undefined.
    expect(h.applyUiMode.mock.calls).toEqual([['dark'], [undefined]]);
    expect(h.store.getUiMode()).toBeUndefined();
  });
});

describe('raw storage', () => {
  // Turns the callback into a promise of the pair of error and value. An error is resolved, not
  // rejected, so a test can compare it like any other result.
  const read = (s: SessionStoreImpl, key: string) =>
    new Promise<[Error | undefined, unknown]>(resolve => s.asyncGet(key, (e, v) => resolve([e, v])));

  // A null text means that nothing is put in storage. Absence is not an error, while text that
  // cannot be parsed is reported as one, without a value.
  it.each<[string, string | null, boolean, unknown]>([
    ['nothing stored', null, false, undefined],
    ['a JSON text', '{"code":0,"data":[1]}', false, { code: 0, data: [1] }],
    ['a text that is not JSON', 'plain', true, undefined],
  ])('asyncGet with %s', async (_n, text, isError, value) => {
    const h = makeStore();
    if (text !== null) await h.storage.setItem('k', text);
    const [error, got] = await read(h.store, 'k');
    expect(error instanceof Error).toBe(isError);
    expect(got).toEqual(value);
  });

  it('treats a failed read as an absent key', async () => {
    const h = makeStore();
    await h.storage.setItem('k', '1');
    // Queued after the text is stored, so '1' is there but cannot be read; the caller gets the
    // same answer as for a missing key.
    h.storage.failNext('getItem');
    expect(await read(h.store, 'k')).toEqual([undefined, undefined]);
  });

  it('asyncSet writes storage only, and none removes', async () => {
    const h = makeStore();
    await new Promise(resolve => h.store.asyncSet('_httpCacheKey_x', { code: 0 }, resolve));
    expect(h.storage.snapshot()['_httpCacheKey_x']).toBe('{"code":0}');
    // The value went to storage without passing through memory, so the synchronous getter does not
    // know it.
    expect(h.store.getCacheValue('_httpCacheKey_x')).toBeUndefined();
    await new Promise(resolve => h.store.asyncSet('_httpCacheKey_x', undefined, resolve));
    expect(h.storage.snapshot()).toEqual({});
  });

  it('removes the stored replies whose keys hold an infix anywhere', async () => {
    const h = makeStore();
    const keys = [
      '_httpCacheKey_http://h/device/list/team_id=312&',
      '_httpCacheKey_http://h/device/list/page=120&',
      '_httpCacheKey_http://h/device/list/page=3&',
      'other_12',
    ];
    for (const k of keys) await h.storage.setItem(k, '{}');
    // The infix is a number and is matched as text anywhere after the prefix test: 12 is found in
    // team_id=312 and in page=120, not in page=3. The key 'other_12' holds it too but lacks the
    // prefix, so it stays.
    h.store.asyncMultiRemoveWithFilter({ prefix: '_httpCacheKey_', infixes: [12] });
    await h.settle();
    expect(Object.keys(h.storage.snapshot()).sort()).toEqual([keys[2], keys[3]].sort());
    // Two lines are logged: first the request as prefix and infixes, then the keys really removed,
    // joined with commas.
    expect(h.log).toHaveBeenCalledWith('asyncMultiRemoveWithFilter: _httpCacheKey_ 12');
    expect(h.log).toHaveBeenCalledWith('asyncMultiRemoveWithFilter: ' + [keys[0], keys[1]].join(','));
  });

  // An empty list matches no key rather than every key under the prefix. The empty prefix must be
  // refused as well, since any key begins with it, and '_httpCacheKey_a' does contain the infix.
  it.each([
    ['an empty infix list', '_httpCacheKey_', []],
    ['an empty prefix', '', ['a']],
  ])('removes nothing and logs nothing with %s', async (_n, prefix, infixes) => {
    const h = makeStore();
    await h.storage.setItem('_httpCacheKey_a', '{}');
    h.store.asyncMultiRemoveWithFilter({ prefix, infixes });
    await h.settle();
    expect(h.storage.snapshot()).toEqual({ _httpCacheKey_a: '{}' });
    expect(h.log).not.toHaveBeenCalled();
  });
});

describe('coalesced writes', () => {
  it('writes a burst of readings once, with the latest map', async () => {
    const h = makeStore();
    // Nothing is awaited inside the loop, so the 200 changes fall in one turn and must end up as
    // one write holding the last value, 199.
    for (let i = 0; i < 200; i++)
      h.store.setSensorData(LiveReadings.from({ AA: { temperature: { value: i } } }));
    await h.settle();
    const sensorWrites = h.storage.writes.filter(w => w.keys.includes('sensorData'));
    expect(sensorWrites).toHaveLength(1);
    expect(JSON.parse(h.storage.snapshot().sensorData)).toEqual({ AA: { temperature: { value: 199 } } });
  });

  it('lets readers see a pending write as written', async () => {
    const h = makeStore();
    h.store.setByKeyValue('_httpCacheKey_/one', '{"code":0}');
    h.store.setByKeyValue('_httpCacheKey_/two', '{"code":1}');
    // Neither write has been awaited yet, so the read has to take waiting writes into account and
    // not just what storage holds; the filtered removal below is held to the same.
    const value = await new Promise(resolve => h.store.asyncGet('_httpCacheKey_/one', (_e, v) => resolve(v)));
    expect(value).toEqual({ code: 0 });
    h.store.asyncMultiRemoveWithFilter({ prefix: '_httpCacheKey_', infixes: ['/two'] });
    await h.settle();
    expect(h.storage.snapshot()).toEqual({ '_httpCacheKey_/one': '{"code":0}' });
    // This is the line naming the removed key: the request line would have a space between the
    // prefix and '/two'.
    expect(h.log).toHaveBeenCalledWith('asyncMultiRemoveWithFilter: _httpCacheKey_/two');
  });

  it('lets a later asyncSet win over an earlier pending write of the key', async () => {
    const h = makeStore();
    h.store.setByKeyValue('k', 'old');
    await new Promise(resolve => h.store.asyncSet('k', 'new', resolve));
    // Settling after the direct write gives the waiting 'old' its chance to go out late and
    // overwrite 'new', which must not happen.
    await h.settle();
    expect(h.storage.snapshot().k).toBe('new');
  });

  it('keeps memory when a write fails', async () => {
    const h = makeStore();
    // The gathered write goes out through multiSet, so that is the call to fail. Memory keeps 4
    // although storage stays empty.
    h.storage.failNext('multiSet');
    h.store.setBadge(4);
    await h.settle();
    expect(h.store.getBadge()).toBe(4);
    expect(h.storage.snapshot()).toEqual({});
  });
});

describe('clear', () => {
  it('returns to the first-launch state with only the privacy consent stored', async () => {
    const h = makeStore('android');
    h.store.setUserResponseCache({ session_id: 's', user: { id: 1, company: { id: 2 } } });
    h.store.setCurrentGroupId(5);
    // Put in storage behind the store's back, so the clear has to empty storage itself and not
    // just the keys this store has set.
    await h.storage.setItem('_httpCacheKey_a', '{}');
    await h.settle();
    // changes still gathering when the session ends must not reach storage after it
    h.store.setSensorData(LiveReadings.from({ AA: { temperature: { value: 1 } } }));
    h.store.setBadge(9);
    await h.store.clear();
    await h.settle();
    // Lets a second of fake time pass, so that a write still held by a timer would show up in the
    // snapshot.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.storage.snapshot()).toEqual({ privacyStatus: 'hide' });
    expect(h.store.getSessionInfo()).toEqual({});
    expect(h.store.getCurrentGroupId()).toBeUndefined();
    expect(h.store.getSensorData().size).toBe(0);
    expect(h.store.getBadge()).toBe(0);
    // This store began with 'show' and no one changed it, so 'hide' is set by the clear itself, in
    // memory as well as in storage.
    expect(h.store.getPrivacyStatus()).toBe('hide');
    expect(h.store.getCacheValue('exportEmailType')).toEqual({ title: 'Excel', value: 'xlsx' });
  });

  it('gives every record key a fresh record', async () => {
    const h = makeStore();
    const before = h.store.getSensorData();
    // Changes the record in place, without a setter. If the clear handed out the same default
    // record again, this entry would survive it.
    before.set('AA', { x: 1 });
    await h.store.clear();
    expect(h.store.getSensorData().size).toBe(0);
    expect(h.store.getSensorData()).not.toBe(before);
  });

  it('lets writes made after it land', async () => {
    const h = makeStore();
    // Not awaited, so the language is set while the clear is still running. Its write must be
    // queued behind the clear or it would be wiped with the rest.
    const cleared = h.store.clear();
    h.store.setLanguage('en');
    await cleared;
    await h.settle();
    expect(h.storage.snapshot()).toEqual({ privacyStatus: 'hide', language: 'en' });
  });

  it('still stores the consent when storage refuses the clear', async () => {
    const h = makeStore();
    // The consent is written after the emptying, so a refused clear must not end the sequence
    // before that step.
    h.storage.failNext('clear');
    await h.store.clear();
    await h.settle();
    expect(h.storage.snapshot().privacyStatus).toBe('hide');
  });
});

describe('writes that survive a reload', () => {
  const reply = { session_id: 'sess-1', user: { id: 7, email: 'a@b.c', company: { id: 3 } } };

  it('stores the sign-in at once, so a reload right after it is still signed in', async () => {
    const h = makeStore();
    h.store.setUserResponseCache(reply);
    // No settle comes before the reload, so the sign-in has to be on its way to storage without a
    // flush. The user id then reads '7', a text, because it was loaded.
    const next = await h.reload();
    expect([next.getSessionId(), next.getUserId(), next.getSessionInfo().email]).toEqual([
      'sess-1',
      '7',
      'a@b.c',
    ]);
  });

  it('stores the consent at once', async () => {
    const h = makeStore();
    h.store.setPrivacyStatus('hide');
    expect((await h.reload()).getPrivacyStatus()).toBe('hide');
  });

  // The columns are the name, the write, the getter and the value after the reload. The team is
  // set as the number 12 and expected as '12', the form in which it loads.
  it.each<[string, (s: SessionStoreImpl) => void, (s: SessionStoreImpl) => unknown, unknown]>([
    ['the unread count', s => s.setBadge(3), s => s.getBadge(), 3],
    ['the language', s => s.setLanguage('zh'), s => s.getLanguage(), 'zh'],
    ['the temperature unit', s => s.setTemperatureUnit('F'), s => s.getTemperatureUnit(), 'F'],
    ['the gateway flag', s => s.setHasGateway(true), s => s.getHasGateway(), true],
    ['the team', s => s.setCompanyId(12), s => s.getCompanyId(), '12'],
    ['the appearance', s => s.setUiMode('dark'), s => s.getUiMode(), 'dark'],
    [
      'a screen memory',
      s => s.setByKeyValue('prevCo2CalibrateValue', '415'),
      s => s.getCacheValue('prevCo2CalibrateValue'),
      '415',
    ],
  ])(
    'starts the write of %s at once, so a reload right after it keeps it',
    async (_name, write, read, expected) => {
      const h = makeStore();
      write(h.store);
      expect(read(await h.reload())).toEqual(expected);
    },
  );

  it('sends the writes of one turn as one write in call order, and a later turn after it', async () => {
    const h = makeStore();
    // The spy records the calls and still passes them to the memory, so the reload below can read
    // what was written.
    const multiSet = jest.spyOn(h.storage, 'multiSet');
    h.store.setBadge(1);
    h.store.setLanguage('zh');
    h.store.setBadge(2);
    // Lets the first batch leave before the language changes again; without this pause the later
    // 'en' would join the same write.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    h.store.setLanguage('en');
    const next = await h.reload();
    // The second badge value replaces the first but keeps its place ahead of the language, so the
    // first call holds badge '2' and language 'zh', and the second holds 'en' alone.
    expect(multiSet.mock.calls).toEqual([
      [
        [
          ['badge', '2'],
          ['language', 'zh'],
        ],
      ],
      [[['language', 'en']]],
    ]);
    expect([next.getBadge(), next.getLanguage()]).toEqual([2, 'en']);
  });

  it('writes every gathered change when the page is hidden or the app leaves', async () => {
    const h = makeStore();
    h.store.setBadge(5);
    h.store.setLanguage('zh');
    h.leave();
    const next = await h.reload();
    expect([next.getBadge(), next.getLanguage()]).toEqual([5, 'zh']);
  });

  it('keeps a key written while a slow start-up read is running', async () => {
    const storage = new MemoryStorage();
    await storage.setItem('language', 'en');
    let release: () => void = () => undefined;
    const gate = new Promise<void>(r => (release = r));
    // Bound before the spy takes its place; calling storage.multiGet inside the mock would call
    // the mock again without end.
    const slowGet = storage.multiGet.bind(storage);
    jest.spyOn(storage, 'multiGet').mockImplementation(async keys => {
      const pairs = await slowGet(keys); // read before the write below lands
      await gate;
      return pairs;
    });
    const h = makeStore('android', storage);
    let loaded = false;
    // Set up directly and not awaited, because the callback cannot come until the gate opens.
    h.store.setup(() => (loaded = true));
    await Promise.resolve();
    h.store.setLanguage('zh');
    await jest.advanceTimersByTimeAsync(0); // the write goes out
    // The old 'en' reaches the store only now, after 'zh' was set and written. The store must skip
    // the loaded value for a key changed in the meantime, so memory and storage are both checked.
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(loaded).toBe(true);
    expect([h.store.getLanguage(), storage.snapshot().language]).toEqual(['zh', 'zh']);
  });
});
