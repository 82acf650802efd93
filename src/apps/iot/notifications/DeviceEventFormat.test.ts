/*
 * Checks the title, text, time and icon that getDeviceEventObj builds from an event and a device,
 * and the keys that getEventConfig returns. The rows of a table each pair a device and an event
 * with the exact English text, so the translations have to be installed before anything is
 * formatted. The user's temperature unit sits in one shared variable, which a case sets before it
 * asks for the text and which goes back to ℃ afterwards.
 */
import { initGetUnitFunction } from '../devices/catalog/SensorConfigs';
import { installTranslations } from '../i18n';
import { getDeviceEventObj, getEventConfig } from './DeviceEventFormat';
import type { DeviceEvent, MessageDevice } from './MessageTypes';

const corvane2c: MessageDevice = {
  id: 7,
  name: 'CO2 corner',
  product: { model: 'Corvane2C', category: 'Corvane2C' },
};
/**
 * Its category has no co2 sensor. That row therefore gets no sensor definition and falls back to
 * the raw text "co2 700", yet it keeps the co2_red icon, which depends on the metric alone.
 */
const corvane: MessageDevice = { id: 8, name: 'Attic', product: { model: 'Corvane', category: 'Corvane' } };
/**
 * Its metrics open_percent and outlet_temperature are not in the METRICS table, so they have no
 * format or icon. Their text starts with the metric's key, while the unit still comes from the
 * sensor definition.
 */
const valve: MessageDevice = { id: 9, name: 'Valve', product: { model: 'Wendrel', category: 'Wendrel' } };

let unit = '℃';
beforeAll(() => {
  installTranslations('en');
  // The function closes over the variable, so a new unit counts from the next formatting on,
  // without registering again.
  initGetUnitFunction(() => ({ temperature: unit }));
});
afterEach(() => {
  unit = '℃';
});

/**
 * Without a reading the data property is left out altogether, which is how the "--" rows arise.
 * The threshold of 30 never shows in a text, and the default updated_at is the time the rows
 * expect.
 */
const data = (metric: string, operator: string, reading?: unknown, updated_at = 1700000000): DeviceEvent => ({
  notice: 1,
  alarm_config: { metric_name: metric, operator, threshold: 30, updated_at },
  ...(reading === undefined ? {} : { data: { [metric]: reading } }),
});

describe('event texts', () => {
  it.each<[string, MessageDevice, DeviceEvent, string, string, string | undefined]>([
    [
      '30.5 °C above, for a user of °F',
      corvane2c,
      data('temperature', 'gt', 30.5),
      '℉',
      'Temperature is 86.9℉, higher than the upper limit.',
      'temp_red',
    ],
    [
      'below, in °C',
      corvane2c,
      data('temperature', 'lt', -2),
      '℃',
      'Temperature is -2.0℃, lower than the lower limit.',
      'temp_red',
    ],
    [
      'co2 above',
      corvane2c,
      data('co2', 'gt', 1450),
      '℃',
      'CO2 is 1450 ppm, higher than the upper limit.',
      'co2_red',
    ],
    [
      'a reading sent as text',
      corvane2c,
      data('humidity', 'gt', '81'),
      '℃',
      'Humidity is 81%, higher than the upper limit.',
      'humi_red',
    ],
    [
      'no reading: "--", never 0',
      corvane2c,
      data('temperature', 'gt'),
      '℉',
      'Temperature is --, higher than the upper limit.',
      'temp_red',
    ],
    [
      'a reading that is not a number',
      corvane2c,
      data('temperature', 'gt', { v: 1 }),
      '℃',
      'Temperature is --, higher than the upper limit.',
      'temp_red',
    ],
    [
      'an operator other than gt or lt: the value alone',
      corvane2c,
      data('temperature', 'eq', 30.5),
      '℃',
      'Temperature is 30.5℃',
      'temp_red',
    ],
    ['no operator at all', corvane2c, data('temperature', '', 30.5), '℃', 'Temperature is 30.5℃', 'temp_red'],
    [
      'a metric outside the table, with "%"',
      valve,
      data('open_percent', 'gt', 40),
      '℃',
      'open_percent 40%, higher than the upper limit.',
      undefined,
    ],
    [
      "a metric outside the table ending in temperature, in the user's unit",
      valve,
      data('outlet_temperature', 'lt', 55),
      '℉',
      'outlet_temperature 131℉, lower than the lower limit.',
      undefined,
    ],
    [
      'a metric outside the table without reading',
      valve,
      data('open_percent', 'gt'),
      '℃',
      'open_percent --, higher than the upper limit.',
      undefined,
    ],
    [
      'a metric the category lacks: no unit',
      corvane,
      data('co2', 'gt', 700),
      '℃',
      'co2 700, higher than the upper limit.',
      'co2_red',
    ],
  ])('%s', (_name, device, event, userUnit, desc, icon) => {
    // Has to come before the formatting. With ℉ a reading of 30.5 becomes 30.5 × 1.8 + 32 = 86.9,
    // and 55 becomes 131.
    unit = userUnit;
    const obj = getDeviceEventObj(event, device);
    expect(obj.desc).toBe(desc);
    expect(obj.icon).toBe(icon);
    // The rule's updated_at is passed on in seconds, unscaled.
    expect(obj.time).toBe(1700000000);
  });

  // Notices 3, 4 and an absent one all reach the same last return, the offline text. A battery
  // event without data reads its level as "0".
  it.each<[string, DeviceEvent, string, string]>([
    [
      'battery with its level',
      { notice: 2, data: { battery: 9 }, alarm_config: { updated_at: 5 } },
      'Battery level is 9%, please charge the device in time.',
      'battery_red',
    ],
    [
      'battery without data',
      { notice: 2 },
      'Battery level is 0%, please charge the device in time.',
      'battery_red',
    ],
    ['notice 3', { notice: 3 }, 'Offline. It might be shut down, or network in error.', 'offline_red'],
    ['notice 4', { notice: 4 }, 'Offline. It might be shut down, or network in error.', 'offline_red'],
    ['notice absent', {}, 'Offline. It might be shut down, or network in error.', 'offline_red'],
  ])('%s', (_name, event, desc, icon) => {
    const obj = getDeviceEventObj(event, corvane2c);
    expect(obj).toMatchObject({ desc, icon, title: 'CO2 corner' });
  });

  it('times come from the rule, 0 when it has none', () => {
    expect(getDeviceEventObj({ notice: 2, alarm_config: { updated_at: 1234 } }, corvane2c).time).toBe(1234);
    expect(getDeviceEventObj({ notice: 3 }, corvane2c).time).toBe(0);
    // With notice 1 the data text is built as well, so this also shows that a null rule does not
    // throw there.
    expect(getDeviceEventObj({ notice: 1, alarm_config: null }, corvane2c).time).toBe(0);
  });

  it('a device without a name is titled by its model, then by its category', () => {
    const byModel = getDeviceEventObj(
      { notice: 3 },
      { name: '', product: { model: 'Corvane2C', category: 'Corvane2C' } },
    );
    expect(byModel.title).toBe('Multi-Network Air Monitor');
    // The catalog does not know "Xq-77", so the lookup by model gives nothing and the category
    // supplies the name. With both unknown the title is the empty string.
    const byCategory = getDeviceEventObj({ notice: 3 }, { product: { model: 'Xq-77', category: 'Ulvira' } });
    expect(byCategory.title).toBe('Orvantix Air Quality Monitor');
    expect(getDeviceEventObj({ notice: 3 }, { product: { model: 'Xq-77', category: 'Xq' } }).title).toBe('');
  });

  it("the large picture is the model's, else the category's, else the generic one", () => {
    // The picture depends on the device alone, so an empty event will do.
    const own = getDeviceEventObj({}, corvane2c).largeIcon;
    expect(own).toBeDefined();
    const generic = getDeviceEventObj({}, { product: { model: 'Xq', category: 'Xq' } }).largeIcon;
    expect(generic).toBeDefined();
    expect(generic!.name).not.toBe(own!.name);
    // Holds only while the lookup by model gives nothing for an unknown model. If it answered with
    // the generic picture itself, the category would never be asked.
    expect(
      getDeviceEventObj({}, { product: { model: 'Xq-77', category: 'Corvane2C' } }).largeIcon!.name,
    ).toBe(own!.name);
  });

  it('an event or device that is not a record reads as empty', () => {
    // With no notice to read, a null event ends in the offline branch.
    expect(getDeviceEventObj(null, null)).toMatchObject({ title: '', time: 0, icon: 'offline_red' });
  });
});

describe('getEventConfig', () => {
  it("gives the kind's keys, and for data the metric's format and icon", () => {
    expect(getEventConfig('data', 'pm25')).toEqual({
      desc: { gt: 'event_data_notify_high_fmt', lt: 'event_data_notify_low_fmt' },
      format: 'event_pm25_data_fmt',
      icon: 'PM25_red',
    });
    expect(getEventConfig('data', 'motion')).toEqual({
      desc: { gt: 'event_data_notify_high_fmt', lt: 'event_data_notify_low_fmt' },
    });
    // "toString" is inherited by every plain object. The own-property check makes it an unknown
    // metric like "motion".
    expect(getEventConfig('data', 'toString').format).toBeUndefined();
    expect(getEventConfig('battery')).toEqual({ desc: 'event_battery_notify_fmt', icon: 'battery_red' });
    expect(getEventConfig('offline')).toEqual({ desc: 'event_offline_notify', icon: 'offline_red' });
  });
});
