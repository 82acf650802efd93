/**
 * The Kestine gateway and the Ulvira monitor as simulated devices. Both take Wi-Fi and MQTT
 * settings over Bluetooth and answer on an own channel: the MACs (least significant byte first),
 * the Wi-Fi lists (the older comma form on the Kestine only), the history type and a firmware
 * update by address, which reports its progress in percent.
 * Self-contained on purpose: the stand-in's gateways host these without the rest of the app.
 */
import {
  SIM_ADVERT_FDCD,
  SIM_CODE,
  SimPeripheral,
  type SimPeripheralOptions,
  type SimWifiNetwork,
} from './SimPeripheral';

/** The history-type value the firmware accepts: the two advert services, each with its six fixed bytes. */
const HISTORY_TYPE_VALUE = [
  0x16, 0xcd, 0xfd, 0x00, 0x42, 0x00, 0x00, 0x42, 0x40, 0x16, 0xf9, 0xff, 0x00, 0x42, 0x00, 0x00, 0x42, 0x40,
];

/** Progress the firmware reports while updating from an address; the last one ends the update. */
export const SIM_UPDATE_STEPS = [5, 40, 80, 100];

export interface SimGatewayFamilyOptions extends Partial<SimPeripheralOptions> {
  mac: string;
  /** The Wi-Fi module's MAC, most significant byte first; by default the advertised MAC. */
  wifiMac?: string;
  /** The Bluetooth module's MAC, most significant byte first. */
  bleMac?: string;
  networks?: SimWifiNetwork[];
  /** Firmware that refuses the MQTT server the platform gives it. */
  refusesMqtt?: boolean;
}

function reversedMacBytes(mac: string): number[] {
  const out: number[] = [];
  const plain = mac.replace(/:/g, '');
  for (let i = plain.length - 2; i >= 0; i -= 2) out.push(parseInt(plain.slice(i, i + 2), 16));
  return out;
}

const DEFAULT_NETWORKS: SimWifiNetwork[] = [
  { ssid: 'Office', password: 'office-pass', auth: 3, rssi: -52 },
  { ssid: 'Guest', password: '', auth: 0, rssi: -70 },
];

abstract class SimGatewayFamily extends SimPeripheral {
  wifiMac: string;
  bleMac: string;
  /** Firmware addresses the device was told to update from, in order. */
  readonly updateUrls: string[] = [];
  /** True once the history type was set. */
  historyTypeSet = false;
  refusesMqtt: boolean;

  protected constructor(
    o: SimGatewayFamilyOptions,
    defaults: Pick<SimPeripheralOptions, 'productId' | 'name' | 'modelChannel'>,
    listTypes: { v1?: number; v2?: number },
  ) {
    super({
      advertService: SIM_ADVERT_FDCD,
      ...defaults,
      ...o,
      wifi: o.wifi ?? {
        networks: o.networks ?? DEFAULT_NETWORKS,
        listTypes,
        joinType: 1,
        joinAnswer: { successValue: 1 },
      },
    });
    this.wifiMac = (o.wifiMac ?? o.mac).replace(/:/g, '').toUpperCase();
    this.bleMac = (o.bleMac ?? o.mac).replace(/:/g, '').toUpperCase();
    this.refusesMqtt = o.refusesMqtt ?? false;
  }

  protected override ownAnswer(frame: number[]): { values: number[][]; delayMs?: number } {
    const type = frame[1];
    const value = frame.slice(2);
    switch (type) {
      case 9:
        return { values: [[7, 9, ...reversedMacBytes(this.wifiMac)]] };
      case 8:
        if (!this.answersBleMac()) break;
        return { values: [[7, 8, ...reversedMacBytes(this.bleMac)]] };
      case 6: {
        const ok =
          value.length === HISTORY_TYPE_VALUE.length && value.every((b, i) => b === HISTORY_TYPE_VALUE[i]);
        if (ok) this.historyTypeSet = true;
        return { values: [this.ack(6, ok ? SIM_CODE.ok : SIM_CODE.badLength)] };
      }
      case 2:
        if (this.refusesMqtt) return { values: [this.ack(2, SIM_CODE.badLength)] };
        break;
      case 3: {
        const url = new TextDecoder().decode(new Uint8Array(value));
        if (!/^https?:\/\//.test(url)) return { values: [this.ack(3, SIM_CODE.badLength)] };
        this.updateUrls.push(url);
        return { values: SIM_UPDATE_STEPS.map(p => [2, 3, p]) };
      }
      default:
        break;
    }
    return super.ownAnswer(frame);
  }

  protected abstract answersBleMac(): boolean;
}

/** The Kestine gateway (product id 13): own channel 0015/0016, both Wi-Fi lists. */
export class SimKestine extends SimGatewayFamily {
  constructor(o: SimGatewayFamilyOptions) {
    super(
      o,
      { productId: 13, name: 'Kestine', modelChannel: { write: '0015', read: '0016' } },
      { v1: 4, v2: 7 },
    );
  }
  protected answersBleMac(): boolean {
    return false;
  }
}

/** The Ulvira monitor (14 plain, 34 Trelmont, 36 ESP): own channel 000D/000E, the tab-separated list only. */
export class SimUlvira extends SimGatewayFamily {
  constructor(o: SimGatewayFamilyOptions & { productId?: 14 | 34 | 36 }) {
    super(
      o,
      { productId: o.productId ?? 14, name: 'Ulvira', modelChannel: { write: '000d', read: '000e' } },
      { v2: 7 },
    );
  }
  protected answersBleMac(): boolean {
    return true;
  }
}
