import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { BleBindTest } from './BleBindTest';

beforeEach(() => setUpRadio());
afterEach(tearDownRadio);

it('finds a device in pairing mode and binds it', async () => {
  bleSimulator.addPeripheral({ mac: 'C4A1B2000009', productId: 9, name: 'Corvane' });
  const pairing = bleSimulator.addPeripheral({
    mac: 'C4A1B2000001',
    productId: 9,
    name: 'Corvane',
    pairing: true,
    firmwareVersion: '4.1.8_0257',
  });
  await render(<BleBindTest />);
  await fireEvent.press(screen.getByRole('button', { name: 'Scan for devices in pairing mode' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('Bind Corvane C4A1B2000009')).toBeNull();
  await fireEvent.press(screen.getByText('Bind Corvane C4A1B2000001'));
  await act(() => jest.advanceTimersByTimeAsync(15000));
  expect(screen.getByText('Bound C4A1B2000001 as Corvane-WiFi, version 4.1.8_0257')).toBeTruthy();
  expect(screen.getByText('State: connected')).toBeTruthy();
  expect(pairing.storedToken).toHaveLength(16);
});
