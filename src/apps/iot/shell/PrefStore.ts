import { Locale } from '../../../platform/locale';
import { storage } from '../../../platform/storage';
import { AppLogger } from './AppLogger';

/**
 * The fixed reading preferences the consumer platform is told about. The user's own units live
 * in the session store; these never change while the app runs.
 */
const standard = Locale.get().country.toUpperCase() === 'CN' ? 'cn' : 'us';
const authType: string = 'jwt';

/** Longest text written to storage; a longer one is stored as an empty text. */
export const PREF_STORED_TEXT_LIMIT = 20480;

export type PrefValue = string | number | boolean | object | null | undefined;

// The HomeKit look-up tables and sort order start empty; other keys have no value until set.
const defaults = (): Record<string, PrefValue> => ({
  _homeKitDevicesMac: {},
  _homeKitDevicesSN: {},
  _homekitDeviceSort: [],
});

let memory = defaults();
// Storage operations run one after another, so the last value set is the one stored.
let chain: Promise<unknown> = Promise.resolve();

function storageForm(value: PrefValue): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

function write(key: string, value: PrefValue): Promise<void> {
  let text = storageForm(value);
  if (text !== null && text.length > PREF_STORED_TEXT_LIMIT) {
    AppLogger.writeLog('PrefStore: value of', key, 'too long to store:', text.length, 'characters');
    text = '';
  }
  const op = text === null ? () => storage.removeItem(key) : () => storage.setItem(key, text);
  const run = chain
    .then(op, op)
    .catch(e => AppLogger.writeLog('PrefStore: storage failed for', key, String(e)));
  chain = run;
  return run;
}

export const PrefStore = {
  getPrefTemperatureUnit: (): string => '℃',
  getPrefTVOCUnit: (): string => 'mg/m³',
  getPrefStandard: (): string => standard,
  getPrefStandardCode: (): number => (standard === 'us' ? 1 : (standard as string) === 'eu' ? 2 : 0),
  getAuthType: (): string => authType || 'jwt',

  /** The in-memory value of a key. Stored values are not loaded at start: they serve within one run. */
  getByKey: (key: string): PrefValue => memory[key],
  /** Sets a key in memory and writes it through to storage; an empty value removes the stored key. */
  setByKeyValue(key: string, value: PrefValue): Promise<void> {
    memory[key] = value;
    return write(key, value);
  },
  /** Whether the stored debug switch is on ("1"; "0" by default). */
  isDebug: (): boolean => String(memory.debug ?? '0') === '1',
  /** The Bluetooth adapter state last reported, kept for the run. */
  setBleStatus(state: string): void {
    memory.bleStatus = state;
  },
  getBleStatus: (): string | undefined => (typeof memory.bleStatus === 'string' ? memory.bleStatus : undefined),
  /** Waits for the writes started so far. */
  flush: (): Promise<void> => chain.then(() => undefined),
  /** Tests start from the defaults. */
  resetForTests(): void {
    memory = defaults();
  },
};
