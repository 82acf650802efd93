import { placeholderScreen } from '../shell/PlaceholderScreen';
import { BleBindTest } from './BleBindTest';
import { t } from '../shell/Translator';

// Screens of device onboarding and field configuration, opened by their routes until each is written.
/** Hosts the bare Bluetooth binding screen, so a device can be bound in the browser meanwhile. */
export const DeviceAddEntry = placeholderScreen('DeviceAddEntry', { body: BleBindTest });
export const FetchLog = placeholderScreen('FetchLog');
export const Advance = placeholderScreen('Advance', { title: () => t('advance') });
export { LoRaSetting } from './LoRaSetting';
export { WifiSetting } from './WifiSetting';
export const IotAddDevice = placeholderScreen('IotAddDevice');
export const BrelmAdd = placeholderScreen('BrelmAdd', { title: () => t('add_device') });
export const NameGroup = placeholderScreen('NameGroup');
export { SwitchWifi } from './SwitchWifi';
export const GatewaySupportedProducts = placeholderScreen('GatewaySupportedProducts', {
  title: () => t('support_device'),
});
export const WendrelSettingsViaBle = placeholderScreen('WendrelSettingsViaBle');
export { BleConnect } from './BleConnect';
export { LoraMachineManage } from './LoraMachineManage';
export const ConfigBACNet = placeholderScreen('ConfigBACNet');
export const YorvinBACNetConfig = placeholderScreen('YorvinBACNetConfig');
