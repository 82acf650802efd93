/*
 * Checks the settings group that makeUpDeviceSettings puts together from a device record, its
 * settings map and the state of the page. The build helper supplies a complete context with
 * harmless defaults, and each test overrides only what it is about. The first block compares the
 * labels of each family in order; the later ones look at pending marks, the hint below the group,
 * permission dimming and the upload interval row.
 */
import { isValidElement } from 'react';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { DeviceRecord, DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { makeUpDeviceSettings, type DeviceSettingsContext } from './MakeUpDeviceSettings';
import { collectIntervalOptionsFor, uploadIntervalOptionsFor } from './SettingOptionTables';

// Needed before any build, because rows are found and compared by their English labels.
beforeAll(() => installTranslations('en'));

/**
 * The extra values are spread last and replace the defaults. The two option lists are worked out
 * from the same device, so they fit the family under test. Both intervals start at 900.
 */
function build(device: DeviceRecord, extra: Partial<DeviceSettingsContext> = {}) {
  const builder = new RoundSettingsBuilder();
  const group = makeUpDeviceSettings({
    builder,
    navigation: { navigate: jest.fn() },
    device,
    data: {},
    settingInfo: {},
    loading: false,
    disableOperation: false,
    uploadIntervalValue: 900,
    collectIntervalValue: 900,
    uploadIntervalOptions: uploadIntervalOptionsFor(device),
    collectIntervalOptions: collectIntervalOptionsFor(device),
    deviceEffectiveHint: 'Next connection soon.',
    co2NeedCalibrate: 0,
    probSensorType: '',
    savePropertyItem: jest.fn(async () => true),
    setMachineSettings: jest.fn(async () => true),
    onUploadInterval: jest.fn(),
    onCollectInterval: jest.fn(),
    updateState: jest.fn(),
    ...extra,
  });
  return group;
}

const labels = (device: DeviceRecord, extra: Partial<DeviceSettingsContext> = {}) =>
  build(device, extra).entries.map(e => e.label);

/**
 * The extra fields are spread last, so a product given there replaces the whole product and is not
 * merged into it. That is why the rows with a platform or screen repeat category, model and
 * protocol.
 */
const d = (
  category: string,
  model: string,
  protocol = 'Wi-Fi',
  more: Partial<DeviceRecord> = {},
): DeviceRecord => ({
  product: { category, model, protocol },
  ...more,
});

const ALARM = 'Triggered Uploading and Alert';
const UP = 'Interval of Uploading';
const REC = 'Interval of Recording';
const UNIT = 'Temperature Unit';
const TZ = 'Sync Timezone';
const OFFSET = 'Offset the Readings';
const HUMITURE = 'Temp & RH Compensation';

describe('the entries of each family', () => {
  // Each row holds a title, a device and the expected labels. Whole arrays are compared, so a
  // missing, additional or reordered entry fails the row.
  it.each([
    [
      'Corvane on Wi-Fi, old firmware',
      d('Corvane', 'Corvane-WiFi', 'Wi-Fi', { version: '1.0_0091' }),
      [ALARM, UP, REC, UNIT],
    ],
    [
      'Corvane on CT',
      d('Corvane', 'Corvane-AliNB', 'NB-IoT', {
        product: { category: 'Corvane', model: 'Corvane-AliNB', protocol: 'NB-IoT', platform: 'CT' },
      }),
      [ALARM],
    ],
    [
      'Corvane2 Telink over Wi-Fi',
      d('Corvane2', 'Corvane2-WiFi-Telink'),
      [ALARM, UP, REC, UNIT, HUMITURE, TZ],
    ],
    ['Corvane2S over BLE', d('Corvane2S', 'Corvane2S-BLE', 'BLE'), [ALARM, UNIT]],
    ['Corvane2SD', d('Corvane2SD', 'Corvane2SD-WiFi'), [ALARM, UP, REC, HUMITURE]],
    [
      'Corvane2C',
      d('Corvane2C', 'Corvane2C-WiFi'),
      [
        ALARM,
        UP,
        REC,
        'Auto-off While Using Battery',
        'CO2 Detection Interval While Using Battery',
        'CO2 Rating Colors',
        'CO2 Calibration',
        UNIT,
        OFFSET,
        TZ,
      ],
    ],
    [
      'Lumbry on 1.3.1',
      d('Lumbry', 'Lumbry-WiFi', 'Wi-Fi', { version: '1.3.1' }),
      [ALARM, UP, REC, UNIT, HUMITURE, TZ],
    ],
    [
      'LumbryS with an external probe',
      d('LumbryS', 'LumbryS-WiFi', 'Wi-Fi', { version: '2.1.10' }),
      [
        ALARM,
        UP,
        REC,
        UNIT,
        'External CO2 Probe Calibration',
        'CO2 Detection Interval While Using Battery',
        'Indicator Light Settings',
        OFFSET,
        TZ,
      ],
    ],
    ['Nimbra TI', d('Nimbra', 'Nimbra-BLE-TI', 'BLE'), [ALARM, HUMITURE]],
    [
      'Yorvin with a screen',
      d('Yorvin', 'Yorvin-WiFi', 'Wi-Fi', {
        product: { category: 'Yorvin', model: 'Yorvin-WiFi', protocol: 'Wi-Fi', screen: 1 },
      }),
      [ALARM, UP, REC, 'Rating Standards and the Light', 'CO2 Calibration', 'Units', HUMITURE, TZ],
    ],
    [
      'YorvinNS',
      d('YorvinNS', 'YorvinNS-WiFi'),
      [ALARM, UP, REC, 'Rating Standards and the Light', 'CO2 Calibration', HUMITURE],
    ],
    ['Wendrel', d('Wendrel', 'Wendrel-NB', 'NB-IoT'), [UP, REC, 'Opening Calibration']],
    ['Pelko', d('Pelko', 'Pelko-WiFi'), [UP, REC, HUMITURE]],
    ['Brelm', d('Brelm', 'Brelm'), [ALARM, UP, REC, OFFSET]],
    ['Brelm2', d('Brelm2', 'Brelm2'), [ALARM, UP, REC, OFFSET]],
    [
      'Ulvira',
      d('Ulvira', 'Ulvira'),
      [
        ALARM,
        UP,
        REC,
        'Auto-off While Using Battery',
        'Screen Auto-off During Night',
        'Temperature Unit',
        'Reset CO2 Sensor',
      ],
    ],
    [
      'Sarvik',
      d('Sarvik', 'Sarvik-NB-Telink', 'NB-IoT'),
      [ALARM, UP, REC, '风扇', '除凝露', 'Reset CO2 Sensor', 'CO2 传感器的 ASC 功能'],
    ],
    ['another family', d('Tembrik', 'Tembrik-BLE', 'Wi-Fi'), [ALARM, UP, REC]],
  ])('%s', (_what, device, expected) => {
    // The probe type belongs to the page context and not to the device record, so the table cannot
    // carry it. Only the LumbryS row needs one; the others keep the default from build.
    const probe = device.product?.category === 'LumbryS' ? { probSensorType: 'STC31' } : {};
    expect(labels(device, probe)).toEqual(expected);
  });
});

describe('marks and the hint', () => {
  // One map with both cases: uploading is not yet in effect, recording is, and the temperature
  // unit is not. The expected marks are therefore on UP and UNIT, with REC left plain.
  const pending: DeviceSettingInfo = {
    effective_status: { report_status: false, collect_status: true },
    unit_setting: { temperature: { value: 'F', effective: false } },
  };
  // Finds the labels of the entries that carry a pending mark. A mark is recognised by its type: a
  // marked value is a React element, a plain one is text.
  const marked = (group: ReturnType<typeof build>) =>
    group.entries
      .filter(e => {
        // An entry may draw its value through customDisplayedValue, so that result is preferred;
        // entries without it are judged by the value itself.
        const shown = e.actionParams?.customDisplayedValue?.(e.value, undefined) ?? e.value;
        return isValidElement(shown);
      })
      .map(e => e.label);

  it('pending entries show the mark and the group carries the hint', () => {
    const group = build(d('Corvane2S', 'Corvane2S-WiFi'), { settingInfo: pending });
    expect(marked(group)).toEqual([UP, UNIT]);
    expect(isValidElement(group.tailingTitle)).toBe(true);
  });

  // All three cases use the same pending map as above, so what removes the marks is the loading
  // state, the Bluetooth protocol or the Ulvira family, not a lack of pending settings.
  it.each([
    ['while loading', { loading: true }, d('Corvane2S', 'Corvane2S-WiFi')],
    ['over Bluetooth', {}, d('Corvane2S', 'Corvane2S-BLE', 'BLE')],
    ['on the Ulvira model', {}, d('Ulvira', 'Ulvira')],
  ])('no marks and no hint %s', (_what, extra, device) => {
    const group = build(device, { settingInfo: pending, ...extra });
    expect(marked(group)).toEqual([]);
    expect(group.tailingTitle).toBeUndefined();
  });

  // The tail needs both a hint text and something pending. The marks depend on the pending state
  // alone, so they stay when the text is empty.
  it('no hint text: marks but no tail; nothing pending: no tail', () => {
    const quiet = build(d('Corvane2S', 'Corvane2S-WiFi'), { settingInfo: pending, deviceEffectiveHint: '' });
    expect(marked(quiet)).toEqual([UP, UNIT]);
    expect(quiet.tailingTitle).toBeUndefined();
    expect(build(d('Corvane2S', 'Corvane2S-WiFi')).tailingTitle).toBeUndefined();
  });

  it('the hint replaces the tail a family builder set', () => {
    // The map has no effective_status, so the CO2 interval nested under co2_setting is the only
    // pending item and must be enough to bring up the hint.
    const group = build(d('Corvane2C', 'Corvane2C-WiFi'), {
      settingInfo: { co2_setting: { sensor_interval: { collect: 600, effective: false } } },
    });
    expect(isValidElement(group.tailingTitle)).toBe(true);
  });

  it('a member: every entry but an unsupported alarm entry is dimmed with the permission tip', () => {
    // Corvane2C suits this check because it has ten entries in the table above, the alarm entry
    // among them; every() would also pass on an empty group.
    const group = build(d('Corvane2C', 'Corvane2C-WiFi'), { disableOperation: true });
    expect(group.entries.every(e => e.labelDimmed && e.alert?.startsWith('You do not have permission'))).toBe(
      true,
    );
  });
});

describe('the upload entry', () => {
  // Finds the upload row by its label. The assertion at the end presumes a family that has this
  // row, and without one the first property read would fail.
  const upload = (device: DeviceRecord, extra: Partial<DeviceSettingsContext> = {}) =>
    build(device, extra).entries.find(e => e.label === UP)!;

  // Three outcomes to keep apart: a card with 42 left gives the balance text, an NB-IoT device
  // without a card gives an empty title, and a Wi-Fi device has no title at all.
  it.each([
    [
      'an NB-IoT card',
      d('Corvane2S', 'Corvane2S-NB', 'NB-IoT', { card_info: { residueFlow: 42 } }),
      'The balance of data plan is 42 MB.',
    ],
    ['an NB-IoT device without card', d('Corvane2S', 'Corvane2S-NB', 'NB-IoT'), ''],
    ['a Wi-Fi device', d('Corvane2S', 'Corvane2S-WiFi'), undefined],
  ])('%s: the option page title', (_what, device, title) => {
    expect(upload(device).actionParams?.leadingTitle).toBe(title);
  });

  it('a LumbryS on Wi-Fi with networks: both intervals, and the battery and USB page', () => {
    // The record lists its protocols as well as the current one, unlike the LumbryS in the family
    // table.
    const device = d('LumbryS', 'LumbryS-WiFi', 'Wi-Fi', {
      product: { category: 'LumbryS', model: 'LumbryS-WiFi', protocol: 'Wi-Fi', protocols: ['Wi-Fi'] },
    });
    // The battery interval comes from the page state and the USB one from
    // report_interval_charging. Only the USB one is pending here, and that alone turns the shown
    // value into a marked element.
    const entry = upload(device, {
      uploadIntervalValue: 1800,
      settingInfo: { report_interval_charging: { value: 60, effective: false } },
    });
    expect(entry.action).toBe('/UploadIntervalSettings');
    expect(entry.actionParams).toMatchObject({ effectiveHint: 'Next connection soon.' });
    // pending on USB: the text inside the mark
    expect(isValidElement(entry.value)).toBe(true);
    // The same values without the effective flag: a missing flag does not count as pending, so the
    // value stays plain text and can be compared.
    const plain = upload(device, {
      uploadIntervalValue: 1800,
      settingInfo: { report_interval_charging: { value: 60 } },
    });
    // Battery first, then USB, both held in seconds: 1800 / 60 gives 30 minutes and 60 / 60 gives
    // 1 minute.
    expect(plain.value).toBe('30 minutes / 1 minute');
    // While loading, the row shows no interval, although the context already holds the default of
    // 900.
    expect(upload(device, { loading: true }).value).toBe('');
  });
});
