/**
 * Shared set-up of the driver suites: fake timers, a fresh simulated radio on the chosen phone
 * platform, a silenced logger whose lines stay readable, and an observer that records every call.
 */
import { bleSimulator } from '../../../../platform/ble';
import type { SimPeripheral } from '../../../../platform/ble/sim';
import { DeviceInfo } from '../../../../platform/device-info';
import { AppLogger } from '../../shell/AppLogger';
import type { BleObserver } from './BleObserver';
import { OrvantixBle } from '../drivers/OrvantixBle';
import { productIdsOf } from './DeviceBleIds';

const OBSERVER_CALLBACKS = [
  'onStateUpdate',
  'onBleStateChanged',
  'onBleScanningStart',
  'onBleScanningStopped',
  'onTargetDeviceDiscovered',
  'onBleConnectBegin',
  'onBleConnectSuccess',
  'onBleConnectFailed',
  'onBleDisconnected',
  'onUpdateBleStepAndState',
  'onBleDataRead',
  'onBleMetaReadError',
  'onSendBindRequest',
  'autoNotify',
  'onUpdateDevice',
] as const;

export interface Recorded {
  name: string;
  args: unknown[];
}

export function recordingObserver() {
  const calls: Recorded[] = [];
  const observer: BleObserver = {};
  const target = observer as Record<string, (...args: unknown[]) => void>;
  for (const name of OBSERVER_CALLBACKS) target[name] = (...args: unknown[]) => calls.push({ name, args });
  return {
    observer,
    calls,
    of: (name: (typeof OBSERVER_CALLBACKS)[number]) => calls.filter(c => c.name === name).map(c => c.args),
    states: () => calls.filter(c => c.name === 'onStateUpdate').map(c => c.args[0]),
  };
}

export function setUpRadio(os: 'android' | 'ios' = 'android', now = 1700000000000) {
  jest.useFakeTimers({ now });
  bleSimulator.reset();
  DeviceInfo.setProfile(os);
  const log = jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
  return {
    log,
    logText: () =>
      log.mock.calls.map(c => c.map(p => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  };
}

export function tearDownRadio() {
  bleSimulator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** Brings up a link (services and common notifications) and returns the peripheral's id. */
export async function linkUp(driver: OrvantixBle, p: SimPeripheral): Promise<string> {
  const id = bleSimulator.idOf(p);
  let failure: string | undefined;
  let up = false;
  driver.connect(
    id,
    () => (up = true),
    e => (failure = e),
  );
  await jest.advanceTimersByTimeAsync(1500);
  if (!up) throw new Error('link did not come up: ' + failure);
  return id;
}

/** The frames the app wrote to a peripheral's common channel, whole as written. */
export function writesTo(id: string): number[][] {
  return bleSimulator.calls.filter(c => c.op === 'write' && c.args[0] === id).map(c => c.args[3] as number[]);
}

/** The base driver alone, looking for the multi-network family's ids: for the base class's own suites. */
export class FamilyTestDriver extends OrvantixBle {
  override targetProductIds(): number[] {
    return productIdsOf([
      'Corvane',
      'Corvane2',
      'Corvane2S',
      'Corvane2C',
      'Lumbry',
      'LumbryS',
      'Yorvin',
      'Nimbra',
    ]);
  }
}
