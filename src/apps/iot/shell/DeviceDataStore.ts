import { DeviceCache } from './DeviceCache';

/** A MAC, or the keys one device is known by (its MAC and, for a HomeKit accessory, its uuid). */
export type DeviceKeys = string | { mac?: string | null; uuid?: string | null; model?: string };

/** One device's entry in the in-memory device table. */
export interface DeviceState {
  /** "online", "offline" or the source a reading came from. */
  state?: string;
  /** The latest readings with their time (`lastUpdate`, unix seconds). */
  data: Record<string, unknown>;
  /** Model and version facts. */
  meta: Record<string, unknown>;
}

/** Readings older than the stored ones by more than this are dropped as stale (seconds). */
export const STALE_READING_SECONDS = 180;

function keysOf(did: DeviceKeys | null | undefined): string[] {
  if (!did) return [];
  if (typeof did === 'string') return did ? [did] : [];
  return [did.mac, did.uuid].filter((k): k is string => typeof k === 'string' && k !== '');
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The Ulvira's two builds share one model name; the hardware version tells them apart. */
function foldModel(meta: Record<string, unknown>): Record<string, unknown> {
  const model = meta.model;
  if (typeof model !== 'string' || !model.startsWith('Ulvira')) return meta;
  if (meta.hw_version === '0001') return { ...meta, model: 'Ulvira-ESP' };
  if (meta.hw_version === '0000') return { ...meta, model: 'Ulvira' };
  return meta;
}

/**
 * The in-memory table of device states, fed by the links that learn about devices without a
 * platform round trip (HomeKit, firmware updates). Nothing of it is stored.
 */
class DeviceDataStoreImpl {
  private readonly table = new Map<string, DeviceState>();

  private entry(key: string): DeviceState {
    let e = this.table.get(key);
    if (!e) {
      e = { data: {}, meta: {} };
      this.table.set(key, e);
    }
    return e;
  }

  /** Merges the facts that have a value into each key's entry; with `state`, sets its connection state. */
  postDeviceMetaInfo({
    did,
    meta,
    state,
  }: {
    did: DeviceKeys;
    meta: Record<string, unknown>;
    state?: string;
  }): void {
    const facts = foldModel(Object.fromEntries(Object.entries(meta ?? {}).filter(([, v]) => present(v))));
    for (const key of keysOf(did)) {
      const e = this.entry(key);
      Object.assign(e.meta, facts);
      if (state) e.state = state;
      DeviceCache.recordFacts(key, facts);
    }
  }

  /**
   * Merges readings into each key's entry and marks it with their source. A record of one key
   * (a bare time) is no reading; readings older than the stored ones by over 180 s are stale.
   */
  postSensorValue({ did, data, by }: { did: DeviceKeys; data: Record<string, unknown>; by: string }): void {
    if (!data || typeof data !== 'object' || Object.keys(data).length <= 1) return;
    for (const key of keysOf(did)) {
      const e = this.entry(key);
      const stored = Number(e.data.lastUpdate);
      const incoming = Number(data.lastUpdate);
      if (Number.isFinite(stored) && Number.isFinite(incoming) && incoming < stored - STALE_READING_SECONDS)
        continue;
      Object.assign(e.data, data);
      e.state = by;
    }
  }

  postDeviceOffline(did: { mac?: string | null; uuid?: string | null }): void {
    for (const key of keysOf(did)) this.entry(key).state = 'offline';
  }

  /** The readings part of a device's entry; an empty record when it has none. */
  selectDeviceData(key: string): Record<string, unknown> {
    return { ...(this.table.get(key)?.data ?? {}) };
  }

  selectDeviceState(key: string): DeviceState | undefined {
    const e = this.table.get(key);
    return e ? { state: e.state, data: { ...e.data }, meta: { ...e.meta } } : undefined;
  }

  reset(): void {
    this.table.clear();
  }
}

export const DeviceDataStore = new DeviceDataStoreImpl();
