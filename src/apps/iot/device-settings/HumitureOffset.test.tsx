/**
 * The Bluetooth offset lists over a simulated monitor linked as the connect step leaves it, on a
 * driven clock: what they show in the user's unit, the frames a write sends, the read that
 * confirms the offsets write, the settings log, and what closing does to the link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FlashMessage } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import type { SimMultiNetwork, SimMultiNetworkOptions } from '../../../platform/ble/sim';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import type { BleInstance } from '../devices/ble/BleInstance';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { HumitureOffset, offsetToCelsius, offsetToUnit } from './HumitureOffset';
import { HumitureOffsetUpdate } from './HumitureOffsetUpdate';
import { SensorsOffset } from './SensorsOffset';
import { linkedMonitor, ownFrames, settle } from './bleSettingsTestKit';

/**
 * Shared by the tests to go back and to read which screen is on top.
 */
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * The id is what the settings log reports are expected to carry.
 */
const DEVICE = { id: 4401, device_id: 4401, mac: 'C4A1B2000C08', product: { category: 'Corvane2C' } };

/**
 * All three are replaced before each test: the log reader, the messages flashed and the bodies
 * posted to the settings log.
 */
let logText: () => string[];
let flashes: string[];
let reports: unknown[];
beforeAll(() => installTranslations('en'));
beforeEach(() => {
  ({ logText } = setUpRadio());
  flashes = [];
  reports = [];
  // Callers may pass a plain string or an options object; only the text is kept.
  jest.spyOn(FlashMessage, 'showMessage').mockImplementation(o => {
    flashes.push(typeof o === 'string' ? o : o.message);
  });
  // Each post succeeds, but only those to the settings log are recorded, so an empty list means no
  // offset was reported.
  jest.spyOn(IotHttp, 'post').mockImplementation(async (path, body) => {
    if (path === '/device/saveSettingLog') reports.push(body);
    return { success: true, data: null };
  });
  // Tests that need °F set it before opening the screen, because the humiture list reads the unit
  // once, when it mounts.
  SessionStore.setTemperatureUnit('C');
});
afterEach(async () => {
  await act(() => Toaster.hide());
  tearDownRadio();
});

/**
 * Opens the list from a start screen, so there is something to go back to and going back really
 * closes the list. The final wait lets the first reads be answered.
 */
async function openOn(route: '/HumitureOffset' | '/SensorsOffset', instance: BleInstance, extra = {}) {
  // Spread last, so a test can add parameters or replace the defaults.
  const params = { device: DEVICE, bleInstance: instance, ...extra };
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ [route]: params }) as never,
        '/HumitureOffset': HumitureOffset as never,
        '/SensorsOffset': SensorsOffset as never,
        '/HumitureOffsetUpdate': HumitureOffsetUpdate as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open ' + route));
  await screen.findByTestId(route);
  await settle(1500);
}

/**
 * The before hook runs once the link is up but ahead of the screen, so a test can silence the
 * device for the very first read without disturbing the connection.
 */
async function monitor(o: Partial<SimMultiNetworkOptions>, category = 'Corvane2C', before?: (p: SimMultiNetwork) => void) {
  const linked = await linkedMonitor({ productId: 51, ...o }, category);
  before?.(linked.p);
  return linked;
}

/** Opens a row's editor, sets the sign and amount, taps Done and lets the device answer. */
async function edit(row: string, amount: string, sign: '+' | '-' = '+') {
  // Expects the list to be on top already. It does not check the outcome: the caller looks at the
  // frames, the messages and the top screen.
  await fireEvent.press(screen.getByText(row));
  await screen.findByTestId('/HumitureOffsetUpdate');
  await fireEvent.press(screen.getByText(sign));
  await fireEvent.changeText(screen.getByTestId('offset-amount'), amount);
  await fireEvent.press(screen.getByText('Done'));
  await settle(1500);
}
/**
 * Tells success from failure: the editor gives way to the list after a write that counted and
 * stays open after one that did not.
 */
const top = () => nav.getState()?.routes.at(-1)?.name;
const shown = (text: string) => !!screen.queryByText(text);

describe('offsets in the user unit', () => {
  it.each([
    [-0.5, 'F', -0.9],
    [0.3, 'F', 0.5],
    [1.5, 'F', 2.7],
    [-0.5, 'C', -0.5],
  ])('%d °C shows as %s %d', (celsius, unit, shownValue) => {
    // An offset is a difference, so only the factor applies: 0.3 * 1.8 = 0.54, shown as 0.5. In °C
    // the value passes unchanged.
    expect(offsetToUnit(celsius, unit)).toBe(shownValue);
  });

  it.each([
    [1.8, 'F', 1],
    [0.1, 'F', 0.1],
    [-0.9, 'F', -0.5],
    [0.3, 'F', 0.2],
    [2.5, 'C', 2.5],
  ])('%d entered in %s is written as %d °C', (amount, unit, celsius) => {
    // 0.1 / 1.8 is about 0.056 and rounds to 0.1, while 0.3 / 1.8 is about 0.167 and rounds to
    // 0.2.
    expect(offsetToCelsius(amount, unit)).toBe(celsius);
  });
});

describe('the temperature and humidity list', () => {
  it('reads -0.5 °C as - 0.9℉; -0.9 ℉ is written as -5 tenths, read back and reported', async () => {
    SessionStore.setTemperatureUnit('F');
    // The simulator holds raw tenths: -5 is -0.5 °C, shown as -0.9 ℉, and 12 is 1.2 %RH.
    const { p, instance } = await monitor({ offsets: { temperature: -5, humidity: 12 } });
    await openOn('/HumitureOffset', instance, { supportCo2: false });
    expect(shown('- 0.9℉')).toBe(true);
    expect(shown('+ 1.2%RH')).toBe(true);
    await fireEvent.press(screen.getByText('Temperature'));
    await screen.findByTestId('/HumitureOffsetUpdate');
    // The editor holds the amount without its sign, which is chosen separately.
    expect(screen.getByTestId('offset-amount').props.value).toBe('0.9');
    await fireEvent.press(screen.getByText('Done'));
    await settle(1500);
    // The first 5 is the number of bytes after it. Temperature and humidity follow as 16-bit
    // values, low byte first: 0xFFFB is -5, and the humidity of 12 goes along unchanged.
    expect(ownFrames(p, 58)).toEqual([[5, 58, 0xfb, 0xff, 12, 0]]);
    expect(top()).toBe('/HumitureOffset');
    expect(reports).toEqual([{ id: 4401, metric: 'temperature', offset_value: -0.5 }]);
  });

  it('writes + 1.8 ℉ as [5, 58, 0x0A, 0x00, ...] and shows it once read back', async () => {
    SessionStore.setTemperatureUnit('F');
    const { p, instance } = await monitor({ offsets: { temperature: 0, humidity: -20 } });
    await openOn('/HumitureOffset', instance);
    await edit('Temperature', '1.8');
    // 1.8 / 1.8 is 1 °C, or 10 tenths, 0x000A; the untouched humidity of -20 is 0xFFEC, sent as
    // 0xEC, 0xFF.
    expect(ownFrames(p, 58)).toEqual([[5, 58, 0x0a, 0x00, 0xec, 0xff]]);
    expect(p.offsets).toEqual({ temperature: 10, humidity: -20 });
    expect(shown('+ 1.8℉')).toBe(true);
    expect(reports).toEqual([{ id: 4401, metric: 'temperature', offset_value: 1 }]);
  });

  it('counts a device that acknowledges the write but keeps its offsets as a failure', async () => {
    // The write would make the humidity 50 tenths, but the read afterwards still gives 0, and that
    // mismatch is what turns an acknowledged write into a failure.
    const { p, instance } = await monitor({ offsets: { temperature: 3, humidity: 0 }, keepsOffsets: true });
    await openOn('/HumitureOffset', instance);
    await edit('Humidity', '5');
    expect(ownFrames(p, 58)).toHaveLength(1);
    expect(flashes).toEqual(['Setting failed, cannot connect to the device.']);
    expect(top()).toBe('/HumitureOffsetUpdate');
    expect(reports).toEqual([]);
    await act(() => nav.goBack());
    await settle(1500);
    // the list reads the device again: it shows what the device holds
    expect(ownFrames(p, 59)).toHaveLength(3);
    expect(shown('+ 0.3℃')).toBe(true);
    expect(shown('+ 5%RH')).toBe(false);
  });

  it('writes nothing for offsets it never read: offset_failed', async () => {
    // Without an answer to type 58's counterpart, the read of type 59, the list has no current
    // pair. A write carries both offsets, so there is no humidity to send beside the new
    // temperature.
    const { p, instance } = await monitor({ offsets: { temperature: 3, humidity: 4 } }, 'Corvane2C', d =>
      d.silence(59),
    );
    await openOn('/HumitureOffset', instance);
    // Gives the unanswered read time to end, so the list is checked after the wait and not in the
    // middle of it.
    await settle(11000);
    expect(shown('+ 0.3℃')).toBe(false);
    await edit('Temperature', '1');
    expect(ownFrames(p, 58)).toEqual([]);
    expect(flashes).toEqual(['Setting failed, cannot connect to the device.']);
    expect(logText().some(l => l.includes('never read'))).toBe(true);
  });

  it('writes the CO2 offset without a read: [3, 67, 5, 0], then shows + 5% of m.v.', async () => {
    // Type 67 serves both reading and writing the CO2 offset. It is silenced for the opening read
    // and answered again before the edit, which shows that this write needs no earlier value.
    const { p, instance } = await monitor({ co2Offset: 0 }, 'Corvane2C', d => d.silence(67));
    await openOn('/HumitureOffset', instance, { supportCo2: true });
    expect(shown('CO2')).toBe(true);
    p.script.silentTypes.delete(67);
    await edit('CO2', '5');
    // Keeps the frames that start with 3, the ones carrying a value, apart from the reads of the
    // same type.
    expect(ownFrames(p, 67).filter(f => f[0] === 3)).toEqual([[3, 67, 5, 0]]);
    expect(top()).toBe('/HumitureOffset');
    expect(shown('+ 5% of m.v.')).toBe(true);
    expect(reports).toEqual([{ id: 4401, metric: 'co2', offset_value: 5 }]);
  });

  it('sends no report with shouldSaveOffsetLog false, and keeps the link with keepBle', async () => {
    const { p, instance } = await monitor({ offsets: { temperature: 0, humidity: 0 } });
    await openOn('/HumitureOffset', instance, { keepBle: true, shouldSaveOffsetLog: false });
    await edit('Humidity', '2');
    // 2 %RH is stored as 20 tenths, so the write did reach the device and only the report is held
    // back.
    expect(p.offsets.humidity).toBe(20);
    expect(reports).toEqual([]);
    // The successful edit has already returned to the list, so this closes the list itself, the
    // moment at which keepBle matters.
    await act(() => nav.goBack());
    await settle(1000);
    expect(instance.ble.isConnected(instance.currentDeviceId ?? '')).toBe(true);
  });

  it('ends the link when it closes without keepBle', async () => {
    const { instance } = await monitor({});
    await openOn('/HumitureOffset', instance);
    await act(() => nav.goBack());
    await settle(1000);
    expect(instance.ble.isConnected(instance.currentDeviceId ?? '')).toBe(false);
  });

  it('fails a write whose link is lost, without a read or a report', async () => {
    const { p, instance } = await monitor({ offsets: { temperature: 0, humidity: 0 } });
    await openOn('/HumitureOffset', instance);
    // The link breaks on the write itself, after the offsets were read, so this failure differs
    // from the one for offsets never read.
    p.dropLinkOn(58);
    // Counted before the edit, so an equal count afterwards proves that no read-back was tried.
    const reads = ownFrames(p, 59).length;
    await edit('Humidity', '2');
    expect(flashes).toEqual(['Setting failed, cannot connect to the device.']);
    expect(ownFrames(p, 59).length).toBe(reads);
    expect(reports).toEqual([]);
  });
});

describe('the sensor list', () => {
  it('shows four rows; the probe temperature -1.5 is [8, 115, 1, 1, 3, 0x6A, 0xFF, 0xFF, 0xFF]', async () => {
    const { p, instance } = await linkedMonitor({ extSensorType: 1 });
    await openOn('/SensorsOffset', instance);
    for (const row of ['Temperature', 'Humidity', 'Temp-External', 'RH-External']) expect(shown(row)).toBe(true);
    await edit('Temp-External', '1.5', '-');
    // Scale 3 means hundredths: -1.5 becomes -150, which is 0xFFFFFF6A in 32 bits, sent low byte
    // first.
    expect(ownFrames(p, 115).filter(f => f[0] === 8)).toEqual([[8, 115, 1, 1, 3, 0x6a, 0xff, 0xff, 0xff]]);
    expect(top()).toBe('/SensorsOffset');
    expect(shown('-1.5℃')).toBe(true);
  });

  it('shows a temperature offset in °F without a plus sign', async () => {
    SessionStore.setTemperatureUnit('F');
    // Each offset carries its own scale: -50 at scale 3 is -0.5 °C, shown as -0.9 ℉, while 15 at
    // scale 2 is 1.5 %.
    const { instance } = await linkedMonitor({ sensorOffsets: { '0:1': { scale: 3, value: -50 }, '0:2': { scale: 2, value: 15 } } });
    await openOn('/SensorsOffset', instance);
    expect(shown('-0.9℉')).toBe(true);
    expect(shown('1.5%')).toBe(true);
  });

  it('lets the link go when it closes', async () => {
    const { instance } = await linkedMonitor({});
    await openOn('/SensorsOffset', instance);
    await act(() => nav.goBack());
    await settle(1000);
    // Checks the whole list of connections, so no other link may remain either.
    expect(instance.ble.connectedDeviceIds).toEqual([]);
  });
});
