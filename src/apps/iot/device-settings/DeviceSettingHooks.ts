/**
 * Readers and writers of one device's settings. The platform hands each property item over as
 * the JSON text of its value; every reader passes the whole map through `settings2Json` first.
 */
import type { DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
export { useCO2ColorBle, useCO2ColorHttp } from './CO2ColorHooks';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** A copy of the map with each text parsed as JSON; a text that is not JSON, and any other value, stays. */
export function settings2Json(settings: unknown): DeviceSettingInfo {
  if (!isRecord(settings)) return {};
  // fromEntries makes each key an own member, "__proto__" included
  return Object.fromEntries(Object.keys(settings).map(key => [key, parsed(settings[key])]));
}
