/*
 * Exercises the in-memory device table through its public calls: facts, readings and offline marks
 * go in, and the select methods read them back. The table and the version cache are module-level
 * singletons that every test here shares, so both are emptied before each test. Several tests post
 * under a MAC and a uuid together, because the store writes a separate entry for each key.
 */
import { DeviceCache } from './DeviceCache';
import { DeviceDataStore } from './DeviceDataStore';

beforeEach(() => {
  DeviceDataStore.reset();
  DeviceCache.reset();
});

describe('postDeviceMetaInfo', () => {
  // The hardware version decides only for names starting with "Ulvira": 0001 gives the ESP name,
  // 0000 the plain one, even when the ESP name came in. Another or an absent version leaves the
  // model as posted, as does another model name.
  it.each([
    ['Ulvira', '0001', 'Ulvira-ESP'],
    ['Ulvira', '0000', 'Ulvira'],
    ['Ulvira-ESP', '0000', 'Ulvira'],
    ['Ulvira', '0002', 'Ulvira'],
    ['Ulvira', undefined, 'Ulvira'],
    ['Kestine', '0001', 'Kestine'],
  ])('model %s with hardware %s is kept as %s', (model, hw, stored) => {
    DeviceDataStore.postDeviceMetaInfo({ did: 'AA', meta: { model, hw_version: hw } });
    expect(DeviceDataStore.selectDeviceState('AA')?.meta.model).toBe(stored);
  });

  it('merges the facts that have a value under both keys, and sets the state only when given', () => {
    DeviceDataStore.postDeviceMetaInfo({
      did: { mac: 'AA', uuid: 'U1' },
      meta: { version: '1.0', sn: 'S' },
      state: 'offline',
    });
    // Undefined and null facts are filtered out before the merge, so sn keeps "S" and no model
    // appears. Without a state argument the earlier "offline" stays.
    DeviceDataStore.postDeviceMetaInfo({
      did: { mac: 'AA', uuid: 'U1' },
      meta: { version: '1.1', sn: undefined, model: null },
    });
    for (const key of ['AA', 'U1']) {
      expect(DeviceDataStore.selectDeviceState(key)).toEqual({
        state: 'offline',
        data: {},
        meta: { version: '1.1', sn: 'S' },
      });
      expect(DeviceCache.getFirmwareVersion(key)).toBe('1.1');
    }
  });
});

describe('postSensorValue', () => {
  const post = (data: Record<string, unknown>) =>
    DeviceDataStore.postSensorValue({ did: { mac: 'AA', uuid: 'U1' }, data, by: 'online' });

  // A record with at most one key is dropped before an entry is created, so the state reads
  // undefined because the device is still unknown.
  it.each([
    ['no key', {}, undefined],
    ['one key', { lastUpdate: 1000 }, undefined],
    ['a reading and its time', { lastUpdate: 1000, temperature: 21 }, 'online'],
  ])('with %s', (_what, data, state) => {
    post(data);
    expect(DeviceDataStore.selectDeviceState('U1')?.state).toBe(state);
  });

  // The limit is inclusive: 1000 - 180 = 820 is not below 820 and is merged, while 819 is below it
  // and skipped.
  it.each([
    [1000 - 180, 20],
    [1000 - 181, 21],
    [1100, 20],
  ])('after a reading at 1000, one taken at %d leaves %d', (time, expected) => {
    post({ lastUpdate: 1000, temperature: 21 });
    post({ lastUpdate: time, temperature: 20 });
    expect(DeviceDataStore.selectDeviceData('AA').temperature).toBe(expected);
  });

  it('marks both keys offline', () => {
    post({ lastUpdate: 1000, temperature: 21 });
    DeviceDataStore.postDeviceOffline({ mac: 'AA', uuid: 'U1' });
    expect([
      DeviceDataStore.selectDeviceState('AA')?.state,
      DeviceDataStore.selectDeviceState('U1')?.state,
    ]).toEqual(['offline', 'offline']);
    expect(DeviceDataStore.selectDeviceData('nobody')).toEqual({});
  });
});
