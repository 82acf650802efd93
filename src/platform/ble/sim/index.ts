export { SimRadio } from './SimRadio';
export type { SimRadioScript } from './SimRadio';
export {
  SimPeripheral,
  SIM_ADVERT_FDCD,
  SIM_ADVERT_FFF9,
  SIM_CODE,
  SIM_FACTORY_TOKEN,
  simSplitReply,
  simHeaderedPackets,
} from './SimPeripheral';
export type { SimPeripheralOptions, SimResponder, SimScript } from './SimPeripheral';
export { addDemoPeripherals } from './demo';
