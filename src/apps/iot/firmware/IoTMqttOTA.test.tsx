/**
 * The network update screens against the stand-in: the firmware service's check, the platform's
 * online tests, the update command over the real broker and the simulated fleet's reports, on a
 * driven clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { Clock } from '../../../platform/clock';
import { KeepAwake } from '../../../platform/keep-awake';
import { MqttSession, type MqttPayload } from '../devices/mqtt/MqttSession';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { DeviceDataStore } from '../shell/DeviceDataStore';
import { EventBus } from '../shell/EventBus';
import { BaseMqttDfu } from './BaseMqttDfu';
import {
  advance,
  connectMqtt,
  deviceNamed,
  logLines,
  nav,
  openScreen,
  resetScreens,
  settle,
  signIn,
  spyLog,
  stack,
  startFirmwareSim,
  until,
} from './firmwareTestKit';
import { IoTBrelmOTA } from './IoTBrelmOTA';
import { IoTKestineOTA } from './IoTKestineOTA';

/** A screen right on the MQTT transport: the consumer platform's check, live-data online test. */
class PlainMqttDfu extends BaseMqttDfu {}

let sim: SimProcess;
let world: SimWorld;

beforeAll(async () => {
  sim = await startFirmwareSim();
}, 30000);
afterAll(async () => {
  MqttSession.disconnect();
  await sim.stop();
});

let log: jest.SpyInstance;
let sends: { mac: string; model?: string; payload: Record<string, unknown> }[];
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetScreens();
  DeviceDataStore.reset();
  log = spyLog();
  world = await sim.world('mqtt update');
  signIn(world);
  await connectMqtt();
  sends = [];
  const send = MqttSession.sendTo;
  jest.spyOn(MqttSession, 'sendTo').mockImplementation((mac, model, payload, responder) => {
    if (typeof payload === 'object' && String(payload.type) === '23')
      sends.push({ mac, model, payload: JSON.parse(JSON.stringify(payload)) as Record<string, unknown> });
    return send(mac, model, payload, responder);
  });
});
afterEach(() => {
  MqttSession.disconnect();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const requestsTo = async (path: string) =>
  (await act(() => sim.requests({ session: world.sessionId }))).filter(r => r.path === path);
const allRequestsTo = async (path: string) => (await act(() => sim.requests())).filter(r => r.path === path);
const shown = (text: string | RegExp) => !!screen.queryByText(text);
const waitShown = (text: string | RegExp, what = String(text), ms?: number) =>
  until(() => shown(text), what, ms);
const alerts = () => choiceAlertSimulator.shown.map(a => a.message);

type Opened = { device: DeviceRecord };

/** Opens the screen for the world's device of that name and waits for the check and the online test. */
async function open(
  name: string,
  opts: { route?: string; Screen?: unknown; device?: Partial<DeviceRecord>; params?: object } = {},
): Promise<Opened> {
  const device = { ...(await deviceNamed(name)), ...opts.device };
  const route = opts.route ?? '/IoTBrelmOTA';
  await openScreen(route, (opts.Screen ?? IoTBrelmOTA) as never, { device, ...opts.params });
  await waitShown('Update Now', 'the newer firmware');
  return { device };
}

/** Opens, lets the online test answer, taps Update Now. */
async function startUpdate(name = 'Meeting room', opts: Parameters<typeof open>[1] = {}): Promise<Opened> {
  const opened = await open(name, opts);
  await settle(150);
  await fireEvent.press(screen.getByText('Update Now'));
  return opened;
}

const script = (mac: string, ota: Record<string, unknown>) => sim.fleet({ mac, ota });
const macOf = async (name: string) => (await deviceNamed(name)).mac as string;

describe('a Brelm updated over MQTT', () => {
  it('shows the download, then the install, and ends when the device runs the new version', async () => {
    await script(await macOf('Meeting room'), { stepMs: 120, restartMs: 300 });
    const refreshed: unknown[] = [];
    const sub = EventBus.on('RefreshMachine', v => refreshed.push(v));
    const { device } = await open('Meeting room');
    expect(shown('Current version: 1.0.0')).toBe(true);
    expect(shown('Update available: 1.2.0')).toBe(true);
    expect(shown('Faster CO2 readings.\nFixes the display timeout.')).toBe(true);
    await settle(150);
    await fireEvent.press(screen.getByText('Update Now'));
    await waitShown(/^Downloading firmware \.\.\. [1-9]0%$/, 'progress');
    await waitShown('Upgrading firmware...', 'the 100 % report');
    // the device is still restarting: not done yet, and the platform has not been told
    expect(await requestsTo('/device/modifyDevice')).toEqual([]);
    await waitShown('Update Completed', 'the new version');
    await until(async () => (await requestsTo('/device/modifyDevice')).length === 1, 'the report');
    expect((await requestsTo('/device/modifyDevice'))[0].rawQuery).toBe(
      `device_id=${device.device_id}&version=1.2.0`,
    );
    await settle(100);
    await advance(999, 999);
    expect(stack()).toEqual(['/Opener', '/IoTBrelmOTA']);
    await advance(1, 1);
    await until(() => stack()?.length === 1, 'closing');
    expect(refreshed).toEqual([{ version: '1.2.0' }]);
    expect(KeepAwake.isActive()).toBe(false);
    EventBus.off(sub);
    // the command: the pending firmware without its Bluetooth address, to the record's model
    expect(sends).toHaveLength(1);
    expect(sends[0].model).toBe('Brelm');
    expect(Object.keys(sends[0].payload).sort()).toEqual([
      'desc',
      'file_md5',
      'ota_type',
      'type',
      'url',
      'version',
    ]);
    expect(sends[0].payload).toMatchObject({ type: '23', version: '1.2.0', ota_type: 1 });
  }, 30000);

  it('keeps the phone awake from opening to closing', async () => {
    expect(KeepAwake.isActive()).toBe(false);
    await open('Meeting room');
    expect(KeepAwake.isActive()).toBe(true);
    await act(() => nav.goBack());
    await until(() => stack()?.length === 1, 'closing');
    expect(KeepAwake.isActive()).toBe(false);
  });
});

describe('starting', () => {
  it('an offline Kestine shows "Device is offline." and stays on its new version', async () => {
    await open('Loading bay', { route: '/IoTKestineOTA', Screen: IoTKestineOTA });
    await until(async () => (await requestsTo('/device/kestineOnline')).length === 1, 'the online test');
    await settle(100);
    await fireEvent.press(screen.getByText('Update Now'));
    expect(alerts()).toEqual(['Device is offline.']);
    expect(shown('Update Now')).toBe(true);
    expect(sends).toEqual([]);
  });

  it('a device whose online test has not answered yet counts as offline', async () => {
    await sim.script({ path: '/device/deviceMqttOnline', session: world.sessionId, delayMs: 1500 });
    await open('Meeting room');
    await fireEvent.press(screen.getByText('Update Now'));
    expect(alerts()).toEqual(['Device is offline.']);
    // once it answers online, the update may start
    await until(() => screen.queryByText('Update Now') !== null && alerts().length === 1, 'still there');
    await settle(1700);
    await fireEvent.press(screen.getByText('Update Now'));
    await waitShown(/^Downloading firmware/, 'the download');
    expect(sends).toHaveLength(1);
  });

  it.each([
    ['59 s old live data counts online', 'Meeting room', 59, true, false],
    ['61 s old live data asks the consumer platform (Brelm)', 'Meeting room', 61, true, true],
    ['61 s old live data of a family it cannot ask leaves it offline', 'Gateway', 61, false, false],
  ])('BaseMqttDfu: %s', async (_, name, age, online, asked) => {
    const mac = await macOf(name);
    DeviceDataStore.postSensorValue({
      did: mac,
      data: { temperature: { value: 21 }, lastUpdate: Clock.now() / 1000 - age },
      by: 'mqtt',
    });
    // the consumer platform's check offers every family the same firmware here
    await sim.script({
      path: '/velo/firmware/checkUpdate',
      reply: {
        code: 0,
        desc: 'ok',
        data: { upgrade_sign: 1, version: '9.0.0', desc: 'd', app_url: 'http://127.0.0.1:1/x.bin' },
      },
    });
    await open(name, { route: '/PlainMqttDfu', Screen: PlainMqttDfu });
    await settle(200);
    const tests = (await allRequestsTo('/velo/pair/deviceMqttOnline')).filter(r => r.rawQuery.includes(mac));
    expect(tests.length).toBe(asked ? 1 : 0);
    await fireEvent.press(screen.getByText('Update Now'));
    expect(alerts()).toEqual(online ? [] : ['Device is offline.']);
    expect(sends.length).toBe(online ? 1 : 0);
  });

  it.each([
    [
      'IoTKestineOTA turns offline when its test fails',
      'Lobby',
      '/IoTKestineOTA',
      IoTKestineOTA,
      '/device/kestineOnline',
      false,
    ],
    [
      'BaseMqttOTA keeps what it knew when its test fails',
      'Meeting room',
      '/IoTBrelmOTA',
      IoTBrelmOTA,
      '/device/deviceMqttOnline',
      true,
    ],
  ])('%s', async (_, name, route, Screen, path, stillOnline) => {
    // the first test answers online; the one a debug pick runs fails
    await open(name, { route, Screen, params: { debugVersion: true } });
    await until(async () => (await requestsTo(path)).length === 1, 'the first online test');
    await settle(100);
    await sim.script({ path, session: world.sessionId, reply: { code: 500, desc: 'broken' } });
    await fireEvent(screen.getByTestId('firmware-product-picture'), 'longPress');
    await waitShown('1.1.0', 'the debug list');
    await fireEvent.press(screen.getByText('1.1.0'));
    await act(async () => choiceAlertSimulator.press('确定继续操作'));
    await until(async () => (await requestsTo(path)).length === 2, 'the second online test');
    await settle(100);
    await waitShown('Update available: 1.1.0');
    await fireEvent.press(screen.getByText('Update Now'));
    expect(alerts().includes('Device is offline.')).toBe(!stillOnline);
    expect(sends.length).toBe(stillOnline ? 1 : 0);
    if (stillOnline) expect(sends[0].payload).toMatchObject({ version: '1.1.0', ota_type: 0 });
  });
});

describe('the watchdog', () => {
  it('a session that is down sends nothing and fails with -8 at 60 s', async () => {
    await open('Meeting room');
    await settle(150);
    MqttSession.disconnect();
    await fireEvent.press(screen.getByText('Update Now'));
    expect(sends).toHaveLength(1); // asked, but nothing went out
    expect(logLines(log).some(l => l.includes('update command not sent'))).toBe(true);
    await advance(59999, 10000);
    expect(shown('Downloading firmware ... 0%')).toBe(true);
    await advance(1, 1);
    expect(shown('Update Failed (-8)')).toBe(true);
  });

  it('a silent device fails with -8; a retry that fails without a code still shows -8', async () => {
    const mac = await macOf('Meeting room');
    await open('Meeting room');
    await settle(150);
    await sim.fleet({ mac, online: false });
    await fireEvent.press(screen.getByText('Update Now'));
    await settle(300);
    await advance(60000, 10000);
    await waitShown('Update Failed (-8)');
    await sim.fleet({ mac, online: null, ota: { noErrorCode: true, stepMs: 30 } });
    await fireEvent.press(screen.getByText('Try Again'));
    await waitShown(/^Downloading/, 'the retry');
    await waitShown('Update Failed (-8)', 'the failure without a code');
    expect(sends).toHaveLength(2);
  });

  it('stops at the first good report: a device that then falls silent leaves the progress shown', async () => {
    await script(await macOf('Meeting room'), { silentAfter: 30, stepMs: 30 });
    await startUpdate();
    await waitShown('Downloading firmware ... 30%');
    await settle(200);
    await advance(180000, 10000);
    expect(shown('Downloading firmware ... 30%')).toBe(true);
  });
});

describe('reports', () => {
  it('progress never goes back: 60 after 70 still shows 70', async () => {
    await script(await macOf('Meeting room'), { percents: [0, 70, 60], stepMs: 40 });
    await startUpdate();
    await waitShown('Downloading firmware ... 70%');
    await settle(300);
    expect(shown('Downloading firmware ... 70%')).toBe(true);
  });

  it('a report without error_code fails the update without a code', async () => {
    await script(await macOf('Meeting room'), { noErrorCode: true, stepMs: 30 });
    await startUpdate();
    await waitShown('Update Failed');
    expect(shown(/\(/)).toBe(false);
  });

  it("a Kestine's reports, sent as JSON text, reach the screen", async () => {
    await script(await macOf('Lobby'), { stepMs: 30, restartMs: 100 });
    await startUpdate('Lobby', { route: '/IoTKestineOTA', Screen: IoTKestineOTA });
    await waitShown('Update Completed', 'the new version');
  });

  it('-4 on an https address fails at once, with one command sent', async () => {
    await script(await macOf('Meeting room'), { urlScheme: 'https', failScheme: 'https', stepMs: 30 });
    await startUpdate();
    await waitShown('Update Failed (-4)');
    await advance(1000, 500);
    await settle(200);
    expect(sends).toHaveLength(1);
    expect(String(sends[0].payload.url)).toMatch(/^https:/);
  });

  it('-4 on an http address is sent again as https 500 ms later; -4 again fails', async () => {
    await script(await macOf('Meeting room'), { failScheme: 'http', stepMs: 30 });
    await startUpdate();
    await until(() => logLines(log).some(l => l.includes('sending again with https:')), 'the swap');
    await advance(499, 499);
    expect(sends).toHaveLength(1);
    await advance(1, 1);
    expect(sends).toHaveLength(2);
    expect(String(sends[0].payload.url)).toMatch(/^http:/);
    expect(sends[1].payload).toMatchObject({ fixed: true });
    expect(String(sends[1].payload.url)).toBe(String(sends[0].payload.url).replace('http', 'https'));
    await waitShown('Update Failed (-4)');
    // "Try Again" sends the last request as it stands, swapped address and flag included
    await fireEvent.press(screen.getByText('Try Again'));
    await waitShown('Update Failed (-4)');
    expect(sends).toHaveLength(3);
    expect(sends[2].payload).toEqual(sends[1].payload);
  });

  it('-4 on an address of neither scheme is sent again unchanged once', async () => {
    await script(await macOf('Meeting room'), { urlScheme: 'ftp', stepMs: 30 });
    await startUpdate();
    await until(() => logLines(log).some(l => l.includes('sending again with ftp:')), 'the resend');
    await advance(500, 500);
    await waitShown('Update Failed (-4)');
    expect(sends.map(s => String(s.payload.url).split(':')[0])).toEqual(['ftp', 'ftp']);
  });

  it('another version after 100 % keeps the wait (both logged); 300 s fail with -9', async () => {
    await script(await macOf('Meeting room'), { restartOnOld: true, stepMs: 30, restartMs: 100 });
    await startUpdate();
    await waitShown('Upgrading firmware...');
    await until(() => logLines(log).some(l => l.includes('still waiting')), 'the old version');
    expect(logLines(log).find(l => l.includes('still waiting'))).toContain(
      '"1.0.0" the update brings "1.2.0"',
    );
    expect(shown('Upgrading firmware...')).toBe(true);
    await advance(299000, 10000);
    expect(shown('Upgrading firmware...')).toBe(true);
    await advance(1000, 1000);
    expect(shown('Update Failed (-9)')).toBe(true);
    expect(await requestsTo('/device/modifyDevice')).toEqual([]);
  });

  it('a device error code is shown, and "Try Again" sends the same request', async () => {
    await script(await macOf('Meeting room'), { failCode: -5, stepMs: 30 });
    await startUpdate();
    await waitShown('Update Failed (-5)');
    await fireEvent.press(screen.getByText('Try Again'));
    await waitShown(/^Downloading/);
    await waitShown('Update Failed (-5)');
    expect(sends).toHaveLength(2);
    expect(sends[1].payload).toEqual(sends[0].payload);
  });

  it('a failed success report leaves the success view, and the screen stays', async () => {
    await sim.script({
      path: '/device/modifyDevice',
      session: world.sessionId,
      reply: { code: 1, desc: 'no' },
    });
    const refreshed = jest.fn();
    const sub = EventBus.on('RefreshMachine', refreshed);
    await script(await macOf('Meeting room'), { stepMs: 30, restartMs: 100 });
    await startUpdate();
    await waitShown('Update Completed');
    await until(async () => (await requestsTo('/device/modifyDevice')).length === 1, 'the report');
    await settle(100);
    await advance(3000, 1000);
    expect(stack()).toEqual(['/Opener', '/IoTBrelmOTA']);
    expect(shown('Update Completed')).toBe(true);
    expect(refreshed).not.toHaveBeenCalled();
    EventBus.off(sub);
  });

  it('closing drops the version wait: a later version report does nothing', async () => {
    const mac = await macOf('Meeting room');
    await script(mac, { stepMs: 30, restartMs: 60000 });
    await startUpdate();
    await waitShown('Upgrading firmware...');
    await act(() => nav.goBack());
    await until(() => stack()?.length === 1, 'closing');
    EventBus.post('DeviceVersionUpdate', { mac, version: '1.2.0' });
    await settle(200);
    expect(await requestsTo('/device/modifyDevice')).toEqual([]);
    expect(logLines(log).some(l => l.includes('version report'))).toBe(false);
  });
});

describe('crossings', () => {
  it('a check answered after the screen closed starts no online test', async () => {
    await sim.script({ path: '/fw/firmware/checkUpdate', delayMs: 800 });
    const device = await deviceNamed('Meeting room');
    await openScreen('/IoTBrelmOTA', IoTBrelmOTA as never, { device });
    await act(() => nav.goBack());
    await until(() => stack()?.length === 1, 'closing');
    await settle(1200);
    expect(await requestsTo('/device/deviceMqttOnline')).toEqual([]);
  });

  it('reports that come after the screen closed reach nobody', async () => {
    await script(await macOf('Meeting room'), { stepMs: 150, restartMs: 100 });
    await startUpdate();
    await waitShown('Downloading firmware ... 20%');
    await act(() => nav.goBack());
    await until(() => stack()?.length === 1, 'closing');
    const before = logLines(log).filter(l => l.startsWith('IoTBrelmOTA: report:')).length;
    await settle(2500);
    expect(logLines(log).filter(l => l.startsWith('IoTBrelmOTA: report:')).length).toBe(before);
    expect(await requestsTo('/device/modifyDevice')).toEqual([]);
  });

  it('a version report answered after the screen closed still tells the device pages, and goes back no further', async () => {
    await sim.script({ path: '/device/modifyDevice', session: world.sessionId, delayMs: 600 });
    const refreshed: unknown[] = [];
    const sub = EventBus.on('RefreshMachine', v => refreshed.push(v));
    await script(await macOf('Meeting room'), { stepMs: 30, restartMs: 100 });
    await startUpdate();
    await waitShown('Update Completed');
    await act(() => nav.goBack());
    await until(() => stack()?.length === 1, 'closing');
    await settle(900);
    await advance(1000, 1000);
    expect(refreshed).toEqual([{ version: '1.2.0' }]);
    expect(stack()).toEqual(['/Opener']);
    EventBus.off(sub);
  });

  it('"Update Now" tapped twice sends one command', async () => {
    await open('Meeting room');
    await settle(150);
    const button = screen.getByText('Update Now');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await settle(100);
    expect(sends).toHaveLength(1);
  });
});

describe('a HomeKit accessory', () => {
  const homekit = { isHomeKitAccessory: true, uuid: 'hk-accessory-1' };

  it('BaseMqttDfu reports it to the consumer platform first and counts it online', async () => {
    const mac = await macOf('Meeting room');
    await sim.fleet({ mac, online: false });
    await startUpdate('Meeting room', { route: '/PlainMqttDfu', Screen: PlainMqttDfu, device: homekit });
    expect(alerts()).toEqual([]);
    await until(
      async () => (await allRequestsTo('/velo/pair/reportHomeKitDevice')).length === 1,
      'the report',
    );
    const report = JSON.parse((await allRequestsTo('/velo/pair/reportHomeKitDevice'))[0].body) as Record<
      string,
      unknown
    >;
    expect(report).toMatchObject({ mac, homekit_unique_id: 'hk-accessory-1', model: 'Brelm' });
    expect(sends).toHaveLength(1);
    const check = (await allRequestsTo('/velo/firmware/checkUpdate')).at(-1)!.rawQuery;
    expect(check).toContain('homekit=true');
  });

  it("BaseMqttOTA's start reports nothing and fails without a code while the device is offline", async () => {
    const mac = await macOf('Meeting room');
    await sim.fleet({ mac, online: false });
    await startUpdate('Meeting room', { device: homekit });
    await waitShown('Update Failed');
    expect(shown(/\(/)).toBe(false);
    expect(sends).toEqual([]);
    const reports = await allRequestsTo('/velo/pair/reportHomeKitDevice');
    expect(reports.filter(r => r.body.includes(mac))).toEqual([]);
  });
});

void ({} as MqttPayload);
