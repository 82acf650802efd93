import { DeviceInfo } from '../device-info';
import { makeHomeKitStandIn } from './standIn';
import type { HomeKitFacility } from './types';

export * from './types';
export type { HomeKitCall, HomeKitStandInSettings, StandInAccessory } from './standIn';

// A browser has no HomeKit: when the page plays an iPhone or iPad, a simulated home (empty) answers.
const standIn = makeHomeKitStandIn(() => DeviceInfo.get().os === 'ios');

export const HomeKit: HomeKitFacility = standIn.facility;
export const HomeKitStandIn = standIn.control;
