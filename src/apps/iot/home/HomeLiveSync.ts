/**
 * What the Home tab does for live readings: it takes the sink of live readings, fetches the team's
 * MQTT configuration and the first page of its device list, connects the MQTT session and asks the
 * listed devices for fast real-time reporting, at once and again a little later (a device may
 * miss the first request while its own link comes up).
 */
import { Clock, type TimerHandle } from '../../../platform/clock';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { toDeviceRecord } from '../devices/catalog/DeviceRecord';
import { LiveReadingSink } from '../devices/mqtt/LiveReadingSink';
import { MqttSession, type DeviceSyncNotify, type MqttConfig } from '../devices/mqtt/MqttSession';
import { AppLogger } from '../shell/AppLogger';
import type { RequestResult } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';

/** The second fast-reporting request follows the first after this many ms. */
export const RESYNC_AFTER_MS = 10000;
/** A refused broker login fetches the configuration again at most this often. */
export const RELOGIN_EVERY_MS = 60000;
/** Rows of a device-list page. */
export const DEVICE_PAGE_SIZE = 100;
export const SINK_FLAVOUR = 'iot';

export interface HomeLiveSyncDeps {
  get<T>(path: string, params: Record<string, unknown>): Promise<RequestResult<T>>;
  session: {
    registerDeviceSyncNotify(sink: DeviceSyncNotify, flavour: string): void;
    connect(config: MqttConfig, ready: () => void): void;
    keepSynchronizingDevices(devices: DeviceRecord[]): void;
    disconnect(): void;
    onLoginRefused(handler: (() => void) | null): void;
  };
  sink: DeviceSyncNotify;
  companyId(): string | number | undefined;
  groupId(): string | number | undefined;
  setTimer(fn: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  /** Milliseconds, for the pace of fresh configurations after refused logins. */
  now(): number;
  writeLog(...parts: unknown[]): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const present = (v: string | number | undefined): v is string | number => v !== undefined && v !== '';

export class HomeLiveSyncImpl {
  /** Bumped by every start and stop, so that replies of an earlier run are dropped. */
  private run = 0;
  private resync: TimerHandle | null = null;
  /** Replaced by every usable reply and never cleared: a failed fetch keeps the last one. */
  private config: MqttConfig | null = null;
  private devices: DeviceRecord[] = [];
  private relogin: TimerHandle | null = null;
  private lastRelogin = -Infinity;

  constructor(private readonly deps: HomeLiveSyncDeps) {}

  getConfig = (): MqttConfig | null => this.config;

  /** Resolves once the connection has been asked for, or it is clear that none will be. */
  start = async (): Promise<void> => {
    const run = ++this.run;
    this.cancelRelogin();
    this.deps.session.registerDeviceSyncNotify(this.deps.sink, SINK_FLAVOUR);
    this.deps.session.onLoginRefused(() => this.loginRefused(run));
    await this.loadConfig();
    if (run !== this.run) return;
    const devices = await this.loadFirstPage();
    if (run !== this.run || !devices || !this.config) return;
    this.devices = devices;
    this.connect(run);
  };

  stop = (): void => {
    this.run++;
    this.cancelResync();
    this.cancelRelogin();
    this.deps.session.onLoginRefused(null);
    this.deps.session.disconnect();
  };

  private connect(run: number): void {
    if (!this.config) return;
    const devices = this.devices;
    this.deps.session.connect(this.config, () => {
      if (run === this.run) this.synchronize(devices);
    });
  }

  /**
   * The broker refused the login: the platform has issued new broker credentials (as after it
   * restarted). Fetch the configuration again, at most once a minute, and connect with it.
   */
  private loginRefused(run: number): void {
    if (run !== this.run || this.relogin !== null) return;
    const wait = Math.max(0, this.lastRelogin + RELOGIN_EVERY_MS - this.deps.now());
    this.deps.writeLog('MQTT login refused, configuration fetched again in', wait, 'ms');
    this.relogin = this.deps.setTimer(() => {
      this.relogin = null;
      this.lastRelogin = this.deps.now();
      void this.loadConfig().then(() => {
        if (run === this.run) this.connect(run);
      });
    }, wait);
  }

  private cancelRelogin(): void {
    if (this.relogin !== null) this.deps.clearTimer(this.relogin);
    this.relogin = null;
  }

  private synchronize(devices: DeviceRecord[]): void {
    this.deps.session.keepSynchronizingDevices(devices);
    // A reconnect calls the ready callback again; one pending repeat is enough.
    this.cancelResync();
    this.resync = this.deps.setTimer(() => {
      this.resync = null;
      this.deps.session.keepSynchronizingDevices(devices);
    }, RESYNC_AFTER_MS);
  }

  private cancelResync(): void {
    if (this.resync !== null) this.deps.clearTimer(this.resync);
    this.resync = null;
  }

  private async loadConfig(): Promise<void> {
    const reply = await this.deps.get<{ mqtt?: unknown }>('/team/getMqttConfig', {});
    if (!reply.success) return;
    const mqtt = isRecord(reply.data) ? reply.data.mqtt : undefined;
    if (!isRecord(mqtt)) {
      this.deps.writeLog('MQTT config reply without a configuration');
      return;
    }
    this.config = mqtt as MqttConfig;
  }

  private async loadFirstPage(): Promise<DeviceRecord[] | null> {
    const params: Record<string, unknown> = { page: 1, page_size: DEVICE_PAGE_SIZE };
    const companyId = this.deps.companyId();
    const groupId = this.deps.groupId();
    if (present(companyId)) params.company_id = companyId;
    if (present(groupId)) params.group_id = groupId;
    const reply = await this.deps.get<{ devices?: unknown }>('/device/list', params);
    if (!reply.success) return null;
    const rows = isRecord(reply.data) ? reply.data.devices : undefined;
    if (!Array.isArray(rows)) {
      this.deps.writeLog('device list reply without devices');
      return null;
    }
    return rows.map(row => toDeviceRecord(row)).filter((d): d is DeviceRecord => d !== undefined);
  }
}

export const HomeLiveSync = new HomeLiveSyncImpl({
  get: (path, params) => IotHttp.get(path, params),
  session: MqttSession,
  sink: LiveReadingSink.onReading,
  companyId: () => SessionStore.getCompanyId(),
  groupId: () => SessionStore.getCurrentGroupId(),
  setTimer: (fn, ms) => Clock.setTimeout(fn, ms),
  clearTimer: handle => Clock.clearTimeout(handle),
  now: () => Clock.now(),
  writeLog: (...parts) => AppLogger.writeLog(...parts),
});
