// Helpers of the Wi-Fi screens' tests (never imported by the app): a simulated Wi-Fi monitor bound
// with a known token, an instance linked to it, and the screen opened on a real stack.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { bleSimulator } from '../../../platform/ble';
import { SIM_WIFI_NETWORKS, SimMultiNetwork } from '../../../platform/ble/sim';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { BleInstance } from '../devices/ble/BleInstance';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { SwitchWifi, type SwitchWifiParams } from './SwitchWifi';

export const TOKEN = [
  0x10, 0x21, 0x32, 0x43, 0x54, 0x65, 0x76, 0x87, 0x98, 0xa9, 0xba, 0xcb, 0xdc, 0xed, 0xfe, 0x0f,
];
export const TOKEN_HEX = '102132435465768798a9bacbdcedfe0f';
export const MAC = 'C4A1B2000051';

/** A bound CO2 monitor that sees the usual networks, the silent one among them. */
export function addMonitor(extra: Partial<ConstructorParameters<typeof SimMultiNetwork>[0]> = {}) {
  return bleSimulator.addPeripheral(
    new SimMultiNetwork({
      mac: MAC,
      productId: 51,
      name: 'Corvane2C',
      storedToken: TOKEN,
      wifiMac: 'C4A1B2F00051',
      networks: SIM_WIFI_NETWORKS.map(n => ({ ...n })),
      ...extra,
    }),
  );
}

/** An instance whose link to the monitor is up and verified, as the connect step hands it on. */
export async function linkedInstance(): Promise<BleInstance> {
  const instance = BleInstance.create(CorvaneBle, false, 'Corvane2C');
  let up = false;
  instance.clasbacks.onConnected = () => (up = true);
  instance.connect(TOKEN_HEX, MAC);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  if (!up) throw new Error('the monitor did not connect');
  instance.clasbacks = {};
  return instance;
}

export const nav = createNavigationContainerRef<ParamListBase>();
export const routeNames = () => nav.getState()?.routes.map(r => r.name);

export async function openSwitchWifi(
  params: Partial<SwitchWifiParams> & Pick<SwitchWifiParams, 'bleInstance'>,
) {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({ '/SwitchWifi': { device: { mac: MAC }, ...params } }) as never,
          '/SwitchWifi': SwitchWifi as never,
        }}
      />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /SwitchWifi'));
}

/** Lets the device answer (driven clock). */
export const settle = (ms = 1500) => act(() => jest.advanceTimersByTimeAsync(ms));

export const row = (name: string) => screen.getByRole('button', { name: new RegExp('^' + name) });
export const connectButton = () => screen.getByRole('button', { name: 'Connect' });
export const backButton = () => screen.getByRole('button', { name: /^(Back|Close)$/ });
