import type { Route } from '../http';
import { sessionRoutes } from './session';
import { teamInviteRoutes } from './team-invite';
import { uploadRoutes } from './upload';
import { veloFirmwareRoutes } from './velo-firmware';
import { veloHomeKitRoutes } from './velo-homekit';
import { mqttRoutes } from './mqtt';
import { deviceListRoutes } from './device-list';
import { codeRoutes } from './codes';
import { groupRoutes } from './groups';
import { alarmRoutes } from './alarms';
import { userSettingsRoutes } from './user-settings';
import { deviceDetailRoutes } from './device-detail';
import { historyRoutes } from './history';
import { accountRoutes } from './account';
import { firmwareRoutes } from './firmware';
import { loraRoutes } from './lora';
import { homeRoutes } from './home';
import { messageRoutes } from './messages';
import { deviceWifiRoutes } from './device-wifi';
import { deviceAddRoutes } from './device-add';
import { historyExportRoutes } from './history-export';
import { teamRoutes } from './team';
import { accountDataRoutes } from './account-data';
import { aboutRoutes } from './about';
import { feedbackRoutes } from './feedback';
import { billingRoutes } from './billing';
import { deviceSettingsRoutes } from './device-settings';
import { firmwareVersionRoutes } from './firmware-version';
import { fieldToolsRoutes } from './field-tools';
import { foodRoutes } from './food';
import { deviceOffsetRoutes } from './device-offsets';
import { foodLogRoutes } from './food-logs';
import { foodItemRoutes } from './food-items';
import { valveRoutes } from './valves';
import { foodInspectionRoutes } from './food-inspection';
import { deviceRecordRoutes } from './device-records';

// Each module under routes/ adds the endpoints of one area of the platform.
export const allRoutes: Route[] = [
  ...sessionRoutes,
  ...teamInviteRoutes,
  ...uploadRoutes,
  ...veloFirmwareRoutes,
  ...veloHomeKitRoutes,
  ...mqttRoutes,
  ...deviceListRoutes,
  ...codeRoutes,
  ...groupRoutes,
  ...alarmRoutes,
  ...userSettingsRoutes,
  ...deviceDetailRoutes,
  ...historyRoutes,
  ...accountRoutes,
  ...firmwareRoutes,
  ...loraRoutes,
  ...homeRoutes,
  ...messageRoutes,
  ...deviceWifiRoutes,
  ...deviceAddRoutes,
  ...historyExportRoutes,
  ...teamRoutes,
  ...accountDataRoutes,
  ...aboutRoutes,
  ...feedbackRoutes,
  ...billingRoutes,
  // ahead of the settings area: the flow valve's leaves of "/device/updateSettings" are its own
  ...valveRoutes,
  ...deviceSettingsRoutes,
  ...firmwareVersionRoutes,
  ...fieldToolsRoutes,
  ...foodRoutes,
  ...deviceOffsetRoutes,
  ...foodLogRoutes,
  ...foodItemRoutes,
  ...foodInspectionRoutes,
  ...deviceRecordRoutes,
];
