import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import { SimMultiNetwork } from '../../../platform/ble/sim';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { BleBindTest } from './BleBindTest';

beforeEach(() => setUpRadio());
afterEach(tearDownRadio);

it('finds a device in pairing mode and binds it, skipping Wi-Fi when it sees none', async () => {
  bleSimulator.addPeripheral(new SimMultiNetwork({ mac: 'C4A1B2000009', productId: 9, name: 'Corvane' }));
  const pairing = bleSimulator.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2000001',
      productId: 9,
      name: 'Corvane',
      pairing: true,
      firmwareVersion: '4.1.8_0257',
      networks: [],
    }),
  );
  await render(<BleBindTest />);
  await fireEvent.press(screen.getByRole('button', { name: 'Scan for devices in pairing mode' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('Bind Corvane C4A1B2000009')).toBeNull();
  await fireEvent.press(screen.getByText('Bind Corvane C4A1B2000001'));
  await act(() => jest.advanceTimersByTimeAsync(15000));
  expect(screen.getByText('No Wi-Fi networks found: Wi-Fi skipped')).toBeTruthy();
  expect(screen.getByText('Bound C4A1B2000001 as Corvane-WiFi, version 4.1.8_0257')).toBeTruthy();
  expect(screen.getByText('State: connected')).toBeTruthy();
  expect(pairing.storedToken).toHaveLength(16);
  expect(pairing.framesOn('0009').filter(f => f[1] === 9)).toEqual([[1, 9]]);
});

it('binds a Yorvin through its Wi-Fi list and a join, with its Wi-Fi MAC and first reading', async () => {
  const yorvin = bleSimulator.addPeripheral(
    new SimMultiNetwork({
      mac: 'C4A1B2000058',
      productId: 58,
      name: 'Yorvin',
      pairing: true,
      firmwareVersion: '1.3.2_0412',
      wifiMac: 'C4A1B2F00058',
      networks: [{ ssid: 'Warehouse', password: 'cold-store-7' }],
      reading: [0xeb, 0x00, 0xc8, 0x01, 0x64, 0x02],
    }),
  );
  await render(<BleBindTest />);
  await fireEvent.press(screen.getByRole('button', { name: 'Scan for Yorvin devices in pairing mode' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await fireEvent.press(screen.getByText('Bind Yorvin C4A1B2000058'));
  await act(() => jest.advanceTimersByTimeAsync(15000));
  await fireEvent.press(screen.getByText('Wi-Fi Warehouse'));
  await fireEvent.changeText(screen.getByLabelText('Wi-Fi password'), 'wrong');
  await fireEvent.press(screen.getByRole('button', { name: 'Join Warehouse' }));
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(
    screen.getByText('Wi-Fi join failed (password_error): check the password and try again'),
  ).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Wi-Fi password'), 'cold-store-7');
  await fireEvent.press(screen.getByRole('button', { name: 'Join Warehouse' }));
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByText('Joined Warehouse')).toBeTruthy();
  expect(screen.getByText('Bound C4A1B2000058 as Yorvin-Telink, version 1.3.2_0412')).toBeTruthy();
  expect(screen.getByText('Wi-Fi MAC: C4A1B2F00058')).toBeTruthy();
  expect(screen.getByText('Wi-Fi: Warehouse')).toBeTruthy();
  expect(screen.getByText('Readings: temperature 23.5, humidity 46, co2 612, battery 90')).toBeTruthy();
  expect(yorvin.joinedSsid).toBe('Warehouse');
});
