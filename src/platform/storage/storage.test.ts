import { MemoryStorage } from './index';
import { LONG_VALUE_CHARS, LONG_VALUE_MARK, storage as webStorage } from './index.web';
import { fakeIndexedDb } from '../fs/browserStorageFakes';
import { storage as phoneStorage } from './index.native';
import type { KeyValueStorage } from './types';

// the phone entry runs over the library's own in-memory stand-in
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);

class FakeLocalStorage {
  data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
}

const page = new FakeLocalStorage();
beforeAll(() => {
  Object.defineProperty(window, 'localStorage', { value: page, configurable: true });
  Object.defineProperty(globalThis, 'indexedDB', { value: fakeIndexedDb(), configurable: true });
});

describe.each<[string, () => KeyValueStorage]>([
  ['memory', () => new MemoryStorage()],
  ['localStorage', () => (page.clear(), webStorage)],
  ['phone', () => (void phoneStorage.clear(), phoneStorage)],
])('%s storage', (_name, make) => {
  it('gets, sets, lists and removes texts', async () => {
    const s = make();
    await s.setItem('a', '1');
    await s.multiSet([
      ['b', '{"x":1}'],
      ['c', ''],
    ]);
    expect(await s.multiGet(['a', 'b', 'c', 'z'])).toEqual([
      ['a', '1'],
      ['b', '{"x":1}'],
      ['c', ''],
      ['z', null],
    ]);
    await s.multiRemove(['a', 'c']);
    await s.removeItem('missing');
    expect(await s.getAllKeys()).toEqual(['b']);
    await s.clear();
    expect(await s.getItem('b')).toBeNull();
  });
});

it('keeps one page entry per key under the key itself', async () => {
  page.clear();
  await webStorage.multiSet([['sessionInfo', '{"id":1}']]);
  expect(page.getItem('sessionInfo')).toBe('{"id":1}');
});

describe('long values in the page', () => {
  const long = (c: string) => c.repeat(LONG_VALUE_CHARS);

  it('keeps a long value in IndexedDB under a mark, and a short one that replaces it in localStorage', async () => {
    page.clear();
    await webStorage.setItem('sensorData', long('a'));
    expect(page.getItem('sensorData')).toBe(LONG_VALUE_MARK);
    expect(await webStorage.getItem('sensorData')).toBe(long('a'));
    expect(await webStorage.multiGet(['sensorData', 'none'])).toEqual([
      ['sensorData', long('a')],
      ['none', null],
    ]);
    await webStorage.setItem('sensorData', '{}');
    expect(page.getItem('sensorData')).toBe('{}');
    expect(await webStorage.getItem('sensorData')).toBe('{}');
    expect(await webStorage.getAllKeys()).toEqual(['sensorData']);
  });

  it('lets the last of quick writes stand, whichever store each went to', async () => {
    page.clear();
    const first = webStorage.setItem('k', long('a'));
    const second = webStorage.setItem('k', 'short');
    const third = webStorage.setItem('j', long('b'));
    const fourth = webStorage.setItem('j', long('c'));
    expect(await webStorage.getItem('k')).toBe('short');
    expect(await webStorage.getItem('j')).toBe(long('c'));
    await Promise.all([first, second, third, fourth]);
    expect(await webStorage.getItem('k')).toBe('short');
    expect(await webStorage.getItem('j')).toBe(long('c'));
  });

  it('removes and clears long values with the rest', async () => {
    page.clear();
    await webStorage.multiSet([
      ['a', long('a')],
      ['b', long('b')],
      ['c', '1'],
    ]);
    await webStorage.multiRemove(['a']);
    expect(await webStorage.getItem('a')).toBeNull();
    // a mark written by hand finds nothing behind it once removed
    page.setItem('a', LONG_VALUE_MARK);
    expect(await webStorage.getItem('a')).toBeNull();
    await webStorage.clear();
    page.setItem('b', LONG_VALUE_MARK);
    expect(await webStorage.getItem('b')).toBeNull();
    expect(await webStorage.getItem('c')).toBeNull();
  });

  it('keeps a long value in localStorage where IndexedDB cannot open', async () => {
    page.clear();
    Object.defineProperty(globalThis, 'indexedDB', {
      value: fakeIndexedDb({ refuse: true }),
      configurable: true,
    });
    try {
      let fresh: KeyValueStorage | undefined;
      jest.isolateModules(() => {
        fresh = (jest.requireActual('./index.web') as typeof import('./index.web')).storage;
      });
      await fresh!.setItem('sensorData', long('z'));
      expect(page.getItem('sensorData')).toBe(long('z'));
      expect(await fresh!.getItem('sensorData')).toBe(long('z'));
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { value: fakeIndexedDb(), configurable: true });
    }
  });
});

it('fails the scripted operations only', async () => {
  const s = new MemoryStorage();
  s.failNext('setItem', new Error('full'));
  await expect(s.setItem('a', '1')).rejects.toThrow('full');
  await s.setItem('a', '2');
  expect(s.snapshot()).toEqual({ a: '2' });
});

describe('phone storage over the library', () => {
  it('reads what an earlier release wrote to the default store, in the order asked, repeats included', async () => {
    const AsyncStorage = jest.requireMock<typeof import('@react-native-async-storage/async-storage')>(
      '@react-native-async-storage/async-storage',
    ).default;
    await phoneStorage.clear();
    await AsyncStorage.setItem('session-id', 'old-release');
    expect(await phoneStorage.multiGet(['z', 'session-id', 'z'])).toEqual([
      ['z', null],
      ['session-id', 'old-release'],
      ['z', null],
    ]);
    await phoneStorage.multiSet([
      ['a', '1'],
      ['a', '2'],
    ]);
    expect(await AsyncStorage.getItem('a')).toBe('2');
    await phoneStorage.multiRemove([]);
    expect((await phoneStorage.getAllKeys()).sort()).toEqual(['a', 'session-id']);
  });
});
