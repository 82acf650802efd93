import type { KeyValueStorage, StorageOperation } from './types';

/**
 * In-memory storage for Node (tests, the bench, tools). Every operation settles on a later
 * microtask, as the phone's storage does, and any operation can be told to fail.
 */
export class MemoryStorage implements KeyValueStorage {
  private readonly data = new Map<string, string>();
  private readonly failures = new Map<StorageOperation, Error[]>();
  /** Every completed change, in order: handy to see how many writes reached storage. */
  readonly writes: { op: StorageOperation; keys: string[] }[] = [];

  /** The next `times` calls of `op` reject with `error`. */
  failNext(op: StorageOperation, error: Error = new Error(op + ' failed'), times = 1): void {
    const list = this.failures.get(op) ?? [];
    for (let i = 0; i < times; i++) list.push(error);
    this.failures.set(op, list);
  }

  /** A plain copy of what is stored. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  /** Empties the data, the write record and the scripted failures. */
  reset(): void {
    this.data.clear();
    this.failures.clear();
    this.writes.length = 0;
  }

  private async run<T>(op: StorageOperation, fn: () => T): Promise<T> {
    await Promise.resolve();
    const failure = this.failures.get(op)?.shift();
    if (failure) throw failure;
    return fn();
  }

  getItem(key: string): Promise<string | null> {
    return this.run('getItem', () => this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('setItem', () => {
      this.data.set(key, String(value));
      this.writes.push({ op: 'setItem', keys: [key] });
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run('removeItem', () => {
      this.data.delete(key);
      this.writes.push({ op: 'removeItem', keys: [key] });
    });
  }

  multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return this.run('multiGet', () =>
      keys.map((k): [string, string | null] => [k, this.data.get(k) ?? null]),
    );
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return this.run('multiSet', () => {
      for (const [k, v] of pairs) this.data.set(k, String(v));
      this.writes.push({ op: 'multiSet', keys: pairs.map(p => p[0]) });
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.run('multiRemove', () => {
      for (const k of keys) this.data.delete(k);
      this.writes.push({ op: 'multiRemove', keys: [...keys] });
    });
  }

  getAllKeys(): Promise<string[]> {
    return this.run('getAllKeys', () => [...this.data.keys()]);
  }

  clear(): Promise<void> {
    return this.run('clear', () => {
      this.data.clear();
      this.writes.push({ op: 'clear', keys: [] });
    });
  }
}
