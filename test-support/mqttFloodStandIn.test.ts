// The bench fleet's flood over real sockets: a plain MQTT subscriber of the team's up topic gets
// the fleet's reports as whole packets, as fast as it reads them, and nothing once it stops.
import { startSimProcess, SimProcess } from './sim';
import { connect, type MqttClient } from 'mqtt/index';

const BENCH_TEAM = 2001;
const DEVICES = 40;

let sim: SimProcess;
let client: MqttClient | null = null;

beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(async () => {
  await new Promise<void>(resolve => (client ? client.end(true, {}, () => resolve()) : resolve()));
  await sim.stop();
});

const until = async (what: string, ok: () => boolean) => {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise(r => setTimeout(r, 25));
  if (!ok()) throw new Error('never ' + what);
};

it('floods a subscriber with the fleet reports as whole packets and stops with the fleet', async () => {
  const config = (await sim.control('mqtt-config', { sessionId: 'sim-demo-session' })) as {
    subTopic: string;
    options: Record<string, unknown>;
  };
  const macs = new Set<string>();
  const bad: string[] = [];
  let received = 0;
  client = connect(sim.mqttTcpUrl, { ...config.options, clientId: 'flood-test' });
  client.on('message', (topic, payload) => {
    received++;
    try {
      const message = JSON.parse(payload.toString('utf8')) as { mac: string; data: unknown };
      const data = (typeof message.data === 'string' ? JSON.parse(message.data) : message.data) as {
        type?: string;
        sensorData?: unknown[];
      };
      if (topic !== config.subTopic || data.type !== '12' || !data.sensorData?.length) bad.push(topic);
      macs.add(message.mac);
    } catch (e) {
      bad.push(String(e));
    }
  });
  await new Promise<void>((resolve, reject) => {
    client!.once('connect', () => resolve());
    client!.once('error', reject);
  });
  await new Promise<void>((resolve, reject) => client!.subscribe(config.subTopic, e => (e ? reject(e) : resolve())));

  await sim.control('fleet', { count: DEVICES, flood: true, companyId: BENCH_TEAM });
  // every device's report, again and again
  await until('the whole fleet reported three times over', () => received >= DEVICES * 3);
  expect(macs.size).toBe(DEVICES);
  expect(bad).toEqual([]);

  await sim.control('fleet', { count: 0 });
  // what was on its way still comes; then nothing more for a good while
  let last = -1;
  for (let i = 0; i < 40 && received !== last; i++) {
    last = received;
    await new Promise(r => setTimeout(r, 250));
  }
  expect(received).toBe(last);
  expect(bad).toEqual([]);
});
