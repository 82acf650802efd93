import { SimKestine } from './SimGatewayFamily';
import { SimMultiNetwork } from './SimMultiNetwork';
import { SIM_ADVERT_FDCD, SIM_ADVERT_FFF9 } from './SimPeripheral';
import type { SimRadio } from './SimRadio';
import { SIM_WIFI_NETWORKS } from './wifiDemo';

/**
 * Devices in pairing mode for the browser build's add flow: a Wi-Fi Corvane that sees networks
 * (a second of the demo Corvane's kind), a Corvane2 that refuses the upload host the platform
 * gives it, an NB-IoT Corvane2S, two gateways (one refusing its MQTT server) and the LoRa CO2
 * monitor (id 54) that is configured, never added.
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
  radio.addPeripheral(monitor('C4A1B2000103', 28, 'Corvane2S', { networks: [] }));
  radio.addPeripheral(
    monitor('C4A1B2000106', 54, 'Corvane2C', { advertService: SIM_ADVERT_FFF9, networks: [] }),
  );
  radio.addPeripheral(new SimKestine({ mac: 'C4A1B2000104', pairing: true, networks: networks() }));
  radio.addPeripheral(
    new SimKestine({ mac: 'C4A1B2000105', pairing: true, networks: networks(), refusesMqtt: true }),
  );
}
