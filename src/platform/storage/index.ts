import { MemoryStorage } from './MemoryStorage';

export type { KeyValueStorage, StorageOperation } from './types';
export { MemoryStorage };

/** The app's storage under Node: kept in memory for the life of the process. */
export const storage = new MemoryStorage();
