import { bleSimulator, type BleAdapterState } from '../../../../platform/ble';
import { choiceAlertSimulator } from '../../../../platform/choice-alert';
import { DeviceInfo, type DeviceProfile } from '../../../../platform/device-info';
import { permissionsSimulator, type PermissionResult } from '../../../../platform/permissions';
import { AppLogger } from '../../shell/AppLogger';
import { CheckPermissionNavigate } from './CheckPermissionNavigate';

const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const IOS_BT = 'ios.permission.BLUETOOTH';
const PARAMS = { mac: 'A1B2C3D4E5F6' };

let log: jest.SpyInstance;
beforeEach(() => {
  bleSimulator.reset();
  permissionsSimulator.reset();
  choiceAlertSimulator.reset();
  log = jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
});
afterEach(() => {
  DeviceInfo.setProfile('android');
  jest.restoreAllMocks();
});

interface Case {
  name: string;
  profile: DeviceProfile;
  apiLevel?: number;
  emulator?: boolean;
  adapter?: BleAdapterState;
  permissions?: Record<string, PermissionResult>;
  offerFix?: boolean;
  opens: unknown[] | null;
  alert?: [string, string];
}

const TIP = ['/PermissionsTip', { destPath: '/BleConnect', navParams: PARAMS }];
const DEST = ['/BleConnect', PARAMS];

it.each<Case>([
  { name: 'an emulator with Bluetooth off', profile: 'android', emulator: true, adapter: 'off', opens: DEST },
  { name: 'Android 14, all granted', profile: 'android', opens: DEST },
  { name: 'Android 14, adapter off', profile: 'android', adapter: 'off', opens: TIP },
  {
    name: 'Android 14, connect denied',
    profile: 'android',
    permissions: { [CONNECT]: 'denied' },
    opens: TIP,
  },
  {
    name: 'Android 14, connect blocked',
    profile: 'android',
    permissions: { [CONNECT]: 'blocked' },
    opens: TIP,
  },
  {
    name: 'Android 14 does not need the location',
    profile: 'android',
    permissions: { [FINE]: 'denied' },
    opens: DEST,
  },
  {
    name: 'Android 11, location denied',
    profile: 'android',
    apiLevel: 30,
    permissions: { [FINE]: 'denied' },
    opens: TIP,
  },
  {
    name: 'Android 11 does not need nearby devices',
    profile: 'android',
    apiLevel: 30,
    permissions: { [CONNECT]: 'blocked' },
    opens: DEST,
  },
  {
    name: 'Android 14, connect limited counts as granted',
    profile: 'android',
    permissions: { [CONNECT]: 'limited' },
    opens: DEST,
  },
  {
    name: 'Android 14, connect unavailable',
    profile: 'android',
    permissions: { [CONNECT]: 'unavailable' },
    opens: TIP,
  },
  { name: 'iOS, all granted', profile: 'ios', opens: DEST },
  { name: 'iOS, limited', profile: 'ios', permissions: { [IOS_BT]: 'limited' }, opens: DEST },
  // nothing on the phone can add a radio it lacks: no alert offers a fix
  { name: 'iOS, unavailable', profile: 'ios', permissions: { [IOS_BT]: 'unavailable' }, opens: null },
  {
    name: 'iOS, adapter off',
    profile: 'ios',
    adapter: 'off',
    opens: null,
    alert: ['ble_is_off', 'ble_off_tip'],
  },
  {
    name: 'iOS, permission denied',
    profile: 'ios',
    permissions: { [IOS_BT]: 'denied' },
    opens: null,
    alert: ['ble_permission_off', 'ble_permission_off_tip'],
  },
  {
    name: 'iOS, blocked without a fix-it action',
    profile: 'ios',
    permissions: { [IOS_BT]: 'blocked' },
    offerFix: false,
    opens: null,
  },
  { name: 'an emulating iPad', profile: 'ipad', emulator: true, adapter: 'off', opens: DEST },
])('$name', async ({ profile, apiLevel, emulator, adapter, permissions, offerFix, opens, alert }) => {
  DeviceInfo.setProfile(profile, {
    ...(apiLevel !== undefined ? { apiLevel } : {}),
    isEmulator: !!emulator,
  });
  bleSimulator.adapter = adapter ?? 'on';
  bleSimulator.offerFix = offerFix ?? true;
  for (const [p, state] of Object.entries(permissions ?? {})) permissionsSimulator.set(p, state);
  const navigation = { navigate: jest.fn() };

  await CheckPermissionNavigate(navigation, '/BleConnect', PARAMS);

  expect(navigation.navigate.mock.calls).toEqual(opens ? [[...opens, { pop: true }]] : []);
  expect(choiceAlertSimulator.shown.map(a => [a.title, a.message])).toEqual(alert ? [alert] : []);
  if (emulator) expect(bleSimulator.calls.map(c => c.op)).not.toContain('checkUsable');
  if (opens === DEST && !emulator)
    expect(log.mock.calls).toContainEqual(['blockReason: pass. go on.', '/BleConnect']);
});

it.each([
  {
    name: 'the adapter is switched on',
    adapter: 'off' as const,
    permission: 'granted' as const,
    check: () => expect(bleSimulator.calls.map(c => c.op)).toContain('enableBluetooth'),
  },
  {
    name: 'the permission is asked for',
    adapter: 'on' as const,
    permission: 'denied' as const,
    check: () => expect(permissionsSimulator.requests).toEqual([[IOS_BT]]),
  },
  {
    name: 'the settings open',
    adapter: 'on' as const,
    permission: 'blocked' as const,
    check: () => expect(permissionsSimulator.settingsOpened).toBe(1),
  },
])('iOS: "home_go_turn_on" runs the fix-it action: $name; "cancel" does nothing', async t => {
  DeviceInfo.setProfile('ios');
  bleSimulator.adapter = t.adapter;
  permissionsSimulator.set(IOS_BT, t.permission);
  const navigation = { navigate: jest.fn() };

  await CheckPermissionNavigate(navigation, '/BleConnect', PARAMS);
  expect(choiceAlertSimulator.shown[0].buttons.map(b => b.text)).toEqual(['cancel', 'home_go_turn_on']);
  choiceAlertSimulator.press('cancel');
  expect(bleSimulator.calls.map(c => c.op)).toEqual(['checkUsable']);
  expect(permissionsSimulator.requests).toEqual([]);
  expect(permissionsSimulator.settingsOpened).toBe(0);

  choiceAlertSimulator.press('home_go_turn_on');
  t.check();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('a manager without the combined check (a gateway) needs nothing of the phone', async () => {
  bleSimulator.adapter = 'off';
  const navigation = { navigate: jest.fn() };
  const gateway = {
    checkState: () => Promise.resolve('off' as const),
    enableBluetooth: () => Promise.resolve(),
  };
  await CheckPermissionNavigate(navigation, '/FetchLog', {}, gateway);
  expect(navigation.navigate.mock.calls).toEqual([['/FetchLog', {}, { pop: true }]]);
});
