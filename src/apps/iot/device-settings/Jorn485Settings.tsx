/**
 * A balancing valve configured on site over the link the connect step handed over: its readings,
 * control mode, intervals, openings, automatic-control parameters, broker and facts. One write at
 * a time reaches the valve; a write shows at once and is undone when the valve does not take it.
 * Closing (or "next") lets the valve go.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { CommonActions, StackActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { releaseOwnedLink } from '../add/releaseOwnedLink';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { BleInstance } from '../devices/ble/BleInstance';
import { Jorn485Ble, Jorn485ReadCodes, type ValveSettings } from '../devices/drivers/Jorn485Ble';
import { ModalOptionPicker } from '../food/ModalOptionPicker';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { EventDriver } from '../shell/EventDriver';
import { openUrlV6 } from '../shell/NavigationUtil';
import { useRouteParams } from '../shell/RouteHooks';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { RoundView } from './RoundView';
import { startJorn485SettingConnect } from './startJorn485SettingConnect';
import {
  BluetoothPicture,
  dataValid,
  generateRssiIcon,
  getLabelByValue,
  usePickerOptions,
  type ValveBleSettings,
  type ValvePickerType,
} from './ValveSettingHelpers';
import { ControlBtn, JornValueItem, Status } from './ValveWidgets';

/**
 * What the connect step hands over. ble sends the reads and writes, while bleInstance is the link
 * this screen owns and must release. All of it is optional: without ble every write fails and is
 * undone.
 */
type Params = {
  settings?: ValveBleSettings;
  ble?: Jorn485Ble;
  bleInstance?: BleInstance;
  device?: { deviceId?: string; mac?: string; model?: string; version?: string };
  allowSet485jornMqtt?: unknown;
  title?: string;
  category?: string;
};

/** The six automatic-control parameters, written together in one frame. */
export const AUTO_FIELDS = [
  'autoTargetTemp',
  'autoTempDeadSpace',
  'autoOpenRangeDeadSpace',
  'autoTempBaseline',
  'autoCycle',
  'autoP',
] as const;

/**
 * The cast widens the element type, since includes on the literal tuple would not accept an
 * arbitrary string.
 */
const isAutoKey = (key: string) => (AUTO_FIELDS as readonly string[]).includes(key);

/** The parameters as the valve holds them, read alone; undefined when the read fails. */
function readAutoParams(ble: Jorn485Ble, deviceId: string | undefined): Promise<ValveSettings | undefined> {
  // Settles through onResponse, and until that is called the write waiting for it keeps further
  // writes out. Failure is reported as undefined and not as a rejection, so the caller has to test
  // the result.
  return new Promise(resolve =>
    ble.getSettings({
      deviceId,
      commands: { GetControlParams: Jorn485ReadCodes.GetControlParams },
      // All six or nothing: an answer lacking a single field counts as a failed read, because the
      // frame written afterwards has to carry them all.
      onResponse: (ok, values) =>
        resolve(ok && values && AUTO_FIELDS.every(f => dataValid(values[f])) ? values : undefined),
    }),
  );
}

/**
 * type is the value stored in controlType and compared for the highlight. The titles are functions
 * so that the text is translated when drawn and not when the module loads.
 */
const MODE_BUTTONS = [
  {
    type: 'manual',
    letter: 'M',
    title: () => t('jorn_manual_mode'),
    full: () => t('jorn_manual_control_full'),
  },
  { type: 'auto', letter: 'A', title: () => t('jorn_auto_mode'), full: () => t('jorn_auto_control_full') },
  { type: 'sleep', letter: 'S', title: () => t('jorn_sleep_mode'), full: () => t('jorn_sleep_mode') },
] as const;

/**
 * 10 with "%" gives "10%"; an invalid value gives "--" without the suffix.
 */
const shownOr = (value: unknown, suffix = '') => (dataValid(value) ? String(value) + suffix : '--');

/**
 * Everything shown comes from one record, first filled from the route. Rows, pickers and input
 * screens do not change it themselves: they call writeValveSetting, which updates the record,
 * sends the change and puts the old record back on failure. Mode-dependent rows therefore appear
 * and vanish with the record, also when a failed mode change is undone.
 */
export function Jorn485Settings({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const params = useRouteParams<Params>();
  const { ble, bleInstance, allowSet485jornMqtt } = params;
  // A copy in state, because a firmware update changes the version while the route parameters stay
  // as they were.
  const [device, setDevice] = useState(params.device ?? {});
  // The function runs on the first drawing only; settings arriving later in the route parameters
  // would not replace the record.
  const [record, setRecord] = useState<ValveBleSettings>(
    () => params.settings ?? { battery: 100, mac: '', version: '' },
  );
  // Starts as true because the screen opens on a link already made. Only a failed write checks it
  // again, so the bar can lag behind a link lost in the meantime.
  const [connected, setConnected] = useState(true);
  const [picker, setPicker] = useState<'none' | ValvePickerType>('none');
  const options = usePickerOptions();
  // A ref and not state: it has to read as true for a second call made before the next drawing.
  const pending = useRef(false);
  const alive = useRef(true);
  // the record as the last drawing showed it, for writes started from callbacks of older drawings
  const shown = useRef(record);
  // Assigned on every drawing, so a callback created several drawings ago still reaches the latest
  // record.
  shown.current = record;

  // Sets alive to true again on each run, because the cleanup clears it and the effect runs anew
  // when bleInstance changes.
  useEffect(() => {
    alive.current = true;
    const bus = new EventDriver();
    bus.on('RefreshMachine', data => {
      const version = data?.version;
      if (typeof version !== 'string' || !version) return;
      AppLogger.writeLog('更新成功：', version);
      // The version is kept twice: the row draws the one in the record, and the update screen is
      // given the device. Both have to change or they would disagree.
      setDevice(d => ({ ...d, version }));
      setRecord(r => ({ ...r, version }));
    });
    // Runs however the screen is left, whether closed, replaced by the log or passed over for the
    // next valve, so none of those paths has to release the link itself. Clearing alive keeps a
    // write that fails afterwards from raising a toast over another screen.
    return () => {
      alive.current = false;
      bus.off();
      releaseOwnedLink(bleInstance);
    };
  }, [bleInstance]);

  // Shows a change, sends it, and undoes it unless the driver confirms. key names the setting that
  // changed and goes to the driver with the full record. For P that is { autoP: 2.3 } with
  // "autoP", and the other five parameters come from the record. Failures are handled here, so
  // callers can ignore the promise.
  const writeValveSetting = useCallback(
    async (changed: Partial<ValveBleSettings>, key: string) => {
      // Tested before anything is touched: a refused call leaves the record alone and is not
      // queued, so the user has to repeat it.
      if (pending.current) {
        ChoiceAlert.show('', t('operation_interval_is_too_close'), [{ text: t('tip_ok') }]);
        return;
      }
      pending.current = true;
      // Taken from the ref and not from record: the input and opening screens hold callbacks from
      // an older drawing, whose record may lack writes made since.
      const before = shown.current;
      let merged: ValveBleSettings = { ...before, ...changed };
      setRecord(merged);
      let taken = false;
      try {
        // Thrown inside the try so that a missing driver ends like any other failure, with the
        // toast and the old record.
        if (!ble) throw new Error('no valve driver');
        // the six go out together: parameters never read are read first, never sent as guesses
        if (isAutoKey(key) && !AUTO_FIELDS.every(f => dataValid(before[f]))) {
          // Judged by the record from before the change, since the new value alone would make its
          // own field look known. Reading first costs one more exchange, and the pending flag
          // covers both.
          const read = await readAutoParams(ble, device.deviceId);
          if (!read) throw new Error('automatic-control parameters not read');
          // The order decides: values just read replace unknown ones, and the change comes last so
          // that it wins. With 45 read and 35 typed, 35 is sent along with the other five as read.
          merged = { ...merged, ...read, ...changed };
          if (alive.current) setRecord(merged);
        }
        // Only a strict true counts as taken; any other result is treated like a refusal.
        taken = (await ble.updateSettings(merged, key)) === true;
      } catch (e) {
        AppLogger.writeLog('valve write failed:', key, e instanceof Error ? e.message : String(e));
      } finally {
        // In finally, so that a thrown error also frees the next write; otherwise one failure
        // would block the screen for good.
        pending.current = false;
      }
      // On success the record already shows the new value and there is nothing left to do. After
      // leaving the screen there is nobody to tell.
      if (taken || !alive.current) return;
      Toaster.alertError(t('jorn_updated_fail'));
      // Asks the driver for the real state: a refusal over a live link stays connected, a lost
      // link turns the bar red.
      setConnected(!!ble && !!device.deviceId && ble.isConnected(device.deviceId));
      // Puts back the whole snapshot, so parameters read during a failed write are dropped too and
      // will be read again next time.
      setRecord(before);
    },
    [ble, device.deviceId],
  );

  // Releases the link here without waiting for the unmount cleanup, which runs only once the
  // screen is gone, when the new search may already have begun. allowSet485jornMqtt is passed on
  // so that the next valve offers the same rows.
  const nextOne = useCallback(() => {
    releaseOwnedLink(bleInstance);
    navigation.goBack();
    startJorn485SettingConnect(navigation, allowSet485jornMqtt, false);
  }, [navigation, bleInstance, allowSet485jornMqtt]);

  // A layout effect puts the header in place before the first paint. It runs again when nextOne
  // changes, so the button does not keep an outdated callback.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('setting_jorn'),
      headerLargeTitle: false,
      headerBackVisible: false,
      headerLeft: () =>
        HeaderButtons.createHeaderLeft(
          {
            onPress: () =>
              navigation.dispatch(state => {
                // Filters this route out by name and makes the last remaining one active: /Menu
                // and /Jorn485Settings become /Menu with index 0. The unmount that follows
                // releases the link.
                const routes = state.routes.filter(r => r.name !== '/Jorn485Settings');
                return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
              }),
          },
          'close',
        ),
      headerRight: () => HeaderButtons.createHeaderRight([{ title: t('jorn_next_one'), onPress: nextOne }]),
    });
  }, [navigation, nextOne]);

  // Asks first and writes only on confirmation; cancelling has no handler. The current mode is not
  // compared here, so a press on the highlighted button must be held back before this is called.
  const confirmMode = (type: (typeof MODE_BUTTONS)[number]) =>
    ChoiceAlert.show(t('jorn_switch_control_type_alert', type.full()), '', [
      { text: t('cancel') },
      {
        text: t('confirm'),
        onPress: () => void writeValveSetting({ controlType: type.type }, 'controlType'),
      },
    ]);

  // min and max are only handed to the input screen; writeValveSetting does not check the range
  // again. A parameter never read opens with no default.
  const openInput = (
    label: string,
    field: (typeof AUTO_FIELDS)[number],
    min: number,
    max: number,
    unit?: string,
  ) =>
    openUrlV6(navigation, '/JornInputValue', {
      min,
      max,
      title: label,
      unit,
      defaultValue: dataValid(record[field]) ? String(record[field]) : undefined,
      // The input comes back as text, so "2.3" becomes the number 2.3. The field serves both as
      // the changed property and as the key, which sends it down the path that writes all six.
      onChange: (text: string) => void writeValveSetting({ [field]: Number(text) }, field),
    });

  // Created anew on each drawing, and the build functions below add their groups to it. A builder
  // kept between drawings would go on collecting groups.
  const builder = new RoundSettingsBuilder(navigation);
  // the control group: mode, intervals, openings and, in automatic control, the six parameters
  const buildControlModeSettings = () => {
    const control = builder.addGroup();
    control.addView(
      <View style={{ paddingVertical: 12 }}>
        <Text style={{ marginBottom: 12, paddingHorizontal: 15 }}>{t('jorn_control_mode_set')}</Text>
        <View style={{ flexDirection: 'row' }}>
          {MODE_BUTTONS.map(b => (
            <ControlBtn
              key={b.type}
              title={b.title()}
              letter={b.letter}
              highlight={record.controlType === b.type}
              onPress={() => confirmMode(b)}
            />
          ))}
        </View>
      </View>,
    );
    // Intervals are kept as raw values and shown by their label in the list; one that is not
    // listed shows as empty text.
    control
      .addEntry(t('upload_period'))
      .setValue(getLabelByValue(options.reportInterval, record.reportInterval))
      .setAction(() => setPicker('reportInterval'));
    // Hidden in sleep mode only, so the row is there while the mode is still unknown.
    if (record.controlType !== 'sleep') {
      control
        .addEntry(t('collect_data_period'))
        .setValue(getLabelByValue(options.collectInterval, record.collectInterval))
        .setAction(() => setPicker('collectInterval'));
    }
    control
      .addEntry(t('jorn_min_open_range'))
      .setValue(shownOr(record.minOpenRange, '%'))
      .setAction(() =>
        openUrlV6(navigation, '/JornOpenRange', {
          title: t('jorn_min_open_range'),
          openRange: record.minOpenRange,
          updateOpenRange: (v: number) => void writeValveSetting({ minOpenRange: v }, 'minOpenRange'),
        }),
      );
    // The opening can be set by hand only in manual control; in the other modes it is just a
    // reading in the tile above.
    if (record.controlType === 'manual') {
      control
        .addEntry(t('jorn_open_range'))
        .setValue(shownOr(record.openRange, '%'))
        .setAction(() =>
          openUrlV6(navigation, '/JornOpenRange', {
            title: t('jorn_open_range'),
            openRange: record.openRange,
            updateOpenRange: (v: number) => void writeValveSetting({ openRange: v }, 'openRange'),
          }),
        );
    }
    if (record.controlType === 'auto') {
      // Unlike shownOr this gives empty text for a parameter not yet read, and tapping the row
      // still lets one be entered.
      const value = (f: (typeof AUTO_FIELDS)[number]) => (dataValid(record[f]) ? String(record[f]) : '');
      control
        .addEntry(t('jorn_auto_target_temp'))
        .setValue(value('autoTargetTemp'))
        .setAction(() => openInput(t('jorn_auto_target_temp'), 'autoTargetTemp', 30, 60, '℃'));
      control
        .addEntry(t('jorn_auto_cycle'))
        .setValue(value('autoCycle'))
        .setAction(() => openInput(t('jorn_auto_cycle'), 'autoCycle', 15, 480, t('minutes')));
      control
        .addEntry(t('jorn_auto_temp_dead_space'))
        .setValue(value('autoTempDeadSpace'))
        .setAction(() => openInput(t('jorn_auto_temp_dead_space'), 'autoTempDeadSpace', 0.1, 5, '℃'));
      control
        .addEntry(t('jorn_auto_open_range_dead_space'))
        .setValue(value('autoOpenRangeDeadSpace'))
        .setAction(() =>
          openInput(t('jorn_auto_open_range_dead_space'), 'autoOpenRangeDeadSpace', 0.5, 5, '%'),
        );
      control
        .addEntry(t('jorn_auto_baseline'))
        .setValue(record.autoTempBaseline === 'water' ? t('jorn_water_temp') : t('jorn_backwater_temp'))
        .setAction(() => setPicker('autoTempBaseline'));
      control
        .addEntry(t('jorn_auto_temp_p'))
        .setValue(value('autoP'))
        .setAction(() => openInput(t('jorn_auto_temp_p'), 'autoP', 0.1, 10));
    }
  };
  const buildMqttSettings = () => {
    // Any truthy value opens the broker row; the value is passed along from the caller and not
    // interpreted here.
    if (allowSet485jornMqtt) {
      builder
        .addGroup()
        .addEntry(t('jorn_mqtt_setting'))
        .setAction(() =>
          openUrlV6(navigation, '/JornMqttSetting', {
            title: t('jorn_mqtt_setting'),
            mac: record.mac,
            deviceId: device.deviceId,
            ble,
          }),
        );
    }
  };
  // the device group: facts, the firmware and the log
  const buildStaticSettings = () => {
    const facts = builder.addGroup();
    facts.addEntry(t('serial_number')).setArrow(false).setValue(record.mac);
    // The entry is kept in a variable because the icon is added only when there is a number to
    // choose the bars by.
    const rssi = facts.addEntry(t('jorn_rssi')).setArrow(false).setValue(shownOr(record.rssi, 'dB'));
    // a missing reading shows "--" and no bars
    if (typeof record.rssi === 'number')
      rssi.setRightIcon(<SvgPicture image={generateRssiIcon(record.rssi)} width={21} height={14} />);
    facts
      .addEntry(t('jorn_time'))
      .setArrow(false)
      .setValue(dataValid(record.time) ? TimeUtil.formatYearDateFullTime(record.time as number, '-') : '--');
    // Passes the device from state, so after a reported update the update screen gets the new
    // version.
    facts
      .addEntry(t('jorn_version'))
      .setValue(record.version)
      .setAction(() => openUrlV6(navigation, '/IotTelinkOTA', { device }));
    // Replaces this screen and does not cover it, so the cleanup runs and the valve is free while
    // the log is open.
    facts
      .addEntry(t('jorn_get_device_log'))
      .setAction(() => navigation.dispatch(StackActions.replace('/FetchLog')));
  };
  // Called in the order in which the groups are meant to stand.
  buildControlModeSettings();
  buildMqttSettings();
  buildStaticSettings();

  // Turns "none" into undefined, so one truth test both hides the picker and narrows the type for
  // indexing options and record.
  const pickerType = picker === 'none' ? undefined : picker;
  // Typed by picker name, so adding a kind of picker without a title does not compile.
  const pickerTitles: Record<ValvePickerType, string> = {
    collectInterval: t('collect_data_period'),
    reportInterval: t('upload_period'),
    autoTempBaseline: t('jorn_auto_baseline'),
  };

  return (
    <View testID="/Jorn485Settings" style={{ flex: 1, backgroundColor: AppTheme.bgColor }}>
      <View
        testID={connected ? 'valve-connected' : 'valve-disconnected'}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          padding: 12,
          backgroundColor: AppTheme.primaryColor,
        }}
      >
        <View style={{ opacity: connected ? 1 : 0.4 }}>
          <SvgPicture image={BluetoothPicture} width={16} height={20} />
        </View>
        <Text style={{ marginLeft: 8, color: connected ? 'black' : 'red' }}>
          {connected ? t('connected_success') : t('device_disconnected')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: 30 }}>
        <Status warningCode={record.alert} battery={record.battery} />
        <RoundView backgroundColor={AppTheme.primaryColor} style={{ flexDirection: 'row' }}>
          <JornValueItem title={t('jorn_open_range')} value={shownOr(record.openRange)} unit="%" />
          <JornValueItem title={t('jorn_backwater_temp')} value={shownOr(record.backwaterTemp)} />
          <JornValueItem title={t('jorn_water_temp')} value={shownOr(record.waterTemp)} />
        </RoundView>
        {builder.renderSettingGroups()}
      </ScrollView>
      <ModalOptionPicker
        title={pickerType ? pickerTitles[pickerType] : ''}
        options={(pickerType ? options[pickerType] : []) as { value: string | number; label: string }[]}
        value={pickerType ? (record[pickerType] as string | number | undefined) : undefined}
        pickerVisible={!!pickerType}
        onValueSelected={v => {
          // The picker's name is also the field written. An interval goes out as its own setting,
          // while autoTempBaseline is one of the six and takes the others with it.
          if (pickerType) void writeValveSetting({ [pickerType]: v }, pickerType);
        }}
        dismiss={() => setPicker('none')}
        themeBGColor={AppTheme.primaryColor}
      />
    </View>
  );
}

Jorn485Settings.title = () => t('setting_jorn');
