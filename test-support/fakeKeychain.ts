/**
 * A stand-in for react-native-keychain's generic passwords: one item per service, in memory.
 * `keychainFailNext` makes the next call of an operation fail as the Keystore can (a rejection,
 * or for a write the library's `false`).
 */
const items = new Map<string, { username: string; password: string }>();
/**
 * Scripted failures still waiting to be used. They are consumed per operation in the order they
 * were pushed, so a failure queued for `set` stays in place while `get` calls go by.
 */
const failures: { op: 'get' | 'set' | 'reset'; as: 'reject' | 'false' }[] = [];

export const ACCESSIBLE = { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' };

export function keychainFailNext(op: 'get' | 'set' | 'reset', as: 'reject' | 'false' = 'reject'): void {
  failures.push({ op, as });
}

export function keychainItems(): Record<string, string> {
  return Object.fromEntries([...items].map(([s, i]) => [s, i.password]));
}

/**
 * Drops unused failures along with the items; otherwise one left over would hit the next test's
 * first matching call.
 */
export function keychainReset(): void {
  items.clear();
  failures.length = 0;
}

/**
 * Takes the first entry for this operation out of the queue, so it fails a single call. With [set
 * reject, get false], `failing('get')` returns 'false' and leaves the set entry.
 */
function failing(op: 'get' | 'set' | 'reset'): 'reject' | 'false' | undefined {
  const i = failures.findIndex(f => f.op === op);
  return i < 0 ? undefined : failures.splice(i, 1)[0].as;
}

const serviceOf = (options?: { service?: string }) => options?.service ?? 'com.example.iot';

export async function getGenericPassword(options?: { service?: string }) {
  const f = failing('get');
  if (f === 'reject') throw new Error('Keystore: key invalidated');
  const item = items.get(serviceOf(options));
  return f === 'false' || !item ? false : { service: serviceOf(options), storage: 'KC', ...item };
}

export async function setGenericPassword(username: string, password: string, options?: { service?: string }) {
  const f = failing('set');
  if (f === 'reject') throw new Error('Keystore: write failed');
  // Returns before the write, so an item stored earlier keeps its old value.
  if (f === 'false') return false;
  items.set(serviceOf(options), { username, password });
  return { service: serviceOf(options), storage: 'KC' };
}

export async function resetGenericPassword(options?: { service?: string }) {
  if (failing('reset') === 'reject') throw new Error('Keystore: reset failed');
  // `delete` gives false when nothing was stored; `|| true` makes resetting an absent item succeed
  // too.
  return items.delete(serviceOf(options)) || true;
}
