/**
 * The temperature-probe session of the food-store terminal: one record for the whole run through
 * which the store screens find and bind one probe, follow its state, learn its MAC and unit, receive
 * its readings, change its unit and drop the link. `disconnect` replaces the record, so callers read
 * it through this module at each use and keep no reference of their own.
 */
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { AppLogger } from '../../shell/AppLogger';
import { StringUtil } from '../../shell/StringUtil';
import { SpindraBetaBle } from '../drivers/SpindraBetaBle';
import type { WriteCallback } from '../drivers/OrvantixBle';
import type { BleObserver, DiscoveredTarget } from './BleObserver';
import { decodeProbeReading, type ProbeReading } from './ProbeReading';

export type { ProbeReading } from './ProbeReading';

export interface SpindraBetaSession {
  isConnected: boolean;
  confirmIsConnected?: (connected: boolean) => void;
  connectStatus?: string;
  getConnectStatus?: (state: string) => void;
  /** Six upper-case pairs joined by ":". */
  deviceMac?: string;
  getDeviceMac?: (mac: string) => void;
  messageReceiver?: (reading: ProbeReading) => void;
  temperatureUnit?: 'C' | 'F';
  disConnectCallback?: (record: SpindraBetaSession) => void;
  setupBle: () => void;
  disconnect: (callback?: (record: SpindraBetaSession) => void) => void;
  setTemperatureUnit: (unit: 'C' | 'F', done?: WriteCallback) => void;
}

const NOTICE_MS = 500;

let driver: SpindraBetaBle | undefined;
let boundId: string | undefined;
let noticeTimer: TimerHandle | undefined;
/** Moves on with every `setupBle` and `disconnect`: a bind step of an earlier one changes nothing. */
let run = 0;

/** Mirrors the current record's flag. */
export let isConnected = false;

function log(...parts: unknown[]): void {
  AppLogger.writeLog('SPINDRABETA:', ...parts);
}

function setConnected(value: boolean): void {
  isConnected = value;
  SPINDRABETA.isConnected = value;
}

function setupBle(): void {
  const d = new SpindraBetaBle();
  driver = d;
  boundId = undefined;
  run++;
  d.setBleObserver(observerOf(d, run));
  d.scanDevice(true, undefined, 60);
}

function observerOf(d: SpindraBetaBle, myRun: number): BleObserver {
  const current = () => driver === d;
  return {
    onStateUpdate: state => {
      if (!current()) return;
      SPINDRABETA.connectStatus = state;
      SPINDRABETA.getConnectStatus?.(state);
    },
    onTargetDeviceDiscovered: found => {
      if (current() && run === myRun) bind(d, found, myRun);
    },
    autoNotify: hex => {
      if (!current()) return;
      const reading = decodeProbeReading(hex);
      if (reading) SPINDRABETA.messageReceiver?.(reading);
    },
    onBleDisconnected: ({ deviceId }) => {
      if (!current()) return;
      log('disconnected:', deviceId);
      setConnected(false);
      Clock.clearTimeout(noticeTimer);
      noticeTimer = Clock.setTimeout(() => {
        noticeTimer = undefined;
        const record = SPINDRABETA;
        record.disConnectCallback?.(record);
      }, NOTICE_MS);
    },
    onBleConnectBegin: () => log('connect begin'),
    onBleConnectSuccess: () => log('connect success'),
    onBleConnectFailed: reason => log('connect failed:', reason),
    onBleScanningStopped: () => log('scanning stopped'),
  };
}

function bind(d: SpindraBetaBle, found: DiscoveredTarget, myRun: number): void {
  const id = found.deviceId ?? '';
  const live = () => driver === d && run === myRun;
  d.connectAndBind(id, ok => {
    if (!live()) {
      // Dropped or replaced meanwhile: nobody follows this link, and it would hide the probe.
      if (ok) d.disconnect(id, false);
      return;
    }
    if (!ok) {
      log('connectAndBind failed for', id);
      return;
    }
    const mac = StringUtil.formatMAC(found.mac.replace(/:/g, '').toUpperCase());
    SPINDRABETA.getDeviceMac?.(mac);
    SPINDRABETA.deviceMac = mac;
    boundId = id;
    d.registerMyAutoNotify(id, (subscribed, error) => {
      if (!live()) return;
      if (!subscribed) {
        // A link left up but idle would keep the next scan from finding the probe: close it quietly.
        log('reading subscription failed:', error);
        d.disconnect(id, false);
        return;
      }
      setConnected(true);
      SPINDRABETA.confirmIsConnected?.(true);
      d.getTemperatureUnit(id, (read, unit) => {
        if (live() && read && unit) SPINDRABETA.temperatureUnit = unit;
      });
    });
  });
}

function disconnect(callback?: (record: SpindraBetaSession) => void): void {
  run++;
  if (driver && boundId) driver.disconnect(boundId, true);
  SPINDRABETA = freshRecord(isConnected, callback);
}

function setTemperatureUnit(unit: 'C' | 'F', done?: WriteCallback): void {
  if (!SPINDRABETA.isConnected || !driver || !boundId) return;
  driver.setTemperatureUnit(boundId, unit === 'C' ? 'C' : 'F', (ok, error) => done?.(ok, error));
}

function freshRecord(
  connected: boolean,
  callback?: (record: SpindraBetaSession) => void,
): SpindraBetaSession {
  return { isConnected: connected, disConnectCallback: callback, setupBle, disconnect, setTemperatureUnit };
}

export let SPINDRABETA: SpindraBetaSession = freshRecord(false);

/** The current driver, for tests that drive its observer directly. */
export function spindraBetaDriverForTests(): SpindraBetaBle | undefined {
  return driver;
}

/** Back to the state of a fresh start: for tests. */
export function resetSpindraBetaForTests(): void {
  Clock.clearTimeout(noticeTimer);
  noticeTimer = undefined;
  driver = undefined;
  boundId = undefined;
  run++;
  isConnected = false;
  SPINDRABETA = freshRecord(false);
}
