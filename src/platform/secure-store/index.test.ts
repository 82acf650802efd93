import { keychainFailNext, keychainItems, keychainReset } from '../../../test-support/fakeKeychain';
import { secureStore as nodeStore, secureStoreMemory } from './index';
import { secureStore as webStore } from './index.web';
import { secureStore as phoneStore } from './index.native';
import type { SecureStore } from './types';

jest.mock('react-native-keychain', () => jest.requireActual('../../../test-support/fakeKeychain'));

const page = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: {
      getItem: (k: string) => page.get(k) ?? null,
      setItem: (k: string, v: string) => void page.set(k, v),
      removeItem: (k: string) => void page.delete(k),
    },
  });
});

describe.each<[string, SecureStore, boolean]>([
  ['node', nodeStore, true],
  ['browser', webStore, false],
  ['phone', phoneStore, true],
])('%s secure store', (_n, store, separate) => {
  beforeEach(() => {
    keychainReset();
    secureStoreMemory.reset();
    page.clear();
  });

  it('keeps, gives back and forgets a text by key', async () => {
    expect(store.separate).toBe(separate);
    expect(await store.getItem('session-id')).toBeNull();
    await store.setItem('session-id', 'tok-1');
    await store.setItem('linkTokens', '{}');
    await store.setItem('session-id', 'tok-2');
    expect(await store.getItem('session-id')).toBe('tok-2');
    await store.removeItem('session-id');
    await store.removeItem('never-set');
    expect(await store.getItem('session-id')).toBeNull();
    expect(await store.getItem('linkTokens')).toBe('{}');
  });
});

describe('the phone secure store over the Keychain', () => {
  beforeEach(() => keychainReset());

  it('holds one item per key, and the browser keeps the page storage of today', async () => {
    await phoneStore.setItem('session-id', 'tok');
    expect(keychainItems()).toEqual({ 'iot.secure.session-id': 'tok' });
    await webStore.setItem('session-id', 'tok');
    expect(page.get('session-id')).toBe('tok');
  });

  it.each<['reject' | 'false']>([['reject'], ['false']])(
    'a write the Keychain does not keep (%s) rejects',
    async as => {
      keychainFailNext('set', as);
      await expect(phoneStore.setItem('session-id', 'tok')).rejects.toThrow();
      expect(keychainItems()).toEqual({});
    },
  );

  it('a read that fails rejects, so the caller can tell it from "none"', async () => {
    keychainFailNext('get');
    await expect(phoneStore.getItem('session-id')).rejects.toThrow();
  });
});
