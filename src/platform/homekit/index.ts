import { DeviceInfo } from '../device-info';
import { makeHomeKitStandIn } from './standIn';
import type { HomeKitFacility } from './types';

export * from './types';
export type { HomeKitCall, HomeKitStandInSettings, StandInAccessory } from './standIn';

// This machine has no HomeKit: a simulated home answers, on the phones that would have the module.
const standIn = makeHomeKitStandIn(() => DeviceInfo.get().os === 'ios');

export const HomeKit: HomeKitFacility = standIn.facility;
/** Drives the simulated home from tests. */
export const HomeKitStandIn = standIn.control;
