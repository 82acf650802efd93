/*
 * Follows a valve from a menu row to its settings screen with the real connect step and a
 * simulated device. The row starts the connect step, which binds the valve, sends one read and
 * then puts the settings screen in its own place with the values it got. The tests stop the driven
 * clock at the read to check the request, a silent valve, or a user who leaves at that moment. The
 * navigation ref shows what is left on the stack, and the device tells whether its link is still
 * held.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SimPeripheral, type SimValveSettings } from '../../../platform/ble/sim';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { jorn485ConnectParams, startJorn485SettingConnect } from '../device-settings/startJorn485SettingConnect';
import type { Navigator } from '../shell/NavigationUtil';
import { BleConnect } from './BleConnect';
import { addDevice, settle } from './fieldToolsTestKit';
import { startWendrelSettingConnect, wendrelConnectParams } from './startWendrelSettingConnect';
import { valveRecord } from './valveConnectStep';

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  setUpRadio();
});
afterEach(tearDownRadio);

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Keyed by setting type, with numbers stored low byte first. 26 02 is 0x0226 = 550 tenths and
 * arrives as 55; d7 00 is 215 tenths, 21.5, and arrives rounded as 22. Types 2 and 220 hold text.
 */
const VALVE: SimValveSettings = {
  209: [0x26, 0x02], // 550 tenths
  6: [0x00, 0x5e, 0xd0, 0xb2],
  210: [0xd7, 0x00], // 215 tenths
  64: [0x3c, 0x00],
  65: [0x1e, 0x00],
  2: [0x53, 0x4e, 0x37],
  220: [0x38, 0x39, 0x38, 0x36],
};

/** What a settings screen was handed. */
function Settings({ route }: NativeStackScreenProps<ParamListBase>) {
  const p = route.params as { settings?: Record<string, unknown>; title?: string; category?: string };
  return <Text>{`${route.name} ${p.title} ${p.category} ${JSON.stringify(p.settings)}`}</Text>;
}

/**
 * Calls the real start functions, so their parameters are part of what is tested. The 1 is the
 * MQTT grant that the balancing valve hands on.
 */
function Menu({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const n = navigation as unknown as Navigator;
  return (
    <>
      <Text>menu</Text>
      <Text onPress={() => startWendrelSettingConnect(n)}>flow valve</Text>
      <Text onPress={() => startJorn485SettingConnect(n, 1)}>balancing valve</Text>
    </>
  );
}

async function open(productId = 77, script?: (p: SimPeripheral) => void) {
  const p = addDevice(
    new SimPeripheral({ mac: 'C4B5A0000077', productId, pairing: true, valve: VALVE, firmwareVersion: '2.0.1' }),
  );
  // Runs before a row is pressed, so a silenced read is already in force when binding begins.
  script?.(p);
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Menu': Menu as never,
        '/BleConnect': BleConnect as never,
        '/WendrelSettingsViaBle': Settings as never,
        '/Jorn485Settings': Settings as never,
      }}
    />,
  );
  return p;
}

/** Until the valve is bound and the read has gone out. */
async function untilRead(p: SimPeripheral) {
  // Polls in steps of 100 ms for at most 10 s and stops close to the moment the read goes out,
  // which lets the callers count the read's time-out from here. If no read came, the length check
  // below fails.
  for (let i = 0; i < 100 && p.framesOfType(0xfe).length === 0; i++) await settle(100);
  expect(p.framesOfType(0xfe)).toHaveLength(1);
}

it('the flow valve: bound, read with its seven types, the connect step replaced by its settings', async () => {
  const p = await open();
  await fireEvent.press(screen.getByText('flow valve'));
  await untilRead(p);
  // The 8 counts the read type 0xfe and the seven setting types: 209, 6, 210, 64, 65, 2 and 220 in
  // hex.
  expect(p.framesOfType(0xfe)[0]).toEqual([0x08, 0xfe, 0xd1, 0x06, 0xd2, 0x40, 0x41, 0x02, 0xdc]);
  await settle(1000);
  const shown = screen.getByText(/^\/WendrelSettingsViaBle/).props.children as string;
  expect(shown).toContain('config_flow_valve Wendrel');
  expect(JSON.parse(shown.slice(shown.indexOf('{')))).toEqual({
    openRange: 55,
    time: 0xb2d05e00,
    backwaterTemp: 22,
    collectInterval: 60,
    reportInterval: 30,
    sn: 'SN7',
    simId: '8986',
    battery: 90,
    mac: 'C4B5A0000077',
    version: '2.0.1',
  });
  // The connect step is gone from the stack, so going back from the settings leads to the menu and
  // not to a finished bind.
  expect(nav.getRootState()?.routes.map(r => r.name)).toEqual(['/Menu', '/WendrelSettingsViaBle']);
  // Replacing the connect step must not release the link, because the settings screen goes on
  // using it.
  expect(p.isLinked).toBe(true);
});

it('a silent read still opens the screen, with battery, MAC and version only', async () => {
  const p = await open(77, d => d.silence(0xfe));
  await fireEvent.press(screen.getByText('flow valve'));
  await untilRead(p);
  // The read gives up after about 10 s: nothing is open at 9 s, and the screen is there by 10.5 s.
  // Battery, MAC and version survive because they come from the bound device and not from the
  // reply.
  await settle(9000);
  expect(screen.queryByText(/^\/WendrelSettingsViaBle/)).toBeNull();
  await settle(1500);
  const shown = screen.getByText(/^\/WendrelSettingsViaBle/).props.children as string;
  expect(JSON.parse(shown.slice(shown.indexOf('{')))).toEqual({ battery: 90, mac: 'C4B5A0000077', version: '2.0.1' });
});

it.each([
  ['the flow valve', 'flow valve', 77],
  ['the balancing valve', 'balancing valve', 50],
])('%s: closing the connect step while the valve is read releases the link and opens nothing', async (_n, row, id) => {
  const p = await open(id, d => d.silence(0xfe));
  await fireEvent.press(screen.getByText(row));
  await untilRead(p);
  expect(p.isLinked).toBe(true);
  // Leaves while the read is still unanswered, when the connect step alone holds the link.
  await act(() => nav.goBack());
  await settle(300);
  expect(p.isLinked).toBe(false);
  // Outlasts the read's time-out, so a late result that still tried to open the settings would
  // show up on the stack.
  await settle(12000);
  expect(nav.getRootState()?.routes.map(r => r.name)).toEqual(['/Menu']);
  expect(screen.queryByText(/Settings/)).toBeNull();
});

// The connect parameters are checked first without a device, then the whole path with id 50. The
// title is passed on to the settings screen unchanged.
it('the balancing valve: its ids and title, the MQTT grant handed on, the connect step replaced by its settings', async () => {
  expect(jorn485ConnectParams(1)).toMatchObject({
    config: { category: 'Jorn485', bleIds: [50, 87, 77], useBinding: true },
    params: { title: '设置平衡阀', category: 'Jorn485', allowSet485jornMqtt: 1 },
  });
  const p = await open(50);
  await fireEvent.press(screen.getByText('balancing valve'));
  await untilRead(p);
  await settle(1000);
  expect(screen.getByText(/^\/Jorn485Settings 设置平衡阀 Jorn485/)).toBeTruthy();
});

// Id 77 is in the balancing valve's list too, so the id alone does not decide which settings open;
// the row that was pressed does.
it('the flow valve asks the connect step to bind id 77 only', () => {
  expect(wendrelConnectParams()).toMatchObject({
    config: { category: 'Wendrel', bleIds: [77], useBinding: true },
    params: { title: 'config_flow_valve', category: 'Wendrel' },
  });
});

// Either argument may be missing: no reply gives just the three device fields, and no device gives
// the reply's values with a battery of 100 and empty texts.
it('the record of a bound device without battery, MAC or version takes their defaults', () => {
  expect(valveRecord(undefined, { deviceId: 'x', mac: undefined as never })).toEqual({
    battery: 100,
    mac: '',
    version: '',
  });
  expect(valveRecord({ openRange: 3 }, undefined)).toEqual({ openRange: 3, battery: 100, mac: '', version: '' });
});
