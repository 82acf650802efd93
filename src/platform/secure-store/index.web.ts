/** The browser has no secret store: the page's storage, under the same keys as before. */
import { storage } from '../storage/index.web';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureStore: SecureStore = {
  separate: false,
  getItem: key => storage.getItem(key),
  setItem: (key, value) => storage.setItem(key, value),
  removeItem: key => storage.removeItem(key),
};
