/** Facts learnt about a device while the app runs, by MAC or HomeKit uuid: its firmware version so far. */
class DeviceCacheImpl {
  private readonly versions = new Map<string, string>();

  /** Keeps the version of the facts when they carry one. */
  recordFacts(key: string, facts: { version?: unknown }): void {
    if (typeof facts.version === 'string' && facts.version !== '') this.versions.set(key, facts.version);
  }

  /** The firmware version last recorded for a MAC or uuid. */
  getFirmwareVersion(key: string | null | undefined): string | undefined {
    return key ? this.versions.get(key) : undefined;
  }

  reset(): void {
    this.versions.clear();
  }
}

export const DeviceCache = new DeviceCacheImpl();
