/*
 * Runs the colour screen against a simulated platform in its own process, over real requests and
 * real time. One process serves the whole suite, and world() gives a test its own signed-in user
 * and device, so stored settings and request lists do not mix. A test may script failures or
 * delays for a path before open(), then works the screen and checks both what it shows and what
 * the platform stored or received. Waiting is by waitFor or real timeouts, so the delay after a
 * save really passes.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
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
import { Corvane2CCO2ColorHttp } from './CO2Color';

// every step waits on the stand-in's answers: give them time on a busy machine
configure({ asyncUtilTimeout: 8000 });
// Has to exceed the 8 seconds a single waitFor may take, since a test makes several such waits.
jest.setTimeout(30000);

let sim: SimProcess;
const nav = createNavigationContainerRef<ParamListBase>();
let toasts: string[];
let refreshes: number;
let busId = 0;

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  // The address is known only once the process runs, so the client is pointed at it here and not
  // at module level.
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
});
afterAll(() => sim.stop());
beforeEach(() => {
  toasts = [];
  refreshes = 0;
  // Hiding the overlay is part of the replacement, as the screen does not hide it itself after a
  // failed save.
  jest.spyOn(Toaster, 'alertError').mockImplementation(text => {
    Toaster.hide();
    toasts.push(text);
  });
  busId = EventBus.on(EVENT_TYPE.RefreshMachine, () => void refreshes++);
});
afterEach(async () => {
  EventBus.off(busId);
  await act(() => Toaster.hide());
  jest.restoreAllMocks();
});

/** A world of its own, signed in, and its Corvane2C whose CO2 settings have all been taken. */
async function world(): Promise<{ w: SimWorld; device: DeviceRecord }> {
  const w = await sim.world('co2 colours http');
  // The session has to be in place before the search and before the screen's own requests, which
  // are made as this user.
  SessionStore.setCompanyId(w.teams.general);
  SessionStore.setByKeyValue('session-id', await sim.session(w.userId, w.teams.general));
  const result = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/search', {
    filter: 'Colours CO2',
    company_id: w.teams.general,
  });
  const device = result.success ? result.data.devices.find(d => d.name === 'Colours CO2') : undefined;
  if (!device) throw new Error('no seeded Corvane2C');
  return { w, device };
}

/**
 * Waits for the screen but not for its load, so a test can still see the loading overlay.
 */
async function open(device: DeviceRecord) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Launcher': launcher({}),
        '/Corvane2CCO2ColorHttp': Corvane2CCO2ColorHttp as never,
      }}
    />,
  );
  await act(() => nav.navigate('/Corvane2CCO2ColorHttp', { device }));
  await screen.findByTestId('/Corvane2CCO2ColorHttp');
}

/**
 * Uses the same path that posts() lists, so a test that checks the requests has to do so before
 * calling this. co2_setting arrives as JSON text; a failed request gives null.
 */
const stored = async (device: DeviceRecord) => {
  const r = await IotHttp.get<{ settings: Record<string, string> }>('/device/getPropertyItem', {
    device_id: device.device_id,
  });
  return JSON.parse(r.success ? r.data.settings.co2_setting : 'null') as Record<string, unknown>;
};
/**
 * Asks for this world's user alone, so requests of other tests stay out; the comparisons rely on
 * the order of the list.
 */
const posts = async (w: SimWorld) =>
  (await sim.requests({ user: w.userId }))
    .filter(r => r.path === '/device/savePropertyItem' || r.path === '/device/getPropertyItem')
    .map(r => r.path);
const doneButton = () => screen.getByRole('button', { name: 'Done' });
const thumbs = () => [
  screen.getByTestId('co2-color-slider-low').props.accessibilityValue.now,
  screen.getByTestId('co2-color-slider-high').props.accessibilityValue.now,
];
const segment = () =>
  ['Default', 'Customize'].find(
    l => screen.getByRole('button', { name: l }).props.accessibilityState?.selected === true,
  );

/**
 * No move event is sent: the release alone brings the thumb to its end. With a length of 600, 1400
 * starts at y 320 and 1600 ends at 280.
 */
async function drag(from: number, to: number) {
  const slider = screen.getByTestId('co2-color-slider');
  const length = StyleSheet.flatten(slider.props.style).height as number;
  const y = (v: number) => length - (v / 3000) * length;
  await fireEvent(slider, 'responderGrant', {
    nativeEvent: { locationX: 10, locationY: y(from), pageX: 10, pageY: y(from) },
  });
  await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 10, pageY: y(to) } });
}

/** Customize, the upper thumb from 1400 to 1600, Done. */
async function customizeTo1600() {
  await fireEvent.press(screen.getByRole('button', { name: 'Customize' }));
  await drag(1400, 1600);
  expect(thumbs()).toEqual([1000, 1600]);
  await fireEvent.press(doneButton());
}

describe('the colour screen through the platform', () => {
  it('no colours stored: the defaults; a save keeps the other CO2 leaves, waits 1500 ms, reloads and goes back', async () => {
    const { device } = await world();
    await open(device);
    await waitFor(() => expect(Toaster.isLoading()).toBe(false));
    expect([segment(), thumbs()]).toEqual(['Default', [1000, 1400]]);
    await customizeTo1600();
    // the platform took it, and the screen gives the device side its moment before it goes back
    await act(() => new Promise(r => setTimeout(r, 300)));
    // 300 ms is well inside the 1500 ms delay after a successful save, and the callback that hides
    // the overlay and goes back runs only when that delay ends.
    expect([nav.getCurrentRoute()?.name, Toaster.isLoading()]).toEqual(['/Corvane2CCO2ColorHttp', true]);
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/Launcher'));
    expect(refreshes).toBe(1);
    // The two other members come from the stored item the write was spread over; `effective` is
    // false because the device has not taken the colours yet.
    expect(await stored(device)).toEqual({
      sensor_interval: { collect: 1800, effective: true },
      asc_open: { value: 1, effective: true },
      data_level: { min: 1000, max: 1600, effective: false },
    });
    // opened again, the stored colours show in Customize
    await act(() => nav.navigate('/Corvane2CCO2ColorHttp', { device }));
    await waitFor(() => expect(segment()).toBe('Customize'));
    expect(thumbs()).toEqual([1000, 1600]);
  });

  it('after a failed load a save reads the item first, and posts only the item it read', async () => {
    const { w, device } = await world();
    // Fails only the read made on mounting; the setter finds no item loaded and reads again, this
    // time with success.
    await sim.script({ path: '/device/getPropertyItem', times: 1, reply: { code: 500, desc: 'busy' } });
    await open(device);
    await waitFor(() => expect(Toaster.isLoading()).toBe(false));
    expect([segment(), thumbs()]).toEqual(['Default', [1000, 1400]]);
    await customizeTo1600();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/Launcher'));
    expect(await posts(w)).toEqual([
      '/device/getPropertyItem',
      '/device/getPropertyItem',
      '/device/savePropertyItem',
    ]);
    expect((await stored(device)).sensor_interval).toEqual({ collect: 1800, effective: true });
  });

  it('when that second read fails too nothing is written: "Setting failed", the edits stay', async () => {
    const { w, device } = await world();
    // Covers both the read on mounting and the one the setter makes.
    await sim.script({ path: '/device/getPropertyItem', times: 2, reply: { code: 500, desc: 'busy' } });
    await open(device);
    await waitFor(() => expect(Toaster.isLoading()).toBe(false));
    await customizeTo1600();
    await waitFor(() => expect(toasts).toEqual(['Setting failed, please try again']));
    expect(await posts(w)).toEqual(['/device/getPropertyItem', '/device/getPropertyItem']);
    expect([nav.getCurrentRoute()?.name, thumbs(), refreshes, Toaster.isLoading()]).toEqual([
      '/Corvane2CCO2ColorHttp',
      [1000, 1600],
      0,
      false,
    ]);
  });

  it('a refused save: "Setting failed" at once, the screen stays for another Done', async () => {
    const { device } = await world();
    await sim.script({ path: '/device/savePropertyItem', times: 1, reply: { code: 2, desc: 'no' } });
    await open(device);
    await waitFor(() => expect(Toaster.isLoading()).toBe(false));
    await customizeTo1600();
    // A refusal is reported without the 1500 ms delay, which follows only a successful save.
    await waitFor(() => expect(toasts).toEqual(['Setting failed, please try again']));
    expect([nav.getCurrentRoute()?.name, thumbs(), refreshes]).toEqual([
      '/Corvane2CCO2ColorHttp',
      [1000, 1600],
      0,
    ]);
    // The draft and the enabled Done survived the refusal, so no new edit is needed.
    await fireEvent.press(doneButton());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/Launcher'));
    expect((await stored(device)).data_level).toEqual({ min: 1000, max: 1600, effective: false });
  });

  it('left while the item loads: the overlay goes with the screen and the late reply touches nothing', async () => {
    const { device } = await world();
    await sim.script({ path: '/device/getPropertyItem', times: 1, delayMs: 1500 });
    await open(device);
    expect(Toaster.isLoading()).toBe(true);
    await act(() => nav.goBack());
    expect(Toaster.isLoading()).toBe(false);
    // another screen's overlay, shown meanwhile, stays
    Toaster.showLoading();
    // Outlasts the scripted delay of 1500 ms, so the late reply has had time to arrive before the
    // overlay is checked.
    await new Promise(r => setTimeout(r, 2000));
    expect(Toaster.isLoading()).toBe(true);
  });
});
