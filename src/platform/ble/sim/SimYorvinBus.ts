/**
 * A Yorvin or YorvinNS monitor with its wired bus port: besides the multi-network firmware it holds
 * the bus protocol (type 114: 0 Modbus, 1 BACnet), the baud rate (113, four bytes) and the slave
 * address (112, one byte), read together by the multi-read [n, 0xFE, types...] and written one by one
 * on the own channel.
 */
import { SIM_CODE } from './SimPeripheral';
import { SimMultiNetwork, type SimMultiNetworkOptions } from './SimMultiNetwork';

export interface SimBusSettings {
  protocol: number;
  baudRate: number;
  address: number;
}

export interface SimYorvinBusOptions extends SimMultiNetworkOptions {
  bus?: Partial<SimBusSettings>;
  /** So many read-alls go unanswered before the firmware answers one. */
  silentReads?: number;
}

const MULTI_READ = 0xfe;

export class SimYorvinBus extends SimMultiNetwork {
  bus: SimBusSettings;
  silentReads: number;

  constructor(o: SimYorvinBusOptions) {
    super({
      name: 'Yorvin',
      // 23.5 °C, 45.6 %, CO2 612 ppm, PM2.5 12, PM10 20, TVOC index 101, 350 lx, 42 dB
      reading: [0xeb, 0x00, 0xc8, 0x01, 0x64, 0x02, 0x0c, 0x00, 0x14, 0x00, 0x65, 0x00, 0x5e, 0x01, 0x2a, 0x00],
      ...o,
    });
    this.bus = { protocol: 0, baudRate: 9600, address: 1, ...(o.bus ?? {}) };
    this.silentReads = o.silentReads ?? 0;
  }

  /** The value bytes the firmware holds for a bus type; undefined for any other type. */
  private busBytes(type: number): number[] | undefined {
    if (type === 114) return [this.bus.protocol & 0xff];
    if (type === 112) return [this.bus.address & 0xff];
    if (type === 113) {
      const v = this.bus.baudRate | 0;
      return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
    }
    return undefined;
  }

  protected override ownAnswer(frame: number[]): { values: number[][]; delayMs?: number } {
    const type = frame[1];
    const value = frame.slice(2);
    if (this.silentOwn.has(type)) return { values: [] };
    if (type === MULTI_READ) {
      if (this.silentReads > 0) {
        this.silentReads -= 1;
        return { values: [] };
      }
      const items: number[] = [];
      for (const asked of value) {
        const bytes = this.busBytes(asked);
        if (bytes) items.push(bytes.length + 1, asked, ...bytes);
      }
      return { values: [[items.length + 1, MULTI_READ, ...items]] };
    }
    if (type === 114 || type === 112) {
      if (value.length !== 1) return { values: [this.ack(type, SIM_CODE.badLength)] };
      if (type === 114) this.bus.protocol = value[0];
      else this.bus.address = value[0];
      return { values: [this.ack(type, SIM_CODE.ok)] };
    }
    if (type === 113) {
      if (value.length !== 4) return { values: [this.ack(type, SIM_CODE.badLength)] };
      this.bus.baudRate = (value[0] | (value[1] << 8) | (value[2] << 16) | (value[3] << 24)) | 0;
      return { values: [this.ack(type, SIM_CODE.ok)] };
    }
    return super.ownAnswer(frame);
  }
}
