/*
 * Checks HomeKitBridge from both of its sides: HomeKitStandIn plays HomeKit and records the calls
 * it gets, while a simulator reached over HTTP plays the platform and records its requests. The
 * app's clock is faked and stands still unless a test moves it, but the HTTP traffic runs in real
 * time, so tests alternate between advancing the fake clock and polling with until(). Caches,
 * stored tables, log lines and simulator state are shared by all tests and reset before each one.
 * Expectations read the recorded calls, the requests, DeviceDataStore, PrefStore and the captured
 * log.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { DeviceInfo } from '../../../../platform/device-info';
import { HomeKitStandIn, type HomeKitAccessory } from '../../../../platform/homekit';
import { storage } from '../../../../platform/storage';
import { startSimProcess, type SimProcess } from '../../../../../test-support/sim';
import { EventTypes } from '../../shell/AppConstants';
import { AppLogger } from '../../shell/AppLogger';
import { overrideBuildConfig } from '../../shell/BuildConfig';
import { DeviceDataStore } from '../../shell/DeviceDataStore';
import { EventBus } from '../../shell/EventBus';
import { IotHttp } from '../../shell/IotHttp';
import { PrefStore } from '../../shell/PrefStore';
import { HomeKitBridge, RELOAD_THROTTLE_MS, type RankedItem } from './HomeKitBridge';

/**
 * In seconds, as writeTime and lastUpdate use it; the Date functions take milliseconds, hence the
 * factor 1000 wherever the clock is set.
 */
const NOW = 1700000000;
const REPORT = '/velo/pair/reportHomeKitDevice';
const BOARDS = '/velo/pair/getBoardInfoBySn';

let sim: SimProcess;
let logLines: string[];

// One simulator serves the whole run because starting it is slow enough to need a 30 s limit;
// sim.reset() in beforeEach separates the tests. The host override has to wait for the start,
// since httpUrl is known only then.
beforeAll(async () => {
  sim = await startSimProcess();
  overrideBuildConfig({ veloHostProd: sim.httpUrl + '/velo', veloHostDev: sim.httpUrl + '/velo' });
}, 30000);
afterAll(() => sim.stop());

beforeEach(async () => {
  // Installed before the resets below, so whatever they read from the clock is already NOW. The
  // three functions left real are the ones Node's own networking relies on; with them faked, HTTP
  // replies would stall until a test advanced the clock.
  jest.useFakeTimers({ now: NOW * 1000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  // The starting profile supports HomeKit; a test that needs another platform or system version
  // sets it itself.
  DeviceInfo.setProfile('ios');
  HomeKitStandIn.reset();
  HomeKitBridge.resetForTests();
  PrefStore.resetForTests();
  DeviceDataStore.reset();
  storage.reset();
  logLines = [];
  // Replaces the log output and joins the parts of a call with spaces, so tests can search for
  // text that spans several arguments. The callback reads logLines when it is called, so it fills
  // the array made for the current test.
  jest
    .spyOn(AppLogger, 'writeLog')
    .mockImplementation((...parts) => void logLines.push(parts.map(String).join(' ')));
  await sim.reset();
});

afterEach(() => {
  // Runs while the fake timers are still installed, so that timers the bridge clears are looked up
  // in the same clock that created them.
  HomeKitBridge.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the stand-in's answers and the HTTP replies arrive, with the app's clock held still. */
async function until(done: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    await jest.advanceTimersByTimeAsync(0);
    if (await done()) return;
    await realDelay(10);
  }
  throw new Error('timed out waiting for ' + what);
}

const requestsTo = async (path: string) => (await sim.requests()).filter(r => r.path === path);

/**
 * A reachable accessory with no MAC and no serial number; tests add these where a look-up or
 * report depends on them. Passing a field as undefined overrides its default, which is how a
 * missing hwVersion is made.
 */
const accessory = (o: Partial<HomeKitAccessory> & { uuid: string }): HomeKitAccessory => ({
  model: 'Ulvira',
  version: '1.0.0',
  hwVersion: '0001',
  isReachable: true,
  isAdministrator: true,
  ...o,
});

/**
 * Fills the bridge's accessory cache by the normal route and returns the list given to the
 * callback. It needs at least one accessory, because an empty home never calls back and the wait
 * would time out. A second use at the same clock time would fall into the reload throttle, so
 * later reloads in a test move the clock first.
 */
async function reloadWith(accessories: HomeKitAccessory[]) {
  HomeKitStandIn.setHome(accessories);
  const got = jest.fn();
  HomeKitBridge.reloadOrvantixDevices(got);
  // The bridge leaves 800 ms between starting a reload and handing over its result; what remains
  // after that is HTTP time, which until() covers.
  await jest.advanceTimersByTimeAsync(800);
  await until(() => got.mock.calls.length > 0, 'the reload');
  return got.mock.calls[0][0] as HomeKitAccessory[];
}

describe('availability', () => {
  // The lowest supported system version lies above 10.3 and no higher than 11.0, and an iPad
  // counts like an iPhone.
  it.each([
    ['android', '14', false],
    ['ios', '10.3', false],
    ['ios', '11.0', true],
    ['ipad', '17.4', true],
  ] as const)('on %s %s: %s', (profile, systemVersion, available) => {
    DeviceInfo.setProfile(profile, { systemVersion });
    expect(HomeKitBridge.ok()).toBe(available);
  });

  it('where it is missing, lists pass through, permission is false and nothing is subscribed', async () => {
    DeviceInfo.setProfile('android');
    const list = [{ id: 3 }];
    const got = jest.fn();
    // toBe demands the very same array, not an equal copy. The callback gets the list alone here,
    // whereas a supported platform with an empty cache adds the flag false.
    expect(HomeKitBridge.withDevices(list, got)).toBe(list);
    expect(got.mock.calls).toEqual([[list]]);
    const permission = jest.fn();
    HomeKitBridge.checkPermission(permission);
    expect(permission.mock.calls).toEqual([[{ data: false }]]);
    expect(HomeKitBridge.setSorts([{ uuid: 'u', rank: 1 }])).toEqual([]);
    HomeKitBridge.init();
    expect(logLines).toContain('HomeKit init: not support with android v14');
    expect(HomeKitStandIn.listenerCount()).toBe(0);
  });
});

describe('commands', () => {
  // Success needs code 0 and data in which 04FF10 is followed by 00: 04FF1000 and 04FF100000 pass,
  // 04FF100100 does not. Empty or absent data fails, and an absent code is not taken for 0.
  it.each([
    [{ code: 0, data: '04FF1000' }, true],
    [{ code: 0, data: '04FF100000' }, true],
    [{ code: 0, data: '04FF100100' }, false],
    [{ code: 0, data: '' }, false],
    [{ code: 0 }, false],
    [{ code: 1, data: '04FF100000' }, false],
    [{ data: '04FF100000' }, false],
  ])('a time write answered %j succeeds: %s', async (answer, expected) => {
    HomeKitStandIn.configure({ commandAnswer: () => answer });
    const result = HomeKitBridge.writeTime('u1', 1700000000);
    // The answer is let through before the promise is awaited; awaiting first could hang, since
    // nothing else would move the faked clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(await result).toBe(expected);
    // The time follows 0510 as four bytes, lowest first: 1700000000 is 0x6553F100, which is
    // written 00 f1 53 65.
    expect(HomeKitStandIn.callsOf('executeCommand')).toEqual([['u1', '051000f15365']]);
  });

  it('writes the time to a simulated accessory, rounded to the second', async () => {
    HomeKitStandIn.setHome([accessory({ uuid: 'u1' })]);
    // The fraction .6 tells rounding from cutting off: cutting off would leave the clock at
    // 1700000000.
    const written = HomeKitBridge.writeTime('u1', 1700000000.6);
    await jest.advanceTimersByTimeAsync(0);
    expect(await written).toBe(true);
    expect(HomeKitStandIn.accessory('u1')?.clockSeconds).toBe(1700000001);
  });

  it('answers an empty command itself and sends nothing', () => {
    const got = jest.fn();
    HomeKitBridge.execCommand('u1', '', got);
    // Checked without advancing the clock, so the callback has to run before execCommand returns.
    expect(got.mock.calls).toEqual([[{ code: -9999, error: 'cmd is empty' }]]);
    expect(HomeKitStandIn.callsOf('executeCommand')).toEqual([]);
  });

  it('passes a failed response on unchanged and logs it; the promise form reads it', async () => {
    // The field extra shows that the callback gets the whole response, not a rebuilt one. The
    // promise form instead reduces every failure to result false and an empty string, so its
    // callers cannot see code or error.
    HomeKitStandIn.configure({ commandAnswer: () => ({ code: 4, error: 'unreachable', extra: 1 }) });
    const got = jest.fn();
    HomeKitBridge.execCommand('u1', '010A', got);
    const promised = HomeKitBridge.execCommandPromise('u1', '010A');
    await jest.advanceTimersByTimeAsync(0);
    expect(got.mock.calls).toEqual([[{ code: 4, error: 'unreachable', extra: 1 }]]);
    expect(await promised).toEqual({ result: false, data: '' });
    expect(logLines.some(l => l.includes('command failed u1 010A'))).toBe(true);
  });

  it.each([
    [{ code: 0 }, true],
    [{ code: 3, error: 'busy' }, false],
  ])('update preparations answered %j: %s', async (answer, ready) => {
    HomeKitStandIn.setHome([accessory({ uuid: 'u1' })]);
    // The same answer is set for both routes, because only one of the two preparations travels as
    // a command, 0132; the other is answered through dfuAnswer.
    HomeKitStandIn.configure({ dfuAnswer: answer, commandAnswer: () => answer });
    const nordic = HomeKitBridge.preparingNordicDfuPromise('u1');
    const thread = HomeKitBridge.preparingThreadDfuPromise('u1');
    await jest.advanceTimersByTimeAsync(0);
    expect([await nordic, await thread]).toEqual([ready, ready]);
    expect(HomeKitStandIn.callsOf('executeCommand')).toEqual([['u1', '0132']]);
  });

  // Code=8 is recognised only with at least two characters in front of it: it starts at index 2 in
  // "xxCode=8" and at index 1 in "xCode=8". Everything else, another number such as Code=2
  // included, is reported as code 1. An undefined in the table stands for that fallback.
  it.each([
    ['Error Domain=HMErrorDomain Code=8 "busy"', 8],
    ['xxCode=8', 8],
    ['xCode=8', undefined],
    ['Code=8 at the start', undefined],
    ['Error Domain=HMErrorDomain Code=2', 1],
  ])('a rename failing with %j gives code %s', async (error, code) => {
    HomeKitStandIn.setHome([accessory({ uuid: 'u1' })]);
    HomeKitStandIn.configure({ renameError: error });
    const got = jest.fn();
    HomeKitBridge.updateName('u1', 'Kitchen', got);
    await jest.advanceTimersByTimeAsync(0);
    expect(got.mock.calls).toEqual([[{ code: code ?? 1, error }]]);
  });

  it('asks HomeKit for fresh data 500 ms after preparing it', async () => {
    HomeKitBridge.updateAccessoryData('u1');
    HomeKitBridge.updateAllAccessoriesData();
    // Each of the two calls prepares HomeKit for itself and at once; only the request for data
    // waits for the 500 ms.
    expect(HomeKitStandIn.calls.map(c => c.name)).toEqual(['initHomekit', 'initHomekit']);
    await jest.advanceTimersByTimeAsync(499);
    expect(HomeKitStandIn.callsOf('updateAccessoryData')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(HomeKitStandIn.callsOf('updateAccessoryData')).toEqual([['u1']]);
    expect(HomeKitStandIn.callsOf('updateAllAccessoriesData')).toEqual([[]]);
  });

  it('starts the adding of an accessory and tells the adding page to close 2000 ms later', async () => {
    const closed = jest.fn();
    const sub = EventBus.on('closeAddDevicePage', closed);
    HomeKitBridge.addAccessory();
    // The second argument false suppresses the closing event, so two calls lead to one event after
    // 2000 ms. Without a setup code, the scanner gets an empty string.
    HomeKitBridge.addAccessory('123-45-678', false);
    expect(HomeKitStandIn.callsOf('startScanner')).toEqual([[''], ['123-45-678']]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(closed).toHaveBeenCalledTimes(1);
    // No hook here clears EventBus directly, so the test removes its own handler.
    EventBus.off(sub);
  });

  it('passes the home and trigger calls through', () => {
    // Plain strings and numbers take the place of callbacks and ids, which is enough to show that
    // arguments arrive unchanged and in order.
    HomeKitBridge.getAllHomes('cb');
    HomeKitBridge.setTriggerEnable(1, 2, 3, 4);
    HomeKitBridge.addTrigger('home-1', { name: 'night' }, 'cb');
    expect(HomeKitStandIn.calls.map(c => [c.name, c.args])).toEqual([
      ['getAllHomes', ['cb']],
      ['setTriggerEnable', [1, 2, 3, 4]],
      ['addTrigger', ['home-1', { name: 'night' }, 'cb']],
    ]);
    expect(logLines.some(l => l.includes('add trigger home-1'))).toBe(true);
  });
});

describe('reports and look-ups', () => {
  it('reports a MAC once per run, and again after a failed report', async () => {
    await sim.script({ path: REPORT, reply: { code: 500, desc: 'down' } });
    const a = accessory({ uuid: 'u1', mac: 'C4A1B2100001', serialNumber: 'SN1' });
    HomeKitBridge.reportDeviceToServer(a);
    await until(async () => (await requestsTo(REPORT)).length === 1);
    // The retry must wait for the failure to be handled, not just for the request to arrive: until
    // then the MAC still counts as reported and a second call would be skipped.
    await until(() => logLines.some(l => l.includes('report failed C4A1B2100001 Ulvira u1')), 'the failure');
    HomeKitBridge.reportDeviceToServer(a);
    await until(async () => (await requestsTo(REPORT)).length === 2);
    // Gives the successful reply time to come back, so that the next call meets a MAC whose report
    // is complete.
    await realDelay(100);
    HomeKitBridge.reportDeviceToServer(a);
    // An accessory without a MAC or with an empty uuid is not reported. The 200 ms below leave
    // time for a wrongly sent request to show up in the count.
    HomeKitBridge.reportDeviceToServer({ uuid: 'u2' });
    HomeKitBridge.reportDeviceToServer({ uuid: '', mac: 'AA' });
    await realDelay(200);
    const sent = await requestsTo(REPORT);
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[1].body)).toEqual({
      mac: 'C4A1B2100001',
      model: 'Ulvira',
      homekit_unique_id: 'u1',
      sn: 'SN1',
      version: '1.0.0',
      hwVersion: '0001',
    });
  });

  it('keeps the first MAC of a uuid and refuses "null" or a missing part', () => {
    expect(HomeKitBridge.setMacToAsyncStorage('u1', 'AA')).toBe(true);
    // The result true means that the uuid has a MAC stored, not that this one was written: AA
    // stays in the table.
    expect(HomeKitBridge.setMacToAsyncStorage('u1', 'BB')).toBe(true);
    expect(HomeKitBridge.setMacToAsyncStorage('u2', 'null')).toBe(false);
    expect(HomeKitBridge.setMacToAsyncStorage('', 'CC')).toBe(false);
    expect(HomeKitBridge.setMacToAsyncStorage('u3', '')).toBe(false);
    expect(PrefStore.getByKey('_homeKitDevicesMac')).toEqual({ u1: 'AA' });
    expect(HomeKitBridge.findMacByUuid('u1')).toBe('AA');
  });

  it('looks a MAC up in the cache, then the stored table, then by serial number', async () => {
    await reloadWith([
      accessory({ uuid: 'cached', mac: 'MAC-CACHED', serialNumber: 'SN-SHARED' }),
      accessory({ uuid: 'twin', serialNumber: 'SN-SHARED' }),
    ]);
    HomeKitBridge.setMacToAsyncStorage('stored', 'MAC-STORED');
    void PrefStore.setByKeyValue('_homeKitDevicesSN', { byserial: 'SN-SHARED', __proto__: 'x' });
    expect(HomeKitBridge.findMacByUuid('cached')).toBe('MAC-CACHED');
    expect(HomeKitBridge.findMacByUuid('stored')).toBe('MAC-STORED');
    // This accessory has no MAC of its own and is found through the serial number it shares with
    // "cached". The next look-up takes the same way, but starts from the stored serial table
    // because "byserial" is not in the accessory cache.
    expect(HomeKitBridge.findMacByUuid('twin')).toBe('MAC-CACHED');
    expect(HomeKitBridge.findMacByUuid('byserial')).toBe('MAC-CACHED');
    expect(HomeKitBridge.findMacByUuid('nobody')).toBeUndefined();
    // On a plain object this name would give Object.prototype instead of nothing, so a look-up
    // must not return inherited members.
    expect(HomeKitBridge.findMacByUuid('__proto__')).toBeUndefined();
  });

  it('asks the platform for the boards it cannot place, and keeps what it learns', async () => {
    const list = await reloadWith([
      accessory({ uuid: 'a', serialNumber: 'ULV2401000001' }),
      accessory({ uuid: 'b', mac: 'C4A1B2100002', serialNumber: 'ULV2401000002', hwVersion: undefined }),
      accessory({ uuid: 'c', mac: 'C4A1B2100009', serialNumber: 'ULV2401000009' }),
      accessory({ uuid: 'd', serialNumber: 'UNKNOWN' }),
      accessory({ uuid: 'e', matterNodeId: 42, isReachable: false, mac: 'C4A1B2100005' }),
    ]);
    const [asked] = await requestsTo(BOARDS);
    // Asked for are a and d, which have no MAC, and b, which has one but lacks hwVersion. c is
    // complete, and e has a MAC and no serial number to ask with. The serials go out in one
    // request, separated by commas.
    expect(new URLSearchParams(asked.rawQuery).get('sn')).toBe('ULV2401000001,ULV2401000002,UNKNOWN');
    // d stays in the list without a MAC because the platform does not know its serial; for the
    // same reason it is absent from the stored table below.
    expect(list.map(a => a.mac)).toEqual([
      'C4A1B2100001',
      'C4A1B2100002',
      'C4A1B2100009',
      undefined,
      'C4A1B2100005',
    ]);
    expect(PrefStore.getByKey('_homeKitDevicesMac')).toEqual({
      a: 'C4A1B2100001',
      b: 'C4A1B2100002',
      c: 'C4A1B2100009',
      e: 'C4A1B2100005',
    });
    expect(HomeKitBridge.accessory('a')).toMatchObject({
      isHomeKitAccessory: true,
      product: { model: 'Ulvira', category: 'Ulvira' },
    });
    // A reload does not mark a reachable accessory online: its state stays undefined, while the
    // unreachable e becomes offline. The meta model Ulvira-ESP comes from none of the accessories
    // here, and product keeps the model HomeKit gave.
    expect(DeviceDataStore.selectDeviceState('C4A1B2100001')).toEqual({
      state: undefined,
      data: {},
      meta: {
        version: '1.0.0',
        sn: 'ULV2401000001',
        hw_version: '0001',
        model: 'Ulvira-ESP',
        home_uuid: 'a',
        is_admin: true,
        is_matter: false,
        product: { model: 'Ulvira', category: 'Ulvira' },
      },
    });
    expect(DeviceDataStore.selectDeviceState('e')).toMatchObject({
      state: 'offline',
      meta: { is_matter: true },
    });
    // the four with a MAC are reported, each once
    await until(async () => (await requestsTo(REPORT)).length === 4);
  });

  it('goes on without MACs when the board request fails', async () => {
    await sim.script({ path: BOARDS, reply: { code: 500, desc: 'down' } });
    const list = await reloadWith([accessory({ uuid: 'a', serialNumber: 'ULV2401000001' })]);
    expect(list[0].mac).toBeUndefined();
    expect(HomeKitBridge.accessory('a')).toBeDefined();
    expect(logLines.some(l => l.includes('board info failed'))).toBe(true);
  });

  it('a removed accessory leaves the cache and may be reported again; history clears are only logged', async () => {
    await reloadWith([accessory({ uuid: 'a', mac: 'AA' })]);
    await until(async () => (await requestsTo(REPORT)).length === 1);
    const removed = jest.fn();
    HomeKitBridge.removeDevice('a', removed);
    await until(() => removed.mock.calls.length === 1);
    expect(removed.mock.calls).toEqual([[{ code: 0 }]]);
    expect(HomeKitBridge.accessory('a')).toBeUndefined();
    // The same MAC was reported before, so this second request goes out only because removal also
    // forgets the report.
    HomeKitBridge.reportDeviceToServer(accessory({ uuid: 'a', mac: 'AA' }));
    await until(async () => (await requestsTo(REPORT)).length === 2);
    HomeKitBridge.clearHistory('a');
    await jest.advanceTimersByTimeAsync(0);
    expect(HomeKitStandIn.callsOf('executeCommand')).toEqual([['a', '010A']]);
    expect(logLines.some(l => l.includes('history cleared a'))).toBe(true);
  });

  it('does not call back for an empty home', async () => {
    const got = jest.fn();
    HomeKitBridge.reloadOrvantixDevices(got);
    await jest.advanceTimersByTimeAsync(800);
    // Waiting for the query proves that the reload really reached HomeKit, so the silent callback
    // is due to the empty list and not to a reload that never ran.
    await until(() => HomeKitStandIn.callsOf('getAllOrvantixDevices').length === 1);
    await realDelay(50);
    await jest.advanceTimersByTimeAsync(0);
    expect(got).not.toHaveBeenCalled();
  });

  it('reloads at most once per 15 s, running one late call with the latest arguments', async () => {
    HomeKitStandIn.setHome([accessory({ uuid: 'a', mac: 'AA' })]);
    const first = jest.fn();
    const second = jest.fn();
    const third = jest.fn();
    HomeKitBridge.reloadOrvantixDevices(first);
    await jest.advanceTimersByTimeAsync(800);
    await until(() => first.mock.calls.length === 1);
    // Both calls fall inside the window opened by the first at 0 ms. They start nothing now; the
    // third replaces the second as the one call kept for the window's end.
    HomeKitBridge.reloadOrvantixDevices(second);
    HomeKitBridge.reloadOrvantixDevices(third);
    expect(HomeKitStandIn.callsOf('initHomekit')).toHaveLength(1);
    // The window counts from the start of the first reload, and 800 ms have already passed. With
    // 15 s this step ends at 14999 ms, the next millisecond starts the late call, and its result
    // needs another 800 ms.
    await jest.advanceTimersByTimeAsync(RELOAD_THROTTLE_MS - 800 - 1);
    expect(HomeKitStandIn.callsOf('initHomekit')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1 + 800);
    await until(() => third.mock.calls.length === 1);
    expect(HomeKitStandIn.callsOf('initHomekit')).toHaveLength(2);
    expect(second).not.toHaveBeenCalled();
  });

  it('a refused permission clears the caches and stored tables, and a reload under way drops its result', async () => {
    await reloadWith([accessory({ uuid: 'a', mac: 'AA', serialNumber: 'S1' })]);
    await PrefStore.setByKeyValue('_homekitDeviceSort', [{ uuid: 'a', rank: 1 }]);
    expect(storage.snapshot()).toHaveProperty('_homeKitDevicesMac');
    HomeKitBridge.init();
    // a reload that waits for the platform while the permission is withdrawn
    await sim.script({
      path: BOARDS,
      delayMs: 300,
      reply: { code: 0, data: { ULV2401000001: { mac: 'BB' } } },
    });
    HomeKitStandIn.setHome([accessory({ uuid: 'b', serialNumber: 'ULV2401000001' })]);
    const late = jest.fn();
    // Moves Date past the 15 s window without running any timers, so this reload starts at once
    // instead of being put off.
    jest.setSystemTime((NOW + 20) * 1000);
    HomeKitBridge.reloadOrvantixDevices(late);
    await jest.advanceTimersByTimeAsync(800);
    // The first reload asked for no boards, as its accessory had a MAC and a hwVersion. This one
    // request therefore shows that the late reload is now waiting for its reply.
    await until(async () => (await requestsTo(BOARDS)).length === 1);
    HomeKitStandIn.configure({ permission: false });
    const answer = jest.fn();
    HomeKitBridge.checkPermission(answer);
    await until(() => answer.mock.calls.length === 1);
    expect(answer.mock.calls).toEqual([[{ data: false }]]);
    // Writes still pending must reach storage first; otherwise the snapshot could miss a table
    // that is written back afterwards.
    await PrefStore.flush();
    expect(storage.snapshot()).toEqual({});
    expect(PrefStore.getByKey('_homekitDeviceSort')).toBeUndefined();
    expect(HomeKitStandIn.listenerCount()).toBe(0);
    // Longer than the 300 ms by which the simulator delays the reply, so the reload has its answer
    // by now and must have discarded it.
    await realDelay(400);
    await jest.advanceTimersByTimeAsync(0);
    expect(late).not.toHaveBeenCalled();
    expect(HomeKitBridge.withDevices([{ id: 1 }])).toEqual([{ id: 1 }]);
  });
});

describe('merging', () => {
  const idOrUuid = (i: RankedItem) => i.id ?? i.uuid;

  it('puts devices by id before an accessory without a rank', async () => {
    await reloadWith([accessory({ uuid: 'acc', mac: 'AA' })]);
    const got = jest.fn();
    const list = HomeKitBridge.withDevices([{ id: 7 }, { id: 3 }], got);
    expect(list.map(idOrUuid)).toEqual([3, 7, 'acc']);
    // The flag tells whether the merged list is longer than the one passed in: two devices became
    // three entries.
    expect(got.mock.calls).toEqual([[list, true]]);
    // a record without an id is left out, so the list grew by nothing
    HomeKitBridge.withDevices([{ id: 7 }, { name: 'no id' }], got);
    expect(got.mock.calls[1][0].map(idOrUuid)).toEqual([7, 'acc']);
    expect(got.mock.calls[1][1]).toBe(false);
  });

  it('orders by the stored ranks; a device keeps the rank it was given', async () => {
    await reloadWith([accessory({ uuid: 'acc', mac: 'AA' }), accessory({ uuid: 'acc2', mac: 'BB' })]);
    // The entry without a uuid belongs to no accessory and has no effect. acc2 with rank 0 comes
    // first, device 9 keeps its rank 2, the unranked device 1 falls between 2 and 5, and acc with
    // rank 5 closes the list.
    void PrefStore.setByKeyValue('_homekitDeviceSort', [
      { uuid: 'acc2', rank: 0 },
      { uuid: 'acc', rank: 5 },
      { rank: 1 },
    ]);
    const kept = { id: 9, rank: 2 };
    const list = HomeKitBridge.withDevices([{ id: 1 }, kept]);
    expect(list.map(idOrUuid)).toEqual(['acc2', 9, 1, 'acc']);
    expect(kept.rank).toBe(2);
  });

  it('passes a list through, flag false, while no accessory is cached', () => {
    const got = jest.fn();
    const list = [{ id: 1 }];
    expect(HomeKitBridge.withDevices(list, got)).toBe(list);
    expect(got.mock.calls).toEqual([[list, false]]);
  });

  it('keeps the sort entries that have a uuid and are not left out', () => {
    expect(
      HomeKitBridge.setSorts([{ uuid: 'a', rank: 1 }, { rank: 2 }, { uuid: 'b', rank: 3 }], ['b']),
    ).toEqual([{ uuid: 'a', rank: 1 }]);
  });
});

describe('events', () => {
  // Runs after the outer beforeEach, which matters because the resets there would drop
  // subscriptions made earlier.
  beforeEach(() => HomeKitBridge.init());

  it('subscribes once however often it is started, and lets go on off', () => {
    HomeKitBridge.init();
    expect(HomeKitStandIn.listenerCount()).toBe(4);
    HomeKitBridge.off();
    expect(HomeKitStandIn.listenerCount()).toBe(0);
  });

  // Readings may be looked up by MAC or by uuid, so both keys must hold the same state. lastUpdate
  // is in seconds.
  it('an update with readings stores them under both keys and reports the accessory', async () => {
    HomeKitStandIn.emit('HomeKitOrvantixDeviceUpdate', [
      accessory({ uuid: 'u1', mac: 'AA', serialNumber: 'S1' }),
      [
        { type: 'temperature', value: 21.5 },
        { type: 'humidity', value: 40 },
        { type: 'co2', value: null },
        { type: '__proto__', value: { polluted: true } },
      ],
    ]);
    for (const key of ['AA', 'u1'])
      expect(DeviceDataStore.selectDeviceState(key)).toMatchObject({
        state: 'online',
        data: { temperature: 21.5, humidity: 40, lastUpdate: NOW },
      });
    // Reading types become member names, so a type called __proto__ must not change the prototype
    // that all objects share; a fresh object would reveal it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(HomeKitBridge.accessory('u1')?.isHomeKitAccessory).toBe(true);
    await until(async () => (await requestsTo(REPORT)).length === 1);
  });

  it('an update of a device seen over MQTT 100 s ago updates facts and cache but posts no readings', () => {
    // Marks the MAC as seen over MQTT at NOW. 100 s later that still takes precedence over
    // HomeKit's readings, so data stays empty and state unset, while version and cache are
    // updated.
    HomeKitBridge.setDeviceMqttOnline('AA');
    jest.setSystemTime((NOW + 100) * 1000);
    HomeKitStandIn.emit('HomeKitOrvantixDeviceUpdate', [
      accessory({ uuid: 'u1', mac: 'AA', version: '2.0' }),
      [{ type: 'temperature', value: 21.5 }],
    ]);
    expect(DeviceDataStore.selectDeviceState('AA')).toMatchObject({
      state: undefined,
      data: {},
      meta: { version: '2.0' },
    });
    expect(HomeKitBridge.accessory('u1')).toBeDefined();
  });

  // An empty list is not the same as a missing one: with undefined, as in the next test, the
  // accessory's reachability still sets the state.
  it('an update with an empty reading list updates the facts only: no report, no cache entry', async () => {
    HomeKitStandIn.emit('HomeKitOrvantixDeviceUpdate', [
      accessory({ uuid: 'u1', mac: 'AA', version: '2.0' }),
      [],
    ]);
    expect(DeviceDataStore.selectDeviceState('u1')?.meta.version).toBe('2.0');
    expect(HomeKitBridge.accessory('u1')).toBeUndefined();
    await realDelay(200);
    expect(await requestsTo(REPORT)).toEqual([]);
  });

  it('an update without readings marks an unreachable accessory offline, with its stored MAC and serial', () => {
    // The event carries neither MAC nor serial number, so both have to come from the stored tables
    // for the state to be found under AA.
    HomeKitBridge.setMacToAsyncStorage('u1', 'AA');
    void PrefStore.setByKeyValue('_homeKitDevicesSN', { u1: 'S1' });
    HomeKitStandIn.emit('HomeKitOrvantixDeviceUpdate', [
      accessory({ uuid: 'u1', isReachable: false }),
      undefined,
    ]);
    expect(DeviceDataStore.selectDeviceState('AA')).toMatchObject({ state: 'offline', meta: { sn: 'S1' } });
    expect(DeviceDataStore.selectDeviceState('u1')?.state).toBe('offline');
  });

  it('prefers the version just installed until HomeKit reports it', () => {
    EventBus.post('HOMEKIT_UUID_VERSION', { uuid: 'u1', version: '2.0' });
    const update = (version: string) =>
      HomeKitStandIn.emit('HomeKitOrvantixDeviceUpdate', [accessory({ uuid: 'u1', mac: 'AA', version }), []]);
    update('1.0');
    expect(DeviceDataStore.selectDeviceState('AA')?.meta.version).toBe('2.0');
    // HomeKit confirming 2.0 ends the preference. The following 1.0 is then believed, which shows
    // that the remembered version was dropped and not merely equal.
    update('2.0');
    update('1.0');
    expect(DeviceDataStore.selectDeviceState('AA')?.meta.version).toBe('1.0');
  });

  it('drops an event without an accessory with a log line', () => {
    HomeKitStandIn.emit('HomeKitAddOrvantixDevice', null as unknown as HomeKitAccessory);
    HomeKitStandIn.emit('HomeKitOrvantixDeviceUpdate', [{ mac: 'AA' } as HomeKitAccessory, []]);
    expect(logLines.filter(l => l.includes('without an accessory'))).toHaveLength(2);
  });

  it('an added accessory is stored, reported again, cached and announced', async () => {
    const cards = jest.fn();
    const sub = EventBus.on(EventTypes.CARD_UPDATE, cards);
    // Reports the MAC beforehand, so the second request further down can only come from the add
    // event clearing that mark.
    HomeKitBridge.reportDeviceToServer(accessory({ uuid: 'u1', mac: 'AA' }));
    await until(async () => (await requestsTo(REPORT)).length === 1);
    HomeKitStandIn.emit(
      'HomeKitAddOrvantixDevice',
      accessory({ uuid: 'u1', mac: 'AA', serialNumber: 'S1', isReachable: false }),
    );
    expect(cards.mock.calls).toEqual([[{ hideLoading: true }]]);
    expect(DeviceDataStore.selectDeviceState('u1')).toMatchObject({
      state: 'offline',
      meta: { version: '1.0.0' },
    });
    expect(PrefStore.getByKey('_homeKitDevicesSN')).toEqual({ u1: 'S1' });
    expect(HomeKitBridge.accessory('u1')?.product).toEqual({ model: 'Ulvira', category: 'Ulvira' });
    await until(async () => (await requestsTo(REPORT)).length === 2);
    EventBus.off(sub);
  });

  it('a removed accessory leaves the cache and the stored sort list, whose other ranks stay', async () => {
    await reloadWith([accessory({ uuid: 'u1', mac: 'AA' }), accessory({ uuid: 'u2', mac: 'BB' })]);
    await PrefStore.setByKeyValue('_homekitDeviceSort', [
      { uuid: 'u1', rank: 1 },
      { uuid: 'u2', rank: 2 },
    ]);
    const cards = jest.fn();
    const sub = EventBus.on(EventTypes.CARD_UPDATE, cards);
    HomeKitStandIn.emit('HomeKitRemoveOrvantixDevice', accessory({ uuid: 'u1', mac: 'AA' }));
    await PrefStore.flush();
    // Reads the stored text itself, so the change must have been saved and not just made in
    // memory. u2 keeps rank 2; the gap is not closed.
    expect(JSON.parse(storage.snapshot()._homekitDeviceSort)).toEqual([{ uuid: 'u2', rank: 2 }]);
    expect(HomeKitBridge.accessory('u1')).toBeUndefined();
    expect(cards.mock.calls).toEqual([[{ hideLoading: true }]]);
    EventBus.off(sub);
  });

  describe('wake-up on a die event', () => {
    const die = () => HomeKitStandIn.emit('HomeKitOrvantixDeviceDie', accessory({ uuid: 'u1' }));
    const writes = () => HomeKitStandIn.callsOf('executeCommand').length;
    // One die event and its outcome, with the clock left where it is. Awaiting each step keeps the
    // results in order, so every event sees the count left by the one before.
    const step = async () => {
      die();
      await jest.advanceTimersByTimeAsync(0);
    };

    it('on success asks for fresh data 500 ms after preparing HomeKit; within 300 s the next is skipped', async () => {
      HomeKitStandIn.setHome([accessory({ uuid: 'u1' })]);
      await step();
      expect(HomeKitStandIn.callsOf('executeCommand')).toEqual([['u1', '051000f15365']]);
      expect(HomeKitStandIn.callsOf('initHomekit')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(500);
      expect(HomeKitStandIn.callsOf('updateAccessoryData')).toEqual([['u1']]);
      // The limit is inclusive: 300 s after the successful wake an event is still skipped, and at
      // 301 s the time is written again.
      jest.setSystemTime((NOW + 300) * 1000);
      await step();
      expect(writes()).toBe(1);
      expect(logLines.some(l => l.includes('wake skipped'))).toBe(true);
      jest.setSystemTime((NOW + 301) * 1000);
      await step();
      expect(writes()).toBe(2);
    });

    it('after six failed wakes lets 25 die events pass and tries the 26th', async () => {
      HomeKitStandIn.setHome([accessory({ uuid: 'u1', isReachable: false })]);
      // Failed wakes do not start the 300 s pause, so all six attempts go out at the same clock
      // time. The sixth failure starts the count of events to let pass: 7 to 31 are ignored and
      // the 32nd writes again.
      for (let i = 0; i < 6; i++) await step();
      expect(writes()).toBe(6);
      for (let i = 0; i < 25; i++) await step();
      expect(writes()).toBe(6);
      await step();
      expect(writes()).toBe(7);
      expect(HomeKitStandIn.callsOf('updateAccessoryData')).toEqual([]);
    });

    it('an update with readings clears the failure count', async () => {
      HomeKitStandIn.setHome([accessory({ uuid: 'u1', isReachable: false })]);
      for (let i = 0; i < 6; i++) await step();
      HomeKitStandIn.emit('HomeKitOrvantixDeviceUpdate', [
        accessory({ uuid: 'u1' }),
        [{ type: 't', value: 1 }],
      ]);
      // Without the update, this seventh event would be the first of the 25 ignored ones; the
      // write count of 7 shows that the failures were forgotten.
      await step();
      expect(writes()).toBe(7);
    });
  });
});
