/**
 * Live readings through the stand-in's real broker when the platform misbehaves: it restarts with
 * new broker credentials, and its devices send secrets, messages without a model and megabytes.
 * The stand-in of this file is its own, since the broker restart would cut every other suite off.
 * The Home list's connection runs on a session of this file, so that every log line is kept.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import type { TimerHandle } from '../../../platform/clock';
import { Mqtt, type MqttFacility } from '../../../platform/mqtt';
import { MqttSessionImpl, type MqttConfig, type ReadingRecord } from '../devices/mqtt/MqttSession';
import { IotHttp } from '../shell/IotHttp';
import { LOG_TEXT_CAP } from '../shell/LogMask';
import { SessionStore } from '../shell/SessionStore';
import { HomeDeviceList } from './HomeDeviceList';
import { IotListItemsHolder } from './IotListItemsHolder';
import { MqttRelogin } from './MqttRelogin';

const DEMO_SESSION = 'sim-demo-session';
const TEAM = 2001;
const MAC = 'AABBCC000001';

let sim: SimProcess;

beforeAll(async () => {
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', DEMO_SESSION);
  SessionStore.setCompanyId(TEAM);
  SessionStore.setCurrentGroupId(undefined);
}, 30000);
afterAll(() => sim.stop());

/** The Home tab's live readings, the real session and the real broker; every log line kept. */
function liveReadings() {
  const readings: { mac: string; reading: ReadingRecord; at: number }[] = [];
  const log: string[] = [];
  // Collects each client the wrapper below hands out, those of later reconnects included, so that
  // end can close them all whatever state the session is in.
  const clients: { end(force?: boolean): unknown }[] = [];
  // Holds only the timers still pending: one that fires removes itself first, and a cleared one is
  // removed by clearTimer. What is left when a test ends is cancelled in end.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const keep = (...parts: unknown[]) =>
    log.push(parts.map(p => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  const mqtt: MqttFacility = {
    connect: (url, options) => {
      const client = Mqtt.connect(url, options);
      clients.push(client);
      return client;
    },
  };
  const session = new MqttSessionImpl({
    mqtt,
    writeLog: keep,
    os: () => 'android',
    randomPercent: () => 7,
    messageId: () => 'cid0000001',
    dispatch: {
      writeLog: keep,
      post: () => undefined,
      nowSeconds: () => Math.floor(Date.now() / 1000),
      phoneClock: () => ({ timezone: 0, is_12_hour_mode: 0, pm25_standard: 0 }),
    },
  });
  const setTimer = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t as unknown as TimerHandle;
  };
  const clearTimer = (handle: TimerHandle | null) => {
    clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
    timers.delete(handle as unknown as ReturnType<typeof setTimeout>);
  };
  // The arrival time is stored with the reading, because readingOf must tell a reading received
  // after a restart from one received before it.
  session.registerDeviceSyncNotify((mac, reading) => readings.push({ mac, reading, at: Date.now() }), 'iot');
  const list = createRef<HomeDeviceList>();
  // A failed reply gives undefined. In start the list then mounts without a configuration and
  // makes no connection; after a refused login the rows are simply not reconnected.
  const fetchConfig = async () => {
    const reply = await IotHttp.get<{ mqtt: MqttConfig }>('/team/getMqttConfig', {});
    return reply.success ? reply.data.mqtt : undefined;
  };
  // what the Home tab does on a refused login: a fresh configuration, and the rows connect again
  const relogin = new MqttRelogin({
    fetchAgain: () =>
      void fetchConfig().then(config => {
        // The ref is null once the list is unmounted, so a configuration that arrives late is
        // dropped here.
        if (config) list.current?.reconnect(config);
      }),
    writeLog: keep,
    now: () => Date.now(),
    setTimer,
    clearTimer,
  });
  session.onLoginRefused(relogin.refused);
  // Does nothing until start has rendered, so stop can still run in a finally block when start
  // failed before the view existed.
  let unmount: () => Promise<void> = async () => undefined;
  const sync = {
    // The configuration is fetched before rendering, so refresh already finds it in the props. The
    // refresh is what connects: its continuation receives the rows and passes them to connectMqtt,
    // which the list's own first load does not do.
    start: async () => {
      const config = await fetchConfig();
      const holder = new IotListItemsHolder({
        uri: '/device/list',
        itemsKey: 'devices',
        totalKey: 'total',
        extraParams: { company_id: TEAM },
      });
      const view = await render(
        <HomeDeviceList ref={list} dataHolder={holder} mqtt={config} mqttSession={session} />,
      );
      unmount = () => view.unmount();
      await act(() => list.current!.refresh(true));
    },
    // The relogin is cancelled and its listener removed before the connection goes, so closing
    // cannot start another login. Unmounting the list only drops its timers and callbacks; the
    // session has to be disconnected separately.
    stop: async () => {
      relogin.cancel();
      session.onLoginRefused(null);
      await unmount();
      session.disconnect();
    },
  };
  const readingOf = (mac: string, since: number) => readings.some(r => r.mac === mac && r.at >= since);
  // Polls every 50 ms inside act, so that state updates caused by arriving messages are flushed.
  // It does not throw on timeout: the check runs once more and its result is returned for the
  // caller to assert.
  const waitFor = async (check: () => boolean, ms: number) => {
    const end = Date.now() + ms;
    while (!check() && Date.now() < end) await act(() => new Promise(r => setTimeout(r, 50)));
    return check();
  };
  const end = async () => {
    await sync.stop();
    timers.forEach(clearTimeout);
    clients.forEach(c => c.end(true));
  };
  return { sync, readings, log, readingOf, waitFor, end };
}

it('live readings of the demo devices reach the sink over the real broker', async () => {
  const live = liveReadings();
  try {
    await live.sync.start();
    // each family is asked its own way: type "12" or, Wi-Fi and Telink models, the framed request
    const macs = [1, 2, 3, 4, 5, 6].map(n => 'AABBCC00000' + n);
    // A start time of 0 accepts a reading of any age, so the wait ends as soon as all six devices
    // have reported at least once.
    expect(await live.waitFor(() => macs.every(m => live.readingOf(m, 0)), 15000)).toBe(true);
    expect(live.readingOf('AABBCC000101', 0)).toBe(false);
  } finally {
    await live.end();
  }
});

it('comes back by itself when the stand-in restarts with new broker credentials', async () => {
  const live = liveReadings();
  try {
    await live.sync.start();
    expect(await live.waitFor(() => live.readingOf(MAC, 0), 15000)).toBe(true);

    await sim.restartBroker({ rotateCredentials: true });
    // Taken after the restart call has resolved. The readings that satisfied the first wait are
    // older than this, so only one received at least 500 ms later proves that the connection came
    // back.
    const restarted = Date.now();
    expect(await live.waitFor(() => live.readingOf(MAC, restarted + 500), 60000)).toBe(true);
    // Shows that recovery went through the refused login, and so through relogin and a fresh
    // configuration.
    expect(live.log.some(l => l.includes('MQTT login refused'))).toBe(true);
    // Objects are logged as JSON text by keep, so a configuration written out unmasked would show
    // its password in exactly this form.
    expect(live.log.join('\n')).not.toMatch(/"password":"[0-9a-f]{24}"/);
  } finally {
    await live.end();
  }
}, 90000);

it('logs no secret, no line over the cap, and delivers the next reading after a 10 MB message', async () => {
  const live = liveReadings();
  const secrets = {
    wifi_password: 'wifi-secret-1',
    password: 'pass-secret-2',
    token: 'tok-secret-3',
    link_token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  };
  // The value tells the two readings apart: 1 travels in the padded message, 2 in the small one
  // after it.
  const reading = (value: number) => ({
    mac: 'FFEE00000001',
    model: 'Brelm',
    data: { type: '12', sensorData: [{ pm25: { value, status: 0 } }] },
  });
  try {
    await live.sync.start();
    expect(await live.waitFor(() => live.readingOf(MAC, 0), 15000)).toBe(true);

    await sim.publish({
      companyId: TEAM,
      message: { mac: 'FFEE00000001', model: 'Brelm', data: JSON.stringify({ type: '28', ...secrets }) },
    });
    await sim.publish({ companyId: TEAM, message: { mac: 'FFEE00000001', data: JSON.stringify(secrets) } });
    await sim.publish({ companyId: TEAM, message: reading(1), padBytes: 10 * 1024 * 1024 });
    await sim.publish({ companyId: TEAM, message: reading(2) });

    // Only value 2 counts, so delivery of the padded reading alone does not end the wait.
    const delivered = () =>
      live.readings.some(
        r => r.mac === 'FFEE00000001' && (r.reading.pm25 as { value?: number })?.value === 2,
      );
    expect(await live.waitFor(delivered, 15000)).toBe(true);
    const text = live.log.join('\n');
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
    expect(live.log.some(l => l.startsWith('MQTT msg receive error:'))).toBe(true);
    // The padding is 10 * 1024 * 1024 = 10485760 characters. The pattern accepts 10480000 to
    // 10489999, which leaves up to 4239 characters for the rest of the message.
    expect(text).toMatch(/cut, 1048\d{4} characters/);
    // The length is that of the whole line as keep joined it, prefix and all parts together.
    for (const line of live.log) expect(line.length).toBeLessThanOrEqual(LOG_TEXT_CAP);
  } finally {
    await live.end();
  }
}, 60000);
