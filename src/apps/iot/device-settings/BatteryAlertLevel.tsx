/**
 * The battery level below which the device's light flashes orange, chosen on a slider and saved
 * as `alert_value` of the device's `battery_setting`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { useRouteParams } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { PurePage } from './PurePage';

export const BATTERY_ALERT_MIN = 3;
export const BATTERY_ALERT_MAX = 99;

type Saver = (key: string, subKey: string, value: unknown) => unknown;
type Params = { batteryAlert?: number; saver?: Saver };

/**
 * Turns any input into a whole level from 3 to 99. Anything but a finite number counts as 3, and
 * rounding comes before clamping: 20.4 gives 20, 120 gives 99, undefined gives 3.
 */
const levelOf = (v: unknown) => {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : BATTERY_ALERT_MIN;
  return Math.min(BATTERY_ALERT_MAX, Math.max(BATTERY_ALERT_MIN, n));
};

export function BatteryAlertLevel({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { batteryAlert, saver } = useRouteParams<Params>();
  const [level, setLevel] = useState(() => levelOf(batteryAlert));
  const [changed, setChanged] = useState(false);
  // A save may be answered after the screen has closed; this flag keeps such an answer from
  // setting state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const onDone = () => {
    // Done goes off before the save is answered, so the same level isn't sent twice. Only an
    // answer of exactly false turns it back on; a saver that returns no promise leaves it off
    // until the slider moves.
    setChanged(false);
    const result = saver?.('battery_setting', 'alert_value', { value: level, effective: false });
    // a refused save leaves the level to be sent again
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      void (result as Promise<unknown>).then(ok => {
        if (ok === false && alive.current) setChanged(true);
      });
    }
  };

  // Without a dependency list this runs after every render, so the header button always holds the
  // current onDone. Run only once, it would keep saving the level of the first render and Done
  // would stay off.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('battery_alert'),
      headerLargeTitle: false,
      headerRight: () => HeaderButtons.createHeaderRight([{ title: t('done'), onPress: onDone }], !changed),
    });
  });

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup().setTailingTitle(t('battery_alert_desc'));
  group
    .addEntry(t('battery_lower_than'))
    .setType('slider')
    .setValue(level)
    .setAction(
      (v: unknown) => {
        setLevel(levelOf(v));
        setChanged(true);
      },
      {
        unit: '%',
        min: BATTERY_ALERT_MIN,
        max: BATTERY_ALERT_MAX,
        step: 1,
        testID: 'battery-alert-slider',
        // Takes the same path as the entry's action above, so either callback updates the level
        // and turns Done on.
        onValueChange: (v: number) => {
          setLevel(levelOf(v));
          setChanged(true);
        },
      },
    );
  return <PurePage testID="/BatteryAlertLevel">{builder.renderSettingGroups()}</PurePage>;
}

BatteryAlertLevel.title = () => t('battery_alert');
