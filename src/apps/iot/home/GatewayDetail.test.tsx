/*
 * Checks the signal levels and the titles as plain functions, then the page itself inside a stack
 * harness. The routes that the page opens are replaced by a small component that prints its route
 * name and a title, so a navigation is proved by the text that appears. Ulvira and Kestine records
 * are the two fixtures, and cases vary them by spreading, which leaves the shared objects
 * unchanged.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackHarness } from '../../../components/testing/StackHarness';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { GatewayDetail, gatewayTitle } from './GatewayDetail';
import { signalLevel } from './renderSubDevices';

// The cases look for English texts such as "No Device", so the translations have to be installed
// before the first render.
beforeAll(() => installTranslations('en'));

/**
 * Device timestamps are in whole seconds, while Date.now() gives milliseconds.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * Odd numbers become Fennow2 and even ones Tembrik. Without an rssi the data stays an empty
 * record, which is how sub(7) stands for a device with no reading.
 */
const sub = (n: number, rssi?: number): DeviceRecord => ({
  device_id: 100 + n,
  mac: 'AABB0000000' + n,
  name: 'Sensor ' + n,
  product: { category: n % 2 ? 'Fennow2' : 'Tembrik' },
  data: rssi === undefined ? {} : { rssi },
});
/**
 * In order these readings give the levels 0, 1, 2, 3, 3, 4 and 4; the pairs -96/-95 and -71/-70
 * straddle a change of level.
 */
const SUBS = [sub(1, -96), sub(2, -95), sub(3, -90), sub(4, -80), sub(5, -71), sub(6, -70), sub(7)];
const ULVIRA: DeviceRecord = {
  device_id: 2,
  name: 'Server rack',
  product: { category: 'Ulvira' },
  latest_timestamp: NOW - 120,
  subDevices: SUBS,
};
const KESTINE: DeviceRecord = {
  device_id: 1,
  name: 'Lobby',
  product: { category: 'Kestine' },
  subDevices: [],
};

/** The pages the gateway page opens, each showing its route and parameters. */
function Shown({ route }: NativeStackScreenProps<ParamListBase>) {
  // A passed title wins over the device's name, and a route opened with neither prints its name
  // and a space.
  const params = (route.params ?? {}) as { device?: DeviceRecord; _pass_title_?: string };
  return <Text>{route.name + ' ' + (params._pass_title_ ?? params.device?.name ?? '')}</Text>;
}

/**
 * Waits until the page itself is on screen, so a case can query its content at once.
 */
async function open(device: DeviceRecord) {
  await render(
    <StackHarness
      screens={{
        '/GatewayDetail': GatewayDetail as never,
        '/MachineDetail': Shown,
        '/MachineManage': Shown,
        '/GatewaySupportedProducts': Shown,
      }}
      initialParams={{ device }}
    />,
  );
  await screen.findByTestId('GatewayDetail');
}

describe('signalLevel', () => {
  it.each([
    [-96, 0],
    [-95, 1],
    [-90, 2],
    [-80, 3],
    [-71, 3],
    [-70, 4],
    [-40, 4],
    [undefined, 4],
    [null, 4],
  ])('%s dBm is level %i', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level);
  });
});

describe('GatewayDetail', () => {
  it.each([
    ['an Ulvira', 'Bluetooth Gateway', ULVIRA],
    ['an unnamed Ulvira', 'Bluetooth Gateway', { ...ULVIRA, name: '' }],
    ['a named Kestine', 'Lobby', KESTINE],
    ['an unnamed Kestine', 'Bluetooth Gateway', { ...KESTINE, name: '' }],
  ])('titles %s "%s"', (_what, title, device) => {
    // The name "Server rack" must not show for an Ulvira, and an empty Kestine name counts as
    // none.
    expect(gatewayTitle(device as DeviceRecord)).toBe(title);
  });

  it("lists an Ulvira's sub-devices in order with their signal levels, and no header button", async () => {
    await open(ULVIRA);
    expect(screen.queryByLabelText('machine_setting')).toBeNull();
    // The matches come back in drawing order, so comparing them with SUBS checks the order as well
    // as the presence.
    expect(screen.getAllByText(/^Sensor \d$/).map(t => t.props.children)).toEqual(SUBS.map(s => s.name));
    const levels = screen.getAllByTestId(/^signal-\d$/).map(v => Number(v.props.testID.slice(-1)));
    expect(levels).toEqual([0, 1, 2, 3, 3, 4, 4]);
    expect(screen.getByText('2 minutes')).toBeTruthy();
  });

  it("opens a sub-device's detail titled with its name", async () => {
    await open(ULVIRA);
    await fireEvent.press(screen.getByText('Sensor 3'));
    expect(await screen.findByText('/MachineDetail Sensor 3')).toBeTruthy();
  });

  it.each([
    ['named', KESTINE],
    ['unnamed', { ...KESTINE, name: '' }],
  ])('gives a %s Kestine the settings button, opening its management page', async (_n, device) => {
    const before = Date.now();
    await open(device);
    // Lets pending updates settle inside act before the header button is looked for.
    await act(async () => undefined);
    const button = await screen.findByLabelText('machine_setting');
    await fireEvent.press(button);
    await screen.findByText(/^\/MachineManage/);
    expect(Date.now()).toBeGreaterThanOrEqual(before);
  });

  it('shows "No Device" without sub-devices, keeps the info button, and an empty band without time', async () => {
    // A timestamp of 0 is treated like a missing one, and undefined sub-devices like an empty
    // list.
    await open({ ...KESTINE, latest_timestamp: 0, subDevices: undefined });
    expect(screen.getByText('No Device')).toBeTruthy();
    expect(screen.queryByText(/ago|Now|Today/)).toBeNull();
    await fireEvent.press(screen.getByLabelText('gateway-supported-products'));
    await waitFor(() => expect(screen.getByText(/^\/GatewaySupportedProducts/)).toBeTruthy());
  });
});
