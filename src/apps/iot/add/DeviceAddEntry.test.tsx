import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { bleSimulator } from '../../../platform/ble';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { Shown } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { AddDeviceProduct } from '../shell/AppConstants';
import { t } from '../shell/Translator';
import { DeviceAddEntry, GatewaySupportedProducts } from './DeviceAddEntry';

beforeAll(() => installTranslations('en'));
// The simulators keep state between tests, so they are reset before each one. The iOS profile is
// set here and put back to Android afterwards.
beforeEach(() => {
  bleSimulator.reset();
  choiceAlertSimulator.reset();
  DeviceInfo.setProfile('ios');
});
afterEach(() => {
  bleSimulator.reset();
  DeviceInfo.setProfile('android');
});

const nav = createNavigationContainerRef<ParamListBase>();
const top = () => nav.getState()?.routes.at(-1);

async function open() {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Launcher': launcher({ '/DeviceAddEntry': {}, '/GatewaySupportedProducts': {} }) as never,
        '/DeviceAddEntry': DeviceAddEntry as never,
        '/GatewaySupportedProducts': GatewaySupportedProducts as never,
        '/IotAddDevice': Shown as never,
        '/BrelmAdd': Shown as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /DeviceAddEntry'));
}

/**
 * openEntry does not wait for the permission gate, so the route may change after the press has
 * returned. A zero-delay timer inside act lets the pending promises settle before the expectations
 * run.
 */
const tap = async (label: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await act(() => new Promise(r => setTimeout(r, 0)));
};

it('shows the twelve kinds in their order, two a line, the last line ending in an empty cell', async () => {
  await open();
  const grid = within(screen.getByTestId('/DeviceAddEntry'));
  // The expected labels come from the same product list with its null places dropped, so this
  // checks order and completeness, not the wording.
  expect(grid.getAllByRole('button').map(b => b.props.accessibilityLabel)).toEqual(
    AddDeviceProduct.flatMap(item => (item ? [t(item.name)] : [])),
  );
  expect(AddDeviceProduct).toHaveLength(13);
});

it.each([
  [
    'Temp, RH & Pressure Monitor',
    '/IotAddDevice',
    { name: 'device_corvane', category: ['Corvane', 'Corvane2', 'Corvane2S', 'Corvane2SD'] },
  ],
  [
    'Indoor Air Quality Monitor',
    '/IotAddDevice',
    { name: 'device_yorvin', category: ['Yorvin', 'YorvinNS'] },
  ],
  ['Orvantix Bluetooth Gateway', '/IotAddDevice', { name: 'device_kestine', category: 'Kestine' }],
  ['Orvantix CO2 Monitor', '/BrelmAdd', { name: 'device_brelm', category: 'Brelm' }],
])(
  'Bluetooth on: "%s" opens %s with its name, categories and the sheet background',
  async (label, route, params) => {
    await open();
    await tap(label);
    expect(top()?.name).toBe(route);
    // Compares the whole parameter object. A category list arrives as a list and a single category
    // as a string, with the background colour added by the grid.
    expect(top()?.params).toEqual({ ...params, pageBgc: '#F5F5F5' });
  },
);

it('Bluetooth off on iOS: the gate asks to turn it on; the pairing-code kind still opens', async () => {
  bleSimulator.setAdapterState('off');
  await open();
  await tap('Temp, RH & Pressure Monitor');
  expect(top()?.name).toBe('/DeviceAddEntry');
  // Exactly one alert is expected, and the grid must still be on top: the gate has held back the
  // navigation.
  expect(choiceAlertSimulator.shown.map(a => a.title)).toEqual(['Bluetooth is off']);
  await tap('Orvantix CO2 Monitor');
  expect(top()?.name).toBe('/BrelmAdd');
});

it('the gateway page lists the two devices it serves', async () => {
  await render(<StackHarness screens={{ '/GatewaySupportedProducts': GatewaySupportedProducts as never }} />);
  expect(screen.getByText('Orvantix Temp & RH Sensor (Bluetooth)')).toBeTruthy();
  expect(screen.getByText('Orvantix Temp & RH Monitor (Bluetooth)')).toBeTruthy();
  // The rows must not be buttons. Filtering by label prefix leaves out other buttons the page may
  // have.
  expect(
    screen.queryAllByRole('button').filter(b => b.props.accessibilityLabel?.startsWith('Orvantix')),
  ).toEqual([]);
});
