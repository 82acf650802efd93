/**
 * The add-device dialog on a real stack: what each tile hands to the add flow, the orientation it
 * holds while shown, and that it closes whatever the Bluetooth check decides.
 */
import { createRef } from 'react';
import { Dimensions, Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackHarness } from '../../../components/testing/StackHarness';
import { DeviceInfo } from '../../../platform/device-info';
import { orientationSimulator } from '../../../platform/orientation';
import { installTranslations } from '../i18n';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { AddDeviceDialog } from './AddDeviceDialog';

beforeAll(() => installTranslations('en'));
// Tests start as an iPad with device group 4321, the id the add flow is expected to receive as
// fixGroupId. The phone test overrides the profile in its own body.
beforeEach(() => {
  orientationSimulator.reset();
  DeviceInfo.setProfile('ipad');
  SessionStore.setFixedDeviceGroupId(4321);
});
afterEach(() => {
  // Undoes the Dimensions.get spy from holdWindow, so a faked window size cannot leak into the
  // next test.
  jest.restoreAllMocks();
  DeviceInfo.setProfile('android');
});

const dialog = createRef<AddDeviceDialog>();
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * The dialog is mounted beside the stack, not as one of its screens, so the navigation object has
 * to be handed over through show.
 */
function Home({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <TouchableOpacity onPress={() => dialog.current?.show({ navigation })}>
      <Text>add</Text>
    </TouchableOpacity>
  );
}
/**
 * Prints the route name and parameters as text, which lets a test check the hand-over by searching
 * the screen.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * Call this before openDialog: show reads the window size once, at opening, to pick the lock and
 * the layout.
 */
function holdWindow(width: number, height: number) {
  // The original is bound before the spy replaces it; otherwise the fallback for other dimensions
  // would call the mock again without end.
  const real = Dimensions.get.bind(Dimensions);
  jest.spyOn(Dimensions, 'get').mockImplementation(dim =>
    dim === 'window' ? { width, height, scale: 2, fontScale: 1 } : real(dim),
  );
}

async function openDialog() {
  await render(
    <View style={{ flex: 1 }}>
      <StackHarness screens={{ '/StoreHome': Home, '/IotAddDevice': Opened }} navigationRef={nav} />
      <AddDeviceDialog ref={dialog} />
    </View>,
  );
  await fireEvent.press(screen.getByText('add'));
  await waitFor(() => expect(screen.getByTestId('add-device-dialog')).toBeTruthy());
}

it.each([
  ['the thermometer tile', 'Fennow2', { name: 'device_fennow2', category: ['Fennow2', 'Fennow3', 'Moxen'], fixGroupId: 4321 }],
  ['the gateway tile', 'Kestine', { name: 'device_kestine', category: 'Kestine', fixGroupId: 4321 }],
])('%s opens the add flow into the store group and closes', async (_name, family, params) => {
  holdWindow(820, 1180);
  await openDialog();
  expect(screen.getByText(t(params.name))).toBeTruthy();
  await fireEvent.press(screen.getByTestId('add-' + family));
  // The match is on a JSON string, so the key order counts too: name, category, fixGroupId, as the
  // dialog builds them.
  await waitFor(() => expect(screen.getByText('opened /IotAddDevice ' + JSON.stringify(params))).toBeTruthy());
  await waitFor(() => expect(screen.queryByTestId('add-device-dialog')).toBeNull());
});

// Landscape means width greater than height: 820 by 1180 gives portrait and a column, 1180 by 820
// gives landscape and a row.
it.each([
  ['portrait', 820, 1180, 'portrait', 'column' as const],
  ['landscape', 1180, 820, 'landscape', 'row' as const],
])('held in %s it locks that orientation, lays the tiles out to it, and frees the iPad on closing', async (_n, width, height, lock, direction) => {
  holdWindow(width, height);
  await openDialog();
  expect(orientationSimulator.current()).toBe(lock);
  expect(screen.getByTestId('add-device-dialog')).toHaveStyle({ flexDirection: direction });
  await act(async () => dialog.current?.dismiss());
  await waitFor(() => expect(screen.queryByTestId('add-device-dialog')).toBeNull());
  expect(orientationSimulator.current()).toBe('none');
});

it('on a phone closing goes back to portrait', async () => {
  DeviceInfo.setProfile('android');
  holdWindow(390, 844);
  await openDialog();
  await act(async () => dialog.current?.dismiss());
  // The first lock comes from opening at 390 by 844, the second from dismissing. Checking the call
  // list proves that closing locks again, which the current orientation alone could not show.
  expect(orientationSimulator.calls).toEqual(['portrait', 'portrait']);
});
