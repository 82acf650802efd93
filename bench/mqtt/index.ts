/**
 * Live readings at fleet scale: the stand-in's simulated fleet of 1,000 and then 10,000 devices
 * of the demo families, each reporting every 5 s, through the real aedes broker (TCP on
 * loopback) into the app's MQTT session, its dispatcher, the live-reading sink and the session
 * store. The stand-in runs in its own process, so the CPU time measured here is the app's alone.
 * A last round has the 10,000 devices report every second to see whether the dispatcher keeps up.
 * The app's dispatch capacity (messages per CPU second in the burst) is set against a raw
 * loopback measured in the same run: an aedes broker and MQTT.js clients in one process, taking
 * the fleet's messages round and back.
 * Prints messages per second and CPU time per message; the headline comes last, and a missed
 * mark makes the run fail.
 */
import '../react-native-shim';
import http from 'node:http';
import net from 'node:net';
import { Aedes } from 'aedes';
import { connect as connectRaw } from 'mqtt/index';
import type { MqttClient } from 'mqtt';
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

/** Messages as the fleet sends them: each device's real-time report, Kestine data as a JSON text. */
function fleetLikeMessages(count: number): string[] {
  const families = ['Kestine-W', 'Ulvira', 'Brelm', 'Yorvin-Telink', 'LumbryS-Telink'];
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => {
    const model = families[i % families.length];
    const fact = (value: number) => ({ value, status: 0 });
    const reading = {
      temperature: fact(20 + (i % 50) / 10),
      humidity: fact(40 + (i % 30)),
      co2: fact(600 + (i % 200)),
      timestamp: { value: now },
    };
    const data: Record<string, unknown> = { type: '12', sensorData: [reading] };
    if (model === 'Ulvira') Object.assign(data, { version: '1.0.0', timezone: 0 });
    const mac = 'FE' + i.toString(16).toUpperCase().padStart(10, '0');
    return JSON.stringify({ mac, model, data: model.startsWith('Kestine') ? JSON.stringify(data) : data });
  });
}

/**
 * The raw loopback: an aedes broker in this process, and MQTT.js clients on loopback TCP that
 * publish the fleet's messages to it and take them back, counting only. What one process spends
 * per message there is the yardstick for what the app spends to dispatch one.
 */
async function rawLoopback(label: string, total: number): Promise<Round> {
  const broker = await Aedes.createBroker();
  const server = net.createServer(broker.handle);
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const url = `mqtt://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  const connected = (client: MqttClient) =>
    new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
  const sub = connectRaw(url, { clientId: 'raw-sub' });
  const pub = connectRaw(url, { clientId: 'raw-pub' });
  await Promise.all([connected(sub), connected(pub)]);
  await new Promise<void>((resolve, reject) => sub.subscribe('raw/up', e => (e ? reject(e) : resolve())));
  let received = 0;
  sub.on('message', () => void received++);
  const messages = fleetLikeMessages(10_000);
  // a window of messages in flight at a time, as a broker feeding a busy reader
  const send = async (count: number) => {
    const target = received + count;
    for (let sent = 0; sent < count;) {
      const batch = Math.min(500, count - sent);
      for (let i = 0; i < batch; i++) pub.publish('raw/up', messages[(sent + i) % messages.length]);
      sent += batch;
      while (received < target - count + sent - 1000) await sleep(1);
    }
    const deadline = Date.now() + 60_000;
    while (received < target) {
      if (Date.now() > deadline) throw new Error('the raw loopback lost messages');
      await sleep(1);
    }
  };
  await send(20_000);
  const cpu0 = process.cpuUsage();
  const t0 = process.hrtime.bigint();
  await send(total);
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  const cpu = process.cpuUsage(cpu0);
  await Promise.all([pub, sub].map(c => new Promise<void>(resolve => c.end(false, {}, () => resolve()))));
  await new Promise<void>(resolve => server.close(() => resolve()));
  await new Promise<void>(resolve => broker.close(() => resolve()));
  const r: Round = {
    label,
    devices: messages.length,
    messages: total,
    offered: total,
    seconds,
    cpuUsPerMessage: (cpu.user + cpu.system) / total,
    stored: 0,
  };
  console.log(
    `${label}: ${total} messages through the broker and back in ${seconds.toFixed(1)} s = ` +
      `${Math.round(total / seconds)} msg/s, CPU ${r.cpuUsPerMessage.toFixed(1)} µs/msg`,
  );
  return r;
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
    // The bursts alternate between the app and the raw loopback, twice, both as warm: the best of
    // each counts, as the machine's other work comes and goes.
    const appBursts: Round[] = [];
    const rawBursts: Round[] = [];
    for (let pass = 1; pass <= 2; pass++) {
      if (pass > 1) await new Promise<void>(resolve => MqttSession.connect(config, resolve));
      appBursts.push(await round(`10,000 every 1 s (${pass})`, 10_000, 1_000, BURST_MS));
      await control('fleet', { count: 0 });
      MqttSession.disconnect();
      await AppLogger.flush();

      rawBursts.push(await rawLoopback(`raw aedes + MQTT.js loopback (${pass})`, 100_000));
    }
    const best = (rounds: Round[]) =>
      rounds.reduce((a, b) => (b.cpuUsPerMessage < a.cpuUsPerMessage ? b : a));
    const burst = best(appBursts);
    const rawBurst = best(rawBursts);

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
