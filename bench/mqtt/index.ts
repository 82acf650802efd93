/**
 * Live readings at fleet scale: the stand-in's simulated fleet of 1,000 and then 10,000 devices
 * of the demo families, each reporting every 5 s, through the real aedes broker (TCP on
 * loopback) into the app's MQTT session, its dispatcher, the live-reading sink and the session
 * store. The stand-in runs in its own process, so the CPU time measured here is the app's alone.
 * A last round has the 10,000 devices report every second to see whether the dispatcher keeps up.
 * Prints messages per second and CPU time per message; the headline comes last.
 */
import '../react-native-shim';
import http from 'node:http';
import { startSimProcess } from '../../test-support/sim';
import { MqttSession, type MqttConfig } from '../../src/apps/iot/devices/mqtt/MqttSession';
import { LiveReadingSink } from '../../src/apps/iot/devices/mqtt/LiveReadingSink';
import { SessionStore } from '../../src/apps/iot/shell/SessionStore';
import { AppLogger } from '../../src/apps/iot/shell/AppLogger';

const WARM_MS = 6_000;
const MEASURE_MS = 20_000;
const BURST_MS = 10_000;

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

    const ratio = large.cpuUsPerMessage / small.cpuUsPerMessage;
    const capacity = 1e6 / burst.cpuUsPerMessage;
    const keptUp = burst.messages / Math.max(1, burst.offered);
    console.log(
      `burst: received ${(keptUp * 100).toFixed(1)} % of what the stand-in sent; ` +
        `CPU-bound capacity ${Math.round(capacity)} msg/s`,
    );
    console.log(
      `mqtt: ${large.cpuUsPerMessage.toFixed(1)} µs/msg at 10,000 devices = ${ratio.toFixed(2)}x the cost at 1,000 ` +
        `(target <= 1.5x ${ratio <= 1.5 ? 'met' : 'MISSED'}); dispatcher ${Math.round(burst.messages / burst.seconds)} msg/s ` +
        `received, capacity ${Math.round(capacity)} msg/s (target >= 5000 ${capacity >= 5000 && keptUp > 0.95 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await sim.stop();
  }
}

main().then(
  () => process.exit(0),
  e => {
    console.error(e);
    process.exit(1);
  },
);
