/**
 * This machine has no radio: tests and the local stand-in run against the simulated one, which the
 * drivers reach through the same contract a phone's radio would fill.
 */
import { SimRadio } from './sim/SimRadio';
import type { BleEventSource, BleManager } from './types';

export * from './types';

/** The simulated radio itself, for tests that script peripherals. */
export const bleSimulator = new SimRadio();

export const bleManager: BleManager = bleSimulator;
export const bleEvents: BleEventSource = bleSimulator;
