/**
 * Simulated devices on the stand-in's broker. They hear the app's commands on the teams' down
 * topics and answer on the up topics, as the field devices do:
 * - a type "12" request {up_itvl, duration} (or the framed "WP" request of Wi-Fi models, whose
 *   checksum is checked first) starts real-time reports every few seconds for that long, after
 *   one "13" heartbeat with the firmware version;
 * - "17" (settings write) and "28" (settings read) are answered with a "28" settings reply, as
 *   mqtt-settings.ts says;
 * - "23" (network firmware update) runs the update of fleet-ota.ts.
 * Devices also send a heartbeat every minute while reporting. A scalable fleet of made-up
 * devices, reporting on a fixed period, serves the benchmarks.
 */
import type { Aedes, Client } from 'aedes';
import { generate as encodePacket } from 'mqtt-packet';
import type { DemoDevice } from './demo-data';
import type { SimState } from './state';
import { SimGateways } from './gateway';
import { sensorsOfGateway } from './seeds/gatewaySensors';
import { SimOta } from './fleet-ota';
import {
  initialMqttSettings,
  mqttDeviceControl,
  onSettingsCommand,
  type MqttDeviceControl,
} from './mqtt-settings';

export const teamDownTopic = (companyId: number | string) => `orvantix/team/${companyId}/down`;
export const teamUpTopic = (companyId: number | string) => `orvantix/team/${companyId}/up`;
const DOWN_WILDCARD = 'orvantix/team/+/down';

const TICK_MS = 100;
/** How often a device bound through the app reports of its own accord. */
export const BOUND_REPORT_MS = 60_000;
const HEARTBEAT_EVERY_MS = 60_000;
const FRAMED_INTERVAL_S = 5;
/** Messages in the broker at a time (its emitter takes 100 before it queues). */
const IN_FLIGHT_MAX = 10;
/** A flood writes this many bytes of whole packets to a subscriber at a time. */
const FLOOD_CHUNK_BYTES = 64 * 1024;
/** Messages waiting beyond that; more are dropped. */
const OUTBOX_MAX = 50_000;

interface SimDevice {
  mac: string;
  model: string;
  companyId: number;
  version: string;
  settings: Record<string, unknown>;
  /** Reporting period in ms; 0 while idle. */
  everyMs: number;
  /** Reports stop after this time (ms since 1970); Infinity for the bench fleet. */
  until: number;
  lastHeartbeat: number;
  /** Bumped on every new schedule so that a stale slot of the wheel is skipped. */
  epoch: number;
  seq: number;
  /**
   * A device bound through the app: it reports on its own every so often, between the app's
   * requests too, and the platform keeps its latest reading in this record.
   */
  bound?: { record: DemoDevice; everyMs: number };
}

type Slot = { device: SimDevice; epoch: number };

/** Checks and reads the framed real-time request: "WP", command 0x32, fields, checksum. */
export function parseFramedRequest(bytes: Uint8Array): { durationS: number } | { error: string } {
  if (bytes.length < 7) return { error: 'frame too short' };
  if (bytes[0] !== 0x57 || bytes[1] !== 0x50) return { error: 'bad magic' };
  const areaLength = bytes[3] | (bytes[4] << 8);
  const end = 5 + areaLength;
  if (bytes.length !== end + 2) return { error: 'bad length' };
  let sum = 0;
  for (let i = 0; i < end; i++) sum = (sum + bytes[i]) & 0xffff;
  if (sum !== (bytes[end] | (bytes[end + 1] << 8))) return { error: 'bad checksum' };
  if (bytes[2] !== 0x32) return { error: 'not a real-time request' };
  let durationS = 300;
  for (let p = 5; p + 3 <= end;) {
    const key = bytes[p];
    const len = bytes[p + 1] | (bytes[p + 2] << 8);
    const value = bytes.subarray(p + 3, p + 3 + len);
    if (p + 3 + len > end) return { error: 'field past the end' };
    if (key === 0x42 && len === 2) durationS = value[0] | (value[1] << 8);
    p += 3 + len;
  }
  return { durationS };
}

const FAMILIES = ['Kestine-W', 'Ulvira', 'Brelm', 'Yorvin-Telink', 'LumbryS-Telink'];

/** The MAC and model of each device of a bench fleet of `count`, in its order. */
export function benchFleetDevices(count: number): { mac: string; model: string }[] {
  return Array.from({ length: count }, (_, i) => ({
    mac: 'FE' + i.toString(16).toUpperCase().padStart(10, '0'),
    model: FAMILIES[i % FAMILIES.length],
  }));
}

/** Plausible readings of each family; values wander with the sequence number. */
function readingsOf(model: string, seq: number): Record<string, { value: number; status: number }> {
  const wave = (base: number, span: number) => Math.round((base + span * Math.sin(seq / 7)) * 10) / 10;
  const r = (value: number) => ({ value, status: 0 });
  const family = model.split('-')[0];
  switch (family) {
    case 'Kestine':
      return { temperature: r(wave(22, 2)), humidity: r(wave(45, 5)), co2: r(Math.round(wave(650, 150))) };
    case 'Ulvira':
      return {
        temperature: r(wave(23, 1.5)),
        humidity: r(wave(50, 6)),
        co2: r(Math.round(wave(700, 200))),
        pm25: r(Math.round(wave(18, 8))),
        tvoc: r(wave(0.12, 0.05)),
      };
    case 'Brelm':
      return {
        pm25: r(Math.round(wave(20, 10))),
        pm10: r(Math.round(wave(30, 12))),
        co2: r(Math.round(wave(600, 120))),
      };
    default:
      return { temperature: r(wave(4, 1)), humidity: r(wave(70, 8)), battery: r(Math.round(wave(85, 5))) };
  }
}

export class SimFleet {
  private broker: Aedes | null = null;
  /** Devices of the bench fleet by MAC; the demo devices come from the state at each use. */
  private readonly extra = new Map<string, SimDevice>();
  /** Devices of the seeded worlds by team and MAC. */
  private readonly demo = new Map<string, SimDevice>();
  /** Time wheel: tick number to the devices due then. */
  private readonly wheel = new Map<number, Slot[]>();
  private tick = 0;
  private timer: NodeJS.Timeout | null = null;
  private readonly started = Date.now();
  published = 0;
  /** Messages dropped because the queue was full. */
  dropped = 0;
  /** Messages waiting for their turn (team and text), from `outboxHead` on. */
  private outbox: [number, string][] = [];
  private outboxHead = 0;
  private inFlight = 0;
  private drainScheduled = false;
  /** Bumped to end a flood of the bench fleet. */
  private floodEpoch = 0;
  /** The broker's clients subscribed to each topic, as the flood writes to them. */
  private readonly subscribers = new Map<string, Set<Client>>();
  /** The Bluetooth gateways among the devices, with the sensors they host. */
  readonly gateways: SimGateways;
  /** Network firmware updates of the devices. */
  readonly ota: SimOta;

  constructor(private readonly state: SimState) {
    this.gateways = new SimGateways({
      send: (gateway, data) => this.send(gateway, data),
      sensorsOf: gateway =>
        sensorsOfGateway(this.state.data, gateway.companyId, gateway.mac).map(d => ({
          mac: d.mac,
          model: d.model,
          companyId: d.company_id,
        })),
      log: (...parts) => this.state.log(...parts),
    });
    this.ota = new SimOta(state, {
      send: (device, data) => this.send(device, data),
      heartbeat: device => this.heartbeat(device as SimDevice),
      log: (...parts) => this.state.log(...parts),
    });
    state.deviceBound = record => this.takeBound(record);
  }

  /** A device just bound: it reports at once, then every BOUND_REPORT_MS for as long as it is on the platform. */
  private takeBound(record: DemoDevice): void {
    const device = this.find(record.mac, record.company_id);
    if (!device) return;
    device.bound = { record, everyMs: BOUND_REPORT_MS };
    this.state.log('fleet: reporting for the newly bound', record.mac);
    this.startReporting(device, BOUND_REPORT_MS / 1000, Infinity);
  }

  /** Still the platform's record of the device: a removed or re-added one ends its own reports. */
  private stillBound(device: SimDevice): boolean {
    const bound = device.bound;
    if (!bound) return false;
    if (this.state.data.devices.get(bound.record.id) === bound.record) return true;
    device.bound = undefined;
    return false;
  }

  /** Hooks the fleet to a (new) broker; schedules survive a broker restart. */
  attach(broker: Aedes): Promise<void> {
    this.broker = broker;
    this.subscribers.clear();
    broker.on('subscribe', (subs, client) => {
      if (!client) return;
      for (const { topic } of subs) {
        let set = this.subscribers.get(topic);
        if (!set) this.subscribers.set(topic, (set = new Set()));
        set.add(client);
      }
    });
    broker.on('unsubscribe', (topics, client) => {
      if (client) for (const topic of topics) this.subscribers.get(topic)?.delete(client);
    });
    broker.on('clientDisconnect', client => {
      for (const set of this.subscribers.values()) set.delete(client);
    });
    // a broker gone takes its answers along
    this.inFlight = 0;
    if (!this.timer) {
      this.tick = this.currentTick();
      this.timer = setInterval(() => this.runDue(), TICK_MS);
      this.timer.unref();
    }
    return new Promise(resolve =>
      broker.subscribe(
        DOWN_WILDCARD,
        (packet, done) => {
          try {
            this.onCommand(packet.topic, Buffer.from(packet.payload as Uint8Array));
          } catch (e) {
            this.state.log('fleet: command failed', String(e));
          }
          done();
        },
        () => resolve(),
      ),
    );
  }

  detach(): void {
    this.broker = null;
  }

  stop(): void {
    this.ota.stop();
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.broker = null;
  }

  /** Replaces the bench fleet with `count` devices of the demo families reporting every `everyMs`. */
  startBenchFleet(count: number, everyMs: number, companyId: number): void {
    for (const d of this.extra.values()) d.epoch++;
    this.extra.clear();
    const slots = Math.max(1, Math.round(everyMs / TICK_MS));
    const listed = benchFleetDevices(count);
    for (let i = 0; i < count; i++) {
      const device = this.makeDevice(listed[i].mac, listed[i].model, companyId);
      device.everyMs = everyMs;
      device.until = Infinity;
      device.lastHeartbeat = Date.now();
      this.extra.set(device.mac, device);
      // spread the first reports over one period
      this.place(device, this.tick + 1 + (i % slots));
    }
  }

  stopBenchFleet(): void {
    this.floodEpoch++;
    for (const d of this.extra.values()) d.epoch++;
    this.extra.clear();
  }

  private makeDevice(mac: string, model: string, companyId: number, version = '1.0.0'): SimDevice {
    return {
      mac,
      model,
      companyId,
      version,
      settings: {},
      everyMs: 0,
      until: 0,
      lastHeartbeat: 0,
      epoch: 0,
      seq: 0,
    };
  }

  private currentTick(): number {
    return Math.floor((Date.now() - this.started) / TICK_MS);
  }

  private find(mac: string, companyId: number): SimDevice | undefined {
    const bench = this.extra.get(mac);
    if (bench) return bench;
    let record;
    for (const d of this.state.data.devices.values()) {
      if (d.mac === mac && d.company_id === companyId) record = d;
    }
    if (!record) return undefined;
    const key = companyId + '/' + mac;
    let device = this.demo.get(key);
    if (!device || device.model !== record.model) {
      device = this.makeDevice(mac, record.model, companyId, record.version);
      device.settings = initialMqttSettings(record.model);
      this.demo.set(key, device);
    }
    return device;
  }

  /** /__sim/mqtt-device for a seeded device of any team; null for an unknown MAC. */
  mqttDevice(body: MqttDeviceControl): ReturnType<typeof mqttDeviceControl> | null {
    if (typeof body?.mac !== 'string') return null;
    for (const d of this.state.data.devices.values()) {
      if (d.mac !== body.mac) continue;
      const device = this.find(d.mac, d.company_id);
      if (device) return mqttDeviceControl(this.state.data, device, body);
    }
    return null;
  }

  private onCommand(topic: string, payload: Buffer): void {
    const companyId = Number(topic.split('/')[2]);
    let message: { mac?: unknown; data?: unknown };
    try {
      message = JSON.parse(payload.toString('utf8')) as typeof message;
    } catch {
      this.state.log('fleet: command is not JSON');
      return;
    }
    if (typeof message?.mac !== 'string') return;
    const device = this.find(message.mac, companyId);
    if (!device) return;
    const data = message.data;
    if (typeof data === 'string') {
      const framed = parseFramedRequest(Buffer.from(data, 'base64'));
      if ('error' in framed) {
        this.state.log('fleet: framed request refused:', framed.error, device.mac);
        return;
      }
      this.startReporting(device, FRAMED_INTERVAL_S, framed.durationS);
      return;
    }
    if (typeof data !== 'object' || data === null) return;
    const command = data as Record<string, unknown>;
    if (this.gateways.onCommand(device, command)) return;
    switch (String(command.type)) {
      case '12':
        this.startReporting(device, Number(command.up_itvl) || 5, Number(command.duration) || 600);
        return;
      case '17':
      case '28':
      case '29':
        onSettingsCommand(
          this.state.data,
          device,
          command,
          answer => this.send(device, answer),
          // held until the test lets it go; no connection of its own to close meanwhile
          name => this.state.holdUntilReleased(name, { once: () => undefined }),
        );
        return;
      case '23':
        this.ota.onUpdateCommand(device, command);
        return;
      default:
        return;
    }
  }

  private startReporting(device: SimDevice, everyS: number, durationS: number): void {
    device.everyMs = Math.max(1, everyS) * 1000;
    device.until = Date.now() + durationS * 1000;
    device.epoch++;
    this.heartbeat(device);
    this.report(device);
    this.place(device, this.currentTick() + Math.max(1, Math.round(device.everyMs / TICK_MS)));
  }

  private place(device: SimDevice, tick: number): void {
    const slot = this.wheel.get(tick);
    const entry = { device, epoch: device.epoch };
    if (slot) slot.push(entry);
    else this.wheel.set(tick, [entry]);
  }

  private runDue(): void {
    const target = this.currentTick();
    for (; this.tick <= target; this.tick++) {
      const due = this.wheel.get(this.tick);
      if (!due) continue;
      this.wheel.delete(this.tick);
      const now = Date.now();
      for (const { device, epoch } of due) {
        if (epoch !== device.epoch) continue;
        if (now >= device.until) {
          // a bound device goes back to its own period once the app's fast reports end
          if (!this.stillBound(device)) continue;
          device.everyMs = device.bound!.everyMs;
          device.until = Infinity;
        }
        if (now - device.lastHeartbeat >= HEARTBEAT_EVERY_MS) this.heartbeat(device);
        this.report(device);
        this.place(device, this.tick + Math.max(1, Math.round(device.everyMs / TICK_MS)));
      }
    }
  }

  private heartbeat(device: SimDevice): void {
    device.lastHeartbeat = Date.now();
    this.send(device, { type: '13', sw_version: device.version, hw_version: '0001' });
  }

  /** A device's next real-time report, as its firmware sends it. */
  private reportData(device: SimDevice): unknown {
    device.seq++;
    const reading = {
      ...readingsOf(device.model, device.seq),
      timestamp: { value: Math.floor(Date.now() / 1000) },
    };
    const data: Record<string, unknown> = { type: '12', sensorData: [reading] };
    if (device.model.startsWith('Ulvira')) {
      data.version = device.version;
      data.timezone = device.settings.timezone ?? 0;
    }
    if (this.stillBound(device)) {
      const record = device.bound!.record;
      record.data = { ...record.data, ...reading, timestamp: { value: reading.timestamp.value, status: 0 } };
      record.latest_timestamp = reading.timestamp.value;
    }
    // Kestine firmware sends its data as a JSON text, the others as a record.
    return device.model.startsWith('Kestine') ? JSON.stringify(data) : data;
  }

  private report(device: SimDevice): void {
    this.send(device, this.reportData(device));
    if (!this.extra.has(device.mac)) this.gateways.relayAdverts(device);
  }

  /**
   * The bench fleet's reports as fast as a subscriber reads them: each device's report is encoded
   * once as the broker's own PUBLISH packet (QoS 0, so the bytes never change) and written again
   * and again straight to the connections subscribed to the team's up topic, in chunks of whole
   * packets, each after the last drained. The broker's routing costs about as much per message as
   * a subscriber's reading, so through it the broker, not the subscriber, would set the pace.
   * Subscribers that come after the start get nothing. Stopped by `stopBenchFleet`.
   */
  startFlood(count: number, companyId: number): void {
    this.stopBenchFleet();
    const epoch = ++this.floodEpoch;
    const topic = teamUpTopic(companyId);
    const packets = benchFleetDevices(count).map(({ mac, model }) => {
      const device = this.makeDevice(mac, model, companyId);
      const payload = Buffer.from(JSON.stringify({ mac, model, data: this.reportData(device) }));
      return encodePacket({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false });
    });
    const chunks: { bytes: Buffer; packets: number }[] = [];
    for (let i = 0; i < packets.length; ) {
      const start = i;
      let size = 0;
      while (i < packets.length && (i === start || size + packets[i].length <= FLOOD_CHUNK_BYTES))
        size += packets[i++].length;
      chunks.push({ bytes: Buffer.concat(packets.slice(start, i)), packets: i - start });
    }
    for (const client of this.subscribers.get(topic) ?? []) {
      const conn = client.conn as NodeJS.WritableStream & { destroyed?: boolean };
      let next = 0;
      const pump = () => {
        while (epoch === this.floodEpoch && this.broker && !conn.destroyed) {
          const chunk = chunks[next++ % chunks.length];
          this.published += chunk.packets;
          if (!conn.write(chunk.bytes)) {
            conn.once('drain', pump);
            return;
          }
        }
      };
      pump();
    }
  }

  private send(device: Pick<SimDevice, 'mac' | 'model' | 'companyId'>, data: unknown): void {
    this.publishText(device.companyId, JSON.stringify({ mac: device.mac, model: device.model, data }));
  }

  /**
   * A message of any content on a team's up topic, as if a device had sent it. At most a few
   * messages are in the broker at a time, the rest wait their turn here: a browser busy drawing
   * reads its socket slowly, and a broker handed thousands meanwhile queues them in its emitter,
   * which recurses through that queue once the socket drains, until the stack overflows. When
   * even this queue is full, messages are dropped, as a broker drops QoS 0 messages for a client
   * that cannot keep up.
   */
  publishText(companyId: number, text: string): void {
    if (!this.broker) return;
    if (this.outbox.length - this.outboxHead >= OUTBOX_MAX) {
      this.dropped++;
      return;
    }
    this.outbox.push([companyId, text]);
    this.scheduleDrain();
  }

  private scheduleDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    setImmediate(() => {
      this.drainScheduled = false;
      while (this.outboxHead < this.outbox.length && this.inFlight < IN_FLIGHT_MAX) {
        const [companyId, text] = this.outbox[this.outboxHead++];
        this.publishNow(companyId, text);
      }
      if (this.outboxHead === this.outbox.length) {
        this.outbox = [];
        this.outboxHead = 0;
      }
    });
  }

  private publishNow(companyId: number, text: string): void {
    const broker = this.broker;
    if (!broker) return;
    this.published++;
    this.inFlight++;
    broker.publish(
      {
        cmd: 'publish',
        topic: teamUpTopic(companyId),
        payload: Buffer.from(text),
        qos: 0,
        retain: false,
        dup: false,
      },
      () => {
        this.inFlight--;
        if (this.outboxHead < this.outbox.length) this.scheduleDrain();
      },
    );
  }
}
