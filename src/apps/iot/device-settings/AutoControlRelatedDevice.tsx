/**
 * The room thermometer a flow valve follows, picked from the team's devices: a search field whose
 * text asks the platform 500 ms after the last keystroke; only the latest search fills the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { AppIcon } from '../../../components/icons/AppIcon';
import { Clock } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { DeviceIconByModel } from '../devices/catalog/DeviceCatalog';
import { readDeviceRecords, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { readRecord } from '../shell/Readers';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { RoundView } from './RoundView';
import type { ValveControlConfig } from './ValveAutoControl';

export const FILTER_DELAY_MS = 500;

type Candidate = DeviceRecord;

/** The candidates of a search: the team's devices, valves left out. */
export function candidatesOf(reply: unknown): Candidate[] {
  // A device without a product stays in the list, since its missing category also differs from the
  // excluded one.
  return readDeviceRecords(readRecord(reply).devices).filter(d => d.product?.category !== 'Wendrel');
}

/** The picker's list and the filter it follows. */
export function useDevices() {
  // This is the settled search text; the text still being typed lives in the component, so a
  // keystroke alone sends no request.
  const [filter, setFilter] = useState('');
  const [filterDevices, setDevices] = useState<Candidate[]>([]);
  // A ref keeps the count across renders, and raising it does not cause another render.
  const latest = useRef(0);
  // Runs once on opening as well, so the list is requested before anything is typed.
  useEffect(() => {
    // Numbers the request. If request 1 is still open when request 2 starts, the late reply to 1
    // finds 2 in the ref and is dropped, whatever order the replies arrive in.
    const mine = ++latest.current;
    let live = true;
    // Colons are taken out of the text first, so AA:BB:01 is asked for as AABB01.
    void IotHttp.get('/device/valveCanPairDevice', { filter: filter.replace(/:/g, ''), group_id: 0 }).then(
      result => {
        // a reply to an earlier text, or after the picker closed, fills nothing
        if (!live || mine !== latest.current) return;
        // The list is replaced only on success; after a failed search the earlier candidates stay
        // on screen and the reason goes to the log.
        if (result.success) setDevices(candidatesOf(result.data));
        else
          AppLogger.writeLog(
            'thermometer candidates not read:',
            (result.data as { desc?: unknown })?.desc ?? '',
          );
      },
    );
    // React calls this before the effect runs for a new filter and when the picker unmounts, so a
    // reply still on its way no longer sets state.
    return () => {
      live = false;
    };
  }, [filter]);
  return { setFilter, filterDevices };
}

/**
 * Both are optional, and the screen works without them: no row is ticked, and a tap just goes
 * back.
 */
type Params = {
  control?: ValveControlConfig;
  updateControl?: (chosen: Pick<ValveControlConfig, 'thermoMac' | 'thermoName'>) => void;
};

export function AutoControlRelatedDevice({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  useTitle(t('valve_auto_control_related_device'));
  // control only decides which row gets the tick, and a device without a mac never gets it;
  // updateControl hands the choice back to the screen that opened this one.
  const { control, updateControl } = useRouteParams<Params>();
  const { setFilter, filterDevices } = useDevices();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof Clock.setTimeout>>(undefined);
  // The ref is read at unmount, not when the effect is set up, so the timer cancelled is the
  // latest one.
  useEffect(() => () => Clock.clearTimeout(timer.current), []);
  const typed = useCallback(
    (next: string) => {
      // The field follows each key at once, while the search waits. With a key at 0 ms and another
      // at 300 ms, the first timer is cancelled and the filter is set once, at 800 ms.
      setText(next);
      Clock.clearTimeout(timer.current);
      timer.current = Clock.setTimeout(() => setFilter(next), FILTER_DELAY_MS);
    },
    [setFilter],
  );

  return (
    <ScrollView testID="/AutoControlRelatedDevice" style={{ backgroundColor: AppTheme.bgColor }}>
      <View
        style={{
          marginHorizontal: 15,
          marginTop: 15,
          borderRadius: 6,
          backgroundColor: AppTheme.primaryColor,
        }}
      >
        <TextInput
          testID="thermometer-search"
          value={text}
          onChangeText={typed}
          placeholder={t('search_holder')}
          autoCapitalize="none"
          style={[TextStyles.primary, { height: 40, paddingHorizontal: 12 }]}
        />
      </View>
      {filterDevices.map((d, i) => {
        // The fallback also covers an empty category, which ?? would let through. The lookup may
        // still find no icon, and the row is then drawn without one.
        const icon = DeviceIconByModel(d.product?.category || 'Corvane');
        // The default group comes under a fixed key, which is swapped for its translation; names
        // that do not contain the key are shown as they are.
        const group = (d.group?.name ?? '').replace('default_group', t('default_group'));
        // The index is part of the key because a mac may be missing or repeated, and React needs
        // distinct keys among siblings.
        return (
          <TouchableOpacity
            key={(d.mac ?? '') + i}
            accessibilityRole="button"
            onPress={() => {
              // The choice is handed over before the screen closes, with only the mac and name of
              // the device.
              updateControl?.({ thermoMac: d.mac ?? '', thermoName: d.name ?? '' });
              navigation.goBack();
            }}
          >
            <RoundView
              backgroundColor={AppTheme.primaryColor}
              style={{ flexDirection: 'row', alignItems: 'center' }}
            >
              {icon ? <SvgPicture image={icon} width={36} height={36} /> : null}
              <View style={{ flex: 1, marginLeft: 10 }}>
                <Text style={TextStyles.primary}>{d.name ?? ''}</Text>
                <Text style={[TextStyles.secondary, { marginTop: 4, fontSize: 12 }]}>{group}</Text>
              </View>
              {d.mac && d.mac === control?.thermoMac ? (
                <View testID="thermometer-chosen">
                  <AppIcon name="iconCheckMarkBlue" width={15} height={15} />
                </View>
              ) : null}
            </RoundView>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

// A function rather than a string, so the translation is looked up when the title is asked for and
// not when the module loads.
AutoControlRelatedDevice.title = () => t('valve_auto_control_related_device');
