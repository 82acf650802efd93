
// Screens of device onboarding and field configuration, opened by their routes until each is written.
export { DeviceAddEntry, GatewaySupportedProducts } from './DeviceAddEntry';
export { FetchLog } from './FetchLog';
export { Advance } from './Advance';
export { LoRaSetting } from './LoRaSetting';
export { WifiSetting } from './WifiSetting';
export { IotAddDevice } from './IotAddDevice';
export { BrelmAdd } from './BrelmAdd';
export { NameGroup } from './NameGroup';
export { SwitchWifi } from './SwitchWifi';
export { WendrelSettingsViaBle } from './WendrelSettingsViaBle';
export { BleConnect } from './BleConnect';
export { LoraMachineManage } from './LoraMachineManage';
export { ConfigBACNet } from './ConfigBACNet';
export { YorvinBACNetConfig } from './YorvinBACNetConfig';
export { SpindraBetaDebug } from './SpindraBetaDebug';
