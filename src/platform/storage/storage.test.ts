import { MemoryStorage } from './index';
import { storage as webStorage } from './index.web';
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
