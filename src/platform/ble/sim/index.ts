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
export {
  SimPeripheral,
  SIM_ADVERT_FDCD,
  SIM_ADVERT_FFF9,
  SIM_CODE,
  SIM_DFU_INTO,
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
