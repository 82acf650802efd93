/**
 * The firmware version page against the stand-in: its checks, the booking of an update at the
 * next connection, the hidden firmware list and what it hands the Bluetooth update screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { ChoiceAlertHost, choiceAlertSimulator } from '../../../platform/choice-alert';
import { Text } from '../../../components/DefaultControls';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { TimeUtil } from '../shell/TimeUtil';
import {
  advance,
  freshBleScreenWorld,
  nav,
  reachText,
  settle,
  signIn,
  stack,
  startFirmwareSim,
  until,
} from './firmwareTestKit';
import { Clock } from '../../../platform/clock';
import { FIRST_CHECK_DELAY_MS, MachineVersion, nextOnlineTime, productOf } from './MachineVersion';

jest.setTimeout(60_000);

let sim: SimProcess;
let world: SimWorld;
let records: (DeviceRecord & { product_id?: number })[];

beforeAll(async () => {
  sim = await startFirmwareSim();
}, 30000);
afterAll(() => sim.stop());

beforeEach(async () => {
  freshBleScreenWorld();
  world = await sim.world('machine version');
  signIn(world);
  const reply = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/list', {
    company_id: world.teams.personal,
    page: 1,
    page_size: 100,
  });
  records = (reply.data as { devices: DeviceRecord[] }).devices;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const named = (name: string) => {
  const found = records.find(r => r.name === name);
  if (!found) throw new Error('no device ' + name);
  return found;
};

let opened: Record<string, unknown>[] = [];
function BleUpdateRecorder({ route }: NativeStackScreenProps<ParamListBase>) {
  opened.push({ ...(route.params as Record<string, unknown>) });
  return (
    <View testID="BleUpdate">
      <Text>update screen</Text>
    </View>
  );
}

async function open(params: Record<string, unknown>) {
  opened = [];
  await render(
    <>
      <StackHarness
        screens={{
          '/MachineVersion': MachineVersion as never,
          '/BleUpdate': BleUpdateRecorder as never,
          '/OptionSelect': OptionSelect as never,
        }}
        initialParams={params}
        navigationRef={nav}
      />
      <ToasterHost />
      <ChoiceAlertHost />
    </>,
  );
  await screen.findByTestId('MachineVersion');
}

const shown = (text: string | RegExp) => !!screen.queryByText(text);
const reach = (text: string | RegExp) => reachText(text);
const checks = async () =>
  (await act(() => sim.requests({ session: world.sessionId }))).filter(r => r.path.startsWith('/device/checkUpdate'));
const queryOf = (raw: string) => Object.fromEntries(new URLSearchParams(raw));

describe('next online time', () => {
  const now = 1_700_000_000;
  it.each([
    [
      'interval 600, a report 1000 s ago',
      { effective_report_interval: 600, latest_timestamp: now - 1000 },
      now + 200,
    ],
    ['no interval counts as 1', { latest_timestamp: now - 1000 }, now + 1],
    ['interval 0 counts as 1', { effective_report_interval: 0, latest_timestamp: now - 7 }, now + 1],
    // a report stamped ahead of the phone: the remainder keeps the dividend's sign
    ['a report 250 s ahead', { effective_report_interval: 600, latest_timestamp: now + 250 }, now + 850],
    ['never reported', { effective_report_interval: 600 }, null],
    ['a zero stamp is no report', { effective_report_interval: 600, latest_timestamp: 0 }, null],
  ])('%s', (_name, record, expected) => {
    expect(nextOnlineTime(record as DeviceRecord, now)).toBe(expected);
  });
});

describe('product without a product record', () => {
  it.each([
    ['Corvane2S-NB-Telink', { category: 'Corvane2S', protocol: 'NB' }],
    ['Yorvin', { category: 'Yorvin', protocol: '' }],
  ])('%s', (model, expected) => {
    expect(productOf({ model })).toMatchObject(expected);
  });
});

it('both flags: notes without the empty ones, booking shows the card with the time, cancelling brings the buttons back', async () => {
  const device = named('Hall air monitor');
  await open({ device });
  expect(screen.getByText('Current Version：1.3.2')).toBeTruthy();
  await reach('New Version：1.4.0');
  const [check] = await checks();
  expect(check.path).toBe('/device/checkUpdate');
  expect(queryOf(check.rawQuery)).toEqual({
    version: '1.3.2',
    status: '1',
    product: '3004',
    device_id: String(device.id),
  });
  expect(screen.getByText('Steadier CO2 readings.')).toBeTruthy();
  expect(screen.getByText('Longer battery life.')).toBeTruthy();
  expect(screen.getByText('Update via Bluetooth')).toBeTruthy();
  await fireEvent.press(screen.getByText('Update until Next Uploading'));
  await reach(/Expected next connection/);
  // reported 1000 s before the world was seeded, every 600 s
  const next = TimeUtil.registerTime(nextOnlineTime(device, Math.floor(Date.now() / 1000))!);
  expect(screen.getByText(new RegExp(next.replace(/\//g, '\\/')))).toBeTruthy();
  expect(screen.queryByText('Update via Bluetooth')).toBeNull();
  // not a Cat1 device: no bottom link
  expect(screen.queryByText(/^Update Failed\? /)).toBeNull();
  await fireEvent.press(screen.getByText('Cancel the Upgrade'));
  await reach('Update until Next Uploading');
  const puts = (await act(() => sim.requests({ session: world.sessionId }))).filter(
    r => r.path === '/device/manageUpdate',
  );
  expect(puts.map(p => JSON.parse(String(p.body)))).toEqual([
    { device_id: device.id, switch: true },
    { device_id: device.id, switch: false },
  ]);
});

it('the Cat1 device booked already: the card and the bottom link, which opens the update screen', async () => {
  await open({ device: named('Depot tracker') });
  await reach(/Expected next connection/);
  await fireEvent.press(screen.getByText('Update via Bluetooth'));
  await until(() => opened.length === 1, 'the update screen');
  expect(opened[0]).toMatchObject({ latestVersion: '1.2.0', dfuType: 'Nordic', category: 'Corvane2S' });
});

it('a device that never reported shows "--" for the next connection', async () => {
  await open({ device: named('New arrival') });
  await reach(/Expected next connection: --\./);
});

it.each([
  ['neither flag', 'Bench sensor', { ble: true, net: false }],
  ['network only', 'New arrival', { ble: false, net: false }],
])('%s: which buttons show', async (_name, name, expected) => {
  await sim.script({
    path: '/device/checkUpdate',
    session: world.sessionId,
    reply: {
      code: 0,
      desc: '',
      data: {
        upgrade_sign: 1,
        auto_update: false,
        operations: [
          {
            version: '9.0.0',
            desc: 'x',
            app_url: 'http://127.0.0.1:1/x.bin',
            md5: '',
            support_net_ota: name === 'New arrival',
            support_ble_ota: false,
          },
        ],
      },
    },
  });
  await open({ device: named(name) });
  await reach('New Version：9.0.0');
  expect(shown('Update via Bluetooth')).toBe(expected.ble);
  expect(shown('Update until Next Uploading')).toBe(!expected.ble);
});

it.each([
  ['sign 0 with operations', 0],
  ['sign -1', -1],
])('%s: the latest version', async (_name, sign) => {
  await sim.script({
    path: '/device/checkUpdate',
    session: world.sessionId,
    reply: {
      code: 0,
      desc: '',
      data: { upgrade_sign: sign, operations: [{ version: '9.9.9', desc: 'x', app_url: 'http://x/y.bin' }] },
    },
  });
  await open({ device: named('Hall air monitor') });
  await reach("It's the latest version.");
  expect(shown(/New Version/)).toBe(false);
});

it('a failed check ends the spinner with its text; "Try Again" checks again', async () => {
  await sim.script({
    path: '/device/checkUpdate',
    session: world.sessionId,
    times: 1,
    reply: { code: 5, desc: 'firmware service busy' },
  });
  await open({ device: named('Hall air monitor') });
  await reach('firmware service busy');
  await fireEvent.press(screen.getByText('Try Again'));
  await reach('New Version：1.4.0');
  expect(await checks()).toHaveLength(2);
});

const refuseNextBooking = () =>
  sim.script({
    path: '/device/manageUpdate',
    session: world.sessionId,
    times: 1,
    reply: { code: 5, desc: 'no' },
  });

it('a failed booking restores the buttons; a failed cancel restores the card', async () => {
  await open({ device: named('Hall air monitor') });
  await reach('Update until Next Uploading');
  await refuseNextBooking();
  await fireEvent.press(screen.getByText('Update until Next Uploading'));
  await settle(300);
  await reach('Update until Next Uploading');
  expect(shown(/Expected next connection/)).toBe(false);
  await fireEvent.press(screen.getByText('Update until Next Uploading'));
  await reach('Cancel the Upgrade');
  await refuseNextBooking();
  await fireEvent.press(screen.getByText('Cancel the Upgrade'));
  await settle(300);
  await reach('Cancel the Upgrade');
});

it('"RefreshMachine" checks again with the version it carries, or the device\'s', async () => {
  await open({ device: named('Hall air monitor') });
  await reach('New Version：1.4.0');
  await act(async () => EventBus.post('RefreshMachine', { version: '1.4.0' }));
  await reach("It's the latest version.");
  await act(async () => EventBus.post('RefreshMachine'));
  await reach('New Version：1.4.0');
  const versions = (await checks()).map(c => queryOf(c.rawQuery).version);
  expect(versions).toEqual(['1.3.2', '1.4.0', '1.3.2']);
});

it('an older check answering after a newer one has no say', async () => {
  await sim.script({ path: '/device/checkUpdate', session: world.sessionId, times: 1, delayMs: 1500 });
  await open({ device: named('Hall air monitor') });
  await advance(1000, 100);
  await act(async () => EventBus.post('RefreshMachine', { version: '1.4.0' }));
  await reach("It's the latest version.");
  await settle(1800);
  expect(shown("It's the latest version.")).toBe(true);
});

it('the update screen gets the first operation with its MD5 and the notes joined', async () => {
  const device = named('Hall air monitor');
  await open({ device });
  await reach('Update via Bluetooth');
  await fireEvent.press(screen.getByText('Update via Bluetooth'));
  await until(() => opened.length === 1, 'the update screen');
  const p = opened[0];
  expect(p).toMatchObject({
    latestVersion: '1.4.0',
    mac: device.mac,
    name: 'Hall air monitor',
    link_token: device.link_token,
    version: '1.3.2',
    device_id: device.id,
    category: 'Yorvin',
    protocol: 'Wi-Fi',
    dfuType: 'Telink',
    versionIntro: 'Steadier CO2 readings.Longer battery life.',
  });
  expect(p.file_md5).toMatch(/^[0-9a-f]{32}$/);
  expect(String(p.downloadUrl)).toMatch(/\/1\.4\.0\.bin$/);
  expect(stack()).toEqual(['/MachineVersion', '/BleUpdate']);
});

it('debug mode: a pick after a found version offers only Bluetooth and passes no MD5', async () => {
  await open({ device: named('Hall air monitor'), debugVersion: true });
  await reach('New Version：1.4.0');
  await fireEvent.press(screen.getByTestId('machine-version-picture'));
  await reach('请选择要使用的版本');
  await fireEvent.press(screen.getByText('1.3.5'));
  await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
  expect(choiceAlertSimulator.shown[0].title).toBe('将OTA到1.3.5');
  await act(async () => choiceAlertSimulator.press('确定继续操作'));
  await reach('New Version：1.3.5');
  expect(shown('Update until Next Uploading')).toBe(false);
  await fireEvent.press(screen.getByText('Update via Bluetooth'));
  await until(() => opened.length === 1, 'the update screen');
  expect(opened[0].latestVersion).toBe('1.3.5');
  expect(opened[0].file_md5).toBeUndefined();
  expect(String(opened[0].downloadUrl)).toMatch(/\/1\.3\.5\.bin$/);
  expect(opened[0].versionIntro).toMatch(/^Longer battery life\.注意/);
});

it("debug mode: a pick made before the page's first check has run is not replaced by it", async () => {
  // the first check waits until the test lets it go, and only if the page still wants it
  let firstCheck: (() => void) | null = null;
  const schedule = Clock.setTimeout.bind(Clock);
  const cancel = Clock.clearTimeout.bind(Clock);
  const held = { held: true } as unknown as ReturnType<typeof Clock.setTimeout>;
  jest.spyOn(Clock, 'setTimeout').mockImplementation((fn, ms) => {
    if (ms !== FIRST_CHECK_DELAY_MS || firstCheck) return schedule(fn, ms);
    firstCheck = fn;
    return held;
  });
  jest.spyOn(Clock, 'clearTimeout').mockImplementation(handle => {
    if (handle === held) firstCheck = () => undefined;
    else cancel(handle);
  });
  await open({ device: named('Hall air monitor'), debugVersion: true });
  await fireEvent.press(screen.getByTestId('machine-version-picture'));
  await reach('请选择要使用的版本');
  await fireEvent.press(screen.getByText('1.3.5'));
  await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
  await act(async () => choiceAlertSimulator.press('确定继续操作'));
  await reach('New Version：1.3.5');
  const checksBefore = (await checks()).length;
  await act(async () => firstCheck?.());
  await settle(300);
  expect((await checks()).length).toBe(checksBefore);
  expect(shown('New Version：1.3.5')).toBe(true);
});

it('debug mode with nothing published turns the picture tap off', async () => {
  await open({ device: named('Field LoRa'), debugVersion: true });
  await reach("It's the latest version.");
  await fireEvent.press(screen.getByTestId('machine-version-picture'));
  await until(() => !!screen.queryByTestId('machine-version-picture-still'), 'the still picture');
  expect(stack()).toEqual(['/MachineVersion']);
});

it('a device without a platform id is checked by model and MAC', async () => {
  const device = {
    mac: 'C4A1B2005801',
    model: 'Yorvin-Telink',
    version: '1.3.5',
    product: { model: 'Yorvin-Telink', category: 'Yorvin' },
  };
  await open({ device });
  await reach('New Version：1.4.0');
  const [check] = await checks();
  expect(check.path).toBe('/device/checkUpdateWithModel');
  expect(queryOf(check.rawQuery)).toEqual({ version: '1.3.5', mac: 'C4A1B2005801', model: 'Yorvin-Telink' });
  expect(shown('Update until Next Uploading')).toBe(false);
});

it('a Yorvin without a screen shows the screenless picture', async () => {
  const device = {
    ...named('Hall air monitor'),
    product: { model: 'Yorvin-Telink', category: 'Yorvin', screen: 0 },
  };
  await open({ device });
  expect(screen.getByTestId('device-picture-YorvinNS')).toBeTruthy();
  expect(screen.queryByTestId('device-picture-Yorvin')).toBeNull();
});

it('the firmware list answering after the page closed opens nothing', async () => {
  const device = named('Hall air monitor');
  opened = [];
  await render(
    <>
      <StackHarness
        screens={{
          '/Opener': launcher({ '/MachineVersion': { device, debugVersion: true } }) as never,
          '/MachineVersion': MachineVersion as never,
          '/OptionSelect': OptionSelect as never,
        }}
        navigationRef={nav}
      />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /MachineVersion'));
  await reach('New Version：1.4.0');
  await sim.script({ path: '/device/availableFirmwares', session: world.sessionId, times: 1, delayMs: 800 });
  await fireEvent.press(screen.getByTestId('machine-version-picture'));
  await act(async () => nav.goBack());
  await settle(1200);
  await advance(500, 100);
  expect(stack()).toEqual(['/Opener']);
});
