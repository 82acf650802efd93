/*
 * Tests the store in two ways. Values fixed at load are checked on private copies of the module,
 * loaded under a chosen country; setting, reading and writing through are checked on one copy
 * shared by the cases of the describe block. That copy's memory and the storage are reset before
 * each case, but its queue of writes is not, so a case waits for its writes before it ends.
 */
import type { PrefStore as PrefStoreType } from './PrefStore';

/** The standard is decided when the store loads, so each case loads it afresh. */
function loadWithCountry(country: string): typeof PrefStoreType {
  let store!: typeof PrefStoreType;
  // The callback runs at once, so store is set before the return. Both modules come from the same
  // isolated registry, and the override must come first because the store reads the country once,
  // while loading.
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../../../platform/locale')>('../../../platform/locale')
      .Locale.override({ country });
    store = jest.requireActual<typeof import('./PrefStore')>('./PrefStore').PrefStore;
  });
  return store;
}

// The country is upper-cased before the comparison, so "cn" and "CN" both give code 0; an empty
// country is not "CN" and falls to "us", code 1.
it.each([
  ['CN', 'cn', 0],
  ['cn', 'cn', 0],
  ['US', 'us', 1],
  ['', 'us', 1],
])('on a device in %j the reading standard is %s (code %d)', (country, standard, code) => {
  const store = loadWithCountry(country);
  expect([store.getPrefStandard(), store.getPrefStandardCode()]).toEqual([standard, code]);
});

it('keeps the fixed units and authentication type', () => {
  const store = loadWithCountry('US');
  expect([store.getPrefTemperatureUnit(), store.getPrefTVOCUnit(), store.getAuthType()]).toEqual([
    '℃',
    'mg/m³',
    'jwt',
  ]);
});

describe('stored preferences', () => {
  const { PrefStore, PREF_STORED_TEXT_LIMIT } =
    jest.requireActual<typeof import('./PrefStore')>('./PrefStore');
  const { storage } =
    jest.requireActual<typeof import('../../../platform/storage')>('../../../platform/storage');
  const { AppLogger } = jest.requireActual<typeof import('./AppLogger')>('./AppLogger');

  beforeEach(() => {
    // This replaces the memory only; the storage keeps its own contents and needs its own reset.
    PrefStore.resetForTests();
    storage.reset();
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts the HomeKit tables empty and other keys without a value', () => {
    expect(PrefStore.getByKey('_homeKitDevicesMac')).toEqual({});
    expect(PrefStore.getByKey('_homeKitDevicesSN')).toEqual({});
    expect(PrefStore.getByKey('_homekitDeviceSort')).toEqual([]);
    expect(PrefStore.getByKey('other')).toBeUndefined();
  });

  it.each([
    ['a record', { a: '1' }, '{"a":"1"}'],
    ['a list', [{ uuid: 'u', rank: 2 }], '[{"uuid":"u","rank":2}]'],
    ['true', true, '1'],
    ['false', false, '0'],
    ['a number', 7, '7'],
    ['a text', 'abc', 'abc'],
    ['an empty text', '', undefined],
    ['nothing', undefined, undefined],
  ])('stores %s in its storage form', async (_what, value, stored) => {
    // A value is stored first, so an undefined result proves that the key was removed and not
    // merely never written.
    await PrefStore.setByKeyValue('k', 'before');
    await PrefStore.setByKeyValue('k', value);
    expect(PrefStore.getByKey('k')).toEqual(value);
    expect(storage.snapshot().k).toBe(stored);
  });

  it('stores a text over the limit as an empty text and logs the refusal', async () => {
    const log = jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
    const long = 'x'.repeat(PREF_STORED_TEXT_LIMIT + 1);
    await PrefStore.setByKeyValue('k', long);
    expect(storage.snapshot().k).toBe('');
    // Only the stored copy is cut to nothing; memory keeps the full text for the rest of the run.
    expect(PrefStore.getByKey('k')).toBe(long);
    expect(log.mock.calls.some(c => c.join(' ').includes('too long to store'))).toBe(true);
    // A text of exactly 20480 characters is still stored whole, since only a greater length is
    // refused.
    await PrefStore.setByKeyValue('k', 'x'.repeat(PREF_STORED_TEXT_LIMIT));
    expect(storage.snapshot().k).toHaveLength(PREF_STORED_TEXT_LIMIT);
  });

  it('keeps the last of quick writes, and a failed write does not stop the next', async () => {
    jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
    // The failure hits the write of 'one'. The store catches and logs it, so the queue goes on to
    // 'two', and flush waits for both.
    storage.failNext('setItem');
    void PrefStore.setByKeyValue('k', 'one');
    void PrefStore.setByKeyValue('k', 'two');
    await PrefStore.flush();
    expect(storage.snapshot().k).toBe('two');
  });
});
