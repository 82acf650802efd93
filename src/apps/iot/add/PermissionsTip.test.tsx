/*
 * Runs the checklist page against simulated Bluetooth, permissions and device profiles, and checks
 * the button captions, the permission requests and the recorded navigation calls. Every test but
 * the last goes through open(), which renders the page with a recording navigation and then fires
 * focus by hand, because the page reads its states in the focus listener. The simulators are
 * shared, so they are reset before each test. Timers are fake, so the wait before the destination
 * opens passes only through advance().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { bleSimulator } from '../../../platform/ble';
import { DeviceInfo } from '../../../platform/device-info';
import { permissionsSimulator } from '../../../platform/permissions';
import type { PageProps } from '../../../components/PureScrollPage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { AppLogger } from '../shell/AppLogger';
import { PermissionsTip } from './PermissionsTip';

const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const ADVERTISE = 'android.permission.BLUETOOTH_ADVERTISE';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const PARAMS = { mac: 'A1B2C3D4E5F6' };

/** The screen's navigation as a stack would hand it over, recording what the screen does with it. */
function fakeNavigation() {
  const focus: (() => void)[] = [];
  const calls: unknown[][] = [];
  const options: Record<string, unknown>[] = [];
  const navigation = {
    setOptions: (o: Record<string, unknown>) => options.push(o),
    // Only focus callbacks are kept, for focus() below to fire; the returned function does nothing
    // but gives the page something to call on unmount.
    addListener: (name: string, cb: () => void) => {
      if (name === 'focus') focus.push(cb);
      return () => undefined;
    },
    goBack: () => calls.push(['goBack']),
    navigate: (route: string, params?: object) => calls.push(['navigate', route, params]),
  };
  return {
    navigation,
    calls,
    options,
    focus: async () => {
      // The callbacks start an async refresh without returning its promise, so the async act is
      // what lets the resulting state updates settle.
      await act(async () => focus.forEach(f => f()));
    },
  };
}

/**
 * An argument replaces the default as a whole, so open({}) gives a page with neither destPath nor
 * navParams.
 */
async function open(params: Record<string, unknown> = { destPath: '/BleConnect', navParams: PARAMS }) {
  const nav = fakeNavigation();
  const props = { navigation: nav.navigation, route: { key: 'tip', name: '/PermissionsTip', params } };
  await render(<PermissionsTip {...(props as unknown as PageProps)} />);
  await nav.focus();
  return nav;
}

/**
 * The accessibility label is the row's label, a colon and its state, so matching up to the colon
 * finds the button in either state.
 */
const button = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label + ':') });
/**
 * For example, 'permission_name_bluetooth: turn_on' gives 'turn_on'.
 */
const buttonText = (label: string) => String(button(label).props.accessibilityLabel).split(': ')[1];
const press = async (label: string) => {
  await fireEvent.press(button(label));
  // The press handler is async and not awaited by the button, so this empty act gives its promises
  // time to finish.
  await act(async () => undefined);
};

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  bleSimulator.reset();
  permissionsSimulator.reset();
  DeviceInfo.setProfile('android');
  log = jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async variant also lets promises run between timers, which the awaits in the page's handlers
 * need.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

it('Android 12 and later: granting the last item shows has_done, then closes and opens the destination', async () => {
  // With both rows open, each press completes one half, so the test can see that the first alone
  // does not finish.
  bleSimulator.adapter = 'off';
  permissionsSimulator.set(CONNECT, 'denied');
  const nav = await open();
  expect(screen.getByText('permision_description_tip')).toBeTruthy();
  expect(screen.queryByText('permission_name_location')).toBeNull();
  expect(buttonText('permission_name_bluetooth')).toBe('turn_on');
  expect(buttonText('permission_name_nearbydevices')).toBe('turn_on');

  await press('permission_name_nearbydevices');
  // One inner array means the three permissions were asked for in a single request.
  expect(permissionsSimulator.requests).toEqual([[CONNECT, SCAN, ADVERTISE]]);
  expect(buttonText('permission_name_nearbydevices')).toBe('allowed');
  expect(screen.queryByText('has_done')).toBeNull();

  await press('permission_name_bluetooth');
  // These 50 ms are enough for the row to change but not for the 500 ms wait, so has_done shows
  // while no navigation has happened; the next 500 ms complete it.
  await advance(50);
  expect(buttonText('permission_name_bluetooth')).toBe('allowed');
  expect(screen.getByText('has_done')).toBeTruthy();
  expect(nav.calls).toEqual([]);
  await advance(500);
  // The order matters: the checklist closes first, then the destination opens.
  expect(nav.calls).toEqual([['goBack'], ['navigate', '/BleConnect', PARAMS]]);
  expect(log.mock.calls).toContainEqual(['permission good pass. go on.', '/BleConnect']);
});

it('Android 11 and earlier: a location row only; denied stays, blocked opens the settings', async () => {
  // Level 30 is just below the limit of 31, so the page takes the location mode.
  DeviceInfo.setProfile('android', { apiLevel: 30 });
  permissionsSimulator.set(FINE, 'denied');
  permissionsSimulator.answerToRequest = 'denied';
  const nav = await open();
  expect(screen.getByText('permision_description_tip_legacy')).toBeTruthy();
  expect(screen.queryByText('permission_name_nearbydevices')).toBeNull();
  expect(log.mock.calls).toContainEqual(['gps state', FINE, 'denied']);

  await press('permission_name_location');
  expect(permissionsSimulator.requests).toEqual([[FINE]]);
  expect(buttonText('permission_name_location')).toBe('turn_on');
  expect(permissionsSimulator.settingsOpened).toBe(0);

  // The row is still open after the denial, so the same button sends a second request, this time
  // answered as blocked.
  permissionsSimulator.answerToRequest = 'blocked';
  await press('permission_name_location');
  expect(permissionsSimulator.settingsOpened).toBe(1);
  expect(nav.calls).toEqual([]);
});

// 'limited' counts as permitted; 'unavailable' does not, but as it is not 'blocked' either, the
// settings stay closed.
it.each([
  ['limited', 'allowed', 0],
  ['unavailable', 'turn_on', 0],
] as const)('a nearby-devices request answered %s: the row shows %s', async (answer, shown, settings) => {
  permissionsSimulator.set(CONNECT, 'denied');
  permissionsSimulator.answerToRequest = answer;
  await open();
  expect(buttonText('permission_name_nearbydevices')).toBe('turn_on');
  await press('permission_name_nearbydevices');
  expect(buttonText('permission_name_nearbydevices')).toBe(shown);
  expect(permissionsSimulator.settingsOpened).toBe(settings);
});

it('a nearby-devices request whose connect permission comes back blocked opens the settings', async () => {
  permissionsSimulator.set(CONNECT, 'denied');
  permissionsSimulator.answerToRequest = 'blocked';
  await open();
  await press('permission_name_nearbydevices');
  expect(permissionsSimulator.settingsOpened).toBe(1);
  expect(buttonText('permission_name_nearbydevices')).toBe('turn_on');
});

it('coming back with everything granted updates the rows but does not go on; a tap on Bluetooth does', async () => {
  permissionsSimulator.set(CONNECT, 'blocked');
  const nav = await open();
  // Changing the permission and then firing focus imitates a return from the system settings.
  permissionsSimulator.set(CONNECT, 'granted');
  await nav.focus();
  expect(buttonText('permission_name_nearbydevices')).toBe('allowed');
  expect(screen.getByText('has_done')).toBeTruthy();
  // Far longer than the 500 ms wait, so a timer started by the refresh would have shown up here.
  await advance(2000);
  expect(nav.calls).toEqual([]);

  // The Bluetooth row already reads allowed, yet its handler still runs through to finish(),
  // unlike the permission rows, which return early.
  await press('permission_name_bluetooth');
  await advance(50);
  await advance(500);
  expect(nav.calls).toEqual([['goBack'], ['navigate', '/BleConnect', PARAMS]]);
});

it('without a destination it only closes itself, at once, once everything is granted', async () => {
  bleSimulator.adapter = 'off';
  const nav = await open({});
  await press('permission_name_bluetooth');
  // Without a destination there is no 500 ms wait, so 50 ms are enough to see the page close.
  await advance(50);
  expect(nav.calls).toEqual([['goBack']]);
});

it('Bluetooth left off keeps its button and goes nowhere', async () => {
  bleSimulator.adapter = 'off';
  // The page catches the rejection and reads the adapter again, which is still off.
  jest.spyOn(bleSimulator, 'enableBluetooth').mockRejectedValue(new Error('user said no'));
  const nav = await open();
  await press('permission_name_bluetooth');
  await advance(600);
  expect(buttonText('permission_name_bluetooth')).toBe('turn_on');
  expect(nav.calls).toEqual([]);
});

it('has a close cross in place of the back button, which abandons the destination', async () => {
  const nav = await open();
  // Options may be set in several calls; merged in order, the later ones win, as in a navigator.
  const options = Object.assign({}, ...nav.options);
  expect(options).toMatchObject({ title: 'open_permission', headerBackVisible: false });
  // The fake navigation draws no header, so the header element is rendered on its own.
  await render((options.headerLeft as () => ReactElement)());
  await fireEvent.press(screen.getByRole('button', { name: 'close' }));
  expect(nav.calls).toEqual([['goBack']]);
});

it('in a real stack the checklist closes and the destination opens with its parameters', async () => {
  bleSimulator.adapter = 'off';
  // It prints the mac it was given, which makes the passed parameters visible on screen.
  function Dest({ route }: { route: { params?: { mac?: string } } }) {
    return <Text>dest {route.params?.mac}</Text>;
  }
  await render(
    <StackHarness
      screens={{
        '/Launcher': launcher({ '/PermissionsTip': { destPath: '/BleConnect', navParams: PARAMS } }) as never,
        '/PermissionsTip': PermissionsTip as never,
        '/BleConnect': Dest as never,
      }}
    />,
  );
  await fireEvent.press(await screen.findByText('open /PermissionsTip'));
  await press('permission_name_bluetooth');
  await advance(50);
  await advance(500);
  expect(await screen.findByText('dest A1B2C3D4E5F6')).toBeTruthy();
  expect(screen.queryByText('has_done')).toBeNull();
});
