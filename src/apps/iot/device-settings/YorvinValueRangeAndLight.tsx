/**
 * A Yorvin's rating standards and its level light. Both are one property item, saved through the
 * management page's saver; the screen follows each item the saver returns. Opened before the
 * page held the device's settings, it reads the stored item before it writes the whole of it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { settings2Json } from './DeviceSettingHooks';
import type { DisplayedValue } from './EffectiveRule';
import type { PropertyItemSaver } from './MachineSettingsSavers';
import { PurePage } from './PurePage';
import { bandsOf, lightOn, standardsPending, type DataLevelSetting } from './YorvinLevels';
import { isRecord } from '../shell/Readers';

const KEY = 'data_level_setting';
/**
 * Written next to the bands when the item holds no light yet; a first element of 0 is what lightOn
 * reads as off.
 */
const LIGHT_OFF = { value: [0], effective: true };

/**
 * readFirst says that dataLevelSetValues cannot be relied on as the stored item, so it has to be
 * fetched before anything is written.
 */
type Params = {
  device?: DeviceRecord;
  dataLevelSetValues?: DataLevelSetting;
  saver?: PropertyItemSaver;
  customDisplayedValueFactory?: (pending: boolean) => DisplayedValue;
  supportDataLevels?: boolean;
  readFirst?: boolean;
};

export function YorvinValueRangeAndLight({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  useTitle(t('value_desc_and_light'));
  const params = useRouteParams<Params>();
  const { device, saver, customDisplayedValueFactory: factory, readFirst } = params;
  const [record, setRecordState] = useState<DataLevelSetting>(() =>
    isRecord(params.dataLevelSetValues) ? params.dataLevelSetValues : {},
  );
  // Holds the newest item for code that runs later than the render that made it. saveBands is
  // handed to the standards screen and may run after the light has changed, when its own copy of
  // record would be old.
  const recordRef = useRef(record);
  const alive = useRef(true);
  // A reply can arrive after the screen has closed; the flag then holds back the state update,
  // while recordRef is still brought up to date.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The ref is set before the state so that a save started at once already sees the new item.
  // Anything that is not a record counts as an empty item.
  const setRecord = useCallback((item: unknown) => {
    const next = isRecord(item) ? item : {};
    recordRef.current = next;
    if (alive.current) setRecordState(next);
  }, []);

  // The one read shared by all callers: null while none has been started, a promise from then on.
  // Without readFirst it begins as already done.
  const read = useRef<Promise<boolean> | null>(readFirst ? null : Promise.resolve(true));
  const ensureRead = useCallback((): Promise<boolean> => {
    if (read.current) return read.current;
    const p = IotHttp.get<{ settings?: unknown }>('/device/getPropertyItem', {
      device_id: device?.device_id,
    }).then(result => {
      if (!result.success) {
        // Forgets the failed read so that the next press asks again; those already waiting on it
        // get false.
        read.current = null;
        return false;
      }
      const map = settings2Json(isRecord(result.data) ? result.data.settings : undefined);
      // A reply without this item leaves an empty record and still counts as read, so the first
      // save can go ahead.
      setRecord(map[KEY]);
      return true;
    });
    read.current = p;
    return p;
  }, [device, setRecord]);
  useEffect(() => {
    if (readFirst) void ensureRead();
    // read once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Resolves to true when the stored item could not be read, after telling the user; callers must
  // then stop, since writing would overwrite bands or a light they never saw.
  const unread = async () => {
    if (await ensureRead()) return false;
    FlashMessage.showMessage({ message: t('set_failed_retry'), type: 'danger' });
    return true;
  };

  /** The bands with the light as it stands, written whole. */
  const saveBands = async (bands: DataLevelSetting, done?: (ok: boolean) => void) => {
    if (await unread()) {
      done?.(false);
      return;
    }
    // bandsOf drops any light in the incoming bands, so the one in recordRef wins. With a stored
    // light of [0] and only co2 given, the item becomes that light and co2, and other stored bands
    // are lost.
    const value = { light: recordRef.current.light ?? LIGHT_OFF, ...bandsOf(bands) };
    // The null stands where switchLight names the light, and makes the value replace the whole
    // item. With no saver the save counts as refused.
    const ok = await (saver?.(KEY, null, value, item => setRecord(item)) ?? Promise.resolve(false));
    done?.(ok);
  };

  const openStandards = async () => {
    if (await unread()) return;
    openUrlV6(navigation as unknown as Navigator, '/YorvinValueRangeSlider', {
      device,
      dataLevels: bandsOf(recordRef.current),
      saver: saveBands,
    });
  };

  // Resolves to whether the save succeeded. The light is sent as pending, and the record changes
  // only when the saver returns an item.
  const switchLight = async (on: boolean): Promise<boolean> => {
    if (await unread()) return false;
    if (!saver) return false;
    return saver(KEY, 'light', { value: [on ? 1 : 0], effective: false }, item => setRecord(item));
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  // Only an explicit false hides the standards; when the parameter is absent the row stays.
  if (params.supportDataLevels !== false) {
    const pending = standardsPending(record);
    group
      .addEntry(t('value_desc_standard'))
      .setValue(pending && factory ? factory(true)('', undefined) : '')
      .setAction(() => void openStandards());
  }
  group
    .addEntry(t('value_desc_light'))
    .setType('switch')
    .setValue(lightOn(record))
    .setAction((on: boolean) => switchLight(on));
  return <PurePage testID="/YorvinValueRangeAndLight">{builder.renderSettingGroups()}</PurePage>;
}

YorvinValueRangeAndLight.title = () => t('value_desc_and_light');
