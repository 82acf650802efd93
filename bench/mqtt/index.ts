/**
 * Live readings at fleet scale, against a yardstick that does the same work: the stand-in runs
 * the aedes broker and its simulated fleet of the demo families (their own messages: Kestine data
 * as a JSON text, the others as a record) in a process of its own; this process holds only the
 * subscriber, so its CPU time is the subscriber's alone. In the saturated rounds the stand-in
 * writes the broker's own PUBLISH packets of the fleet's reports straight to the subscriber's
 * connection as fast as it reads them: routed through aedes, the broker spends about what a
 * subscriber does per message and sets the pace itself, and the app and the yardstick then both
 * deliver the broker's rate.
 *
 * - The app: its MQTT session (MQTT.js), the dispatcher, the live-reading sink and the session
 *   store, as the Home tab registers them.
 * - The yardstick ("raw"): an MQTT.js subscriber on the same broker and topic that parses each
 *   message (and its data text) and counts the readings, and does nothing else.
 *
 * Rounds:
 * 1. The cost of a larger fleet at the same offered rate: 1,000 devices reporting every 2 s and
 *    10,000 reporting every 20 s (about 500 msg/s each; each reading 2 s or more after its
 *    device's last, so both fleets' readings are stored and announced alike), CPU per reading
 *    compared.
 * 2. Saturated: 10,000 devices offering more readings a second than a subscriber can take, the
 *    app and the yardstick in turn, four times (the best of each counts, as the machine's other work
 *    comes and goes). Readings delivered per second, CPU per reading and how busy this process
 *    was (near 100 %: the subscriber, not the broker, set the pace).
 * The mark is the delivered ratio (app / yardstick); the CPU ratio is printed beside it. A missed
 * mark makes the run fail; the headline comes last. `--cpu-prof` on node profiles the rounds.
 */
import '../react-native-shim';
import http from 'node:http';
import { connect as connectRaw } from 'mqtt/index';
import { startSimProcess } from '../../test-support/sim';
import { MqttSession, type MqttConfig } from '../../src/apps/iot/devices/mqtt/MqttSession';
import { LiveReadingSink } from '../../src/apps/iot/devices/mqtt/LiveReadingSink';
import { SessionStore } from '../../src/apps/iot/shell/SessionStore';
import { AppLogger } from '../../src/apps/iot/shell/AppLogger';

const COMPANY = 2001;
/** A whole period of the larger fleet, so that every device is in the live map. */
const SCALE_WARM_MS = 22_000;
const SCALE_MS = 20_000;
const SATURATE_WARM_MS = 3_000;
const SATURATE_MS = 6_000;
/** The app and the yardstick in turn this many times each: the best of each counts. */
const SATURATE_PASSES = 4;
/** The stand-in floods the reports of this many devices: more a second than a subscriber takes. */
const SATURATE_DEVICES = 10_000;
/** Delivered readings per second, the app's over the yardstick's, both saturated. */
const DELIVERED_RATIO_MARK = 0.8;
const SCALE_RATIO_MARK = 1.5;
const DELIVERED_MIN = 5000;
/** A subscriber is saturated when its process is at least this busy. */
const SATURATED_BUSY = 0.8;

function post(url: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const data = Buffer.from(JSON.stringify(body));
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c as Buffer));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const sleep = (ms: number) => new Promise(r => setTimeout(r, ms));

interface Round {
  label: string;
  readings: number;
  offered: number;
  seconds: number;
  cpuUsPerReading: number;
  /** CPU time over wall time of this process in the round. */
  busy: number;
}

/** A subscriber under test: connects, counts delivered readings, disconnects. */
interface Subscriber {
  name: string;
  connect(): Promise<void>;
  readings(): number;
  disconnect(): Promise<void>;
}

function describe(r: Round): string {
  return (
    `${r.label}: ${r.readings} readings in ${r.seconds.toFixed(1)} s = ${Math.round(r.readings / r.seconds)} msg/s ` +
    `delivered (stand-in offered ${Math.round(r.offered / r.seconds)} msg/s), ` +
    `CPU ${r.cpuUsPerReading.toFixed(1)} µs/reading, subscriber process busy ${Math.round(r.busy * 100)} %`
  );
}

async function main(): Promise<void> {
  const sim = await startSimProcess();
  const control = (path: string, body: unknown) => post(sim.httpUrl + '/__sim/' + path, body);
  const published = async () => ((await control('fleet', {})) as { published: number }).published;
  try {
    const config = (await control('mqtt-config', { sessionId: 'sim-demo-session' })) as MqttConfig;
    config.brokerUrl = sim.mqttTcpUrl;
    const topic = config.subTopic;
    if (!topic) throw new Error('the stand-in gave no subscription topic');
    const rawOptions = { ...config.options, clientId: 'bench-raw-subscriber' } as Record<string, unknown>;

    let appReadings = 0;
    MqttSession.registerDeviceSyncNotify((mac, reading, second) => {
      appReadings++;
      LiveReadingSink.onReading(mac, reading, second);
    }, 'iot');
    const app: Subscriber = {
      name: 'app',
      connect: () => new Promise<void>(resolve => MqttSession.connect(config, resolve)),
      readings: () => appReadings,
      disconnect: async () => {
        MqttSession.disconnect();
        await AppLogger.flush();
      },
    };

    let rawReadings = 0;
    let rawClient: ReturnType<typeof connectRaw> | null = null;
    const raw: Subscriber = {
      name: 'raw',
      connect: async () => {
        const client = connectRaw(sim.mqttTcpUrl, rawOptions);
        rawClient = client;
        client.on('message', (_topic, payload) => {
          const message = JSON.parse(payload.toString('utf8')) as { data?: unknown };
          const data = (typeof message.data === 'string' ? JSON.parse(message.data) : message.data) as {
            type?: unknown;
            sensorData?: unknown[];
          };
          if (data?.type === '12' && Array.isArray(data.sensorData) && data.sensorData[0]) rawReadings++;
        });
        await new Promise<void>((resolve, reject) => {
          client.once('connect', () => resolve());
          client.once('error', reject);
        });
        await new Promise<void>((resolve, reject) =>
          client.subscribe(topic, e => (e ? reject(e) : resolve())),
        );
      },
      readings: () => rawReadings,
      disconnect: () =>
        new Promise<void>(resolve => {
          const client = rawClient;
          rawClient = null;
          if (!client) return resolve();
          client.end(true, {}, () => resolve());
        }),
    };

    const round = async (
      sub: Subscriber,
      label: string,
      fleet: { devices: number; everyMs?: number; flood?: boolean },
      warmMs: number,
      ms: number,
    ): Promise<Round> => {
      await sub.connect();
      await control('fleet', {
        count: fleet.devices,
        everyMs: fleet.everyMs,
        flood: fleet.flood,
        companyId: COMPANY,
      });
      await sleep(warmMs);
      const p0 = await published();
      const m0 = sub.readings();
      const cpu0 = process.cpuUsage();
      const t0 = process.hrtime.bigint();
      await sleep(ms);
      const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
      const cpu = process.cpuUsage(cpu0);
      const got = sub.readings() - m0;
      const offered = (await published()) - p0;
      await control('fleet', { count: 0 });
      await sub.disconnect();
      // what the broker still held for the subscriber goes nowhere
      await sleep(1000);
      const r: Round = {
        label,
        readings: got,
        offered,
        seconds,
        cpuUsPerReading: (cpu.user + cpu.system) / Math.max(1, got),
        busy: (cpu.user + cpu.system) / 1e6 / seconds,
      };
      console.log(describe(r));
      return r;
    };

    const small = await round(
      app,
      'app, 1,000 devices every 2 s',
      { devices: 1_000, everyMs: 2_000 },
      SCALE_WARM_MS,
      SCALE_MS,
    );
    const large = await round(
      app,
      'app, 10,000 devices every 20 s',
      { devices: 10_000, everyMs: 20_000 },
      SCALE_WARM_MS,
      SCALE_MS,
    );
    const storedLarge = [...SessionStore.getSensorData().keys()].filter(mac => mac.startsWith('FE')).length;

    const saturated = { devices: SATURATE_DEVICES, flood: true };
    const appRounds: Round[] = [];
    const rawRounds: Round[] = [];
    for (let pass = 1; pass <= SATURATE_PASSES; pass++) {
      appRounds.push(await round(app, `app saturated (${pass})`, saturated, SATURATE_WARM_MS, SATURATE_MS));
      rawRounds.push(
        await round(
          raw,
          `raw MQTT.js subscriber saturated (${pass})`,
          saturated,
          SATURATE_WARM_MS,
          SATURATE_MS,
        ),
      );
    }
    const rate = (r: Round) => r.readings / r.seconds;
    const best = (rounds: Round[]) => rounds.reduce((a, b) => (rate(b) > rate(a) ? b : a));
    const appBest = best(appRounds);
    const rawBest = best(rawRounds);
    const cheapest = (rounds: Round[]) => Math.min(...rounds.map(r => r.cpuUsPerReading));

    const scale = large.cpuUsPerReading / small.cpuUsPerReading;
    const delivered = rate(appBest) / rate(rawBest);
    const cpuRatio = cheapest(rawRounds) / cheapest(appRounds);
    const scaleMet = scale <= SCALE_RATIO_MARK;
    // a process the machine's other work held back set no pace of its own: no figure of its subscriber
    const saturatedBoth = appBest.busy >= SATURATED_BUSY && rawBest.busy >= SATURATED_BUSY;
    const deliveredMet = saturatedBoth && delivered >= DELIVERED_RATIO_MARK && rate(appBest) >= DELIVERED_MIN;
    console.log(
      `scale: ${large.cpuUsPerReading.toFixed(1)} µs/reading at 10,000 devices, ${small.cpuUsPerReading.toFixed(1)} at ` +
        `1,000, both offered about ${Math.round(small.offered / small.seconds)} msg/s: ${scale.toFixed(2)}x ` +
        `(target <= ${SCALE_RATIO_MARK}x ${scaleMet ? 'met' : 'MISSED'}); ${storedLarge} devices in the live map`,
    );
    console.log(
      `mqtt: saturated, the app delivers ${Math.round(rate(appBest))} readings/s, the raw MQTT.js subscriber ` +
        `${Math.round(rate(rawBest))}: ${delivered.toFixed(2)} of the raw (target >= ${DELIVERED_RATIO_MARK} and ` +
        `>= ${DELIVERED_MIN} msg/s ${deliveredMet ? 'met' : 'MISSED'}); CPU ${cheapest(appRounds).toFixed(1)} µs/reading ` +
        `against ${cheapest(rawRounds).toFixed(1)}: ${cpuRatio.toFixed(2)} of the raw by CPU` +
        (saturatedBoth
          ? ''
          : `; NOT SATURATED (this process busy ${Math.round(appBest.busy * 100)} % and ` +
            `${Math.round(rawBest.busy * 100)} %, under ${SATURATED_BUSY * 100} %: the machine set the pace)`),
    );
    if (!scaleMet || !deliveredMet) process.exitCode = 1;
  } finally {
    await sim.stop();
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  e => {
    console.error(e);
    process.exit(1);
  },
);
