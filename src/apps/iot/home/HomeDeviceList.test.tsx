/*
 * Checks when the Home list connects to MQTT, which rows it asks for fast reporting, and what it
 * drops on clean and unmount. Most tests run on fake timers with a holder whose replies the test
 * gives by hand and a session that only records calls, so each order of rows, configuration, ready
 * callback and timer can be played exactly. A reply passes through the continuation of refresh to
 * connect, and the test then calls the stored ready callback as the broker would. The last suite
 * repeats the path with the real session, holder and broker on real timers.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { Mqtt, type MqttFacility } from '../../../platform/mqtt';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { MqttSessionImpl, type MqttConfig, type ReadingRecord } from '../devices/mqtt/MqttSession';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { HeldHolder } from './__fixtures__/HeldHolder';
import {
  HomeDeviceList,
  MQTT_CONNECT_GUARD_MS,
  RESYNC_AFTER_MS,
  type HomeMqttSession,
} from './HomeDeviceList';
import { IotListItemsHolder } from './IotListItemsHolder';

const CONFIG: MqttConfig = {
  brokerUrl: 'ws://127.0.0.1:1',
  pubTopic: 'down/1',
  subTopic: 'up/1',
  options: { clientId: 'a|b|c' },
};

/** A session that records what it is asked; the test plays the broker's side. */
function recordingSession() {
  const calls: string[] = [];
  // Callbacks are kept, not called: a test may run one late, twice to play a reconnect, or after
  // clean or unmount to play a stale connection.
  const ready: (() => void)[] = [];
  const synced: DeviceRecord[][] = [];
  const session: HomeMqttSession = {
    connect: (config, cb) => {
      calls.push('connect ' + config.pubTopic);
      ready.push(cb);
    },
    keepSynchronizingDevices: devices => {
      calls.push('sync');
      synced.push(devices);
    },
    disconnect: () => calls.push('disconnect'),
  };
  return { session, calls, ready, synced };
}

/**
 * The default category is not a gateway category, so a device made without a second argument
 * leaves the gateway flag false.
 */
const device = (mac: string, category = 'Corvane') => ({
  mac,
  name: mac,
  product: { category, model: category },
});

/**
 * Passing null mounts without a configuration; leaving the argument out, or passing undefined,
 * gives CONFIG.
 */
async function mount(mqtt: MqttConfig | null = CONFIG) {
  // Installed before rendering, so the timers of the list are fake from the start. The three
  // exceptions stay real because promises and act need them to settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const holder = new HeldHolder({ uri: '/device/list', itemsKey: 'devices', totalKey: 'total' });
  const rec = recordingSession();
  const ref = createRef<HomeDeviceList>();
  const view = await render(
    <HomeDeviceList ref={ref} dataHolder={holder} mqtt={mqtt} mqttSession={rec.session} />,
  );
  // Answers the list's own first load, so each test starts with a settled list of one row and its
  // next holder.last is the request it made itself.
  await act(() => holder.last.ok({ devices: [device('AA01')], total: 1 }));
  return { holder, ref, rec, view, list: () => ref.current! };
}

// The broker suite at the end waits on real timeouts and would hang if fake timers were left in
// place.
afterEach(() => jest.useRealTimers());

it("the list's own first load makes no connection", async () => {
  const { rec } = await mount();
  expect(rec.calls).toEqual([]);
});

it('one connection for the stored page and the network reply that follows within 1000 ms', async () => {
  const { holder, list, rec } = await mount();
  await act(() => list().refresh(true));
  // One load is kept and answered twice, as when the stored page is followed by the network reply.
  // The second delivery finds the guard still set and does not connect.
  const load = holder.last;
  await act(() => load.ok({ devices: [device('AA01')] }));
  await act(() => load.ok({ devices: [device('AA01'), device('AA02')] }));
  expect(rec.calls).toEqual(['connect down/1']);
  // the guard lifts after its window; the next reload connects again
  await act(() => jest.advanceTimersByTime(MQTT_CONNECT_GUARD_MS));
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AA03')] }));
  expect(rec.calls).toEqual(['connect down/1', 'connect down/1']);
});

it('asks the delivered devices for fast reporting at once and again 10000 ms later; a reconnect keeps one repeat', async () => {
  const { holder, list, rec } = await mount();
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AA01'), device('AA02')] }));
  rec.ready[0]();
  expect(rec.synced.map(d => d.map(x => x.mac))).toEqual([['AA01', 'AA02']]);
  // A second call of the same callback plays a reconnect: it asks at once, which makes two, and
  // replaces the pending repeat. Both repeats were due at the same fake time, so a first one left
  // alive would make the count 4 instead of 3 at 10000 ms.
  rec.ready[0]();
  await act(() => jest.advanceTimersByTime(RESYNC_AFTER_MS - 1));
  expect(rec.synced).toHaveLength(2);
  await act(() => jest.advanceTimersByTime(1));
  expect(rec.synced).toHaveLength(3);
  // Another 30000 ms bring nothing more: the repeat is a single timeout, not an interval.
  await act(() => jest.advanceTimersByTime(RESYNC_AFTER_MS * 3));
  expect(rec.synced).toHaveLength(3);
});

it('rows delivered while the connection is still being made are asked for fast reporting once it is up', async () => {
  const { holder, list, rec } = await mount();
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AA01')] }));
  // Lets the guard expire, so that the second delivery calls connect again while the first ready
  // callback is still outstanding.
  await act(() => jest.advanceTimersByTime(MQTT_CONNECT_GUARD_MS));
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AA01'), device('AA02')] }));
  expect(rec.calls).toEqual(['connect down/1', 'connect down/1']);
  // the session calls back the call that started the connection only
  rec.ready[0]();
  // The callback came from the first connect, made with AA01 alone, yet it asks for both devices
  // because it reads the stored rows when it runs.
  expect(rec.synced.map(d => d.map(x => x.mac))).toEqual([['AA01', 'AA02']]);
  await act(() => jest.advanceTimersByTime(RESYNC_AFTER_MS));
  expect(rec.synced.map(d => d.map(x => x.mac))).toEqual([
    ['AA01', 'AA02'],
    ['AA01', 'AA02'],
  ]);
});

it('clean empties the rows, disconnects and drops the ready callback and repeat of the old connection', async () => {
  const { holder, list, rec } = await mount();
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AA01')] }));
  rec.ready[0]();
  await act(() => list().clean());
  expect(list().state.items).toEqual([]);
  expect(rec.calls.at(-1)).toBe('disconnect');
  // Clean has raised the run number, so this old callback returns without asking. The pending
  // repeat was cleared too, and the count stays at the 1 from before clean.
  rec.ready[0]();
  await act(() => jest.advanceTimersByTime(RESYNC_AFTER_MS));
  expect(rec.synced).toHaveLength(1);
});

it("after clean the old team's rows do not page on", async () => {
  const { holder, list } = await mount();
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: Array.from({ length: 100 }, (_, i) => device('R' + i)) }));
  // Counted before clean, so that equal lengths at the end mean loading more sent no request.
  // Clean has set hasMore to false on the holder.
  const asked = holder.asked.length;
  await act(() => list().clean());
  await act(() => list().handleLoadingMore());
  expect(holder.asked).toHaveLength(asked);
});

it('a configuration that arrives while the rows are on their way connects them when they come', async () => {
  const { holder, list, rec, view, ref } = await mount(null);
  await act(() => list().refresh(true));
  // The request is in flight from here on. Its refresh captured a null configuration, so the
  // continuation has to fall back on the props that the rerender changes.
  const rows = holder.last;
  await view.rerender(
    <HomeDeviceList ref={ref} dataHolder={holder} mqtt={CONFIG} mqttSession={rec.session} />,
  );
  await act(() => list().configArrived(CONFIG));
  // No rows of a refresh have been delivered yet, so configArrived returns early and leaves the
  // connecting to the continuation.
  expect(rec.calls).toEqual([]);
  await act(() => rows.ok({ devices: [device('AC01')] }));
  expect(rec.calls).toEqual(['connect down/1']);
});

it('after clean the next rows connect at once, within the window of the old connection', async () => {
  const { holder, list, rec } = await mount();
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AA01')] }));
  // No time is advanced in this test. Only because clean clears the guard can the next rows
  // connect within the same 1000 ms.
  await act(() => list().clean());
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AB01')] }));
  expect(rec.calls).toEqual(['connect down/1', 'disconnect', 'connect down/1']);
});

it('without a configuration no connection; one that arrives after the rows connects them', async () => {
  const { holder, list, rec, view } = await mount(null);
  await act(() => list().refresh(true));
  await act(() => holder.last.ok({ devices: [device('AB01')] }));
  expect(rec.calls).toEqual([]);
  await act(() => list().configArrived(CONFIG));
  // The second call names the topic already connected on and is ignored, so one connect is
  // recorded.
  await act(() => list().configArrived(CONFIG));
  expect(rec.calls).toEqual(['connect down/1']);
  rec.ready[0]();
  expect(rec.synced[0].map(d => d.mac)).toEqual(['AB01']);
  await view.unmount();
  // Unmounting raises the run number as clean does, so the late callback asks for nothing.
  rec.ready[0]();
  expect(rec.synced).toHaveLength(1);
});

it.each([
  ['an unfiltered page 1 with a Kestine sets the gateway flag', true, [device('A', 'Kestine')], true],
  ['an unfiltered page 1 with an Ulvira sets the gateway flag', true, [device('A', 'Ulvira')], true],
  ['an unfiltered page 1 without a gateway clears the gateway flag', true, [device('A')], false],
  ['a filtered page never changes the gateway flag', false, [device('A', 'Kestine')], 'kept'],
])('%s', async (_name, unfiltered, rows, flag) => {
  const { holder, list } = await mount();
  SessionStore.setHasGateway(false);
  await act(() => list().refresh(unfiltered));
  await act(() => holder.last.ok({ devices: rows }));
  expect(SessionStore.getHasGateway()).toBe(flag === 'kept' ? false : flag);
  // The kept case is tried from both values: a Kestine in a filtered page must not turn false into
  // true, and a page without a gateway must not turn true into false.
  if (flag === 'kept') {
    SessionStore.setHasGateway(true);
    await act(() => list().refresh(false));
    await act(() => holder.last.ok({ devices: [device('B')] }));
    expect(SessionStore.getHasGateway()).toBe(true);
  }
});

describe('over the stand-in and its broker', () => {
  let sim: SimProcess;
  beforeAll(async () => {
    sim = await startSimProcess();
    IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  }, 30000);
  afterAll(() => sim.stop());

  it("live readings of the listed demo devices reach the sink; another team's do not", async () => {
    // The session id is set before the two requests below, whose answers give the team and the
    // configuration used here.
    SessionStore.setByKeyValue('session-id', 'sim-demo-session');
    const team = (await IotHttp.get<{ company: { id: number } }>('/session/info', {})).data as {
      company: { id: number };
    };
    const config = (await IotHttp.get<{ mqtt: MqttConfig }>('/team/getMqttConfig', {})).data as {
      mqtt: MqttConfig;
    };
    // Keeps the latest reading of each device; the test only asks whether a device has one.
    const readings = new Map<string, ReadingRecord>();
    const clients: { end(force?: boolean): unknown }[] = [];
    const mqtt: MqttFacility = {
      connect: (url, options) => {
        const client = Mqtt.connect(url, options);
        clients.push(client);
        return client;
      },
    };
    const session = new MqttSessionImpl({
      mqtt,
      writeLog: () => undefined,
      os: () => 'android',
      randomPercent: () => 7,
      messageId: () => 'cid0000001',
      dispatch: {
        writeLog: () => undefined,
        post: () => undefined,
        nowSeconds: () => Math.floor(Date.now() / 1000),
        phoneClock: () => ({ timezone: 0, is_12_hour_mode: 0, pm25_standard: 0 }),
      },
    });
    session.registerDeviceSyncNotify((mac, reading) => readings.set(mac, reading), 'iot');
    const holder = new IotListItemsHolder({
      uri: '/device/list',
      itemsKey: 'devices',
      totalKey: 'total',
      extraParams: { company_id: team.company.id },
    });
    const ref = createRef<HomeDeviceList>();
    const view = await render(
      <HomeDeviceList ref={ref} dataHolder={holder} mqtt={config.mqtt} mqttSession={session} />,
    );
    try {
      await act(() => ref.current!.refresh(true));
      const macs = [
        'AABBCC000001',
        'AABBCC000002',
        'AABBCC000003',
        'AABBCC000004',
        'AABBCC000005',
        'AABBCC000006',
      ];
      const end = Date.now() + 15000;
      // Waits until all six devices have reported or 15 s have passed. A timeout is not an error
      // here; the assertion after the loop decides.
      while (!macs.every(m => readings.has(m)) && Date.now() < end) {
        await act(() => new Promise(r => setTimeout(r, 100)));
      }
      // Comparing the filtered list with the full one makes a failure show which devices stayed
      // silent.
      expect(macs.filter(m => readings.has(m))).toEqual(macs);
      expect(readings.has('AABBCC000101')).toBe(false);
    } finally {
      // Unmounting does not disconnect the session, so that is done next, and the clients are then
      // ended by force so no socket outlives the test.
      await view.unmount();
      session.disconnect();
      clients.forEach(c => c.end(true));
    }
  });
});
