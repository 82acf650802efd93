import { SimKestine } from './SimGatewayFamily';
import { SimLoRa } from './SimLoRa';
import { SimMultiNetwork } from './SimMultiNetwork';
import { SIM_ADVERT_FDCD, SIM_ADVERT_FFF9, SimPeripheral } from './SimPeripheral';
import type { SimRadio } from './SimRadio';
import { SIM_WIFI_NETWORKS } from './wifiDemo';

/**
 * Devices in pairing mode for the browser build's add flow and field tools: a Wi-Fi Corvane that
 * sees networks (a second of the demo Corvane's kind), a Corvane2 that refuses the upload host the
 * platform gives it, an NB-IoT Corvane2S with the Nordic bootloader, two gateways (one refusing its
 * MQTT server), the LoRa CO2 monitor (id 54, on a RAK module, with the platform's factory record)
 * that is configured, never added, and takes the Telink update, and a flow valve with a TI radio.
 */
export function addAddFlowDemoPeripherals(radio: SimRadio): void {
  const networks = () => SIM_WIFI_NETWORKS.map(n => ({ ...n }));
  const monitor = (mac: string, productId: number, name: string, extra = {}) =>
    new SimMultiNetwork({
      mac,
      productId,
      name,
      pairing: true,
      advertService: SIM_ADVERT_FDCD,
      networks: networks(),
      ...extra,
    });
  radio.addPeripheral(monitor('C4A1B2000101', 9, 'Corvane'));
  radio.addPeripheral(monitor('C4A1B2000102', 24, 'Corvane2', { refusesHost: true }));
  radio.addPeripheral(monitor('C4A1B2000103', 28, 'Corvane2S', { networks: [], dfu: 'nordic' }));
  radio.addPeripheral(
    new SimLoRa({
      mac: 'C4A1B2000054',
      productId: 54,
      name: 'Corvane2C',
      pairing: true,
      advertService: SIM_ADVERT_FFF9,
      firmwareVersion: '1.0.4',
      module: 'RAK3172_4.2.0_LoRaWAN',
      // collecting every minute, reporting every 5 minutes; AU915, class A
      numbers: { 10: 60, 11: 300, 80: 4, 81: 0, 82: 0 },
      dfu: 'telink',
    }),
  );
  radio.addPeripheral(new SimKestine({ mac: 'C4A1B2000104', pairing: true, networks: networks() }));
  radio.addPeripheral(
    new SimKestine({ mac: 'C4A1B2000105', pairing: true, networks: networks(), refusesMqtt: true }),
  );
  radio.addPeripheral(
    new SimPeripheral({
      mac: 'C4A1B2000077',
      productId: 77,
      name: 'Wendrel',
      pairing: true,
      firmwareVersion: '2.0.1',
      dfu: 'ti',
      valve: {
        209: [0x2c, 0x01], // 30 % open
        6: [0x00, 0x5e, 0xd0, 0x65],
        210: [0xd7, 0x00], // 21.5 degrees
        64: [0x3c, 0x00],
        65: [0x1e, 0x00],
        2: [0x53, 0x4e, 0x37, 0x37], // "SN77"
        220: [0x38, 0x39, 0x38, 0x36, 0x30],
      },
    }),
  );
}
