/**
 * The Home tab's live-reading start against the stand-in: its MQTT configuration and device list
 * over real HTTP, with a session that records what it is asked (the real session and broker are in
 * HomeLiveSync.broker.test.ts).
 */
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import type { TimerHandle } from '../../../platform/clock';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { MqttConfig } from '../devices/mqtt/MqttSession';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { HomeLiveSyncImpl, RESYNC_AFTER_MS, type HomeLiveSyncDeps } from './HomeLiveSync';

const DEMO_SESSION = 'sim-demo-session';
const TEAM = 2001;
const TEAM_MACS = [
  'AABBCC000001',
  'AABBCC000002',
  'AABBCC000003',
  'AABBCC000004',
  'AABBCC000005',
  'AABBCC000006',
];

let sim: SimProcess;

// Starting the server process can outlast Jest's usual five-second limit for a hook, so this one
// is given 30 s. The HTTP host is set here once, because every test talks to the same process.
beforeAll(async () => {
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(() => sim.stop());

// The tests count requests and script replies, so both have to start fresh. SessionStore is shared
// by the whole module, and without clearing the group here the 3002 chosen in one test would
// narrow the device list of the next.
beforeEach(async () => {
  await sim.reset();
  SessionStore.setByKeyValue('session-id', DEMO_SESSION);
  SessionStore.setCompanyId(TEAM);
  SessionStore.setCurrentGroupId(undefined);
});

/** A session that records what it is asked; the test plays the broker's side. */
function setUp() {
  const calls: string[] = [];
  const connects: { config: MqttConfig; ready: () => void }[] = [];
  const synced: DeviceRecord[][] = [];
  // Timers are only recorded, keyed by handle, so a test can read the delay that was asked for and
  // decide itself when the callback runs.
  const timers = new Map<number, { fn: () => void; ms: number }>();
  const log: string[] = [];
  let nextTimer = 0;
  let now = 1_700_000_000_000;
  // Holds the handler registered last. stop() registers null, after which refuse() does nothing.
  let refused: (() => void) | null = null;
  const sink = () => undefined;
  const deps: HomeLiveSyncDeps = {
    get: (path, params) => IotHttp.get(path, params),
    session: {
      registerDeviceSyncNotify: (s, flavour) => {
        expect(s).toBe(sink);
        calls.push('sink ' + flavour);
      },
      connect: (config, ready) => {
        calls.push('connect');
        connects.push({ config, ready });
      },
      keepSynchronizingDevices: devices => {
        calls.push('sync');
        synced.push(devices);
      },
      disconnect: () => calls.push('disconnect'),
      onLoginRefused: handler => (refused = handler),
    },
    sink,
    companyId: () => SessionStore.getCompanyId(),
    groupId: () => SessionStore.getCurrentGroupId(),
    setTimer: (fn, ms) => {
      // Handles count up from 1 and are plain numbers cast to the timer type; the code under test
      // just compares them with null and hands them back.
      timers.set(++nextTimer, { fn, ms });
      return nextTimer as unknown as TimerHandle;
    },
    clearTimer: handle => void timers.delete(handle as unknown as number),
    now: () => now,
    writeLog: (...parts) => log.push(parts.join(' ')),
  };
  const runTimers = () => {
    // The due callbacks are copied and the map emptied before any of them runs, so a timer set by
    // a callback stays pending for the next call. Delays are not looked at: everything pending
    // fires.
    const due = [...timers.values()];
    timers.clear();
    due.forEach(t => t.fn());
  };
  return {
    sync: new HomeLiveSyncImpl(deps),
    calls,
    connects,
    synced,
    timers,
    runTimers,
    log,
    /** The broker refuses the login, as the session reports it. */
    refuse: () => refused?.(),
    // Moves the clock read by the relogin pace but fires no timer; runTimers has to be called
    // separately.
    advance: (ms: number) => (now += ms),
  };
}

/** Lets the configuration request of a timer that ran reach the stand-in and come back. */
const settle = () => new Promise(r => setTimeout(r, 300));

const queryOf = async (path: string) => {
  // Requests come from the server's own log, so this checks what really went over HTTP. The query
  // values are decoded texts, which is why numbers are compared as '1' or '3002'.
  const hits = (await sim.requests()).filter(r => r.path === path);
  return hits.map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));
};

it('connects with the team configuration and asks the first page of devices twice, 10 s apart', async () => {
  const s = setUp();
  await s.sync.start();

  expect(await queryOf('/device/list')).toEqual([{ company_id: String(TEAM), page: '1', page_size: '100' }]);
  // No 'sync' yet: the devices are asked only once the session calls ready.
  expect(s.calls).toEqual(['sink iot', 'connect']);
  const { config, ready } = s.connects[0];
  expect(config.brokerUrl).toBe(sim.mqttWsUrl);
  expect(config.pubTopic).toBe(`orvantix/team/${TEAM}/down`);

  ready();
  expect(s.synced).toHaveLength(1);
  const listed = s.synced[0];
  // today's six come first; the seeded team has more devices after them
  expect(listed.map(d => d.mac).slice(0, TEAM_MACS.length)).toEqual(TEAM_MACS);
  // the records carry what the fast-reporting request is chosen by
  expect(listed[0].product).toEqual({ model: 'Kestine-W', category: 'Kestine', protocol: 'Wi-Fi' });
  expect([...s.timers.values()].map(t => t.ms)).toEqual([RESYNC_AFTER_MS]);
  s.runTimers();
  expect(s.synced).toEqual([listed, listed]);

  // a reconnect calls ready again: one repeat stays pending, not two
  ready();
  // The first extra ready replaces the pending timer and so does the second, because synchronize
  // cancels the old repeat before it sets a new one.
  ready();
  expect(s.timers.size).toBe(1);
});

it('asks for the chosen group only, and the stand-in answers the devices below it', async () => {
  SessionStore.setCurrentGroupId(3002);
  const s = setUp();
  await s.sync.start();
  s.connects[0].ready();
  // A partial match, since the team's company_id and the page fields travel in the same query.
  expect((await queryOf('/device/list'))[0]).toMatchObject({ group_id: '3002' });
  // "Floor 1" holds the lobby sensor and, in its "Server room", the rack monitor
  expect(s.synced[0].map(d => d.mac)).toEqual(['AABBCC000001', 'AABBCC000002']);
});

it.each([
  ['the configuration fails', { path: '/team/getMqttConfig', reply: { code: 500, desc: 'busy' } }],
  ['the list fails', { path: '/device/list', reply: { code: 500, desc: 'busy' } }],
  [
    'the list has no devices field',
    { path: '/device/list', reply: { code: 0, desc: 'ok', data: { total: 3 } } },
  ],
  [
    'the configuration is not a record',
    { path: '/team/getMqttConfig', reply: { code: 0, desc: 'ok', data: { mqtt: 'x' } } },
  ],
])('does not connect when %s', async (_label, script) => {
  await sim.script(script);
  const s = setUp();
  await s.sync.start();
  // The sink is registered before the first request, so it is the one call left when either reply
  // is unusable. A fresh instance has no earlier configuration to fall back on.
  expect(s.calls).toEqual(['sink iot']);
});

it('keeps the last configuration when a later fetch fails', async () => {
  const s = setUp();
  await s.sync.start();
  const first = s.connects[0].config;
  s.sync.stop();
  await sim.script({ path: '/team/getMqttConfig', reply: { code: 500, desc: 'busy' } });
  await s.sync.start();
  expect(s.connects).toHaveLength(2);
  // Compared by identity: a failed fetch leaves the config field untouched, so the second
  // connection gets the very object of the first.
  expect(s.connects[1].config).toBe(first);
});

it('after stop: disconnects, drops the pending repeat and ignores replies and callbacks of the run', async () => {
  const s = setUp();
  await s.sync.start();
  s.connects[0].ready();
  s.sync.stop();
  expect(s.calls.at(-1)).toBe('disconnect');
  expect(s.timers.size).toBe(0);
  // The old callback still exists, but it carries the run number of its start, and stop has moved
  // the counter on.
  s.connects[0].ready();
  expect(s.synced).toHaveLength(1);

  // stopped while the replies are on their way: no connection follows
  const slowList = { code: 0, desc: 'ok', data: { devices: [{ mac: 'AABBCC000001' }], total: 1 } };
  await sim.script({ path: '/device/list', delayMs: 300, reply: slowList });
  // start runs up to its first await before it returns, so it has already taken its run number
  // when stop bumps the counter. When the configuration reply arrives the numbers differ and start
  // returns without connecting.
  const pending = s.sync.start();
  s.sync.stop();
  await pending;
  expect(s.connects).toHaveLength(1);
});

describe('a refused broker login', () => {
  it('fetches the configuration again and connects with it, then re-asks the devices', async () => {
    const s = setUp();
    await s.sync.start();
    s.connects[0].ready();
    const before = (await sim.requests()).filter(r => r.path === '/team/getMqttConfig').length;
    s.refuse();
    // No relogin has happened yet, so lastRelogin is -Infinity and the wait comes out as 0. The 10
    // s repeat is pending too, hence toContain.
    expect([...s.timers.values()].map(t => t.ms)).toContain(0);
    s.runTimers();
    await settle();
    expect((await sim.requests()).filter(r => r.path === '/team/getMqttConfig')).toHaveLength(before + 1);
    expect(s.connects).toHaveLength(2);
    // Counted only now, because runTimers also fired the pending repeat and that added an entry of
    // its own.
    const synced = s.synced.length;
    s.connects[1].ready();
    expect(s.synced).toHaveLength(synced + 1);
  });

  it('fetches at most once a minute, however often the broker refuses', async () => {
    const s = setUp();
    await s.sync.start();
    s.refuse();
    s.runTimers();
    await settle();
    s.advance(20000);
    s.refuse();
    s.refuse();
    // The relogin ran at T and the clock is at T + 20000, so the wait is T + 60000 - (T + 20000) =
    // 40000. The second refusal adds nothing while a relogin is pending.
    expect([...s.timers.values()].map(t => t.ms)).toEqual([40000]);
    s.advance(40000);
    s.runTimers();
    await settle();
    expect(s.connects).toHaveLength(3);
  });

  it('is ignored once the live readings stopped', async () => {
    const s = setUp();
    await s.sync.start();
    s.refuse();
    // Stopping clears the relogin timer that the refusal had just set, so no late fetch can bring
    // the connection back.
    s.sync.stop();
    expect(s.timers.size).toBe(0);
    s.refuse();
    expect(s.timers.size).toBe(0);
    expect(s.connects).toHaveLength(1);
  });
});
