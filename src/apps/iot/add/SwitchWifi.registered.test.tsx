// A registered device's Wi-Fi change, with the platform's "/device/setWifiName" answered by the
// stand-in over real sockets and the device simulated on a driven clock.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { until } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import {
  addMonitor,
  backButton,
  connectButton,
  linkedInstance,
  openSwitchWifi,
  routeNames,
  row,
  settle,
} from './switchWifiTestKit';

let sim: SimProcess;
let w: SimWorld;
let deviceId: number;
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('switch wifi');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  const list = await request(sim.httpUrl, 'GET', '/device/list', {
    session: w.sessionId,
    query: { company_id: w.teams.general, page: 1, page_size: 500 },
  });
  // The id is read from the platform's own list and found by name. Without a device of that name
  // the lookup throws and the whole file fails in setup.
  const devices = (list.json!.data as { devices: { device_id: number; name: string }[] }).devices;
  deviceId = devices.find(d => d.name === 'Meeting room CO2')!.device_id;
}, 30000);
afterAll(() => sim.stop());

beforeEach(() => {
  setUpRadio();
  // the replies come over real sockets: their own ticks stay real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Scripts and recorded requests below are picked by this session, so the screen's own posts must
  // carry it.
  SessionStore.setByKeyValue('session-id', w.sessionId);
});
afterEach(tearDownRadio);

const flash = () => screen.queryByRole('alert')?.props.accessibilityLabel as string | undefined;

/**
 * Opens the screen with a device_id, which puts it on the registered path, then picks Lab and
 * joins. It returns once the simulated device holds the network, leaving the platform's reply for
 * the caller to wait for.
 */
async function joinLab() {
  const p = addMonitor();
  const instance = await linkedInstance();
  const device = { device_id: deviceId, mac: p.mac, name: 'Meeting room CO2' };
  await openSwitchWifi({ bleInstance: instance, device, category: 'Corvane2C', title: 'change_wifi' });
  await settle();
  await fireEvent.press(row('Lab'));
  await fireEvent.changeText(screen.getByLabelText('Enter Network Password'), 'lab-pass-1');
  await fireEvent.press(connectButton());
  await settle();
  expect(p.joinedSsid).toBe('Lab');
  return { p, instance };
}

it('joined: the platform learns the name, the device pages reload, and the link ends with the screen', async () => {
  const refreshed = jest.fn();
  const sub = EventBus.on('RefreshMachine', refreshed);
  try {
    const { p, instance } = await joinLab();
    // The reply arrives over a real socket, so advancing the fake clock alone wouldn't bring it;
    // the test waits until a single route is left.
    await until(() => routeNames()?.length === 1, 'the screen to go');
    const sent = (await sim.requests({ session: w.sessionId })).filter(r => r.path === '/device/setWifiName');
    // The whole list is compared, so a second post for the same join would fail here.
    expect(sent.map(r => JSON.parse(String(r.body)))).toEqual([{ device_id: deviceId, name: 'Lab' }]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    await settle(100);
    expect(bleSimulator.isLinked(p)).toBe(false);
    expect(instance.clasbacks).toEqual({});
  } finally {
    EventBus.off(sub);
  }
});

it('a failed "/device/setWifiName": "net_fail" with the reply\'s text, the joining view stays, back shows the list', async () => {
  // The screen appends desc straight after its own message, so the leading space here is what
  // separates the two in the banner.
  await sim.script({
    path: '/device/setWifiName',
    session: w.sessionId,
    reply: { code: 2, desc: ' (device busy)' },
  });
  await joinLab();
  await until(() => flash() !== undefined, 'the banner');
  expect(flash()).toBe('Network connection failed. Please try again. (device busy)');
  expect(screen.getByText('Connecting to Wi-Fi...')).toBeTruthy();
  expect(routeNames()).toEqual(['/Launcher', '/SwitchWifi']);
  // The failed save left the state at joining, and back from there goes to the list rather than
  // off the screen.
  await fireEvent.press(backButton());
  expect(screen.getByText('Please select your Wi-Fi:')).toBeTruthy();
});

it('a dropped link leaves a registered device on the screen', async () => {
  const p = addMonitor();
  const instance = await linkedInstance();
  await openSwitchWifi({ bleInstance: instance, device: { device_id: deviceId, mac: p.mac } });
  await settle();
  p.dropLink();
  // A second passes so that a delayed exit would show up too. By default the same drop closes the
  // screen for an unregistered device.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(routeNames()).toEqual(['/Launcher', '/SwitchWifi']);
});
