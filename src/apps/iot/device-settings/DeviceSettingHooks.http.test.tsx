/*
 * Mounts the single-leaf property hook in a small navigation stack and runs it against a simulator
 * process over HTTP, so both the screen and the stored item can be checked. The process and its
 * world are shared by the whole run, while the session asked for before each test selects which
 * scripted replies and logged requests belong to it. Replies have to be scripted before the screen
 * opens, because the hook reads the item as soon as it mounts.
 */
import { Text, TouchableOpacity } from 'react-native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { useDeviceSetting } from './DeviceSettingHooks';

configure({ asyncUtilTimeout: 5000 });

let sim: SimProcess;
let w: SimWorld;
let session = '';
const nav = createNavigationContainerRef<ParamListBase>();

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('device setting hook');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setCompanyId(w.teams.general);
});
afterAll(() => sim.stop());
beforeEach(async () => {
  session = await sim.session(w.userId, w.teams.general);
  SessionStore.setByKeyValue('session-id', session);
});
afterEach(async () => {
  // A failed save raises the loading overlay and then calls only alertError; where a test mocks
  // that, nothing else takes the overlay down, so it is hidden here.
  await act(() => Toaster.hide());
  jest.restoreAllMocks();
});

async function seeded(name: string): Promise<DeviceRecord> {
  const result = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/search', {
    filter: name,
    company_id: w.teams.general,
  });
  // The search may return other devices for the filter, so only an exact name counts, and a
  // missing one stops the test at once.
  const device = result.success ? result.data.devices.find(d => d.name === name) : undefined;
  if (!device) throw new Error('no device ' + name);
  return device;
}

/**
 * Reads the item past the hook, to compare with the platform's own state. It uses the same client
 * and path as the hook, so a call inside a test that counts reads would raise that count.
 */
const storedItem = async (device: DeviceRecord, key: string) => {
  const result = await IotHttp.get<{ settings: Record<string, string> }>('/device/getPropertyItem', {
    device_id: device.device_id,
  });
  if (!result.success) throw new Error('no settings');
  return JSON.parse(result.data.settings[key]) as Record<string, unknown>;
};

/**
 * Only the request body is parsed here; each property inside is still JSON text and needs a second
 * parse.
 */
const posts = async () =>
  (await sim.requests({ session })).filter(r => r.path === '/device/savePropertyItem').map(r => JSON.parse(r.body));

/**
 * Screen is declared inside so that it closes over the device and goBack. Starting at the launcher
 * gives goBack a route to return to.
 */
async function open(device: DeviceRecord, goBack: boolean) {
  function Screen() {
    const [value, save] = useDeviceSetting({ device, key: 'co2_setting', subKey: 'asc_open', goBack });
    return (
      <TouchableOpacity testID="/Setting" onPress={() => void save({ value: 0, effective: false })}>
        <Text>{'shown ' + JSON.stringify(value)}</Text>
      </TouchableOpacity>
    );
  }
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{ '/Launcher': launcher({ '/Setting': {} }), '/Setting': Screen as never }}
    />,
  );
  await act(() => nav.navigate('/Setting'));
}

it('shows the leaf, and a save writes the whole item with the new leaf, then goes back', async () => {
  const device = await seeded('Mgmt CO2 Wi-Fi');
  const refreshed = jest.fn();
  const subscription = EventBus.on(EVENT_TYPE.RefreshMachine, refreshed);
  await open(device, true);
  await screen.findByText('shown {"value":1,"effective":true}');
  await fireEvent.press(screen.getByTestId('/Setting'));
  // The new leaf shows before any reply, since save sets the value first and sends afterwards.
  expect(screen.getByText('shown {"value":0,"effective":false}')).toBeTruthy();
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/Launcher'));
  // The hook posts the event just before it navigates, in one timer callback, so the count is
  // settled once the launcher is current.
  expect(refreshed).toHaveBeenCalledTimes(1);
  EventBus.off(subscription);
  expect(await storedItem(device, 'co2_setting')).toEqual({
    sensor_interval: { collect: 600, effective: false },
    asc_open: { value: 0, effective: false },
  });
});

it('a save after a failed load reads first; when that fails too nothing is written', async () => {
  const device = await seeded('Mgmt CO2 Wi-Fi');
  // Two failures are needed: the read on mount takes the first and the read inside the first save
  // takes the second. The third read succeeds.
  await sim.script({ path: '/device/getPropertyItem', session, times: 2, reply: { code: 500, desc: 'busy' } });
  const toasts: string[] = [];
  jest.spyOn(Toaster, 'alertError').mockImplementation(text => void toasts.push(text));
  await open(device, false);
  await screen.findByText('shown {}');
  await fireEvent.press(screen.getByTestId('/Setting'));
  await waitFor(() => expect(toasts).toEqual(['Setting failed, please try again']));
  // the leaf goes back to what it was, and no item went out
  expect(screen.getByText('shown {}')).toBeTruthy();
  expect(await posts()).toEqual([]);
  expect(nav.getCurrentRoute()?.name).toBe('/Setting');
  // the next save reads the item, writes it whole and stays (reading it again)
  await fireEvent.press(screen.getByTestId('/Setting'));
  await waitFor(async () => expect(await posts()).toHaveLength(1));
  const item = JSON.parse((await posts())[0].properties.co2_setting);
  expect(item.sensor_interval).toBeDefined();
  expect(item.asc_open).toEqual({ value: 0, effective: false });
  await screen.findByText('shown {"value":0,"effective":false}');
  const reads = async () =>
    (await sim.requests({ session })).filter(r => r.path === '/device/getPropertyItem').length;
  // Four reads: the failed one on mount, the failed one in the first save, the good one in the
  // second save, and the reload that follows a save with goBack false.
  await waitFor(async () => expect(await reads()).toBe(4));
  expect(nav.getCurrentRoute()?.name).toBe('/Setting');
});

it('a refused save puts the leaf back and says so', async () => {
  const device = await seeded('Mgmt CO2 Wi-Fi');
  // Earlier tests save to this same device, so the expected leaf is read now instead of being
  // written out.
  const before = await storedItem(device, 'co2_setting');
  await sim.script({ path: '/device/savePropertyItem', session, reply: { code: 9, desc: 'no' } });
  const toasts: string[] = [];
  jest.spyOn(Toaster, 'alertError').mockImplementation(text => void toasts.push(text));
  await open(device, true);
  const shown = 'shown ' + JSON.stringify(before.asc_open);
  await screen.findByText(shown);
  await fireEvent.press(screen.getByTestId('/Setting'));
  await waitFor(() => expect(toasts).toEqual(['Setting failed, please try again']));
  expect(screen.getByText(shown)).toBeTruthy();
  // Even with goBack true the screen stays, as only a successful save starts the timer that
  // navigates.
  expect(nav.getCurrentRoute()?.name).toBe('/Setting');
});
