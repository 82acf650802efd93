import { SimMultiNetwork } from './SimMultiNetwork';
import { SIM_ADVERT_FDCD, SIM_ADVERT_FFF9 } from './SimPeripheral';
import type { SimRadio } from './SimRadio';

/**
 * Sensors for the batch update tool (the page opened with ?ble=batch): three multi-network monitors
 * in binding mode, a Corvane2S NB-IoT with the Nordic bootloader (id 28), a Telink Corvane2S bound
 * before (id 42) and a CO2 monitor (id 51).
 */
export function addBatchOtaPeripherals(radio: SimRadio): void {
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2002801',
      productId: 28,
      name: 'Corvane2S',
      pairing: true,
      advertService: SIM_ADVERT_FDCD,
      networks: [],
      dfu: 'nordic',
    }),
  );
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2004201',
      productId: 42,
      name: 'Corvane2S',
      pairing: true,
      hasBind: true,
      leavesPairingOnUpdate: true,
      advertService: SIM_ADVERT_FFF9,
      networks: [],
      dfu: 'telink',
    }),
  );
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2005101',
      productId: 51,
      name: 'Corvane2C',
      pairing: true,
      advertService: SIM_ADVERT_FFF9,
      networks: [],
      dfu: 'telink',
    }),
  );
}

/**
 * Yorvin monitors around the phone (the page opened with ?ble=nearby): at several signal
 * strengths, one advertising no name, one whose firmware version cannot be read; each takes the
 * Telink update.
 */
export function addNearbyYorvins(radio: SimRadio): void {
  const yorvin = (mac: string, rssi: number, name: string, version = '1.3.5_0400') =>
    radio.addPeripheral(
      new SimMultiNetwork({
        mac,
        productId: 58,
        name,
        rssi,
        advertService: SIM_ADVERT_FFF9,
        firmwareVersion: version,
        networks: [],
        dfu: 'telink',
      }),
    );
  yorvin('C4A1B2005801', -72, 'Yorvin');
  yorvin('C4A1B2005802', -48, 'Yorvin');
  yorvin('C4A1B2005803', -60, '');
  yorvin('C4A1B2005804', -85, 'Yorvin');
  const unreadable = radio.peripherals.find(p => p.mac === 'C4A1B2005804');
  if (unreadable) unreadable.script.readError = 'firmware revision unreadable';
}
