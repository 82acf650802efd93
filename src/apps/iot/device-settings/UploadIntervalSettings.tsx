/**
 * The upload interval of a LumbryS on Wi-Fi, on battery and on USB power, written through the
 * management page's savers. An entry takes a new interval only once the platform has it, and
 * shows it marked until the device does.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SelectOption, SelectValue } from '../../../components/settings/types';
import { settingValue, type DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { StringUtil } from '../shell/StringUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import type { DisplayedValue } from './EffectiveRule';
import type { MachineSettingsSaver, PropertyItemSaver } from './MachineSettingsSavers';
import { PurePage } from './PurePage';
import { DATA_UPLOAD_INTERVALS } from './SettingOptionTables';

/**
 * `value` is in seconds, and undefined when no readable number was found. `effective` is false
 * while the platform holds an interval the device has not taken over.
 */
export interface IntervalState {
  value: number | undefined;
  effective: boolean;
}

/**
 * Everything is optional: without a saver a choice sends nothing and the entry stays as it was,
 * and without the factory the entry shows its plain value.
 */
type Params = {
  settings?: DeviceSettingInfo;
  saveBatteryInterval?: MachineSettingsSaver;
  saveUsbInterval?: PropertyItemSaver;
  customDisplayedValueFactory?: (pending: boolean) => DisplayedValue;
  effectiveHint?: string;
};

/**
 * Null, arrays and primitives become an empty object, so callers can read a field without checking
 * first.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * Both 900 and "900" give 900. A blank string would turn into 0 through `Number`, so it is left a
 * string and ends as undefined, as do NaN and infinite values.
 */
const secondsOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

const optionsOf = (seconds: readonly number[]): SelectOption[] =>
  seconds.map(s => ({ value: s, label: TimeUtil.formatSecond(s) }));

/** The battery and the USB choices. */
export function useIntervalOptions(): { battery: SelectOption[]; usb: SelectOption[] } {
  // The USB list is the battery list with 60 s and 300 s put in front. The labels are formatted
  // once per mount.
  return useMemo(
    () => ({
      battery: optionsOf(DATA_UPLOAD_INTERVALS.Default),
      usb: optionsOf([60, 300, ...DATA_UPLOAD_INTERVALS.Default]),
    }),
    [],
  );
}

/**
 * Answers of a write only count while the screen is open, and an answer never undoes a newer
 * choice that the platform has taken already.
 */
function useConfirmedState(start: IntervalState) {
  // `start` counts on the first render only; from then on the state changes through `confirm`
  // alone.
  const [state, setState] = useState(start);
  const alive = useRef(true);
  // `asked` numbers the choices and `applied` holds the number of the latest one confirmed. Both
  // are refs, so a late callback reads the current numbers and not those of its own render.
  const asked = useRef(0);
  const applied = useRef(0);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const ask = () => ++asked.current;
  const confirm = (n: number, next: IntervalState) => {
    // With choices 1 and 2 under way, an answer to 2 sets `applied` to 2 and a later answer to 1
    // is dropped. If 1 is answered first, both are applied in turn.
    if (!alive.current || n < applied.current) return;
    applied.current = n;
    setState(next);
  };
  return { state, ask, confirm };
}

/**
 * Only an explicit `report_status` of false marks the loaded interval as pending; a missing status
 * counts as effective.
 */
export function useBatteryInterval(settings: DeviceSettingInfo, save?: MachineSettingsSaver) {
  const status = record(settings.effective_status);
  const { state, ask, confirm } = useConfirmedState({
    value: secondsOf(settings.report_interval),
    effective: status.report_status !== false,
  });
  const updateSettingBatteryInterval = (seconds: number) => {
    // The number is taken before the save starts, so it follows the order of the choices and not
    // that of the answers.
    const n = ask();
    void save?.('report', seconds, ok => {
      // This saver reports only success or failure, so the chosen seconds become the value. A
      // refusal confirms nothing and leaves the entry as it was.
      if (ok) confirm(n, { value: seconds, effective: false });
    });
  };
  return { battery: state, updateSettingBatteryInterval };
}

/**
 * Value and flag come from the same item: `settingValue` extracts the interval, and only an
 * `effective` of false marks it as pending.
 */
export function useUsbInterval(settings: DeviceSettingInfo, save?: PropertyItemSaver) {
  const item = record(settings.report_interval_charging);
  const { state, ask, confirm } = useConfirmedState({
    value: secondsOf(settingValue(settings.report_interval_charging)),
    effective: item.effective !== false,
  });
  const updateSettingUsbInterval = (seconds: number) => {
    const n = ask();
    // Unlike the battery's, this callback receives the written item, and the entry takes value and
    // flag from that item, not from the chosen seconds.
    void save?.('report_interval_charging', '', { value: seconds, effective: false }, written => {
      const w = record(written);
      confirm(n, { value: secondsOf(w.value), effective: w.effective !== false });
    });
  };
  return { usb: state, updateSettingUsbInterval };
}

export function UploadIntervalSettings({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  useTitle(t('upload_period'));
  const params = useRouteParams<Params>();
  const settings = params.settings ?? {};
  const options = useIntervalOptions();
  const { battery, updateSettingBatteryInterval } = useBatteryInterval(settings, params.saveBatteryInterval);
  const { usb, updateSettingUsbInterval } = useUsbInterval(settings, params.saveUsbInterval);
  const factory = params.customDisplayedValueFactory;

  // the management page reloads the device once the user is done here
  useEffect(() => () => EventBus.post(EVENT_TYPE.RefreshMachine), []);

  // The groups are rebuilt on each render, so the entries follow the confirmed state.
  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  const entry = (label: string, state: IntervalState, list: SelectOption[], pick: (s: number) => void) =>
    group
      .addEntry(label)
      .setValue(state.value)
      .setAction('select', {
        options: list,
        selectAutoBack: true,
        // A select value need not be a number, while the savers take seconds as one.
        onSubmit: (value: SelectValue) => pick(Number(value)),
        ...(factory ? { customDisplayedValue: factory(!state.effective) } : {}),
      });
  entry(t('settings_white_powered_by_battery'), battery, options.battery, updateSettingBatteryInterval);
  entry(t('settings_white_powered_by_usb'), usb, options.usb, updateSettingUsbInterval);
  const hint = params.effectiveHint ?? '';
  // One pending interval is enough for the footer, which belongs to the group and not to an entry.
  // An empty hint adds none.
  if ((!battery.effective || !usb.effective) && hint) {
    group.setTailingTitle(<>{StringUtil.separateBreakLinesAway(hint)}</>);
  }

  return <PurePage testID="/UploadIntervalSettings">{builder.renderSettingGroups()}</PurePage>;
}

// A function, so the title is translated when it is asked for and not when the module loads.
UploadIntervalSettings.title = () => t('upload_period');
