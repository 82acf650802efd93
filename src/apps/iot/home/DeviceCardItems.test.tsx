/*
 * Checks how a device record becomes reading items, a card and the record a tap hands to the
 * detail screen. The first tests call the builders directly, with no rendering; the card tests
 * draw through a real navigation stack, so a press leads to a screen that can be looked at. The
 * live readings in SessionStore are shared state, so they are replaced before each test and filled
 * before a card is drawn. The last group sends raw messages through the MQTT dispatcher and checks
 * what the card then shows.
 */
import { Appearance, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackHarness } from '../../../components/testing/StackHarness';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { LiveReadingSink } from '../devices/mqtt/LiveReadingSink';
import { MqttDispatcher } from '../devices/mqtt/MqttDispatcher';
import { installTranslations } from '../i18n';
import { SessionStore } from '../shell/SessionStore';
import { LiveReadings } from '../shell/LiveReadings';
import {
  buildDeviceDataItems,
  getDeviceCurrentData,
  renderRow,
  type RenderRowOptions,
} from './DeviceCardItems';

// 2024-03-10 12:00:00 local time
const NOW = new Date(2024, 2, 10, 12, 0, 0).getTime();
/**
 * Reading times are in whole seconds while NOW is in milliseconds, so ages below are written as
 * NOW_S minus seconds.
 */
const NOW_S = Math.floor(NOW / 1000);

beforeAll(() => installTranslations());
beforeEach(() => {
  // The frozen clock makes the 5-second offline limit exact. The three functions left real let
  // awaited work go on while the timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Many tests use the same MAC, so a live reading left by one would win over the listed reading
  // of the next.
  SessionStore.holdSensorData(new LiveReadings());
});
afterEach(() => jest.useRealTimers());

/**
 * The overrides are merged one level deep: passing `data` replaces the whole object, so the
 * default timestamp goes too unless the caller gives its own.
 */
const device = (over: Partial<DeviceRecord> = {}): DeviceRecord => ({
  device_id: 4001,
  mac: 'AABBCC000001',
  name: 'Lobby',
  product: { category: 'Corvane', model: 'Corvane' },
  labels: [],
  data: { timestamp: { value: NOW_S - 30 } },
  ...over,
});

/**
 * Gives undefined when the metric has no item at all, which differs from '--', an item without a
 * usable value.
 */
const valueOf = (d: DeviceRecord, metric: string) =>
  buildDeviceDataItems(d).find(i => i.metric === metric)?.value;

describe('reading items', () => {
  // 300 counts as no value for keys ending in temperature or humidity, so pressure keeps it. The
  // upper limit is exclusive: 9999 is still shown, 10000 is not. Numeric text is read as a number,
  // while 'warm' becomes NaN and shows '--'.
  it.each([
    ['temperature', 300, '--'],
    ['humidity', 300, '--'],
    ['pressure', 300, '300.00'],
    ['temperature', 9999, '9999.0'],
    ['temperature', 10000, '--'],
    ['temperature', 99999, '--'],
    ['temperature', '21.5', '21.5'],
    ['temperature', 'warm', '--'],
    ['temperature', null, '--'],
  ])('%s %p shows %p', (metric, value, shown) => {
    const d = device({ data: { [metric]: { value: value as number, status: 0 } } });
    expect(valueOf(d, metric)).toBe(shown);
  });

  // The rule for 300 leaves CO2 alone, but the limit of 9999 holds whatever the metric is.
  it.each([
    ['co2', 300, '300'],
    ['co2', 10001, '--'],
    ['lumen', 10000, '--'],
  ])('on a Yorvin %s %p shows %p', (metric, value, shown) => {
    const d = device({
      product: { category: 'Yorvin', model: 'Yorvin' },
      data: { [metric]: { value, status: 0 } },
    });
    expect(valueOf(d, metric)).toBe(shown);
  });

  // Status 4 blanks a value that is fine in itself. The other three leave the text as it is; any
  // greying by status happens later, when the cells are drawn.
  it.each([
    [4, '--'],
    [2, '21.0'],
    [1, '21.0'],
    [3, '21.0'],
  ])('status %i with a valid value shows %p', (status, shown) => {
    expect(valueOf(device({ data: { temperature: { value: 21, status } } }), 'temperature')).toBe(shown);
  });

  // Cells are drawn two to a row, so the gap fills the place beside co2 and puts temperature and
  // humidity together on the next row.
  it('the Corvane2C gap is kept only when asked for, always second', () => {
    const d = device({ product: { category: 'Corvane2C', model: 'Corvane2C' } });
    // The record holds no readings here, so the order comes from the family's sensor list and not
    // from the data.
    expect(buildDeviceDataItems(d, true).map(i => i.metric)).toEqual([
      'co2',
      'none',
      'temperature',
      'humidity',
    ]);
    expect(buildDeviceDataItems(d).map(i => i.metric)).toEqual(['co2', 'temperature', 'humidity']);
    expect(buildDeviceDataItems(d, true)[1]).toEqual({
      metric: 'none',
      value: '--',
      status: 0,
      alarm: false,
      warning: false,
    });
  });

  // Both cases have no value; the `optional` mark in the sensor's config decides whether the item
  // is skipped or kept as '--'.
  it('a missing optional reading gives no item, a missing other one a "--" item', () => {
    const d = device({
      product: { category: 'Lumbry', model: 'Lumbry' },
      data: { temperature: { value: 5 } },
    });
    expect(buildDeviceDataItems(d).map(i => [i.metric, i.value])).toEqual([
      ['temperature', '5.0'],
      ['humidity', '--'],
    ]);
  });

  // With an empty sensor list the keys come from ALL_Sensors, filtered by what the data holds.
  // Hence temperature comes before co2 although the data names co2 first, and the timestamp gives
  // no item.
  it('a family without definitions shows the readings its data holds, in the fixed order', () => {
    const d = device({
      product: { category: 'Kestine', model: 'Kestine-W' },
      data: { co2: { value: 650 }, temperature: { value: 22.44 }, timestamp: { value: 1 } },
    });
    expect(buildDeviceDataItems(d).map(i => [i.metric, i.value])).toEqual([
      ['temperature', '22.4'],
      ['co2', '650'],
    ]);
  });

  it('the calibration warning is on the external CO2 reading of an STC31 probe that needs it', () => {
    // The probe type only has to contain 'STC31', so 'STC31-C' counts. The calibration setting is
    // compared strictly with the number 1, so neither 2 nor the text '1' warns.
    const probe = (calib: unknown) =>
      device({
        product: { category: 'LumbryS', model: 'LumbryS' },
        setting_info: { prob_sensor_type: 'STC31-C', co2_need_calib: calib as number },
        data: { co2_percent: { value: 3 }, temperature: { value: 3 } },
      });
    const warned = (d: DeviceRecord) =>
      buildDeviceDataItems(d)
        .filter(i => i.warning)
        .map(i => i.metric);
    expect(warned(probe(1))).toEqual(['co2_percent']);
    expect(warned(probe(2))).toEqual([]);
    expect(warned(probe('1'))).toEqual([]);
    // The two flags are independent: `alarm` comes from the reading itself, `warning` from the
    // device's settings.
    expect(buildDeviceDataItems(probe(1)).find(i => i.metric === 'co2_percent')?.alarm).toBe(false);
  });
});

describe('getDeviceCurrentData', () => {
  const listed = { temperature: { value: 20 }, timestamp: { value: 100 } };
  // The listed time is 100, and the live reading must be strictly newer: 101 wins, 100 and 99 do
  // not.
  it.each([
    ['the live reading is newer', 101, 30],
    ['a tie keeps the listed one', 100, 20],
    ['the listed one is newer', 99, 20],
  ])('%s', (_name, liveTime, shown) => {
    SessionStore.holdSensorData(
      LiveReadings.from({ AA: { temperature: { value: 30 }, timestamp: { value: liveTime } } }),
    );
    const got = getDeviceCurrentData('AA', listed);
    expect((got.temperature as { value: number }).value).toBe(shown);
    // a copy: changing it changes neither source
    (got.temperature as { value: number }).value = -5;
    // The write above went into a nested object, so a copy of the top level alone would have
    // changed the source.
    expect(listed.temperature.value).toBe(20);
    expect((SessionStore.getSensorData().get('AA')!.temperature as { value: number }).value).toBe(30);
  });

  it('without a live entry the listed reading is copied; an absent time counts as 0', () => {
    expect(getDeviceCurrentData('BB', listed)).toEqual(listed);
    SessionStore.holdSensorData(LiveReadings.from({ BB: { temperature: { value: 1 } } }));
    expect(getDeviceCurrentData('BB', { temperature: { value: 2 } })).toEqual({ temperature: { value: 2 } });
    // The live entry for BB is still held, but it has no time. Both sides count as 0, the tie
    // keeps the given side, and that side is empty.
    expect(getDeviceCurrentData('BB', undefined)).toEqual({});
  });
});

/**
 * Draws the row inside a screen so that it gets the stack's own navigation object, which the press
 * needs to open the detail.
 */
function CardScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { record, options } = route.params as { record: DeviceRecord; options: RenderRowOptions };
  return <View>{renderRow(record, 0, navigation, options)}</View>;
}
/**
 * Keeps the very object the detail screen received, so a test can change it and then look at the
 * listed record.
 */
let detailDevice: DeviceRecord | undefined;
function DetailScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  const { device: d } = route.params as { device: DeviceRecord };
  detailDevice = d;
  return (
    <Text>
      detail of {d.name} at {JSON.stringify(d.data?.temperature)}
    </Text>
  );
}

/**
 * The returned queries see inside the card only; text of the detail screen has to be looked up
 * through `screen`.
 */
async function card(record: DeviceRecord, options: RenderRowOptions = {}) {
  await render(
    <StackHarness
      screens={{ Card: CardScreen, '/MachineDetail': DetailScreen }}
      initialParams={{ record, options }}
    />,
  );
  await act(async () => undefined);
  return within(screen.getByTestId('device-card-' + record.mac));
}

describe('the card', () => {
  // Offline needs both the label and an age of at least 5 s. A future time gives -60, so the
  // device stays online; a missing time counts as 0, which is far in the past. A private device
  // has its labels dropped before the test for offline.
  it.each([
    ['a reading 4 s old', ['___offline'], { timestamp: { value: NOW_S - 4 } }, false],
    ['a reading 5 s old', ['___offline'], { timestamp: { value: NOW_S - 5 } }, true],
    ['a reading in the future', ['___offline'], { timestamp: { value: NOW_S + 60 } }, false],
    ['no time at all', ['___offline'], {}, true],
    ['no label', [], { timestamp: { value: 1 } }, false],
    ['a private device', ['___offline', 'is_private'], {}, false],
  ])('with %s, offline is %s', async (_name, labels, data, offline) => {
    const c = await card(device({ labels, data }));
    expect(c.queryByTestId('off_tag') !== null).toBe(offline);
  });

  // Below 15 the picture is drawn, and below 10 it is the empty one: 14 gives battery0, 9 gives
  // battery_none.
  it.each([
    [9, 'battery_none'],
    [10, 'battery0'],
    [14, 'battery0'],
    [15, null],
  ])('battery %i shows %p', async (level, picture) => {
    const c = await card(
      device({
        labels: ['___low_battery'],
        data: { battery: { value: level }, timestamp: { value: NOW_S } },
      }),
    );
    expect(
      c.queryByTestId('battery_none') ? 'battery_none' : c.queryByTestId('battery0') ? 'battery0' : null,
    ).toBe(picture);
  });

  // A level of 5 would give battery_none, so each row must suppress it by itself. The offline
  // row's data has no timestamp, which makes its label take effect.
  it.each([
    ['on USB power', { usb_status: 1 }],
    ['on USB power by its settings', { setting_info: { usb_status: 1 } }],
    ['offline', { labels: ['___low_battery', '___offline'], data: { battery: { value: 5 } } }],
    ['private', { labels: ['___low_battery', 'is_private'] }],
  ])('no battery picture %s', async (_name, over) => {
    const c = await card(
      device({
        labels: ['___low_battery'],
        data: { battery: { value: 5 }, timestamp: { value: NOW_S } },
        ...over,
      }),
    );
    expect(c.queryByTestId('battery_none')).toBeNull();
  });

  it.each([
    [true, /^2023\/2\/4 /],
    [false, /^2\/4 /],
  ])('a reading more than a year old with needYearTime %p', async (needYearTime, shown) => {
    // 400 days before 10 March 2024 is 4 February 2023, as that span includes 29 February 2024.
    const old = device({ data: { timestamp: { value: NOW_S - 400 * 86400 } } });
    expect((await card(old, { needYearTime })).getByText(shown)).toBeTruthy();
  });

  it('shows the newer live reading, and a tap opens the detail with it', async () => {
    SessionStore.holdSensorData(
      LiveReadings.from({
        AABBCC000001: { temperature: { value: 25.5, status: 0 }, timestamp: { value: NOW_S } },
      }),
    );
    const c = await card(
      device({ data: { temperature: { value: 20, status: 0 }, timestamp: { value: NOW_S - 60 } } }),
    );
    expect(c.getByText('25.5')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('device-card-AABBCC000001'));
    await act(async () => undefined);
    // The press passes on the record with the readings chosen for drawing, so the detail starts
    // from 25.5 and not from the listed 20.
    expect(screen.getByText(/detail of Lobby at \{"value":25.5/)).toBeTruthy();
  });

  it('the detail gets a copy of its own: changing it leaves the listed record as it was', async () => {
    const listed = device({ labels: ['low_battery'], product: { category: 'Corvane' } });
    await card(listed);
    await fireEvent.press(screen.getByTestId('device-card-AABBCC000001'));
    await act(async () => undefined);
    expect(detailDevice).toBeDefined();
    // The record the card draws from shares its labels and product with the listed one; the deep
    // copy made on the press is what keeps these writes apart.
    detailDevice!.labels!.push('changed');
    detailDevice!.product!.category = 'changed';
    expect(listed.labels).toEqual(['low_battery']);
    expect(listed.product?.category).toBe('Corvane');
  });

  // The builder would give a temperature item for this record; it is the card that draws the
  // gateway line in place of the cells.
  it('a Kestine shows its connected devices and no readings', async () => {
    const c = await card(
      device({
        product: { category: 'Kestine', model: 'Kestine-W' },
        sub_device_count: 4,
        data: { temperature: { value: 3 } },
      }),
    );
    expect(c.getByText('Connected Devices 4')).toBeTruthy();
    expect(c.queryByTestId('reading-temperature')).toBeNull();
  });

  // Built while the tests are being collected, before the clock is faked; that works because its
  // times come from the constant NOW_S.
  const corvane = device({
    product: { category: 'Corvane2C', model: 'Corvane2C' },
    setting_info: { prob_sensor_type: 'STC31', co2_need_calib: 1 },
  });

  // The warning button lies inside the touchable card and takes the press itself, so the card's
  // own handler does not run.
  it('the CO2 warning hands its device to the sheet and opens no detail', async () => {
    const shown: DeviceRecord[] = [];
    await card(corvane, { onShowActionSheet: d => shown.push(d) });
    await fireEvent.press(screen.getByLabelText('co2-calibration-warning'));
    await act(async () => undefined);
    expect(shown.map(d => d.mac)).toEqual(['AABBCC000001']);
    expect(screen.queryByText(/detail of/)).toBeNull();
  });

  it('without the sheet option the CO2 warning does nothing', async () => {
    await card(corvane);
    await fireEvent.press(screen.getByLabelText('co2-calibration-warning'));
    await act(async () => undefined);
    expect(screen.queryByText(/detail of/)).toBeNull();
  });

  // The private row still carries the STC31 probe and the setting 1; the card ignores both once
  // the label is present.
  it.each([
    ['a private device', { labels: ['is_private'] }],
    ['a calibrated probe', { setting_info: { prob_sensor_type: 'STC31', co2_need_calib: 2 } }],
  ])('%s shows no CO2 warning', async (_name, over) => {
    const c = await card({ ...corvane, ...over });
    expect(c.queryByLabelText('co2-calibration-warning')).toBeNull();
  });

  // Titles and values are memoized, and an unmuted reading has no `color` prop in either scheme.
  // The `dark` prop is then what changes and makes them draw again; without it they would keep the
  // old colours.
  it('drawn again after the scheme changes, its reading titles and values take the new colours', async () => {
    let scheme: 'light' | 'dark' = 'light';
    const spy = jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
    try {
      const listed = device({ data: { temperature: { value: 20, status: 0 }, timestamp: { value: NOW_S } } });
      const view = await render(renderRow(listed, 0));
      const colors = () =>
        // the reading's title, then its value
        within(screen.getByTestId('reading-temperature'))
          .getAllByText(/./)
          .map(e => StyleSheet.flatten(e.props.style).color as string);
      const light = colors();
      scheme = 'dark';
      await view.rerender(renderRow(listed, 0));
      const dark = colors();
      expect(light).toHaveLength(2);
      expect(dark[0]).not.toBe(light[0]);
      expect(dark[1]).not.toBe(light[1]);
    } finally {
      // Restored even when an expectation fails, so the mocked scheme cannot reach later tests.
      spy.mockRestore();
    }
  });
});

describe('live readings as a broker may send them', () => {
  // the dispatcher of the MQTT session handing its readings to the one live sink, as Home wires them
  const dispatcher = new MqttDispatcher(
    {
      deliverReading: (mac, reading) => LiveReadingSink.onReading(mac, reading),
      receiveOtherResponse: () => undefined,
      sendToUlvira: () => undefined,
      receiveGatewayMessage: () => false,
    },
    {
      writeLog: () => undefined,
      post: () => undefined,
      nowSeconds: () => Math.floor(Date.now() / 1000),
      phoneClock: () => ({ timezone: 0, is_12_hour_mode: 0, pm25_standard: 0 }),
    },
  );
  const MAC = 'AABBCC000001';
  // Listed 60 s in the past, so a live reading shows only if it ends up with a later time.
  const listed = () =>
    device({ data: { temperature: { value: 20, status: 0 }, timestamp: { value: NOW_S - 60 } } });
  const receive = (message: unknown) =>
    dispatcher.onMqttMessageReceived('up', Buffer.from(JSON.stringify(message)));
  // The MAC is typed as unknown so that rows can send a record or a number in its place.
  const realTime = (reading: unknown, mac: unknown = MAC) =>
    receive({ mac, model: 'Corvane', data: { type: '12', sensorData: [reading] } });

  // '20.0' means the listed reading stayed, '--' that the live one won but has no usable
  // temperature, and other numbers that the live value is shown.
  it.each<[string, string, () => void]>([
    ['a reading whose value is {}', '20.0', () => realTime({ temperature: { value: {} } })],
    ['a reading that is {}', '--', () => realTime({ temperature: {} })],
    ['a reading that is a text', '--', () => realTime({ temperature: 'warm' })],
    ['a reading that is a list', '20.0', () => realTime({ temperature: [21] })],
    ['a numeric text', '21.5', () => realTime({ temperature: { value: '21.5', status: '0' } })],
    ['a time that is a text', '22.0', () => realTime({ temperature: { value: 22 }, timestamp: 'soon' })],
    ['a record as MAC', '20.0', () => realTime({ temperature: { value: 23 } }, { mac: MAC })],
    ['a number as MAC', '20.0', () => realTime({ temperature: { value: 23 } }, 12)],
    [
      'a record as model',
      '20.0',
      () => receive({ mac: MAC, model: {}, data: { type: '12', sensorData: [{}] } }),
    ],
    [
      'readings that are a record',
      '20.0',
      () => receive({ mac: MAC, model: 'Corvane', data: { type: '12', sensorData: {} } }),
    ],
    [
      'a reading far too long',
      '20.0',
      () => realTime({ temperature: { value: 24, note: 'x'.repeat(5000) } }),
    ],
    ['data that is a list', '20.0', () => receive({ mac: MAC, model: 'Corvane', data: [1] })],
  ])('%s: the card shows %p', async (_name, shown, send) => {
    // Sent before drawing, because a card reads the live readings as it is drawn and a later
    // message would not redraw it.
    send();
    const c = await card(listed());
    expect(within(c.getByTestId('reading-temperature')).getByText(shown)).toBeTruthy();
  });
});
