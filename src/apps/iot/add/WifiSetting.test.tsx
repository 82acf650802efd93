/*
 * Checks the Wi-Fi tool at three depths. The first tests look only at the row table and the
 * connect parameters built from it. The next ones render the page with simple screens behind it,
 * to see where a press leads with Bluetooth on and off. The last group runs the real connect and
 * Wi-Fi screens against simulated devices, from the row press to the released link.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { bleSimulator } from '../../../platform/ble';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { permissionsSimulator } from '../../../platform/permissions';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { BleConnect } from './BleConnect';
import { SwitchWifi } from './SwitchWifi';
import { SIM_WIFI_NETWORKS, SimKestine, SimMultiNetwork, SimUlvira } from '../../../platform/ble/sim';
import { WifiCategoryConfig, WifiSetting, releaseAfterWifi, wifiSettingConnectParams } from './WifiSetting';

beforeAll(() => installTranslations('en'));
// The simulators outlive a single test. Without the resets, alerts from an earlier case would
// still be in the shown list, which the tests below compare as a whole.
beforeEach(() => {
  setUpRadio();
  permissionsSimulator.reset();
  choiceAlertSimulator.reset();
});
afterEach(tearDownRadio);

// The 22 ids of the tool's list, split by the driver that serves them.
const ALL = [9, 21, 24, 27, 38, 41, 92, 46, 51, 93, 53, 59, 60, 66, 67, 69, 58, 13, 36, 34, 31, 14];
/**
 * Leaves 18 ids, the same set for all four monitor rows.
 */
const MONITORS = ALL.filter(id => ![13, 14, 34, 36].includes(id));

it.each([
  ['Temp, RH & Pressure Monitor', 'Corvane', MONITORS],
  ['Temp & RH Monitor with Probe', 'Lumbry', MONITORS],
  ['CO2, Temp & RH Monitor', 'Corvane2C', MONITORS],
  ['Indoor Air Quality Monitor', 'Yorvin', MONITORS],
  ['Orvantix Air Quality Monitor', 'Ulvira', [36, 34, 14]],
  ['Orvantix Bluetooth Gateway', 'Kestine', [13]],
])('row %s binds %s devices of its own ids only', (label, category, ids) => {
  // Rows are found by their English label, so a changed translation or a missing row fails at the
  // next line, where row is undefined.
  const row = WifiCategoryConfig.find(r => r.label() === label)!;
  expect(row.category).toBe(category);
  const params = wifiSettingConnectParams(row);
  // bleIds may come in any order here. Together with the length check below, and as the expected
  // ids are distinct, this still rules out an extra id, such as a gateway's on a monitor row.
  expect(params.config).toEqual({
    category,
    useBinding: true,
    needPressButton: true,
    useWiFi: false,
    bleIds: expect.arrayContaining(ids),
  });
  expect(params.config!.bleIds).toHaveLength(ids.length);
  expect(params.nextPage).toBe('/SwitchWifi');
  // The release function is compared by reference, and title is the translation key, not the
  // translated text.
  expect(params.params).toEqual({
    notNeedToGoBack: true,
    category,
    onWifiConnected: releaseAfterWifi,
    title: 'config_wifi',
  });
});

// The four monitor rows repeat the same 18 ids, so 4 × 18 + 3 + 1 = 76 entries shrink to 22 once
// duplicates are dropped. Both sides are sorted as text, 14 before 9, which does no harm as the
// order is the same on both.
it('the rows together cover the 22 ids', () => {
  expect(
    WifiCategoryConfig.flatMap(r => r.bleIds)
      .filter((id, i, all) => all.indexOf(id) === i)
      .sort(),
  ).toEqual([...ALL].sort());
});

/**
 * Prints the category and next page it was given, so a test can tell which row led here without
 * starting a real connection.
 */
function Shown({ route }: NativeStackScreenProps<ParamListBase>) {
  const p = route.params as ReturnType<typeof wifiSettingConnectParams>;
  return <Text>{`connect ${p.config?.category} ${p.nextPage}`}</Text>;
}

const nav = createNavigationContainerRef<ParamListBase>();

async function open() {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/WifiSetting': WifiSetting as never,
        '/BleConnect': Shown as never,
        '/PermissionsTip': Shown as never,
      }}
    />,
  );
}

it('lists the six families in order and opens the connect step with a row', async () => {
  await open();
  const labels = [
    'Temp, RH & Pressure Monitor',
    'Temp & RH Monitor with Probe',
    'CO2, Temp & RH Monitor',
    'Indoor Air Quality Monitor',
    'Orvantix Air Quality Monitor',
    'Orvantix Bluetooth Gateway',
  ];
  for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  // the Yorvin row shows both of its pictures
  expect(screen.getByTestId('photo_Yorvin')).toBeTruthy();
  // One test id for each picture drawn, taken from the image's own name.
  expect(screen.getByTestId('photo_YorvinNS')).toBeTruthy();
  await fireEvent.press(screen.getByText('Orvantix Bluetooth Gateway'));
  // The permission check before the connect step is asynchronous, so the new route appears only
  // after the timers have moved on.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByText('connect Kestine /SwitchWifi')).toBeTruthy();
});

// Android is sent to the permissions page without an alert; iOS stays on the rows and gets the
// alert.
it.each([
  ['android', '/PermissionsTip', []],
  ['ios', '/WifiSetting', [['Bluetooth is off', 'Please turn on to connect the device.']]],
] as const)('Bluetooth off on %s: %s instead of the connect step', async (os, top, alerts) => {
  DeviceInfo.setProfile(os);
  // Set before the press, because the adapter state is looked at on the way to the connect step.
  bleSimulator.adapter = 'off';
  await open();
  await fireEvent.press(screen.getByText('Indoor Air Quality Monitor'));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(nav.getCurrentRoute()?.name).toBe(top);
  // The whole list is compared, so the empty one for Android also proves that no alert came up.
  expect(choiceAlertSimulator.shown.map(a => [a.title, a.message])).toEqual(alerts);
});

describe('changing a device at hand', () => {
  // Here the connect and Wi-Fi screens are the real ones, so the handover of the live link between
  // them is part of the test.
  async function openTool() {
    await render(
      <StackHarness
        navigationRef={nav}
        screens={{
          '/WifiSetting': WifiSetting as never,
          '/BleConnect': BleConnect as never,
          '/SwitchWifi': SwitchWifi as never,
        }}
      />,
    );
  }
  // Copies each network, so a simulator that changes its entries cannot affect the next case.
  const networks = () => SIM_WIFI_NETWORKS.map(n => ({ ...n }));
  const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The first case picks the Corvane row for a Corvane2C on purpose: product id 51 is in the list
  // all monitor rows share, so any of them can bind it. The devices come as functions, to be built
  // inside the test after the radio is set up.
  it.each([
    [
      'the Corvane row and a Corvane2C',
      'Temp, RH & Pressure Monitor',
      () =>
        new SimMultiNetwork({
          mac: 'C4A1B2000061',
          productId: 51,
          name: 'Corvane2C',
          pairing: true,
          networks: networks(),
        }),
    ],
    [
      'the Kestine row',
      'Orvantix Bluetooth Gateway',
      () => new SimKestine({ mac: 'C4A1B2000062', pairing: true, networks: networks() }),
    ],
    [
      'the Ulvira row',
      'Orvantix Air Quality Monitor',
      () => new SimUlvira({ mac: 'C4A1B2000063', productId: 34, pairing: true, networks: networks() }),
    ],
  ])(
    '%s: bound, joined, the link released before the confirmation, OK back on the rows',
    async (_n, label, make) => {
      const p = bleSimulator.addPeripheral(make());
      // a gateway in pairing mode that no monitor row may take
      const other = bleSimulator.addPeripheral(new SimKestine({ mac: 'C4A1B2000069', pairing: true }));
      await openTool();
      await fireEvent.press(screen.getByText(label));
      await step(1000);
      // Binding takes a varying number of exchanges, so this waits up to 20 more seconds and stops
      // as soon as the Wi-Fi screen is on top.
      for (let i = 0; i < 20 && nav.getCurrentRoute()?.name !== '/SwitchWifi'; i++) await step(1000);
      // The connect step has left the stack, so going back from the Wi-Fi screen leads straight to
      // the rows.
      expect(nav.getState()?.routes.map(r => r.name)).toEqual(['/WifiSetting', '/SwitchWifi']);
      await step(2000);
      expect(screen.getByRole('button', { name: /^Office/ })).toBeTruthy();
      // Matched by its beginning, as the button's name may hold more than the network name.
      await fireEvent.press(screen.getByRole('button', { name: /^Office/ }));
      await fireEvent.changeText(screen.getByLabelText('Enter Network Password'), 'office-pass');
      await fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
      await step(2000);
      expect(p.joinedSsid).toBe('Office');
      expect(choiceAlertSimulator.shown.map(a => a.message)).toEqual(['Wi-Fi changed successfully']);
      // Checked while the alert is still open: the link ends when the device has joined, not when
      // the user presses OK.
      expect(bleSimulator.isLinked(p)).toBe(false);
      // No stored token means that the gateway was never bound, although it was in pairing mode
      // beside the chosen device the whole time.
      expect(other.storedToken).toBeNull();
      await act(async () => choiceAlertSimulator.press('OK'));
      expect(nav.getState()?.routes.map(r => r.name)).toEqual(['/WifiSetting']);
    },
  );
});
