// Each area of the stand-in adds its seeded records to every world here: one function per area,
// in its own file, called by buildWorld (world.ts) after the users, teams, groups and devices.
// A seed adds records only, and takes its ids from world.id() and MACs from world.mac(), so that
// a fresh world never shares a record with the demo world or another journey's world.
import type { AreaSeed } from '../world';
import { seedInvites } from './invites';
import { seedAlarms } from './alarms';
import { seedRingtones } from './ringtones';
import { seedGatewaySensors } from './gatewaySensors';
import { seedDeviceDetail, seedDeviceDetailHub } from './device-detail';
import { seedHistory } from './history';
import { seedHome } from './home';
import { seedMessages } from './messages';
import { seedWifiDevices } from './wifiDevices';
import { seedGroups } from './groups';
import { seedAddDevices } from './addDevices';
import { seedFeedback } from './feedback';
import { seedBilling } from './billing';
import { seedDeviceSettings } from './device-settings';
import { seedFirmwareVersion } from './firmwareVersion';
import { seedCo2Calibration } from './co2-calibration';
import { seedCo2Colours } from './co2Colours';
import { seedValves } from './valves';
import { seedDeviceOffsets } from './device-offsets';
import { seedDeviceScreens } from './device-screens';

// the device page's hub comes before the long lists of other areas, on the Home list's first page
export const AREA_SEEDS: AreaSeed[] = [
  seedDeviceDetailHub,
  seedInvites,
  seedRingtones,
  seedGatewaySensors,
  seedHistory,
  seedHome,
  seedMessages,
  seedWifiDevices,
  seedGroups,
  seedDeviceDetail,
  seedAddDevices,
];

// the alarm area's devices come after every other area's, so that no seeded id moves
AREA_SEEDS.push(seedAlarms);
// billing records take no ids
AREA_SEEDS.push(seedBilling);

// the feedback conversations only name devices every other area has seeded
AREA_SEEDS.push(seedFeedback);
// the management page's devices come last of all, so that no seeded id moves
AREA_SEEDS.push(seedDeviceSettings);
// the firmware version page's devices, in the personal team, after every other area's
AREA_SEEDS.push(seedFirmwareVersion);
// the external CO2 probe to calibrate, after every other area's
AREA_SEEDS.push(seedCo2Calibration);
// the CO2 colour journeys' own Corvane2C, after every other area's
AREA_SEEDS.push(seedCo2Colours);
// the flow valves of the auto-control and history screens and the team's brokers, after every other area's
AREA_SEEDS.push(seedValves);
// the reading offsets' and the Ulvira settings' devices, after every other area's
AREA_SEEDS.push(seedDeviceOffsets);
// the management page's own screens' devices, after every other area's
AREA_SEEDS.push(seedDeviceScreens);
