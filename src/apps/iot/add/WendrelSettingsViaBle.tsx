/**
 * The flow valve's settings over the link its connect step handed over: the opening and its
 * calibration, the two intervals, the firmware, and what the valve tells of itself. Writes go to
 * the valve at once; the record shows what the valve confirmed. The screen owns the link.
 */
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SelectValue } from '../../../components/settings/types';
import type { BleInstance } from '../devices/ble/BleInstance';
import { copy2Clipboard } from '../devices/catalog/DeviceProtocol';
import type { Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { WendrelOpenAndTemp } from '../home/MachineDetail';
import { AppLogger } from '../shell/AppLogger';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { useRouteParams } from '../shell/RouteHooks';
import { StringUtil } from '../shell/StringUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { useIntervalOptions } from './useIntervalOptions';
import { useSettings } from './useSettings';
import { bleUpdateParams, openVersionRow, useVersion } from './useVersion';
import type { ValveSettingsRecord } from './valveConnectStep';
import { releaseOwnedLink } from './releaseOwnedLink';

/**
 * A fixed text that does not go through the translator, so the title is the same in every
 * language.
 */
export const WENDREL_TITLE = '户阀设置';

/** Where the route brings no record: nothing read yet. */
export const DEFAULT_VALVE_RECORD: ValveSettingsRecord = {
  mac: '',
  version: '',
  battery: 100,
  backwaterTemp: 0,
  time: 0,
  openRange: 0,
  reportInterval: 0,
  collectInterval: 0,
};

/**
 * Each field may be missing: the record falls back to the default one, and the driver to the one
 * inside bleInstance.
 */
type Params = {
  settings?: ValveSettingsRecord;
  device?: Record<string, unknown>;
  bleInstance?: BleInstance;
  ble?: Jorn485Ble;
};

/** Two small overlapping squares: the row's text can be copied. */
function CopyIcon() {
  // Shared by both squares. The second is shifted by 4 and 3, so it ends at 14 by 15 and stays
  // within the 16 by 16 box.
  const square = { position: 'absolute' as const, width: 10, height: 12, borderWidth: 1.2, borderRadius: 2 };
  return (
    <View style={{ width: 16, height: 16, marginStart: 6 }} testID="copy-icon">
      <View style={[square, { left: 0, top: 0, borderColor: '#A3A3A3' }]} />
      <View style={[square, { left: 4, top: 3, borderColor: '#A3A3A3', backgroundColor: 'transparent' }]} />
    </View>
  );
}

/**
 * The message hangs on the clipboard helper's callback, so it appears when the helper reports back
 * and not merely because the row was pressed.
 */
const copied = (text: string) =>
  copy2Clipboard(text, () => FlashMessage.showMessage({ message: t('value_copied'), type: 'success' }));

/**
 * Every row is drawn from record, which starts as the connect step's reading. A change goes out
 * through write and comes back as a new record, so a refused write needs no undoing here.
 */
export function WendrelSettingsViaBle({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const params = useRouteParams<Params>();
  const { bleInstance, device } = params;
  // A driver passed on its own wins over the one in the instance. With neither, useSettings gets
  // undefined and the rows still show the record.
  const ble = params.ble ?? (bleInstance?.ble as Jorn485Ble | undefined);
  const [record, write] = useSettings(ble, params.settings ?? DEFAULT_VALVE_RECORD);
  const { collectOptions, uploadOptions } = useIntervalOptions();
  const { version, newVersion, checkUpdate } = useVersion(device);
  const nav = navigation as unknown as Navigator;

  // A layout effect, so the header is set before the first paint. The system back button is hidden
  // in favour of a close button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: WENDREL_TITLE,
      headerLargeTitle: false,
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    });
  }, [navigation]);

  // Only a cleanup: it runs when the screen unmounts, or with the old instance if bleInstance
  // changes. A page pushed on top leaves this screen mounted, so the link stays up for it.
  useEffect(
    () => () => {
      AppLogger.writeLog('WendrelSettingsViaBle closed, link released', bleInstance?.currentMac ?? '');
      releaseOwnedLink(bleInstance);
    },
    [bleInstance],
  );

  // Built anew on each render, so the rows follow the record; the order of the calls below is the
  // order on screen.
  const builder = new RoundSettingsBuilder(navigation);
  builder
    .addCleanGroup()
    .addView(
      <View style={{ alignItems: 'center' }} testID="valve-gauge">
        <WendrelOpenAndTemp open_percent={record.openRange} outlet_temperature={record.backwaterTemp} />
      </View>,
    );

  const one = builder.addGroup();
  one.addEntry(t('open_percentage_setting')).setAction(() =>
    openUrlV6(nav, '/JornOpenRange', {
      openRange: record.openRange ?? 0,
      // The page gets a callback and no driver, so the write still runs through this screen's
      // record and the gauge is up to date on return. The second argument names the field being
      // written.
      updateOpenRange: (openRange: number) => void write({ openRange }, 'openRange'),
    }),
  );
  one.addEntry(t('opening_calibration')).setAction(() =>
    openUrlV6(nav, '/WendrelOpenCalibration', {
      // A command, not a stored setting: it shares the write path but no row displays it.
      updateSettings: (executeCommand: number) => void write({ executeCommand }, 'executeCommand'),
    }),
  );
  one
    .addEntry(t('upload_period'))
    .setValue(record.reportInterval)
    .setAction('select', {
      options: uploadOptions,
      selectAutoBack: true,
      // In minutes, so 24 hours arrives as 1440. Number() is needed because a select value need
      // not be typed as a number.
      onSubmit: (v: SelectValue) => void write({ reportInterval: Number(v) }, 'reportInterval'),
    });
  one
    .addEntry(t('collect_data_period'))
    .setValue(record.collectInterval)
    .setAction('select', {
      options: collectOptions,
      selectAutoBack: true,
      // In seconds, unlike the upload interval above: 18 hours arrives as 64800.
      onSubmit: (v: SelectValue) => void write({ collectInterval: Number(v) }, 'collectInterval'),
    });

  const two = builder.addGroup();
  // The row can open the update page, and bleInstance goes along so that the update uses the link
  // already held.
  const versionEntry = two
    .addEntry(t('machine_version'))
    .setValue(version)
    .setAction(
      () =>
        void openVersionRow(nav, newVersion, checkUpdate, update =>
          bleUpdateParams(device, update, {
            dfuType: 'Ti',
            category: 'Wendrel',
            name: t('device_wendrel'),
            bleInstance,
          }),
        ),
    );
  if (newVersion) versionEntry.setRightIcon('red_dot', true);
  two.addEntry(t('battery')).setValue(`${record.battery}%`).setArrow(false);
  // A time of 0 means that no clock was read, so the row stays empty instead of showing a date
  // from 1970.
  two
    .addEntry(t('flow_valve_local_time'))
    .setValue(record.time ? TimeUtil.formatYearDateFullTime(record.time) : '')
    .setArrow(false);
  // Formatted once, so the copied text is exactly the one shown, such as C4:B5:A0:00:00:77 for
  // C4B5A0000077.
  const mac = StringUtil.formatMAC(record.mac ?? '');
  two
    .addEntry(t('mac_addr'))
    .setValue(mac)
    .setArrow(false)
    .setRightIcon(<CopyIcon />)
    .setAction(() => copied(mac));
  for (const [label, value] of [
    [t('board_sn'), record.sn],
    [t('nbiot_data_card'), record.simId],
  ] as const) {
    // A serial or SIM number the valve did not report becomes '', which also disables the row;
    // otherwise a press would overwrite the clipboard with nothing.
    const text = typeof value === 'string' ? value : '';
    two
      .addEntry(label)
      .setValue(text)
      .setArrow(false)
      .setRightIcon(<CopyIcon />)
      .setDisabled(text === '')
      .setAction(() => copied(text));
  }

  return (
    <ScrollView testID="/WendrelSettingsViaBle" contentContainerStyle={{ paddingBottom: 30 }}>
      {builder.renderSettingGroups()}
    </ScrollView>
  );
}

// Makes the title available without rendering the screen; it is the same text the header gets.
WendrelSettingsViaBle.title = () => WENDREL_TITLE;
