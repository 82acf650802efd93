export { SimRadio } from './SimRadio';
export type { SimLinkModel, SimRadioScript } from './SimRadio';
export {
  SimOadDevice,
  SIM_OAD_BLOCK,
  SIM_OAD_CONTROL,
  SIM_OAD_IDENTIFY,
  SIM_OAD_SERVICE,
} from './SimOadDevice';
export type { SimOadScript, SimOadState, SimOadStep } from './SimOadDevice';
export { SimTelinkOta, SIM_TELINK_REFUSED_AT_BOOT } from './SimTelinkOta';
export { SimNordicBootloader, SIM_NORDIC_STATUS } from './SimNordicBootloader';
export type { SimNordicFault, SimNordicScript, SimNordicState } from './SimNordicBootloader';
export type { SimTelinkFault, SimTelinkScript, SimTelinkState } from './SimTelinkOta';
export {
  SimPeripheral,
  SIM_OTA_WRITE,
  SIM_ADVERT_FDCD,
  SIM_ADVERT_FFF9,
  SIM_CODE,
  SIM_DFU_CONTROL,
  SIM_DFU_INTO,
  SIM_DFU_PACKET,
  SIM_DFU_SERVICE,
  SIM_FACTORY_TOKEN,
  SIM_LOG_CHAR,
  SIM_OTA_SERVICE,
  simSplitReply,
  simHeaderedPackets,
} from './SimPeripheral';
export type {
  SimPeripheralOptions,
  SimResponder,
  SimScript,
  SimValveSettings,
  SimWifiNetwork,
  SimWifiOptions,
} from './SimPeripheral';
export { addDemoPeripherals } from './demo';
export { SimClock, SIM_CLOCK_SETTINGS } from './SimClock';
export type { SimClockOptions, SimRingtoneStart } from './SimClock';
export { SimKestine, SimUlvira, SIM_UPDATE_STEPS } from './SimGatewayFamily';
export type { SimGatewayFamilyOptions } from './SimGatewayFamily';
export { SimMultiNetwork, SIM_DEFAULT_NETWORKS, SIM_READING_CHAR } from './SimMultiNetwork';
export type { SimCo2Calibration, SimMultiNetworkOptions, SimSensorOffset } from './SimMultiNetwork';
export { SimLoRa } from './SimLoRa';
export { SimYorvinBus } from './SimYorvinBus';
export type { SimBusSettings, SimYorvinBusOptions } from './SimYorvinBus';
export type { SimLoRaOptions } from './SimLoRa';
export { SimThermoHygrometer, SimSarvik, simRecord, SIM_AUTO_NOTIFY_CHAR } from './SimThermoHygrometer';
export type { SimHistoryBlock, SimThermoHygrometerOptions } from './SimThermoHygrometer';
export { SimProbe, SIM_PROBE_READING_CHAR } from './SimProbe';
export { radioInspectHandle, registerSimKind, tokenBytes } from './SimRadioInspect';
export type { SimDeviceSpec, SimDeviceSummary, SimRadioInspect } from './SimRadioInspect';
export { addWifiDemoPeripherals, SIM_WIFI_NETWORKS } from './wifiDemo';
export { addAddFlowDemoPeripherals } from './addDemo';
