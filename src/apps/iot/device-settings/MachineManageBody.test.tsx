/*
 * Mounts the management rows in a small navigation stack and checks when the Bluetooth gateway row
 * is offered. Each test goes through open, which starts on '/MachineManage' with the device record
 * in the route params. Pressing the row lands on Shown, which prints what it was handed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackHarness } from '../../../components/testing/StackHarness';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { MachineManage } from './DeviceSettingsScreens';

beforeAll(() => installTranslations('en'));

function Shown({ route }: NativeStackScreenProps<ParamListBase>) {
  const device = (route.params as { device?: DeviceRecord } | undefined)?.device;
  // Route name and device name share one text, so a single lookup proves both the destination and
  // the record passed along.
  return <Text>{route.name + ' ' + (device?.name ?? '')}</Text>;
}

const open = (device: DeviceRecord) =>
  render(
    <StackHarness
      screens={{ '/MachineManage': MachineManage as never, '/GatewayDetail': Shown }}
      initialParams={{ id: device.device_id, device }}
    />,
  );

describe('the device management rows', () => {
  it("offers an Ulvira's Bluetooth gateway, opening its gateway page with the record", async () => {
    await open({ device_id: 2, name: 'Server rack', product: { category: 'Ulvira' } });
    await fireEvent.press(await screen.findByText('Bluetooth Gateway'));
    expect(await screen.findByText('/GatewayDetail Server rack')).toBeTruthy();
  });

  it('offers no gateway row for other families', async () => {
    await open({ device_id: 1, name: 'Lobby', product: { category: 'Kestine' } });
    // The wait has to come first: queryByText answers at once, so before the rows are drawn it
    // would find nothing for any family.
    await screen.findByTestId('machine-manage-rows');
    expect(screen.queryByText('Bluetooth Gateway')).toBeNull();
  });
});
