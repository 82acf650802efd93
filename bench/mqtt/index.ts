/**
 * Live readings at fleet scale: the stand-in's simulated fleet of 1,000 and then 10,000 devices
 * of the demo families, each reporting every 5 s, through the real aedes broker (TCP on
 * loopback) into the app's MQTT session, its dispatcher, the live-reading sink and the session
 * store. The stand-in runs in its own process, so the CPU time measured here is the app's alone.
 * A last round has the 10,000 devices report every second to see whether the dispatcher keeps up.
 * The same burst is also taken by a bare MQTT.js client on the same broker, which does no more
 * than any reader of these messages must: it parses each one's JSON (and its data text, where a
 * device sends its data as text) and counts it. The app's dispatch capacity is set against that
 * raw loopback of the same run.
 * Prints messages per second and CPU time per message; the headline comes last, and a missed
 * mark makes the run fail.
 */
import '../react-native-shim';
import http from 'node:http';
import { connect as connectRaw } from 'mqtt/index';
import type { IClientOptions } from 'mqtt';
import { startSimProcess } from '../../test-support/sim';
import { MqttSession, type MqttConfig } from '../../src/apps/iot/devices/mqtt/MqttSession';
import { LiveReadingSink } from '../../src/apps/iot/devices/mqtt/LiveReadingSink';
import { SessionStore } from '../../src/apps/iot/shell/SessionStore';
import { AppLogger } from '../../src/apps/iot/shell/AppLogger';

const WARM_MS = 6_000;
const MEASURE_MS = 20_000;
const BURST_MS = 10_000;
/** The app's dispatch capacity against the raw loopback's, in the same run. */
const RAW_RATIO_MARK = 0.8;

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
  devices: number;
  messages: number;
  offered: number;
  seconds: number;
  cpuUsPerMessage: number;
  stored: number;
}

async function main(): Promise<void> {
  const sim = await startSimProcess();
  const control = (path: string, body: unknown) => post(sim.httpUrl + '/__sim/' + path, body);
  try {
    const config = (await control('mqtt-config', { sessionId: 'sim-demo-session' })) as MqttConfig;
    config.brokerUrl = sim.mqttTcpUrl;

    let messages = 0;
    MqttSession.registerDeviceSyncNotify((mac, reading) => {
      messages++;
      LiveReadingSink.onReading(mac, reading);
    }, 'iot');
    await new Promise<void>(resolve => MqttSession.connect(config, resolve));
    const round = async (label: string, devices: number, everyMs: number, ms: number): Promise<Round> => {
      await control('fleet', { count: devices, everyMs, companyId: 2001 });
      await sleep(WARM_MS);
      const startPublished = ((await control('fleet', {})) as { published: number }).published;
      const m0 = messages;
      const cpu0 = process.cpuUsage();
      const t0 = process.hrtime.bigint();
      await sleep(ms);
      const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
      const cpu = process.cpuUsage(cpu0);
      const endPublished = ((await control('fleet', {})) as { published: number }).published;
      const got = messages - m0;
      const stored = Object.keys(SessionStore.getSensorData()).filter(mac => mac.startsWith('FE')).length;
      const r: Round = {
        label,
        devices,
        messages: got,
        offered: endPublished - startPublished,
        seconds,
        cpuUsPerMessage: (cpu.user + cpu.system) / Math.max(1, got),
        stored,
      };
      console.log(
        `${label}: ${devices} devices, ${got} readings in ${seconds.toFixed(1)} s = ${Math.round(got / seconds)} msg/s ` +
          `(stand-in sent ${Math.round(r.offered / seconds)} msg/s), CPU ${r.cpuUsPerMessage.toFixed(1)} µs/msg, ` +
          `${stored} devices in the session store`,
      );
      return r;
    };

    const small = await round('1,000 every 5 s', 1_000, 5_000, MEASURE_MS);
    const large = await round('10,000 every 5 s', 10_000, 5_000, MEASURE_MS);
    const burst = await round('10,000 every 1 s', 10_000, 1_000, BURST_MS);
    await control('fleet', { count: 0 });
    MqttSession.disconnect();
    await AppLogger.flush();

    // the raw loopback last, alone on the broker and as warm as the app: a bare client
    const raw = connectRaw(config.brokerUrl!, {
      ...(config.options as IClientOptions),
      clientId: String(config.options?.clientId) + '-raw',
    });
    raw.on('message', (_topic, payload) => {
      const message = JSON.parse(payload.toString('utf8')) as { data?: unknown };
      if (typeof message.data === 'string') JSON.parse(message.data);
      messages++;
    });
    await new Promise<void>((resolve, reject) => {
      raw.once('connect', () => raw.subscribe(config.subTopic!, e => (e ? reject(e) : resolve())));
      raw.once('error', reject);
    });
    const rawBurst = await round('raw loopback, 10,000 every 1 s', 10_000, 1_000, BURST_MS);
    await control('fleet', { count: 0 });
    await new Promise<void>(resolve => raw.end(false, {}, () => resolve()));

    const ratio = large.cpuUsPerMessage / small.cpuUsPerMessage;
    const capacity = 1e6 / burst.cpuUsPerMessage;
    const rawCapacity = 1e6 / rawBurst.cpuUsPerMessage;
    const ofRaw = capacity / rawCapacity;
    const keptUp = burst.messages / Math.max(1, burst.offered);
    const scaleMet = ratio <= 1.5;
    const capacityMet = capacity >= 5000 && keptUp > 0.95;
    const rawMet = ofRaw >= RAW_RATIO_MARK;
    console.log(
      `burst: received ${(keptUp * 100).toFixed(1)} % of what the stand-in sent; ` +
        `CPU-bound capacity ${Math.round(capacity)} msg/s, raw loopback ${Math.round(rawCapacity)} msg/s`,
    );
    console.log(
      `mqtt: ${large.cpuUsPerMessage.toFixed(1)} µs/msg at 10,000 devices = ${ratio.toFixed(2)}x the cost at 1,000 ` +
        `(target <= 1.5x ${scaleMet ? 'met' : 'MISSED'}); dispatcher ${Math.round(burst.messages / burst.seconds)} msg/s ` +
        `received, capacity ${Math.round(capacity)} msg/s (target >= 5000 ${capacityMet ? 'met' : 'MISSED'}); ` +
        `${ofRaw.toFixed(2)} of the raw loopback's ${Math.round(rawCapacity)} msg/s ` +
        `(target >= ${RAW_RATIO_MARK} ${rawMet ? 'met' : 'MISSED'})`,
    );
    if (!scaleMet || !capacityMet || !rawMet) process.exitCode = 1;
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
