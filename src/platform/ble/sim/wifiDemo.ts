import { SimKestine, SimUlvira } from './SimGatewayFamily';
import type { SimWifiNetwork } from './SimPeripheral';
import type { SimRadio } from './SimRadio';

/**
 * Networks a simulated Wi-Fi device sees: every signal level from -50 to -95 dBm, an open one, and
 * one whose router never answers a join.
 */
export const SIM_WIFI_NETWORKS: readonly SimWifiNetwork[] = [
  { ssid: 'Office', password: 'office-pass', auth: 3, rssi: -50 },
  { ssid: 'Lab', password: 'lab-pass-1', auth: 4, rssi: -68 },
  { ssid: 'Guest', password: '', auth: 0, rssi: -84 },
  { ssid: 'Warehouse', password: 'cold-store-7', auth: 3, rssi: -90 },
  { ssid: 'Far away', password: 'far-far-away', auth: 3, rssi: -95, silent: true },
];

/** A gateway and an air-quality monitor in pairing mode, for the Wi-Fi tool of the browser build. */
export function addWifiDemoPeripherals(radio: SimRadio): void {
  const networks = SIM_WIFI_NETWORKS.map(n => ({ ...n }));
  radio.addPeripheral(new SimKestine({ mac: 'C4A1B2000013', pairing: true, networks }));
  radio.addPeripheral(new SimUlvira({ mac: 'C4A1B2000014', pairing: true, networks }));
}
