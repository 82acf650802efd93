import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

// Screens of device onboarding and field configuration, opened by their routes until each is written.
export { DeviceAddEntry, GatewaySupportedProducts } from './DeviceAddEntry';
export const FetchLog = placeholderScreen('FetchLog');
export const Advance = placeholderScreen('Advance', { title: () => t('advance') });
export { LoRaSetting } from './LoRaSetting';
export { WifiSetting } from './WifiSetting';
export { IotAddDevice } from './IotAddDevice';
export { BrelmAdd } from './BrelmAdd';
export { NameGroup } from './NameGroup';
export { SwitchWifi } from './SwitchWifi';
export const WendrelSettingsViaBle = placeholderScreen('WendrelSettingsViaBle');
export { BleConnect } from './BleConnect';
export { LoraMachineManage } from './LoraMachineManage';
export const ConfigBACNet = placeholderScreen('ConfigBACNet');
export const YorvinBACNetConfig = placeholderScreen('YorvinBACNetConfig');
