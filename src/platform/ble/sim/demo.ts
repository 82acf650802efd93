import type { SimRadio } from './SimRadio';
import { SIM_ADVERT_FDCD, SIM_ADVERT_FFF9 } from './SimPeripheral';
import { SimMultiNetwork } from './SimMultiNetwork';
import { SimProbe } from './SimProbe';
import { tokenBytes } from './SimRadioInspect';
import { SimYorvinBus } from './SimYorvinBus';

/**
 * The stand-in's demo Yorvin of the management page ("Mgmt Yorvin") and its probe LumbryS waiting
 * for calibration ("Calib Probe"), bound with the tokens the stand-in gives those devices.
 */
const MGMT_YORVIN = { mac: 'AABBCC000C05', token: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const CALIB_PROBE = { mac: 'AABBCC005300', token: '5a4b3c2d1e0f00112233445566778899' };
/** The management page's "Mgmt Nordic", a Corvane2S on NB-IoT with the Nordic bootloader. */
const MGMT_NORDIC = { mac: 'AABBCC000C12', token: MGMT_YORVIN.token };

/**
 * A few sensors for the browser build to find: two multi-network monitors in pairing mode (a
 * Corvane that sees no Wi-Fi and a Yorvin-Telink that does, sends a first reading, speaks BACnet on
 * its wired port and takes the Telink update), a bound CO2 monitor, a gateway, the bound Yorvin and
 * probe LumbryS of the management page, and the store terminal's temperature probe. Product ids
 * follow the devices' own adverts (9 Corvane Wi-Fi, 58 Yorvin-Telink, 51 CO2 monitor, 13 gateway,
 * 32 probe).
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
    new SimYorvinBus({
      mac: 'C4A1B2000058',
      productId: 58,
      name: 'Yorvin',
      pairing: true,
      advertService: SIM_ADVERT_FFF9,
      firmwareVersion: '1.3.2_0412',
      wifiMac: 'C4A1B2F00058',
      // wired to a building controller: BACnet at 38400 bps, slave 12; takes the Telink update
      bus: { protocol: 1, baudRate: 38400, address: 12 },
      dfu: 'telink',
      networks: [
        { ssid: 'Warehouse', password: 'cold-store-7', auth: 3, rssi: -51 },
        { ssid: 'Office', password: 'office-pass', auth: 4, rssi: -67 },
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
  radio.addPeripheral(
    new SimMultiNetwork({
      mac: MGMT_NORDIC.mac,
      productId: 28,
      name: 'Corvane2S',
      advertService: SIM_ADVERT_FDCD,
      storedToken: tokenBytes(MGMT_NORDIC.token),
      firmwareVersion: '2.1.0',
      dfu: 'nordic',
      networks: [],
    }),
  );
  // the store terminal's probe, held in the food: always offering binding, measuring every 2 s
  radio.addPeripheral(
    new SimProbe({
      mac: DEMO_PROBE_MAC,
      pairing: true,
      selfMeasure: { everyMs: 2000, tenths: [32, 35, 38, 36] },
    }),
  );
}

export const DEMO_PROBE_MAC = 'C4A1B2000032';

/** Every monitor in binding mode on the radio streams a short debug log when its log is read. */
export function streamDemoLogs(radio: SimRadio): void {
  for (const p of radio.peripherals) {
    if (!p.pairing || !(p instanceof SimMultiNetwork)) continue;
    p.script.logLines = [
      `[00:00:01] ${p.name} ${p.firmwareVersion} boot, reset reason: power on`,
      '[00:00:02] sensor self-test passed',
      '[00:00:05] advertising in binding mode',
      '[00:00:09] link up, log streaming',
    ];
  }
}
