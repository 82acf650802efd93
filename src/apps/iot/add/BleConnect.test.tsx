import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { bleSimulator } from '../../../platform/ble';
import { SimKestine, SimMultiNetwork } from '../../../platform/ble/sim';
import { StackHarness, headerTitles, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { BleInstance } from '../devices/ble/BleInstance';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { KestineBle } from '../devices/drivers/KestineBle';
import { getSpecification } from '../devices/catalog/DeviceSpecs';
import { BleConnect, connectSetup, type BleConnectParams } from './BleConnect';

beforeAll(() => installTranslations('en'));

const TOKEN = [
  0x10, 0x21, 0x32, 0x43, 0x54, 0x65, 0x76, 0x87, 0x98, 0xa9, 0xba, 0xcb, 0xdc, 0xed, 0xfe, 0x0f,
];
const TOKEN_HEX = '102132435465768798a9bacbdcedfe0f';
const MAC = 'C4A1B2000051';

let logText: () => string[];
let made: BleInstance[];
beforeEach(() => {
  ({ logText } = setUpRadio());
  made = [];
  const create = BleInstance.create.bind(BleInstance);
  jest.spyOn(BleInstance, 'create').mockImplementation((...args) => {
    const instance = create(...args);
    made.push(instance);
    return instance;
  });
});
afterEach(tearDownRadio);

/** What the next page was given, shown as text. */
function Next({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const device = params.device as { mac?: string; name?: string } | undefined;
  return (
    <View>
      <Text>next page</Text>
      <Text>{`device ${device?.mac ?? ''} ${device?.name ?? ''}`}</Text>
      <Text>{`title ${String(params.title)}`}</Text>
      <Text>{`instance ${params.bleInstance === made[0] ? 'same' : 'other'}`}</Text>
      <Text onPress={() => navigation.goBack()}>leave</Text>
    </View>
  );
}

const nav = createNavigationContainerRef<ParamListBase>();

async function open(params: BleConnectParams) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Launcher': launcher({ '/BleConnect': params as Record<string, unknown> }) as never,
        '/BleConnect': BleConnect as never,
        '/Next': Next as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /BleConnect'));
}

const routeNames = () => nav.getState()?.routes.map(r => r.name);
const device = {
  device_id: 7,
  mac: MAC,
  name: 'Meeting room',
  link_token: TOKEN_HEX,
  product: { category: 'Corvane2C', model: 'Corvane2C-WiFi-Telink' },
};

it('a device with a link token and a route: connects, then the next page takes its place', async () => {
  const p = bleSimulator.addPeripheral({ mac: MAC, productId: 51, name: 'Corvane2C', storedToken: TOKEN });
  await open({ device, nextPage: '/Next', params: { title: 'change_wifi' } });
  expect(headerTitles(screen.container)).toContain('Connecting Device');
  expect(screen.getByText('Please hold phone near the device.')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByText('next page')).toBeTruthy();
  expect(screen.getByText(`device ${MAC} Meeting room`)).toBeTruthy();
  expect(screen.getByText('title change_wifi')).toBeTruthy();
  expect(screen.getByText('instance same')).toBeTruthy();
  expect(routeNames()).toEqual(['/Launcher', '/Next']);
  expect(bleSimulator.isLinked(p)).toBe(true);
  expect(made[0].clasbacks.onConnected).toBeUndefined();
  expect(made[0].clasbacks.onConnectStateChange).toBeUndefined();
  expect(logText()).toContainEqual(expect.stringContaining('BleConnect onConnected'));
  await fireEvent.press(screen.getByText('leave'));
  expect(routeNames()).toEqual(['/Launcher']);
  // the link is the next page's to end; nothing here dropped it
  expect(bleSimulator.isLinked(p)).toBe(true);
  expect(logText().join('\n')).not.toContain(TOKEN_HEX);
});

it('binding with a function: the function gets the bound device with its new token; the screen stays', async () => {
  const p = bleSimulator.addPeripheral(
    new SimMultiNetwork({ mac: MAC, productId: 9, name: 'Corvane', pairing: true }),
  );
  const next = jest.fn();
  await open({
    config: { useBinding: true, category: 'Corvane', bleIds: [9], useWiFi: false },
    nextPage: next,
    params: { a: 1 },
  });
  expect(screen.getByText(getSpecification('Corvane').adviceText!)).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(15000));
  expect(next).toHaveBeenCalledTimes(1);
  const [bound, params, instance, goBack] = next.mock.calls[0];
  expect(bound).toMatchObject({ mac: MAC, productId: 9, linkToken: expect.stringMatching(/^[0-9a-f]{32}$/) });
  expect(params).toEqual({ a: 1 });
  expect(instance).toBe(made[0]);
  expect(p.storedToken).not.toBeNull();
  expect(routeNames()).toEqual(['/Launcher', '/BleConnect']);
  // a report after the hand-off no longer reaches the screen
  const shown = screen.getByText('Device connected');
  made[0].ble.bleObserver.onStateUpdate?.('connect_error');
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(shown).toBeTruthy();
  expect(screen.queryByText(/Failed/)).toBeNull();
  // the function's go-back leaves the connect screen; the link stays the function's
  await act(async () => goBack());
  expect(routeNames()).toEqual(['/Launcher']);
  expect(bleSimulator.isLinked(p)).toBe(true);
});

it('useWiFi left on: a Wi-Fi monitor waits in its Wi-Fi step, and the binding never reaches the hand-off', async () => {
  bleSimulator.addPeripheral(new SimMultiNetwork({ mac: MAC, productId: 9, name: 'Corvane', pairing: true }));
  const next = jest.fn();
  const wifiStep = jest.fn();
  await open({ config: { useBinding: true, category: 'Corvane', bleIds: [9] }, nextPage: next });
  made[0].clasbacks.onWifiStartScan = wifiStep;
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(44000));
  expect(wifiStep).toHaveBeenCalled();
  expect(next).not.toHaveBeenCalled();
  expect(screen.getByText('Failed to connect the device (4004)')).toBeTruthy();
  expect(logText()).not.toContainEqual(expect.stringContaining('useWiFi is false'));
});

it('a gateway that runs its Wi-Fi step in every binding hands off with its Wi-Fi list', async () => {
  const p = bleSimulator.addPeripheral(new SimKestine({ mac: MAC, pairing: true, wifiMac: 'C4A1B2F00051' }));
  const next = jest.fn();
  await open({
    config: { useBinding: true, category: 'Kestine', bleIds: [13], useWiFi: false },
    nextPage: next,
    params: { title: 'config_wifi' },
  });
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(15000));
  expect(next).toHaveBeenCalledTimes(1);
  const [handed, , instance] = next.mock.calls[0];
  expect(handed).toMatchObject({ mac: MAC, wifi_mac: 'C4A1B2F00051', version: expect.any(String) });
  expect(handed.device_id).toBeUndefined();
  expect(instance.clasbacks.onWifiList).toBeUndefined();
  expect(instance.isConnected).toBe(true);
  // the bind waits for the join that the next page asks for
  expect(bleSimulator.isLinked(p)).toBe(true);
  expect(logText()).toContainEqual(expect.stringContaining('BleConnect startconnect useWiFi is false'));
});

it('neither a token nor binding: "link_token is null" at once, and each retry ends the same way', async () => {
  await open({ device: { ...device, link_token: '' }, nextPage: '/Next' });
  expect(screen.getByText('Failed to connect the device (link_token is null)')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try Again'));
  expect(screen.getByText('Failed to connect the device (link_token is null)')).toBeTruthy();
  expect(bleSimulator.isScanning()).toBe(false);
  expect(logText()).toContainEqual(expect.stringContaining('BleConnect onDisconnected'));
});

it('closed while scanning: the instance is disconnected and released, no next page opens', async () => {
  await open({ device, nextPage: '/Next' });
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('Scanning device...')).toBeTruthy();
  expect(bleSimulator.isScanning()).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(routeNames()).toEqual(['/Launcher']);
  expect(bleSimulator.isScanning()).toBe(false);
  expect(made[0].clasbacks).toEqual({});
  expect(logText()).toContainEqual(expect.stringContaining('user disconnect or cancel connect'));
  // the device turning up now opens nothing
  bleSimulator.addPeripheral({ mac: MAC, productId: 51, storedToken: TOKEN });
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(routeNames()).toEqual(['/Launcher']);
});

it('40 s without the device: "not_found" (4004) with a retry; a success after it still hands off', async () => {
  await open({ device, nextPage: '/Next' });
  // the find timer starts with the first report; effects run between the steps of a driven clock
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(39000));
  expect(screen.getByText('Scanning device...')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('Failed to connect the device (4004)')).toBeTruthy();
  expect(screen.getByText('Try Again')).toBeTruthy();
  // the driver's own scan goes on
  bleSimulator.addPeripheral({ mac: MAC, productId: 51, storedToken: TOKEN });
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.getByText('next page')).toBeTruthy();
});

it('"re_do" with the link up: binding starts again, a link-token screen hands off', async () => {
  bleSimulator.addPeripheral({ mac: MAC, productId: 51, storedToken: TOKEN });
  const next = jest.fn();
  await open({ device, nextPage: next });
  await act(() => jest.advanceTimersByTimeAsync(100));
  const instance = made[0];
  // a failure that leaves the link up
  instance.isConnected = true;
  await act(async () => instance.clasbacks.onConnectStateChange?.('read_device_meta_error'));
  expect(screen.getByText('Failed to read device information (5502)')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try Again'));
  expect(next).toHaveBeenCalledTimes(1);
  expect(next.mock.calls[0][0]).toBe(device);
});

it('"re_do" with the link up while binding scans for a device to bind again', async () => {
  await open({ config: { useBinding: true, bleIds: [9, 21] }, nextPage: jest.fn() });
  const instance = made[0];
  const binding = jest.spyOn(instance, 'startBinding');
  instance.isConnected = true;
  await act(async () => instance.clasbacks.onConnectStateChange?.('read_device_meta_error'));
  await fireEvent.press(screen.getByText('Try Again'));
  expect(binding).toHaveBeenCalledWith([9, 21]);
});

it("an earlier run's extra value is cleared as a new run starts", async () => {
  await open({ device: { mac: MAC }, nextPage: '/Next' });
  expect(screen.getByText('Failed to connect the device (link_token is null)')).toBeTruthy();
  const instance = made[0];
  await act(async () => instance.clasbacks.onConnectStateChange?.('scanning'));
  await act(async () => instance.clasbacks.onConnectStateChange?.('connect_error'));
  expect(screen.getByText('Failed to connect the device (5501)')).toBeTruthy();
});

it("places the caller's content under the retry button", async () => {
  await open({ device: { mac: MAC }, children: <Text>device_not_here</Text> });
  expect(screen.getByText('device_not_here')).toBeTruthy();
});

describe('what it works out when it opens', () => {
  it.each([
    ['no config, Kestine record', { device: { product: { category: 'Kestine' } } }, KestineBle],
    ['a category without a driver', { config: { category: 'Brelm' } }, CorvaneBle],
    ['an unknown category', { config: { category: 'Toaster' } }, CorvaneBle],
    ['nothing at all', {}, CorvaneBle],
    ['its own driver', { config: { category: 'Corvane', BleClass: KestineBle } }, KestineBle],
  ])('%s: driver', (_name, params, Driver) => {
    expect(connectSetup(params as BleConnectParams).Driver).toBe(Driver);
  });

  it.each([
    ['binding', { config: { useBinding: true } }, true],
    ['asked', { config: { needPressButton: true } }, true],
    ['a "-TI" model', { device: { product: { category: 'Corvane', model: 'Corvane-NB-TI' } } }, true],
    ['a Yorvin', { device: { product: { category: 'Yorvin', model: 'Yorvin-WiFi' } } }, true],
    [
      'a Telink model that needs it',
      { device: { product: { category: 'Corvane2C', model: 'Corvane2C-Telink' } } },
      true,
    ],
    ['a plain Corvane', { device: { product: { category: 'Corvane', model: 'Corvane-WiFi' } } }, false],
  ])('%s: press-button flag %p', (_name, params, flag) => {
    expect(connectSetup(params as BleConnectParams).pressButton).toBe(flag);
  });

  it('a product name of its own replaces the catalogue one', () => {
    expect(
      connectSetup({ config: { category: 'Corvane', productName: 'Field unit' } }).specs.productName,
    ).toBe('Field unit');
  });

  it('a "-TI" device without config shows the press-button advice', async () => {
    await open({ device: { mac: MAC, product: { category: 'Corvane', model: 'Corvane-NB-TI' } } });
    expect(screen.getByText(getSpecification('Corvane').adviceText!)).toBeTruthy();
  });
});
