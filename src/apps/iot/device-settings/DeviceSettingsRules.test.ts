/*
 * Pins the pure rules behind the device settings: version ordering, interval choices with their
 * data estimates, offset support, pending-setting flags, the next-connection hint and the
 * data-plan warning. Each group builds small plain device records with a local helper, passes them
 * to the function under test and compares the result with literal values. The hint tests pass the
 * current time in as an argument, so they don't depend on the real clock. The state the tests
 * share is the installed English translation, which the expected labels and hint texts rely on.
 */
import { installTranslations } from '../i18n';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { compareVersions } from '../devices/mqtt/MqttDispatcher';
import { compareVersionNumbers, versionBefore } from '../shell/VersionUtil';
import { anyPending, effectives, getDeviceEffectiveHint } from './EffectiveRule';
import { hintsApplyTo } from './MakeUpDeviceSettings';
import { ifSupportOffset, ifSupportOffsetMqtt, ifSupportOffsetV2 } from './OffsetSupport';
import {
  calculateLiulian,
  collectIntervalOptionsFor,
  DATA_COLLECT_OPTIONS_SECONDS,
  DATA_UPLOAD_INTERVALS,
  needsDataPlanWarning,
  uploadIntervalOptionsFor,
} from './SettingOptionTables';

// The it.each tables are evaluated while tests are being collected, before this hook runs, so
// anything that needs a translation has to be called inside a test body, not in a table row.
beforeAll(() => installTranslations('en'));

describe('firmware versions compare by their numbers', () => {
  // Parts compare as numbers from left to right, with the part after "_" last: 4.1.10_0001 beats
  // 4.1.8_0257 because 10 > 8 decides before the suffix counts. A missing part equals 0, and an
  // empty or undefined version ranks below a real one.
  it.each([
    ['2.1.10', '2.1.3', 1],
    ['2.1.3', '2.1.10', -1],
    ['4.1.10_0001', '4.1.8_0257', 1],
    ['4.1.8_0256', '4.1.8_0257', -1],
    ['4.1.8_0257', '4.1.8_0257', 0],
    ['1.3', '1.3.0', 0],
    ['', '2.1.3', -1],
    [undefined, '1.3.9', -1],
    ['2.1.3', '', 1],
  ])('%s against %s: %i', (a, b, expected) => {
    expect(compareVersionNumbers(a, b)).toBe(expected);
  });

  it('an old LumbryS probe firmware and an old Brelm count as old', () => {
    expect(versionBefore('2.1.2', '2.1.3')).toBe(true);
    // As plain text "2.1.10" would sort before "2.1.3"; the numeric comparison 10 > 3 keeps it
    // from counting as old.
    expect(versionBefore('2.1.10', '2.1.3')).toBe(false);
    expect(versionBefore('4.1.7_0100', '4.1.8_0257')).toBe(true);
  });

  // The dispatcher has a separate comparison that ignores the "_" suffix, whereas
  // compareVersionNumbers orders by it. Swapping one for the other would change results for
  // suffixed versions.
  it("leaves the MQTT dispatcher's own order as it was", () => {
    expect(compareVersions('3.1.10', '3.1.3')).toBe(1);
    expect(compareVersions('3.1', '3.1.0')).toBe(0);
    expect(compareVersions('2.0.0', '10.0.0')).toBe(-1);
    // the dispatcher reads "3.1.3_0100" as 3.1.3: its clock rule relies on that
    expect(compareVersions('3.1.3_0100', '3.1.3')).toBe(0);
  });
});

describe('calculateLiulian', () => {
  // Up to 1800 s the estimate is inversely proportional to the interval: 2053.13 / 30 gives 68.44.
  // From 3600 s it lies above that line (37.11, not 34.22), so a single division can't replace the
  // calculation. Trailing zeros are dropped, as in 4.7.
  it.each([
    [60, '2053.13'],
    [300, '410.63'],
    [600, '205.32'],
    [900, '136.88'],
    [1200, '102.66'],
    [1800, '68.44'],
    [3600, '37.11'],
    [7200, '19.95'],
    [10800, '14.23'],
    [14400, '11.38'],
    [18000, '9.66'],
    [21600, '8.52'],
    [28800, '7.09'],
    [43200, '5.66'],
    [64800, '4.7'],
    [86400, '4.23'],
  ])('%i s: %s MB a year', (seconds, mb) => {
    expect(calculateLiulian(seconds)).toBe(mb + ' MB/Year.');
  });

  it.each([[0], [undefined], [NaN]])('no value (%s) gives no text', value => {
    expect(calculateLiulian(value as number)).toBe('');
  });
});

describe('interval options', () => {
  // The protocols key is left out entirely unless given, so the default record is a plain Wi-Fi
  // device with no list of further protocols.
  const device = (category: string, protocol = 'Wi-Fi', protocols?: string[]): DeviceRecord => ({
    product: { category, protocol, ...(protocols ? { protocols } : {}) },
  });

  it.each([
    ['Kestine', DATA_UPLOAD_INTERVALS.Kestine, 15],
    ['Brelm2', DATA_UPLOAD_INTERVALS.Brelm_Ulvira_Like, 16],
    ['Ulvira', DATA_UPLOAD_INTERVALS.Brelm_Ulvira_Like, 16],
    ['Corvane2C', DATA_UPLOAD_INTERVALS.Default, 14],
  ])('%s uploads on its own table', (category, table, size) => {
    const options = uploadIntervalOptionsFor(device(category));
    expect(options.map(o => o.value)).toEqual(table);
    // The literal size guards the table itself: the comparison above would still pass if an entry
    // were added to or dropped from the shared constant.
    expect(options).toHaveLength(size);
    // Wi-Fi devices get no yearly estimate.
    expect(options.every(o => o.subLabel === undefined)).toBe(true);
  });

  it('labels each choice and gives cellular devices their yearly estimate', () => {
    const nb = uploadIntervalOptionsFor(device('Corvane2S', 'NB-IoT'));
    expect(nb[0]).toEqual({ value: 600, label: '10 minutes', subLabel: '205.32 MB/Year.' });
    expect(nb[4]).toMatchObject({ value: 3600, label: '1 hour', subLabel: '37.11 MB/Year.' });
    // The main protocol here is Wi-Fi, so the estimate appears only because the protocols list
    // contains Cat1.
    const cat1 = uploadIntervalOptionsFor(device('Lumbry', 'Wi-Fi', ['Cat1']));
    expect(cat1[3].subLabel).toBe('68.44 MB/Year.');
  });

  it('records up to 18 hours for the listed families, up to 24 for the others', () => {
    expect(DATA_COLLECT_OPTIONS_SECONDS).toHaveLength(19);
    const yorvin = collectIntervalOptionsFor(device('Yorvin'));
    expect(yorvin[yorvin.length - 1]).toEqual({ value: 64800, label: '18 hours' });
    const brelm = collectIntervalOptionsFor(device('Brelm'));
    expect(brelm[brelm.length - 1]).toEqual({ value: 86400, label: '24 hours' });
  });
});

describe('ifSupportOffset', () => {
  const d = (category: string, model: string, version?: string): DeviceRecord => ({
    product: { category, model },
    ...(version !== undefined ? { version } : {}),
  });
  // Three kinds of rule meet here: categories that pass without a version, chip suffixes in the
  // model name, and a minimum firmware per model. Corvane-WiFi is judged by the number after "_",
  // so 1.0_0092 passes while 1.0.92 does not. A model without an entry fails even at 9.9.9.
  it.each([
    ['Yorvin always', d('Yorvin', 'Yorvin-WiFi'), true],
    ['Pelko always', d('Pelko', 'Pelko-WiFi'), true],
    ['a Telink Corvane2', d('Corvane2', 'Corvane2-WiFi-Telink'), true],
    ['a TI Nimbra', d('Nimbra', 'Nimbra-BLE-TI'), true],
    ['"-Telink" at the start does not count', d('Corvane2', '-Telink'), false],
    ['Corvane2-WiFi on 1.3.0', d('Corvane2', 'Corvane2-WiFi', '1.3.0'), false],
    ['Corvane2-WiFi on 1.3.1', d('Corvane2', 'Corvane2-WiFi', '1.3.1'), true],
    ['Corvane-WiFi on _0091', d('Corvane', 'Corvane-WiFi', '1.0_0091'), false],
    ['Corvane-WiFi on _0092', d('Corvane', 'Corvane-WiFi', '1.0_0092'), true],
    ['a Corvane without "_"', d('Corvane', 'Corvane-WiFi', '1.0.92'), false],
    ['a model not in the table', d('Lumbry', 'Lumbry-Cat1', '9.9.9'), false],
    ['no version', d('Lumbry', 'Lumbry-LoRa'), false],
  ])('%s: %s', (_what, device, expected) => {
    expect(ifSupportOffset(device)).toBe(expected);
  });

  it('per-sensor offsets for LumbryS, MQTT offsets for the Brelms', () => {
    expect(ifSupportOffsetV2(d('LumbryS', 'LumbryS-WiFi'))).toBe(true);
    expect(ifSupportOffsetV2(d('Lumbry', 'Lumbry-WiFi'))).toBe(false);
    expect(ifSupportOffsetMqtt(d('Brelm2', 'Brelm2'))).toBe(true);
    expect(ifSupportOffsetMqtt(d('Brelm', 'Brelm'))).toBe(true);
    expect(ifSupportOffsetMqtt(d('Ulvira', 'Ulvira'))).toBe(false);
  });
});

describe('getDeviceEffectiveHint', () => {
  // 2026-03-07 10:00:00 local time
  const at = (h: number, m: number, s = 0) => Math.floor(new Date(2026, 2, 7, h, m, s).getTime() / 1000);
  const NOW = at(10, 0);
  const base = (extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
    product: { category: 'Corvane2S' },
    effective_report_interval: 900,
    latest_timestamp: NOW - 100,
    ...extra,
  });
  // The wording is spelled out instead of fetched through the translator, so a changed text or a
  // wrongly chosen message fails the test.
  const corvaneText = (time: string) =>
    `The changed settings will take effect when the device is connected to the server next time. Expected next connection: ${time}. \nPress the device's button to make it connect to the network. The settings will take effect immediately after being connected.`;

  // Ordinary devices count from the last upload: 900 - (100 % 900) = 800 s ahead, which is
  // 10:13:20 and shows as 10:13. At exactly one interval the remainder is 0, so a full 900 s is
  // added. A missing interval falls back to 1 s. Wendrel counts from the start of the hour
  // instead: at 10:07, ceil(420 / 600) * 600 leads to 10:10.
  it.each([
    ['last upload 100 s ago, I 900: 800 s ahead', base(), NOW, '03/07 10:13'],
    [
      'last upload 900 s ago: a full interval ahead',
      base({ latest_timestamp: NOW - 900 }),
      NOW,
      '03/07 10:15',
    ],
    ['I absent: about now', base({ effective_report_interval: undefined }), NOW, '03/07 10:00'],
    ['Wendrel at 10:00:00: now', base({ product: { category: 'Wendrel' } }), NOW, '03/07 10:00'],
    [
      'Wendrel at 10:07 with I 600: 10:10',
      base({ product: { category: 'Wendrel' }, effective_report_interval: 600 }),
      at(10, 7),
      '03/07 10:10',
    ],
    [
      'a Corvane2C on battery: the Corvane text with the time',
      base({ product: { category: 'Corvane2C' } }),
      NOW,
      '03/07 10:13',
    ],
  ])('%s', (_what, device, now, time) => {
    expect(getDeviceEffectiveHint(device, now)).toBe(corvaneText(time));
  });

  it('a Corvane2C on USB power takes the one-minute text', () => {
    // A nonzero usb_status skips the early return for battery-powered Corvane2C devices, so the
    // category's own tip is chosen.
    const device = base({ product: { category: 'Corvane2C' }, setting_info: { usb_status: 1 } });
    expect(getDeviceEffectiveHint(device, NOW)).toMatch(
      /^The modified settings will take effect within one minute/,
    );
  });

  // A last upload of 0 is treated like a missing one, because only positive finite numbers are
  // accepted. This check comes before any category rule, so the Corvane2C gets no hint either.
  it.each([
    ['no record', undefined],
    ['no last upload', base({ latest_timestamp: undefined })],
    ['a last upload of 0', base({ latest_timestamp: 0 })],
    [
      'a Corvane2C without last upload',
      base({ product: { category: 'Corvane2C' }, latest_timestamp: undefined }),
    ],
  ])('%s: no hint', (_what, device) => {
    expect(getDeviceEffectiveHint(device, NOW)).toBe('');
  });
});

describe('effectives', () => {
  it('flags only an explicit false; absent sources count as taken', () => {
    const flags = effectives({}, { product: { category: 'Yorvin' } });
    expect(anyPending(flags)).toBe(false);
    expect(flags.levelLightEffective).toBe(true);
    // The CO2 flags are set only for a Corvane2C. For a Yorvin the key stays undefined, and
    // anyPending ignores it because it looks for an explicit false.
    expect(flags.co2IntervalEffective).toBeUndefined();
  });

  it('reads the rules, intervals and leaves of the map', () => {
    // effective_status arrives as JSON text here and must be parsed before its flags are read; an
    // unparsed string would count as an empty record and report everything as taken. With 3 alarms
    // written and 2 in effect, the alarm flag is false.
    const flags = effectives(
      {
        alarms_count: 3,
        alarms_effective_count: 2,
        effective_status: JSON.stringify({ report_status: false, collect_status: true }) as never,
        unit_setting: {
          temperature: { value: 'F', effective: true },
          tvoc_index: { value: 'ppb', effective: false },
        },
        co2_setting: { sensor_interval: { collect: 600, effective: false } },
      },
      { product: { category: 'Corvane2C' } },
    );
    // The combined temperature and TVOC flag needs both leaves, so the pending tvoc_index alone
    // turns it false. ascEffective is true because co2_setting has no asc_open leaf.
    expect(flags).toMatchObject({
      alermEffective: false,
      report_status: false,
      collect_status: true,
      temperatureUnitEffective: true,
      unitTempTvocEffective: false,
      co2IntervalEffective: false,
      ascEffective: true,
    });
  });

  it('counts the USB interval only for a LumbryS over Wi-Fi', () => {
    const map = { report_interval_charging: { value: 60, effective: false } };
    expect(
      effectives(map, { product: { category: 'LumbryS', protocol: 'Wi-Fi' } })
        .reportIntervalChargingEffective,
    ).toBe(false);
    // The same pending value must leave the key off entirely for another protocol; a false there
    // would make anyPending report a waiting setting.
    expect(effectives(map, { product: { category: 'LumbryS', protocol: 'NB-IoT' } })).not.toHaveProperty(
      'reportIntervalChargingEffective',
    );
  });
});

describe('hintsApply', () => {
  // Loading suppresses the hints even for a Wi-Fi device. The two CT rows differ only in category,
  // which shows that the platform alone doesn't switch hints off.
  it.each([
    ['while loading', { product: { protocol: 'Wi-Fi' } }, true, false],
    ['a Bluetooth device', { product: { protocol: 'BLE' } }, false, false],
    ['the Ulvira model', { product: { model: 'Ulvira', protocol: 'Wi-Fi' } }, false, false],
    [
      'a Corvane on CT',
      { product: { category: 'Corvane', platform: 'CT', protocol: 'NB-IoT' } },
      false,
      false,
    ],
    [
      'a Corvane2S on CT',
      { product: { category: 'Corvane2S', platform: 'CT', protocol: 'NB-IoT' } },
      false,
      true,
    ],
  ])('%s', (_what, device, loading, expected) => {
    expect(hintsApplyTo(device as DeviceRecord, loading)).toBe(expected);
  });
});

describe('the data-plan warning', () => {
  const nb = (setMeal?: string, protocol = 'NB-IoT') => ({
    product: { category: 'Corvane2S', protocol },
    ...(setMeal !== undefined ? { card_info: { setMeal } } : {}),
  });
  // The warning isn't a plain comparison of plan and estimate: at 1800 s the estimate is 68.44 MB,
  // yet a 100 MB plan still warns. A plan text in an unexpected form is handled like no plan, and
  // the Cat1 device isn't warned even at 600 s.
  it.each([
    ['500 MB a year at 1800 s', nb('500M/年'), 1800, false],
    ['300 MB a year at 1800 s', nb('300M/年'), 1800, false],
    ['100 MB a year at 1800 s', nb('100M/年'), 1800, true],
    ['no plan at 1800 s', nb(), 1800, true],
    ['a plan in another form', nb('500MB'), 1800, true],
    ['100 MB a year at 3600 s', nb('100M/年'), 3600, false],
    ['a Cat1 device at 600 s', nb(undefined, 'Cat1'), 600, false],
  ])('%s: %s', (_what, device, seconds, expected) => {
    expect(needsDataPlanWarning(device, seconds)).toBe(expected);
  });
});
