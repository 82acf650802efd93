/**
 * The Brelm offsets over the stand-in's broker, on a driven clock: the list reads the device's
 * record, shows each sensor's offset, opens the editor, and writes the edited offset back, done
 * only when the device answers every written key as written.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { FlashMessage } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { MqttSession } from '../devices/mqtt/MqttSession';
import {
  advance,
  connectMqtt,
  settle,
  signIn,
  spyLog,
  startFirmwareSim,
  until,
} from '../firmware/firmwareTestKit';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { HumitureOffsetUpdate } from './HumitureOffsetUpdate';
import { MqttOffset, getOffsetValue, offsetSettingOf, parseMqttOffsetSettings } from './MqttOffset';

/**
 * The process is shared by all tests here, while world and brelm2 are replaced before each one, so
 * settings and scripts given to one device do not reach the next test.
 */
let sim: SimProcess;
let world: SimWorld;
let brelm2: DeviceRecord;
const nav = createNavigationContainerRef<ParamListBase>();
const BRELM2 = ['pm25', 'pm10', 'tvoc_index', 'co2', 'temperature', 'humidity', 'noise'];

// Starting the process can outlast the usual hook limit, hence the 30 seconds.
beforeAll(async () => {
  sim = await startFirmwareSim();
  installTranslations('en');
}, 30000);
afterAll(async () => {
  // The session is closed before the broker's process stops, so the client does not see its
  // connection drop.
  MqttSession.disconnect();
  await sim.stop();
});

let flashes: string[];
beforeEach(async () => {
  // The timers are faked before connecting, so the session's timeouts run on the driven clock.
  // nextTick, setImmediate and microtasks stay real, because actual network replies still need
  // them to arrive.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  spyLog();
  flashes = [];
  // Messages are collected instead of displayed. They may be a plain string or an object, and both
  // are reduced to their text.
  jest.spyOn(FlashMessage, 'showMessage').mockImplementation(o => {
    flashes.push(typeof o === 'string' ? o : o.message);
  });
  // The unit lives in a store that outlasts a test, so a test that chose F would otherwise affect
  // the next.
  SessionStore.setTemperatureUnit('C');
  // The order matters: signing in needs the world, the connection follows the sign-in, and the
  // device search needs the world's team.
  world = await sim.world('brelm offsets');
  signIn(world);
  await connectMqtt();
  brelm2 = await searched('Brelm2 offsets');
});
afterEach(() => {
  MqttSession.disconnect();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A device of the world's general team by its name (past the list's first page too). */
async function searched(name: string): Promise<DeviceRecord> {
  const reply = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/search', {
    filter: name,
    company_id: world.teams.general,
  });
  // The filter may match several names, so the exact one is picked. A missing device throws here,
  // which is clearer than a later failure on an undefined mac.
  const found = reply.success ? reply.data.devices.find(d => d.name === name) : undefined;
  if (!found) throw new Error('no device ' + name);
  return found;
}

interface DeviceView {
  received: { type: string; setting?: Record<string, unknown> }[];
  settings: Record<string, unknown>;
}
/**
 * Without a body this just reads what the device received and holds; with one it also sets values
 * or scripts its answers. The mac is read at call time, since brelm2 changes before each test.
 */
const deviceView = (body: Record<string, unknown> = {}) =>
  sim.control('mqtt-device', { mac: brelm2.mac, ...body }) as Promise<DeviceView>;
/**
 * Keeps the commands of type 17, which carry a setting. The list's own read arrives as type 28 and
 * is filtered out.
 */
const writes = async () => (await deviceView()).received.filter(c => c.type === '17').map(c => c.setting);

/**
 * The stack begins at a start screen and opens the list by a tap, so the list has a real route
 * beneath it, as in the app.
 */
async function openList(sensors = BRELM2) {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Start': launcher({ '/MqttOffset': { device: brelm2, sensors } }) as never,
          '/MqttOffset': MqttOffset as never,
          '/HumitureOffsetUpdate': HumitureOffsetUpdate as never,
        }}
      />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /MqttOffset'));
  await screen.findByTestId('/MqttOffset');
}
/**
 * A string query matches a whole text, not a part of one, so looking for '%' does not find '+ 2.5%
 * of m.v.'.
 */
const shown = (text: string) => !!screen.queryByText(text);
/**
 * The last name is the screen on top. Before the navigator is ready there is no state, and the
 * result is an empty array.
 */
const routes = () => nav.getState()?.routes.map(r => r.name) ?? [];

/** Opens the row's editor, enters the amount (and sign, and kind), taps Done. */
async function edit(
  row: string,
  amount: string,
  opts: { minus?: boolean; kind?: 'Numerical' | 'Percentage' } = {},
) {
  // The kind is chosen before the sign and the amount. The helper returns right after Done without
  // waiting for the device, so callers must wait for the route or the message themselves.
  await fireEvent.press(screen.getByText(row));
  await screen.findByTestId('/HumitureOffsetUpdate');
  if (opts.kind) await fireEvent.press(screen.getByText(opts.kind));
  if (opts.minus) await fireEvent.press(screen.getByText('-'));
  await fireEvent.changeText(screen.getByTestId('offset-amount'), amount);
  await fireEvent.press(screen.getByText('Done'));
}

describe('the record', () => {
  // Temperature is held in hundredths and humidity in tenths, and a zoom is in tenths of a
  // percent: 150 is 1.5, 30 is 3, 25 is 2.5%. In ℉ an offset is scaled by 1.8 without adding 32,
  // so 1.5 shows as 2.7. A non-zero value wins over a percentage, two zeros show nothing, and text
  // is ignored.
  it.each([
    [{ temperature_offset: 150 }, 'temperature', 'C', { temperature: { offsetValue: 1.5 } }, '+ 1.5℃'],
    [{ temperature_offset: 150 }, 'temperature', 'F', { temperature: { offsetValue: 1.5 } }, '+ 2.7℉'],
    [
      { humidity_zoom: 25, humidity_offset: 0 },
      'humidity',
      'C',
      { humidity: { offsetPercent: 2.5, offsetValue: 0 } },
      '+ 2.5% of m.v.',
    ],
    [
      { humidity_offset: 30, humidity_zoom: 15 },
      'humidity',
      'C',
      { humidity: { offsetValue: 3, offsetPercent: 1.5 } },
      '+ 3%RH',
    ],
    [{ pm25_offset: -4 }, 'pm25', 'C', { pm25: { offsetValue: -4 } }, '- 4 µg/m³'],
    [{ tvoc_index_zoom: -55 }, 'tvoc_index', 'C', { tvoc_index: { offsetPercent: -5.5 } }, '- 5.5% of m.v.'],
    [{ noise_offset: 0, noise_zoom: 0 }, 'noise', 'C', { noise: { offsetValue: 0, offsetPercent: 0 } }, ''],
    [{ wifi_name: 'x', co2_offset: 'no' }, 'co2', 'C', {}, ''],
  ])('%j reads as %s in %s: %j, %s', (setting, sensor, unit, parsed, text) => {
    const offsets = parseMqttOffsetSettings(setting);
    expect(offsets).toEqual(parsed);
    expect(getOffsetValue(sensor, offsets, unit)).toBe(text);
  });

  // The way back divides ℉ by 1.8: 2.7 becomes 1.5 and is sent as 150. A pm25 of 1.5 is rounded to
  // 2. Each write names both keys, with 0 for the kind not chosen, so an earlier offset of the
  // other kind cannot remain.
  it.each([
    [{ temperature: { offsetValue: 2.7 } }, 'F', { temperature_zoom: 0, temperature_offset: 150 }],
    [{ pm25: { offsetValue: 1.5 } }, 'C', { pm25_zoom: 0, pm25_offset: 2 }],
    [{ co2: { offsetPercent: 10 } }, 'C', { co2_zoom: 100, co2_offset: 0 }],
    [{ humidity: { offsetValue: -2.5 } }, 'C', { humidity_zoom: 0, humidity_offset: -25 }],
  ])('a write of %j in %s sends %j', (changes, unit, setting) => {
    expect(offsetSettingOf(changes, unit)).toEqual(setting);
  });
});

describe('the list', () => {
  it('reads the device and shows its offsets, the temperature in the user unit', async () => {
    SessionStore.setTemperatureUnit('F');
    await deviceView({ settings: { temperature_offset: 150, humidity_zoom: 25 } });
    await openList();
    await until(() => shown('+ 2.7℉'), 'the offsets');
    expect(shown('+ 2.5% of m.v.')).toBe(true);
    // The whole list is compared, so this also proves that opening the screen sends exactly one
    // read and no write.
    expect((await deviceView()).received).toEqual([{ type: '28' }]);
    for (const row of ['PM2.5', 'PM10', 'eTVOC', 'CO2', 'Temperature', 'Humidity', 'Noise'])
      expect(shown(row)).toBe(true);
  });

  it('saves 2.7 °F as temperature_offset 150, goes back and shows it', async () => {
    SessionStore.setTemperatureUnit('F');
    await openList();
    // Lets the answer to the opening read arrive first, so it cannot land in the middle of the
    // edit.
    await settle(200);
    await edit('Temperature', '2.7');
    await until(() => routes().at(-1) === '/MqttOffset', 'back to the list');
    expect(await writes()).toEqual([{ temperature_zoom: 0, temperature_offset: 150 }]);
    expect(shown('+ 2.7℉')).toBe(true);
    expect(flashes).toEqual([]);
  });

  it('shows a pm25 of 1.5 as the device holds it: + 2 µg/m³', async () => {
    await openList();
    await settle(200);
    await edit('PM2.5', '1.5');
    await until(() => routes().at(-1) === '/MqttOffset', 'back to the list');
    expect(await writes()).toEqual([{ pm25_zoom: 0, pm25_offset: 2 }]);
    expect(shown('+ 2 µg/m³')).toBe(true);
  });

  it('writes a CO2 percentage of 10 as co2_zoom 100, clearing the value offset', async () => {
    // The device starts with a value offset of 20, so the co2_offset of 0 in the expected write
    // has something to clear.
    await deviceView({ settings: { co2_offset: 20 } });
    await openList();
    await until(() => shown('+ 20 ppm'), 'the offsets');
    await edit('CO2', '10', { kind: 'Percentage' });
    await until(() => routes().at(-1) === '/MqttOffset', 'back to the list');
    expect(await writes()).toEqual([{ co2_zoom: 100, co2_offset: 0 }]);
    expect(shown('+ 10% of m.v.')).toBe(true);
  });

  it('opens the editor of a percentage-only sensor in that kind, without a selector', async () => {
    await openList();
    await fireEvent.press(screen.getByText('eTVOC'));
    await screen.findByTestId('/HumitureOffsetUpdate');
    expect(shown('Numerical')).toBe(false);
    expect(shown('%')).toBe(true);
  });

  it('opens the editor with a zoom-only humidity as a percentage of 2.5', async () => {
    // The value offset is present but 0, so the editor must go by the zoom: 25 tenths give the 2.5
    // expected in the field.
    await deviceView({ settings: { humidity_zoom: 25, humidity_offset: 0 } });
    await openList();
    await until(() => shown('+ 2.5% of m.v.'), 'the offsets');
    await fireEvent.press(screen.getByText('Humidity'));
    await screen.findByTestId('/HumitureOffsetUpdate');
    expect(screen.getByTestId('offset-amount').props.value).toBe('2.5');
    expect(shown('Add or subtract a percentage to the reading:')).toBe(true);
  });

  // In all three cases the device does answer, but not with the written 5: it returns text, 3, or
  // no record. An answer alone is therefore not taken as success.
  it.each([
    ['a value echoed as text', { asText: ['co2_offset'] }],
    ['a clamped value', { clamp: { co2_offset: 3 } }],
    ['an answer without a record', { noSetting: true }],
  ])('fails on %s: offset_failed, the editor open, the row unchanged', async (_what, script) => {
    await deviceView({ script });
    await openList();
    await settle(200);
    await edit('CO2', '5');
    await until(() => flashes.length === 1, 'the failure');
    expect(flashes).toEqual(['Setting failed, cannot connect to the device.']);
    expect(routes().at(-1)).toBe('/HumitureOffsetUpdate');
    expect(screen.getByTestId('offset-amount').props.value).toBe('5');
    // The editor covers the list, so the test goes back first and then checks that the refused 5
    // ppm was not shown there.
    await act(() => nav.goBack());
    expect(shown('+ 5 ppm')).toBe(false);
  });

  it('fails after 10000 ms without an answer; after a write the list no longer follows answers', async () => {
    await openList();
    await settle(200);
    // The script is set after the opening read has been answered and applies once, so the silence
    // falls on the write and the later read is answered again.
    await deviceView({ script: { silent: true, times: 1 } });
    await edit('Noise', '3');
    // At 9900 ms nothing may have been reported; a further 200 ms takes the clock past 10000.
    // Together the two steps catch a timeout that is too short or too long.
    await advance(9900, 300);
    expect(flashes).toEqual([]);
    await advance(200, 100);
    await until(() => flashes.length === 1, 'the time-out');
    await act(() => nav.goBack());
    // the device answers now, holding the noise offset: the list keeps what it showed
    MqttSession.sendTo(brelm2.mac ?? '', 'Brelm2', { type: '28' });
    await settle(300);
    expect(shown('+ 3 dB')).toBe(false);
  });

  it('sends nothing without a connection; a write fails after 10000 ms', async () => {
    // Disconnecting before the list opens means its first read has no connection either, which is
    // why received must be completely empty at the end.
    MqttSession.disconnect();
    await openList();
    await edit('PM10', '4');
    await advance(10100, 500);
    await until(() => flashes.length === 1, 'the time-out');
    expect((await deviceView()).received).toEqual([]);
  });
});
