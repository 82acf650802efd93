import type { SimRadio } from './SimRadio';
import { SIM_ADVERT_FDCD, SIM_ADVERT_FFF9 } from './SimPeripheral';
import { SimMultiNetwork } from './SimMultiNetwork';
import { tokenBytes } from './SimRadioInspect';

/**
 * The stand-in's demo Yorvin of the management page ("Mgmt Yorvin") and its probe LumbryS waiting
 * for calibration ("Calib Probe"), bound with the tokens the stand-in gives those devices.
 */
const MGMT_YORVIN = { mac: 'AABBCC000C05', token: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const CALIB_PROBE = { mac: 'AABBCC005300', token: '5a4b3c2d1e0f00112233445566778899' };

/**
 * A few sensors for the browser build to find: two multi-network monitors in pairing mode (a
 * Corvane that sees no Wi-Fi and a Yorvin-Telink that does and sends a first reading), a bound CO2
 * monitor, a gateway, and the bound Yorvin and probe LumbryS of the management page. Product ids follow the devices' own adverts (9 Corvane Wi-Fi, 58
 * Yorvin-Telink, 51 CO2 monitor, 13 gateway).
 */
export function addDemoPeripherals(radio: SimRadio): void {
  if (radio.peripherals.length > 0) return;
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2000001',
      productId: 9,
      name: 'Corvane',
      pairing: true,
      advertService: SIM_ADVERT_FDCD,
      firmwareVersion: '4.1.8_0257',
      networks: [],
    }),
  );
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2000002',
      productId: 51,
      name: 'Corvane2C',
      advertService: SIM_ADVERT_FFF9,
      storedToken: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
      advertEvents: [0x01, 0x04, 0xfa, 0x00, 0x90, 0x01, 0x13, 0x02, 0x20, 0x03],
    }),
  );
  radio.addPeripheral({
    mac: 'C4A1B2000003',
    productId: 13,
    name: 'Kestine',
    advertService: SIM_ADVERT_FDCD,
  });
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2000058',
      productId: 58,
      name: 'Yorvin',
      pairing: true,
      advertService: SIM_ADVERT_FFF9,
      firmwareVersion: '1.3.2_0412',
      wifiMac: 'C4A1B2F00058',
      networks: [
        { ssid: 'Warehouse', password: 'cold-store-7', auth: 3, rssi: -51 },
        { ssid: 'Office', password: 'office-pass', auth: 4, rssi: -67 },
      ],
      // 23.5 °C, 45.6 %, CO2 612 ppm, PM2.5 12, PM10 20, TVOC index 101, 350 lx, 42 dB
      reading: [
        0xeb, 0x00, 0xc8, 0x01, 0x64, 0x02, 0x0c, 0x00, 0x14, 0x00, 0x65, 0x00, 0x5e, 0x01, 0x2a, 0x00,
      ],
    }),
  );
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: MGMT_YORVIN.mac,
      productId: 58,
      name: 'Yorvin',
      advertService: SIM_ADVERT_FFF9,
      storedToken: tokenBytes(MGMT_YORVIN.token),
      networks: [],
    }),
  );
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: CALIB_PROBE.mac,
      productId: 60,
      name: 'LumbryS',
      advertService: SIM_ADVERT_FFF9,
      storedToken: tokenBytes(CALIB_PROBE.token),
      // a high-concentration CO2 probe, waiting for its first calibration
      extSensorType: 4,
      co2AutoCalibration: false,
      indicatorLight: 0x0a,
      networks: [],
    }),
  );
}
