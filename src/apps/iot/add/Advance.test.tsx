import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { bleSimulator } from '../../../platform/ble';
import { DeviceInfo } from '../../../platform/device-info';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { BuildConfig } from '../shell/BuildConfig';
import { Advance, isHiddenMode } from './Advance';

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  bleSimulator.reset();
  DeviceInfo.setProfile('android');
  jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
});
afterEach(() => {
  bleSimulator.reset();
  jest.restoreAllMocks();
});

const nav = createNavigationContainerRef<ParamListBase>();

function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  const p = (route.params ?? {}) as Record<string, unknown>;
  const config = p.config as { category?: string; bleIds?: number[] } | undefined;
  const inner = p.params as { allowSet485jornMqtt?: unknown } | undefined;
  const shown = [
    route.name,
    'canUseHideOptions' in p ? 'hidden=' + String(p.canUseHideOptions) : '',
    config ? `${config.category} ${config.bleIds?.join(',')}` : '',
    inner && 'allowSet485jornMqtt' in inner ? 'mqtt=' + String(inner.allowSet485jornMqtt) : '',
    typeof p.destPath === 'string' ? 'to ' + p.destPath : '',
  ];
  return <Text>{shown.filter(Boolean).join(' ')}</Text>;
}

const TARGETS = [
  '/LoRaSetting',
  '/ConfigBACNet',
  '/FetchLog',
  '/BleConnect',
  '/WifiSetting',
  '/BatchOTAPlusDeviceSelect',
  '/BatchOTA',
  '/PermissionsTip',
];

async function open(params?: Record<string, unknown>) {
  const screens: Record<string, never> = { '/Advance': Advance as never };
  for (const route of TARGETS) screens[route] = Opened as never;
  await render(<StackHarness navigationRef={nav} initialParams={params} screens={screens} />);
}

const ROWS = [
  'Configure LoRa Product',
  'Configure Modbus / BACnet',
  'Obtain Device Log',
  'Configure Flow Valve',
  '设置平衡阀',
  'Configure Wi-Fi',
  '固件升级',
  '批量升级（内部）',
];
const rowsShown = () => ROWS.filter(label => screen.queryByText(label) !== null);
const BASE = [ROWS[0], ROWS[1], ROWS[2], ROWS[6]];
const VALVES = ROWS.slice(0, 7);

const info = (company: Record<string, unknown> | undefined, display_name?: string) => ({
  userInfo: { display_name, company },
});

it.each([
  ['no userInfo', undefined, BASE],
  ['allow_set_485jorn absent', info({}), BASE],
  ['allow_set_485jorn 0', info({ allow_set_485jorn: 0 }), BASE],
  ['allow_set_485jorn as the text "1"', info({ allow_set_485jorn: '1' }), BASE],
  ['allow_set_485jorn 1', info({ allow_set_485jorn: 1 }), VALVES],
  ['a name ending "KZX"', info({}, 'Field KZX'), [...BASE, ROWS[7]]],
  ['a name ending "kzx"', info({}, 'Field kzx'), BASE],
  ['both', info({ allow_set_485jorn: 1 }, 'KZX'), ROWS],
  ['no company at all', { userInfo: { display_name: 'x' } }, BASE],
] as [string, Record<string, unknown> | undefined, string[]][])('%s: its rows, in order', async (_n, params, rows) => {
  await open(params);
  expect(rowsShown()).toEqual(rows);
  const texts = screen.getAllByText(/.*/).map(n => String(n.props.children));
  const positions = rows.map(r => texts.indexOf(r));
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
});

it.each([
  ['no userInfo', undefined, 'hidden=false'],
  ['"KZX"', info({}, 'Ops KZX'), 'hidden=true'],
  ['"kzx"', info({}, 'Ops kzx'), 'hidden=false'],
])('%s: the LoRa row passes its hidden flag', async (_n, params, shown) => {
  await open(params);
  await fireEvent.press(screen.getByText('Configure LoRa Product'));
  expect(screen.getByText('/LoRaSetting ' + shown)).toBeTruthy();
});

it.each([
  ['absent', {}, 'mqtt=0'],
  ['1', { allow_set_485jorn_mqtt: 1 }, 'mqtt=1'],
])('allow_set_485jorn_mqtt %s: the balancing valve flow is handed its value', async (_n, extra, shown) => {
  await open(info({ allow_set_485jorn: 1, ...extra }));
  await fireEvent.press(screen.getByText('设置平衡阀'));
  await act(() => new Promise<void>(r => setImmediate(r)));
  expect(screen.getByText('/BleConnect Jorn485 50,87,77 ' + shown)).toBeTruthy();
});

it.each([
  ['Obtain Device Log', '/FetchLog'],
  ['Configure Flow Valve', '/BleConnect Wendrel 77'],
])('with Bluetooth on, %s opens its screen', async (row, shown) => {
  await open(info({ allow_set_485jorn: 1 }));
  await fireEvent.press(screen.getByText(row));
  await act(() => new Promise<void>(r => setImmediate(r)));
  expect(screen.getByText(shown)).toBeTruthy();
});

describe('Bluetooth off', () => {
  beforeEach(() => {
    bleSimulator.adapter = 'off';
  });

  it.each([
    ['Obtain Device Log', '/FetchLog'],
    ['Configure Flow Valve', '/BleConnect'],
    ['设置平衡阀', '/BleConnect'],
  ])('%s leads to the permission tip', async (row, dest) => {
    await open(info({ allow_set_485jorn: 1 }));
    await fireEvent.press(screen.getByText(row));
    await act(() => new Promise<void>(r => setImmediate(r)));
    expect(screen.getByText('/PermissionsTip to ' + dest)).toBeTruthy();
  });

  it.each([
    ['Configure LoRa Product', '/LoRaSetting hidden=false'],
    ['Configure Modbus / BACnet', '/ConfigBACNet'],
    ['Configure Wi-Fi', '/WifiSetting'],
  ])('%s still opens its picker', async (row, shown) => {
    await open(info({ allow_set_485jorn: 1 }));
    await fireEvent.press(screen.getByText(row));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the hidden-mode suffix is a build setting', () => {
  const saved = BuildConfig.hiddenModeSuffix;
  afterEach(() => {
    BuildConfig.hiddenModeSuffix = saved;
  });

  it('"KZX" by default, case-sensitive', () => {
    expect(saved).toBe('KZX');
    expect(isHiddenMode('Ana KZX')).toBe(true);
    expect(isHiddenMode('Ana KZx')).toBe(false);
    expect(isHiddenMode(undefined)).toBe(false);
    expect(isHiddenMode(42)).toBe(false);
  });

  it('another suffix replaces it; an empty one turns the mode off rather than matching every name', () => {
    BuildConfig.hiddenModeSuffix = 'QQ';
    expect(isHiddenMode('Ana QQ')).toBe(true);
    expect(isHiddenMode('Ana KZX')).toBe(false);
    BuildConfig.hiddenModeSuffix = '';
    expect(isHiddenMode('Ana KZX')).toBe(false);
    expect(isHiddenMode('')).toBe(false);
  });
});
