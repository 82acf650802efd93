export { IoTBrelmOTA } from './IoTBrelmOTA';
export { IoTKestineOTA } from './IoTKestineOTA';
export { IoTUlviraOTA } from './IoTUlviraOTA';
export { IotTelinkOTA } from './IotTelinkOTA';
export { BleUpdate } from './BleUpdate';
export { MachineVersion } from './MachineVersion';
export { BatchOTA } from './BatchOTA';
export { BatchOTAPlus, BatchOTAPlusDeviceSelect } from './BatchOTAPlus';
// no page of the app opens these; they are reached by their route names alone
export { SarvikOTA } from './SarvikOTA';
export { BleUpdateWithoutConnect } from './BleUpdateWithoutConnect';
