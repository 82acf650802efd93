import { placeholderScreen } from '../shell/PlaceholderScreen';

export { IoTBrelmOTA } from './IoTBrelmOTA';
export { IoTKestineOTA } from './IoTKestineOTA';
export { IoTUlviraOTA } from './IoTUlviraOTA';
export { IotTelinkOTA } from './IotTelinkOTA';
export { BleUpdate } from './BleUpdate';
export { MachineVersion } from './MachineVersion';
// no page of the app opens these; they are reached by their route names alone
export { SarvikOTA } from './SarvikOTA';
export { BleUpdateWithoutConnect } from './BleUpdateWithoutConnect';

// Screens of firmware update, opened by their routes until each is written.
export const BatchOTA = placeholderScreen('BatchOTA');
export const BatchOTAPlus = placeholderScreen('BatchOTAPlus');
export const BatchOTAPlusDeviceSelect = placeholderScreen('BatchOTAPlusDeviceSelect');
