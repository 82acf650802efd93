/**
 * Bluetooth gateways on the stand-in's broker. A gateway hosts the simulated sensors of its team
 * and, asked over MQTT, runs Bluetooth operations on them: connect "1", disconnect "2",
 * notifications on "3" and off "4", write "6", read "7" (answered by "8"), each answered with
 * {type, mac, result, buffer}; the sensors' notifications go out as "5", their adverts as "9"
 * {mac, adv_data, rssi}, and "10" is answered with the list of linked sensors (`dev_list`).
 *
 * The sensors are the same simulated peripherals the phone's simulated radio uses; the wire forms
 * of the gateway (reversed service ids, short characteristic ids, hex buffers) are read here from
 * the messages themselves.
 */
import {
  SimPeripheral,
  SIM_COMMON_WRITE,
  SIM_FIRMWARE_REV_CHAR,
} from '../src/platform/ble/sim/SimPeripheral';

/** One device of the world as the gateway sees it. */
export interface GatewayWorldDevice {
  mac: string;
  model: string;
  companyId: number;
}

export interface GatewayHost {
  /** Publishes a message of the gateway on its team's up topic. */
  send(gateway: GatewayWorldDevice, data: Record<string, unknown>): void;
  /** The sensors a gateway hosts. */
  sensorsOf(gateway: GatewayWorldDevice): GatewayWorldDevice[];
  log(...parts: unknown[]): void;
}

/** Advert product ids of the sensor families a gateway hosts, by model. */
const SENSOR_PRODUCT_IDS: Record<string, number> = {
  Tembrik: 1,
  'Tembrik-Nordic': 7,
  'Tembrik-Telink': 22,
  'Tembrik-HomeKit': 6,
};

/** Service ids as the gateway firmware receives them: the 16 bytes in reverse order. */
const KNOWN_SERVICES = [
  '22210000-554a-4546-5542-46534450464d',
  '0000180a-0000-1000-8000-00805f9b34fb',
  '0000fe59-0000-1000-8000-00805f9b34fb',
].map(u => u.replace(/-/g, '').match(/../g)!.reverse().join(''));

const GATEWAY_MODELS = ['Kestine', 'Ulvira'];

export function isGatewayModel(model: string): boolean {
  return GATEWAY_MODELS.includes(model.split('-')[0]);
}

export function hostsSensorModel(model: string): boolean {
  return model in SENSOR_PRODUCT_IDS;
}

const HEX = /^(?:[0-9a-fA-F]{2})*$/;
const GATEWAY_LINK_MTU = 247;

function hexOf(bytes: readonly number[]): string {
  return bytes.map(b => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

function bytesOf(hex: string): number[] | null {
  if (!HEX.test(hex)) return null;
  return (hex.match(/../g) ?? []).map(h => parseInt(h, 16));
}

interface Link {
  peripheral: SimPeripheral;
  /** Characteristics (short forms) with notifications on. */
  notifying: Set<string>;
}

class SimGateway {
  readonly sensors = new Map<string, SimPeripheral>();
  readonly links = new Map<string, Link>();

  constructor(readonly device: GatewayWorldDevice) {}
}

export class SimGateways {
  private readonly gateways = new Map<string, SimGateway>();

  constructor(private readonly host: GatewayHost) {}

  private gatewayOf(device: GatewayWorldDevice): SimGateway {
    const key = device.companyId + '/' + device.mac;
    let gateway = this.gateways.get(key);
    if (!gateway) {
      gateway = new SimGateway(device);
      this.gateways.set(key, gateway);
    }
    // The world may have changed: sensors come and go, each keeps its state while it stays.
    const wanted = this.host.sensorsOf(device).filter(s => hostsSensorModel(s.model));
    for (const s of wanted) {
      if (!gateway.sensors.has(s.mac)) {
        gateway.sensors.set(
          s.mac,
          new SimPeripheral({ mac: s.mac, productId: SENSOR_PRODUCT_IDS[s.model], name: s.model }),
        );
      }
    }
    for (const mac of [...gateway.sensors.keys()]) {
      if (!wanted.some(s => s.mac === mac)) {
        gateway.sensors.delete(mac);
        gateway.links.get(mac)?.peripheral.detach();
        gateway.links.delete(mac);
      }
    }
    return gateway;
  }

  /** Forgets every gateway's links and sensor state (a reset of the world). */
  reset(): void {
    for (const g of this.gateways.values()) for (const l of g.links.values()) l.peripheral.detach();
    this.gateways.clear();
  }

  /** Sends one advert of each hosted sensor, as the gateway relays what it hears. */
  relayAdverts(device: GatewayWorldDevice): void {
    if (!isGatewayModel(device.model)) return;
    const gateway = this.gatewayOf(device);
    for (const [mac, p] of gateway.sensors) {
      if (gateway.links.has(mac)) continue; // a linked sensor stops advertising
      this.host.send(device, { type: '9', mac, adv_data: hexOf(p.androidRecord()), rssi: p.rssi });
    }
  }

  /** True when the command was a gateway operation (answered or refused). */
  onCommand(device: GatewayWorldDevice, command: Record<string, unknown>): boolean {
    if (!isGatewayModel(device.model)) return false;
    const type = String(command.type);
    if (!['1', '2', '3', '4', '6', '7', '10'].includes(type)) return false;
    const gateway = this.gatewayOf(device);
    const mac = typeof command.mac === 'string' ? command.mac : '';
    const reply = (result: number, extra: Record<string, unknown> = {}) =>
      this.host.send(device, { type, mac, result, ...extra });

    if (type === '10') {
      this.host.send(device, { type: '10', dev_list: [...gateway.links.keys()] });
      return true;
    }
    if (mac.includes(':')) {
      this.host.log('gateway: sensor MAC with ":" refused:', mac);
      reply(0);
      return true;
    }
    const service = command.srv_uuid;
    if (service !== undefined && !KNOWN_SERVICES.includes(String(service))) {
      this.host.log('gateway: unknown service', service);
      reply(0);
      return true;
    }
    const characteristic = typeof command.chr_uuid === 'string' ? command.chr_uuid.toLowerCase() : '';
    const link = gateway.links.get(mac.toUpperCase());

    switch (type) {
      case '1': {
        const p = gateway.sensors.get(mac.toUpperCase());
        if (!p || !p.connectable) {
          reply(0);
          return true;
        }
        if (!link) this.link(gateway, mac, p);
        setTimeout(() => reply(1), p.script.connectDelayMs);
        return true;
      }
      case '2':
        if (link) {
          gateway.links.delete(mac.toUpperCase());
          link.peripheral.detach();
        }
        reply(1);
        return true;
      case '3':
      case '4':
        if (!link || !characteristic) {
          reply(0);
          return true;
        }
        if (type === '3') link.notifying.add(characteristic);
        else link.notifying.delete(characteristic);
        reply(1);
        return true;
      case '6': {
        const bytes = typeof command.buffer === 'string' ? bytesOf(command.buffer) : null;
        if (!link || !bytes || !characteristic) {
          reply(0);
          return true;
        }
        const own = link.peripheral.modelChannel?.write === characteristic;
        if (characteristic === SIM_COMMON_WRITE || own) link.peripheral.receiveChunk(bytes, characteristic);
        // The gateway hands back what it wrote.
        reply(1, { buffer: command.buffer });
        return true;
      }
      case '7':
        if (!link || characteristic !== SIM_FIRMWARE_REV_CHAR) {
          this.host.send(device, { type: '8', mac, result: 0 });
          return true;
        }
        this.host.send(device, {
          type: '8',
          mac,
          result: 1,
          buffer: hexOf(link.peripheral.firmwareRevisionBytes()),
        });
        return true;
      default:
        return false;
    }
  }

  private link(gateway: SimGateway, mac: string, p: SimPeripheral): void {
    const state: Link = { peripheral: p, notifying: new Set() };
    const key = mac.toUpperCase();
    gateway.links.set(key, state);
    p.attach({
      notify: (values, characteristic = '0002', extraDelayMs = 0) => {
        const c = characteristic.toLowerCase();
        values.forEach((value, i) =>
          setTimeout(
            () => {
              if (gateway.links.get(key) !== state || !state.notifying.has(c)) return;
              this.host.send(gateway.device, { type: '5', mac, chr_uuid: c, buffer: hexOf(value) });
            },
            p.script.replyDelayMs + extraDelayMs + i,
          ),
        );
      },
      dropLink: () => {
        if (gateway.links.get(key) !== state) return;
        gateway.links.delete(key);
        p.detach();
      },
      // The gateway's own link to the sensor; what the app writes arrives in whole frames.
      mtu: () => GATEWAY_LINK_MTU,
      later: (fn, ms) => {
        const timer = setTimeout(fn, ms);
        return () => clearTimeout(timer);
      },
    });
  }
}
