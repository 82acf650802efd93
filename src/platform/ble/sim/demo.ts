import type { SimRadio } from './SimRadio';
import { SIM_ADVERT_FDCD, SIM_ADVERT_FFF9 } from './SimPeripheral';

/**
 * A few sensors for the browser build to find: a thermometer in pairing mode, a bound CO2 monitor and
 * a gateway. Product ids follow the devices' own adverts (9 multi-network monitor, 51 CO2 monitor,
 * 13 gateway).
 */
export function addDemoPeripherals(radio: SimRadio): void {
  if (radio.peripherals.length > 0) return;
  radio.addPeripheral({
    mac: 'C4A1B2000001',
    productId: 9,
    name: 'Corvane',
    pairing: true,
    advertService: SIM_ADVERT_FDCD,
    firmwareVersion: '4.1.8_0257',
  });
  radio.addPeripheral({
    mac: 'C4A1B2000002',
    productId: 51,
    name: 'Corvane2C',
    advertService: SIM_ADVERT_FFF9,
    storedToken: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
    advertEvents: [0x01, 0x04, 0xfa, 0x00, 0x90, 0x01, 0x13, 0x02, 0x20, 0x03],
  });
  radio.addPeripheral({
    mac: 'C4A1B2000003',
    productId: 13,
    name: 'Kestine',
    advertService: SIM_ADVERT_FDCD,
  });
}
