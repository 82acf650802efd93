/**
 * Node (tests, the stand-in): in memory, apart from the plain storage as a phone's is, so the
 * code that moves secrets there runs here too. Tests script failures through `secureStoreMemory`.
 */
import { MemoryStorage } from '../storage/MemoryStorage';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureStoreMemory = new MemoryStorage();

export const secureStore: SecureStore = {
  separate: true,
  getItem: key => secureStoreMemory.getItem(key),
  setItem: (key, value) => secureStoreMemory.setItem(key, value),
  removeItem: key => secureStoreMemory.removeItem(key),
};
