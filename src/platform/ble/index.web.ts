/**
 * The browser has no access to the sensors either: the page runs on the simulated radio, stocked
 * with a few demo peripherals (some in pairing mode) unless the page asks for none (?ble=empty).
 */
import { SimRadio } from './sim/SimRadio';
import { addDemoPeripherals, streamDemoLogs } from './sim/demo';
import { radioInspectHandle } from './sim/SimRadioInspect';
import { addWifiDemoPeripherals } from './sim/wifiDemo';
import { addAddFlowDemoPeripherals } from './sim/addDemo';
import { addBatchOtaPeripherals, addNearbyYorvins } from './sim/batchDemo';
import { Inspect } from '../inspect';
import type { BleEventSource, BleManager } from './types';

export * from './types';

export const bleSimulator = new SimRadio();

const query = new URLSearchParams(typeof location !== 'undefined' ? location.search : '');
// ?ble=batch and ?ble=nearby: only the devices of the batch update tools
if (query.get('ble') === 'batch') addBatchOtaPeripherals(bleSimulator);
else if (query.get('ble') === 'nearby') addNearbyYorvins(bleSimulator);
else if (query.get('ble') !== 'empty') {
  addDemoPeripherals(bleSimulator);
  addWifiDemoPeripherals(bleSimulator);
  addAddFlowDemoPeripherals(bleSimulator);
  streamDemoLogs(bleSimulator);
}
// ?bluetooth=off: the page starts with the adapter switched off.
if (query.get('bluetooth') === 'off') bleSimulator.adapter = 'off';

// A test driver adds and scripts the devices it needs (pages opened with ?inspect=1 only).
Inspect.expose('radio', radioInspectHandle(bleSimulator));

export const bleManager: BleManager = bleSimulator;
export const bleEvents: BleEventSource = bleSimulator;
