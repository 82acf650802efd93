/*
 * Checks the rows that createCorvaneCO2Settings puts into a settings group, and the sizes computed
 * for the colour slider. build() fills a real group with mocked navigate and saver, shown()
 * reduces a row's display to plain text, and tap() runs its action. Nothing is rendered: the tests
 * read the entries or the recorded calls. The English translations must be installed first,
 * because rows are found by their labels.
 */
import { isValidElement, type ReactNode } from 'react';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SettingEntry } from '../../../components/settings/SettingEntry';
import type { SelectOption } from '../../../components/settings/types';
import type { BleInstance } from '../devices/ble/BleInstance';
import { installTranslations } from '../i18n';
import { co2BandHeights, co2SliderLength } from './CO2Color';
import { createCorvaneCO2Settings, type CorvaneCO2SettingsArgs } from './CorvaneCO2Settings';
import { customDisplayedValueFactory, type EffectiveFlags } from './EffectiveRule';

beforeAll(() => installTranslations('en'));

const device = { device_id: 7, mac: 'C4A1B2000002' };
/**
 * These must equal the installed English labels letter for letter, as entry() looks rows up by
 * them.
 */
const POWER = 'Auto-off While Using Battery';
const INTERVAL = 'CO2 Detection Interval While Using Battery';
const COLOR = 'CO2 Rating Colors';
const CALIBRATION = 'CO2 Calibration';

/**
 * extra is spread last, so it replaces a default whole, settingValues included. Each call makes
 * new mocks, so recorded calls start from none.
 */
function build(extra: Partial<CorvaneCO2SettingsArgs> = {}) {
  const navigate = jest.fn();
  const saver = jest.fn();
  const group = new RoundSettingsBuilder().addGroup();
  createCorvaneCO2Settings({
    group,
    settingValues: {},
    saver,
    customDisplayedValueFactory,
    navigation: { navigate },
    device,
    ...extra,
  });
  const entry = (label: string) => group.entries.find(e => e.label === label) as SettingEntry;
  return { group, entry, navigate, saver };
}

/** What a row shows: its text, and whether it carries the amber mark. */
function shown(entry: SettingEntry): { text: string; waiting: boolean } {
  // Follows the row's own path to its text: the option matching the value supplies the label, and
  // customDisplayedValue, where present, decides what is shown. A value without an option passes
  // an undefined label.
  const params = entry.actionParams as {
    customDisplayedValue?: (v: unknown, l?: string) => ReactNode;
    options?: SelectOption[];
  };
  const option = params.options?.find(o => o.value === entry.value);
  const out = params.customDisplayedValue
    ? params.customDisplayedValue(entry.value, option?.label)
    : entry.value;
  // A plain value cannot carry the mark, so it is turned into text directly; null or undefined
  // becomes "".
  if (!isValidElement(out)) return { text: String(out ?? ''), waiting: false };
  const texts: string[] = [];
  // Collects strings by walking the children props depth first. Components are not run, so only
  // text passed as children is found; numbers and null are skipped.
  const walk = (n: ReactNode): void => {
    if (typeof n === 'string') texts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (isValidElement<{ children?: ReactNode }>(n)) walk(n.props.children);
  };
  walk(out);
  // The mark is taken out of the text and reported on its own, so the two can be compared
  // separately.
  return {
    text: texts.filter(t => t !== 'To be effective').join(''),
    waiting: texts.includes('To be effective'),
  };
}

const tap = (entry: SettingEntry) => (entry.action as () => void)();
/**
 * The cases vary only isConnected, so the link object holds nothing else.
 */
const linked = (isConnected: boolean) => ({ isConnected }) as unknown as BleInstance;

describe('the four entries', () => {
  it('in order, with the map read from JSON texts, and the defaults where it has nothing', () => {
    // One setting is JSON text and the other an object, so both forms are read. 900 seconds must
    // show as 15 minutes, and a stored 0 must not fall back to the default interval.
    const { group, entry } = build({
      settingValues: {
        battery_setting: JSON.stringify({ discharge_shutdown_time: { value: 900, effective: true } }),
        co2_setting: { sensor_interval: { collect: 0 } },
      },
    });
    expect(group.entries.map(e => e.label)).toEqual([POWER, INTERVAL, COLOR, CALIBRATION]);
    expect(shown(entry(POWER)).text).toBe('15 minutes');
    // "Real-time" is the value 0
    expect(shown(entry(INTERVAL)).text).toBe('Real-time');
    expect(entry(INTERVAL).actionParams?.tailingTitle).toBe(
      'While connecting to USB power, CO2 detection will automatically switch to Real-time.',
    );
    // With nothing stored, the rows show the labels of the defaults: 0 for the power-off and 1800
    // seconds for the interval.
    const empty = build();
    expect([shown(empty.entry(POWER)).text, shown(empty.entry(INTERVAL)).text]).toEqual([
      'Never',
      '30 minutes',
    ]);
  });

  // The two leaves name their number differently, value and collect, but both are saved with
  // effective false. The interval case picks 0 to show that a falsy choice is saved too.
  it.each([
    [POWER, 'battery_setting', 'discharge_shutdown_time', 900, { value: 900, effective: false }],
    [INTERVAL, 'co2_setting', 'sensor_interval', 0, { collect: 0, effective: false }],
  ])('a choice of %s saves %s.%s as %j', (label, key, subKey, chosen, leaf) => {
    const { entry, saver } = build();
    (entry(label).actionParams?.onSubmit as (v: unknown) => void)(chosen);
    expect(saver).toHaveBeenCalledWith(key, subKey, leaf);
  });

  it('offers the power-off and interval options in minutes, held in seconds', () => {
    const { entry } = build();
    const options = (label: string) =>
      (entry(label).actionParams?.options as SelectOption[]).map(o => [o.value, o.label]);
    // Values are seconds and labels are minutes or hours: 1500 is 25 minutes, 10800 is 3 hours.
    expect(options(POWER)).toEqual([
      [0, 'Never'],
      [300, '5 minutes'],
      [900, '15 minutes'],
      [1500, '25 minutes'],
      [3600, '1 hour'],
      [7200, '2 hours'],
      [10800, '3 hours'],
    ]);
    expect(options(INTERVAL).map(o => o[0])).toEqual([0, 300, 600, 1200, 1800, 2400, 3000, 3600]);
  });

  // resetEffective stays true here, so the calibration row's mark in the first case must come from
  // ascEffective alone.
  const allWaiting: EffectiveFlags = {
    powerOffEffective: false,
    co2IntervalEffective: false,
    co2ColorEffective: false,
    resetEffective: true,
    ascEffective: false,
  };

  // The marks stand in the order power-off, interval, colours, calibration. Loading suppresses
  // them all, a flag left out is not a false one, and either the reset or the ASC flag is enough
  // for the calibration row.
  it.each([
    ['every flag false', allWaiting, false, [true, true, true, true]],
    ['the same flags while loading', allWaiting, true, [false, false, false, false]],
    ['only the reset waiting', { resetEffective: false }, false, [false, false, false, true]],
    ['only the colours waiting', { co2ColorEffective: false }, false, [false, false, true, false]],
    ['no flags', {}, false, [false, false, false, false]],
  ])('%s: the rows marked as waiting', (_, effectives, loading, marks) => {
    const { entry } = build({
      effectives,
      loading,
      settingValues: { co2_setting: { sensor_interval: { collect: 600 } } },
    });
    expect([POWER, INTERVAL, COLOR, CALIBRATION].map(l => shown(entry(l)).waiting)).toEqual(marks);
    // the colour and calibration rows show the mark alone
    expect([shown(entry(COLOR)).text, shown(entry(CALIBRATION)).text]).toEqual(['', '']);
  });

  it('for a user who may not change devices: dimmed, no arrow, only the permission alert', () => {
    const { group } = build({ disableOperation: true });
    for (const e of group.entries) {
      expect([e.labelDimmed, e.arrow, e.alert]).toEqual([
        true,
        false,
        'You do not have permission to manage devices. Please contact the administrator to apply.',
      ]);
    }
    // The same rows without the restriction, for contrast. labelDimmed may be left unset, so
    // undefined is read as false.
    expect(build().group.entries.map(e => [e.labelDimmed ?? false, e.arrow])).toEqual(
      Array(4).fill([false, true]),
    );
  });
});

describe('where the colour and calibration rows lead', () => {
  // Colours have a route for each state of the link: HTTP without one, the connect step when it is
  // down, and the Bluetooth page directly when it is up, with keepBle set.
  it.each([
    ['no link', undefined, '/Corvane2CCO2ColorHttp', { device }],
    ['a link not up', linked(false), '/BleConnect', { nextPage: '/Corvane2CCO2ColorBle', device }],
    ['a link up', linked(true), '/Corvane2CCO2ColorBle', { device, bleInstance: 'link', keepBle: true }],
  ])('colours with %s', (_, bleInstance, route, params) => {
    const { entry, navigate } = build({ bleInstance });
    tap(entry(COLOR));
    // The word 'link' in the table only marks the place; the object given to build() is put there
    // before comparing.
    const expected = 'bleInstance' in params ? { ...params, bleInstance } : params;
    // Comparing the whole call list also proves that one tap navigates exactly once.
    expect(navigate.mock.calls).toEqual([[route, expected, expect.anything()]]);
  });

  // Unlike the colours, calibration has no HTTP route, so a missing link and one that is down lead
  // to the same place. releaseOnUnmount makes the calibration page end the link when it closes.
  it.each([
    ['no link', undefined],
    ['a link not up', linked(false)],
  ])('calibration with %s goes through the connect step, which lets go of its link', (_, bleInstance) => {
    const { entry, navigate } = build({ bleInstance });
    tap(entry(CALIBRATION));
    expect(navigate.mock.calls).toEqual([
      [
        '/BleConnect',
        { nextPage: '/Corvane2CCo2Calibration', device, params: { releaseOnUnmount: true } },
        expect.anything(),
      ],
    ]);
  });

  // No releaseOnUnmount is passed here, so the calibration page leaves this link open for its
  // opener.
  it('calibration over a link that is up opens the calibration page with it', () => {
    const bleInstance = linked(true);
    const { entry, navigate } = build({ bleInstance });
    tap(entry(CALIBRATION));
    expect(navigate.mock.calls).toEqual([
      ['/Corvane2CCo2Calibration', { device, bleInstance }, expect.anything()],
    ]);
  });
});

describe('the colour bands beside the slider', () => {
  // The heights fit a scale of 0 to 3000. In the first row, 1000 / 3000 x 474 is 158 and 1400 /
  // 3000 x 474 rounds to 221, which leaves 63 for high and 253 for very high.
  it.each([
    // held thresholds, slider length -> normal, high, very high
    [{ min: 1000, max: 1400 }, 474, { normal: 158, high: 63, veryHigh: 253 }],
    [{ min: 800, max: 1600 }, 544, { normal: 145, high: 145, veryHigh: 254 }],
    // the outer bands never shrink below 10
    [{ min: 0, max: 3000 }, 474, { normal: 10, high: 464, veryHigh: 10 }],
    [{ min: 2900, max: 3000 }, 300, { normal: 290, high: 10, veryHigh: 10 }],
  ])('%j on %i points: %j', (values, length, bands) => {
    expect(co2BandHeights(values, length)).toEqual(bands);
  });

  // The slider is the screen height less a fixed part in these cases: 844 - 370 = 474 on iOS and
  // 844 - 300 = 544 on Android.
  it.each([
    [844, 'ios', 474],
    [844, 'android', 544],
  ])('a screen %i high on %s gives a slider of %i', (height, os, length) => {
    expect(co2SliderLength(height, os)).toBe(length);
  });
});
