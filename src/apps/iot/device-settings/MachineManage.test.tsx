/*
 * Renders the device management page in a stack harness and checks which rows it offers and what a
 * press on them does. The other routes are small probe screens that print what they were opened
 * with, so one text match proves both the page reached and the parameters handed over. The helpers
 * store the session before rendering, because the page works out its editing right from the role
 * while it is constructed. The cases vary the device's family, protocol and private mark as well
 * as the role and the team's template.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackHarness } from '../../../components/testing/StackHarness';
import { DeviceInfo } from '../../../platform/device-info';
import { PlatformAlert } from '../../../platform/alert';
import { installTranslations } from '../i18n';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { SessionStore } from '../shell/SessionStore';
import { MachineManage } from './DeviceSettingsScreens';

// The rows are found by their English wording, so the translations have to be in place before the
// first render.
beforeAll(() => installTranslations('en'));
beforeEach(() => DeviceInfo.setProfile('android', { isEmulator: true }));
// The profile is shared by the tests, so the emulator mark set before each one is taken off again
// here.
afterEach(() => DeviceInfo.setProfile('android'));

/**
 * The category and protocol together earn this record its "Wi-Fi" row, and wifi_name is the value
 * shown there. Cases below spread it and replace only the part they test.
 */
const wifiDevice: DeviceRecord = {
  device_id: 41,
  mac: 'C4A1B2000002',
  name: 'Meeting room CO2',
  wifi_name: 'Office',
  link_token: '0102030405060708090a0b0c0d0e0f10',
  product: { category: 'Corvane2C', model: 'Corvane2C-WiFi-Telink', protocol: 'Wi-Fi' },
};

/**
 * The record is optional here: a page opened without one prints its route name and a trailing
 * space.
 */
function Shown({ route }: NativeStackScreenProps<ParamListBase>) {
  const device = (route.params as { device?: DeviceRecord } | undefined)?.device;
  return <Text>{route.name + ' ' + (device?.name ?? '')}</Text>;
}

/**
 * Flattens the nested connect parameters into one line, so a single text match covers the next
 * page, the config and the inner params.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  const p = route.params as { nextPage: string; config: unknown; params: Record<string, unknown> };
  return (
    <Text>{`connect ${p.nextPage} ${JSON.stringify(p.config)} ${String(p.params.title)} ${String(p.params.category)}`}</Text>
  );
}

/**
 * With the default role 0 the page is editable unless the record is private. The detail request's
 * outcome is not set up here, so rows are judged from the record passed in the route.
 */
async function open(device: DeviceRecord, role = 0) {
  SessionStore.setSessionInfo({ permission: { role_type: role } } as never);
  await render(
    <StackHarness
      initialParams={{ id: device.device_id, device }}
      screens={{
        '/MachineManage': MachineManage as never,
        '/BleConnect': Opened as never,
        '/GatewayDetail': Shown as never,
      }}
    />,
  );
}

it('a Wi-Fi device: the "Wi-Fi" row shows its network and opens the connect step', async () => {
  await open(wifiDevice);
  expect(screen.getByText('Wi-Fi')).toBeTruthy();
  expect(screen.getByText('Office')).toBeTruthy();
  await fireEvent.press(screen.getByText('Wi-Fi'));
  // The press starts asynchronous work that the handler does not wait for; this empty act lets it
  // settle before the screen is read.
  await act(async () => undefined);
  // The title is the bare key change_wifi, because the page passes it on untranslated.
  expect(screen.getByText('connect /SwitchWifi {"category":"Corvane2C"} change_wifi Corvane2C')).toBeTruthy();
});

// Two separate ways to lose the editing right: a role that is too low, and a private label under a
// role that would otherwise do.
it.each([
  ['a member', wifiDevice, 3],
  ['a private device', { ...wifiDevice, labels: ['is_private'] }, 0],
])('%s: the row is there but does nothing', async (_name, device, role) => {
  await open(device, role);
  await fireEvent.press(screen.getByText('Wi-Fi'));
  await act(async () => undefined);
  expect(screen.queryByText(/^connect/)).toBeNull();
});

// The Brelm is refused by its category although its protocol is Wi-Fi; the Yorvin is refused by
// its protocol alone.
it.each([
  ['a Brelm', { ...wifiDevice, product: { category: 'Brelm', protocol: 'Wi-Fi' } }],
  ['a Bluetooth device', { ...wifiDevice, product: { category: 'Yorvin', protocol: 'BLE' } }],
])('%s has no "Wi-Fi" row', async (_name, device) => {
  await open(device);
  expect(screen.queryByText('Wi-Fi')).toBeNull();
});

describe('the gateway row', () => {
  it("offers an Ulvira's Bluetooth gateway, opening its gateway page with the record", async () => {
    await open({ device_id: 2, name: 'Server rack', product: { category: 'Ulvira' } });
    await fireEvent.press(await screen.findByText('Bluetooth Gateway'));
    expect(await screen.findByText('/GatewayDetail Server rack')).toBeTruthy();
  });

  it('offers no gateway row for other families', async () => {
    await open({ device_id: 1, name: 'Lobby', product: { category: 'Kestine' } });
    // Waiting for the list first matters: before it is drawn, the gateway row would be absent for
    // the wrong reason.
    await screen.findByTestId('machine-manage-rows');
    expect(screen.queryByText('Bluetooth Gateway')).toBeNull();
  });
});

describe('the group and export rows', () => {
  const openWith = (device: DeviceRecord, screens: Record<string, never>, session: object = {}) => {
    // The session is spread last, so a permission given by a case replaces the default one, while
    // a case that gives only a company keeps role 0.
    SessionStore.setSessionInfo({ permission: { role_type: 0 }, ...session } as never);
    return render(
      <StackHarness
        screens={{ '/MachineManage': MachineManage as never, ...screens }}
        initialParams={{ id: device.device_id, device }}
      />,
    );
  };

  it('the export row opens the export with the id and record', async () => {
    await openWith(
      { device_id: 3, name: 'Fridge', product: { category: 'Yorvin' } },
      {
        '/ExportHistoryData': Shown as never,
      },
    );
    await fireEvent.press(await screen.findByText('Export Historical Data'));
    expect(await screen.findByText('/ExportHistoryData Fridge')).toBeTruthy();
  });

  // The last column says whether the group row is expected: a Kestine loses only the export, a
  // private device loses both. Here the private mark is the is_private field, not a label.
  it.each([
    ['a Kestine', { device_id: 1, name: 'Lobby', product: { category: 'Kestine' } }, true],
    [
      'a private device',
      { device_id: 5, name: 'Mine', product: { category: 'Yorvin' }, is_private: true },
      false,
    ],
  ])('%s has no export row', async (_what, device, group) => {
    await open(device as DeviceRecord);
    await screen.findByTestId('machine-manage-rows');
    expect(screen.queryByText('Export Historical Data')).toBeNull();
    expect(!!screen.queryByText('Group')).toBe(group);
  });

  // The group row is shut for both, but for different reasons: the member lacks the right, the
  // food team is barred by its template. Only the member's export row is dimmed.
  it.each([
    ['a member', { permission: { role_type: 3 } }, true],
    ['a manager of a food team', { company: { industry_template: 'food' } }, false],
  ])(
    '%s: the group row does not open the picker; the export row dimmed or not',
    async (_who, session, dimmed) => {
      // The stub keeps a real alert from opening and records the call, which tells a dimmed row
      // from a working one.
      const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
      await openWith(
        { device_id: 3, name: 'Fridge', product: { category: 'Yorvin' }, group: { id: 4, name: 'Cellar' } },
        { '/GroupSelect': Shown as never, '/ExportHistoryData': Shown as never },
        session,
      );
      await fireEvent.press(await screen.findByText('Group'));
      await act(async () => undefined);
      expect(screen.queryByText(/^\/GroupSelect/)).toBeNull();
      await fireEvent.press(screen.getByText('Export Historical Data'));
      await act(async () => undefined);
      if (dimmed) {
        expect(alert).toHaveBeenCalledWith(
          '',
          'You do not have permission to manage devices. Please contact the administrator to apply.',
        );
        expect(screen.queryByText(/^\/ExportHistoryData/)).toBeNull();
      } else {
        expect(alert).not.toHaveBeenCalled();
        expect(await screen.findByText('/ExportHistoryData Fridge')).toBeTruthy();
      }
      alert.mockRestore();
    },
  );
});
