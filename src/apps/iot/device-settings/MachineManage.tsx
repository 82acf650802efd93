/**
 * The device management page: a device's name and group, its family's settings, the export of
 * its history, its firmware, network and identity facts, the clearing of its data and its
 * removal. Opened from the device page with the record it holds; the record is read again here.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { DeviceGroup } from '../../../components/GroupNewDialog';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage } from '../../../components/FlashMessage';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SelectOption } from '../../../components/settings/types';
import { Text } from '../../../components/DefaultControls';
import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import type { BleInstance } from '../devices/ble/BleInstance';
import type { BoundDeviceInfo } from '../devices/ble/BleObserver';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DeviceBleIds } from '../devices/ble/DeviceBleIds';
import { OrvantixBle } from '../devices/drivers/OrvantixBle';
import { copy2Clipboard, pmCanTakeAway } from '../devices/catalog/DeviceProtocol';
import {
  DEVICE_LABELS,
  getDeviceCategory,
  settingValue,
  toDeviceData,
  toDeviceRecord,
  type DeviceData,
  type DeviceRecord,
  type DeviceSettingInfo,
} from '../devices/catalog/DeviceRecord';
import { getOTAEntry } from '../devices/catalog/DeviceSpecs';
import { AppColors } from '../shell/AppColors';
import { AppLogger } from '../shell/AppLogger';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { OnceScope } from '../shell/Once';
import { maskField } from '../shell/LogMask';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { isRecord, readNumber, readRecord, readText } from '../shell/Readers';
import { SessionStore } from '../shell/SessionStore';
import { StringUtil } from '../shell/StringUtil';
import { TeamConstants } from '../shell/TeamConstants';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { CopyIcon } from './CopyIcon';
import { settings2Json } from './DeviceSettingHooks';
import { getDeviceEffectiveHint } from './EffectiveRule';
import { makeSettingsSavers, type SettingsSavers } from './MachineSettingsSavers';
import { makeUpDeviceSettings } from './MakeUpDeviceSettings';
import { requestUlviraSettings, type UlviraDeviceSettings } from './UlviraSettings';
import {
  collectIntervalOptionsFor,
  needsDataPlanWarning,
  protocolsOf,
  uploadIntervalOptionsFor,
} from './SettingOptionTables';

/**
 * The device and the values derived from it are first taken from the route's record and then
 * replaced together by each accepted detail reply. The interval values are null until that reply,
 * and mqttSettings stays null until an Ulvira's own record arrives by its separate read or a
 * write's answer.
 */
export interface MachineManageState extends PageState {
  id: number | string | undefined;
  device: DeviceRecord;
  data: DeviceData | null;
  loading: boolean;
  isPrivate: boolean;
  /**
   * True only for a role below MEMBER on a device that is not private; it opens the name, group,
   * Wi-Fi, clearing and delete operations.
   */
  editable: boolean;
  groupName: string | null;
  groupId: number | undefined;
  showDot: boolean;
  settingInfo: DeviceSettingInfo;
  /** The page holds the device's settings map (a reply carried it). */
  hasSettingsMap: boolean;
  uploadIntervalValue: number | null;
  collectIntervalValue: number | null;
  pmSN: string;
  probSensorType: string;
  co2NeedCalibrate: number;
  deviceEffectiveHint: string;
  mqttSettings: Record<string, unknown> | null;
}

/**
 * A session without a readable role counts as MEMBER, which gives no editing right, since editing
 * needs a role strictly below it.
 */
const roleOf = (): number => {
  return readNumber(SessionStore.getSessionInfo().permission?.role_type) ?? TeamConstants.MEMBER;
};

/**
 * Either mark is enough, the is_private field or the label; a record without labels is treated as
 * having none.
 */
const privateOf = (device: DeviceRecord): boolean =>
  device.is_private === true || (device.labels ?? []).includes(DEVICE_LABELS.isPrivate);

/**
 * Both update labels, needed and ready, lead to the same red dot on the version row.
 */
const dotOf = (device: DeviceRecord): boolean => {
  const labels = device.labels ?? [];
  return labels.includes(DEVICE_LABELS.needUpdate) || labels.includes(DEVICE_LABELS.readyUpdate);
};

const textOf = (v: unknown): string => readText(settingValue(v));

/**
 * Gives null rather than undefined for an unreadable value, so that fill can put the family's
 * default in its place with ??.
 */
const seconds = (v: unknown): number | null => readNumber(settingValue(v)) ?? null;

/**
 * Draws its rows from state alone. The constructor fills that state from the route's record,
 * pageMounted starts the detail load, and fill swaps in the reply. Writes mostly do not touch the
 * shown device: they post RefreshMachine, and the listener set up in pageMounted loads the detail
 * again. The setting savers are the exception, as they change the settings map directly.
 */
export class MachineManage extends PureScrollPage<PageProps, MachineManageState> {
  static override title = () => t('machine_manage');

  /**
   * Both option lists are built once, from the record the page was opened with, and keep their
   * identity for the page's life.
   */
  readonly uploadIntervalOptions: SelectOption[];
  readonly collectIntervalOptions: SelectOption[];
  readonly savers: SettingsSavers;
  /**
   * Replies can come after the page is gone; callbacks that set state or navigate check this
   * first.
   */
  private mounted = false;
  /**
   * Keeps a second delete of the same device from starting while the first is under way; released
   * on unmount.
   */
  private readonly holds = new OnceScope();
  /** Each load counts up; a reply of an older load is dropped. */
  private loadSeq = 0;
  /**
   * Ends the Ulvira's settings read on unmount; null for other families, which never start one.
   */
  private dropUlviraRead: (() => void) | null = null;

  constructor(props: PageProps) {
    super(props);
    const params = (props.route.params ?? {}) as { id?: number | string; device?: unknown };
    // A missing or unusable record becomes an empty one, so the page still opens with just an id
    // and waits for the detail reply.
    const device = toDeviceRecord(params.device) ?? {};
    const isPrivate = privateOf(device);
    this.state = {
      ...this.state,
      id: params.id ?? device.device_id,
      device,
      data: null,
      loading: true,
      isPrivate,
      editable: roleOf() < TeamConstants.MEMBER && !isPrivate,
      groupName: null,
      groupId: undefined,
      showDot: dotOf(device),
      settingInfo: {},
      hasSettingsMap: false,
      uploadIntervalValue: null,
      collectIntervalValue: null,
      pmSN: '',
      probSensorType: textOf(device.setting_info?.prob_sensor_type),
      co2NeedCalibrate: Number(settingValue(device.setting_info?.co2_need_calib) ?? 0) || 0,
      deviceEffectiveHint: '',
      mqttSettings: null,
    };
    this.uploadIntervalOptions = uploadIntervalOptionsFor(device);
    this.collectIntervalOptions = collectIntervalOptionsFor(device);
    // The savers get functions instead of values, so a write that starts after a reload sees the
    // device and settings of that moment and not those of construction.
    this.savers = makeSettingsSavers({
      deviceId: () => this.state.device.device_id ?? this.state.id,
      settingInfo: () => this.state.settingInfo,
      hasSettingsMap: () => this.state.hasSettingsMap,
      // Merges into the previous state, so two items saved close together both survive.
      applySettingItem: (key, item) =>
        this.setState(prev => ({ settingInfo: { ...prev.settingInfo, [key]: item } })),
      // A replaced map also marks the settings as held, just as a detail reply carrying a map
      // does.
      replaceSettingInfo: info => this.setState({ settingInfo: info, hasSettingsMap: true }),
      alive: () => this.mounted,
    });
  }

  private get navigator(): Navigator {
    return this.props.navigation as unknown as Navigator;
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('machine_manage') };
  }

  override pageMounted(): void {
    this.mounted = true;
    this.Bus.on(EVENT_TYPE.RefreshMachine, () => this.requireMachineDetail());
    // The family is judged from the route's record, since the detail has not been asked for yet.
    // This read runs beside the detail load and fills its own state field.
    if (getDeviceCategory(this.state.device) === 'Ulvira') {
      this.dropUlviraRead = requestUlviraSettings(this.state.device, this.onMqttSettings);
    }
    this.requireMachineDetail();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.holds.releaseAll();
    // From here on alive() tells the savers the page is gone, and late replies are dropped.
    this.mounted = false;
    this.dropUlviraRead?.();
    this.Bus.off();
  }

  /** The Ulvira's own record, from the page's read or a write's answer. */
  private onMqttSettings = (settings: UlviraDeviceSettings): void => {
    if (this.mounted) this.setState({ mqttSettings: settings });
  };

  // ---- loading

  requireMachineDetail = (): void => {
    // With load 1 still open, a RefreshMachine starts load 2; when reply 1 arrives its seq is 1
    // while loadSeq is 2, so it is ignored and cannot overwrite newer data.
    const seq = ++this.loadSeq;
    const current = () => this.mounted && seq === this.loadSeq;
    void IotHttp.getWithCache(
      '/device/detail',
      { device_id: this.state.id },
      reply => {
        if (current()) this.fill(reply);
      },
      () => {
        // A failed load keeps the record already shown and only ends the loading state; an
        // outdated failure must not end the loading of a newer request.
        if (!current()) return;
        Toaster.hide();
        this.setState({ loading: false });
      },
    );
  };

  /**
   * Turns a detail reply into state in one update, so rows never mix old and new values. A group
   * name containing default_group has that part replaced by its translation, and a missing data
   * part becomes an empty object, which differs from the null that means no reply yet.
   */
  private fill(reply: unknown): void {
    const body = readRecord(reply);
    const device = toDeviceRecord(body.device) ?? {};
    const isPrivate = device.is_private === true || privateOf(device);
    const settingInfo = settings2Json(device.setting_info);
    // This family has its own defaults for settings without an interval: 3600 for upload and 1800
    // for collection, where other families get 900 for both.
    const corvane2C = getDeviceCategory(device) === 'Corvane2C';
    // The previous state is needed for the effective hint, which is worked out from the earlier
    // record when the reply carries no device.
    this.setState(prev => ({
      loading: false,
      isPrivate,
      device,
      data: toDeviceData(body.data) ?? {},
      editable: roleOf() < TeamConstants.MEMBER && !isPrivate,
      groupName: (device.group?.name ?? '').replace('default_group', t('default_group')),
      groupId: device.group?.id,
      settingInfo,
      hasSettingsMap: isRecord(device.setting_info),
      uploadIntervalValue: seconds(settingInfo.report_interval) ?? (corvane2C ? 3600 : 900),
      collectIntervalValue: seconds(settingInfo.collect_interval) ?? (corvane2C ? 1800 : 900),
      showDot: dotOf(device),
      deviceEffectiveHint: getDeviceEffectiveHint(body.device ? device : prev.device),
      pmSN: textOf(settingInfo.pm_sn),
      probSensorType: textOf(settingInfo.prob_sensor_type),
      co2NeedCalibrate: readNumber(settingValue(settingInfo.co2_need_calib)) ?? 0,
    }));
    Toaster.hide();
  }

  // ---- rows' operations

  private setClipboard(text: string | undefined): void {
    // Rows such as the MAC stay pressable with no value; a press then copies nothing and shows no
    // message.
    if (!text) return;
    copy2Clipboard(text, () => FlashMessage.showMessage({ message: t('value_copied'), type: 'success' }));
  }

  /**
   * The input page stays open on an empty name or a failed request, because close is called only
   * once the platform has accepted the name.
   */
  goMachineName = (): void => {
    openUrlV6(this.navigator, '/CommonInput', {
      currentValue: this.state.device.name ?? '',
      title: t('machine_name'),
      placeholder: t('enter_machine_name'),
      onInputSubmit: (text: string, close?: () => void) => {
        // "  Lobby " is sent as "Lobby", while a name of blanks alone becomes empty and is refused
        // before any request.
        const name = (text ?? '').trim();
        if (!name) {
          FlashMessage.showMessage({ message: t('please_enter_machine_name'), type: 'danger' });
          return;
        }
        Toaster.showLoading();
        void IotHttp.post(
          '/device/name',
          { name, device_id: this.state.id },
          () => {
            // The new name is not set here; the reload that this event starts brings it in.
            EventBus.post(EVENT_TYPE.RefreshMachine);
            Toaster.hide();
            close?.();
          },
          () => Toaster.hide(),
        );
      },
    });
  };

  goChangeGroup = (): void => {
    // Repeats the check made when the row was built, so the picker cannot open if the right has
    // gone since.
    if (!this.state.editable) return;
    openUrlV6(this.navigator, '/GroupSelect', {
      canChangeGroup: this.state.editable,
      groupId: this.state.groupId,
      onSelectGroup: (group: DeviceGroup) => this.setMachineGroup(group.id),
    });
  };

  /**
   * Leaves groupId and groupName alone. On success the two events reload this page and tell the
   * home page; on refusal there is nothing to roll back.
   */
  setMachineGroup(groupId: number | string | undefined): void {
    void IotHttp.post(
      '/device/group',
      { group_id: groupId, device_id: this.state.device.device_id ?? this.state.id },
      () => {
        EventBus.post(EVENT_TYPE.RefreshMachine);
        EventBus.post(EVENT_TYPE.RefreshHome);
      },
      error => {
        // a refusal says why; the row keeps the old group
        if (this.mounted && error?.desc)
          FlashMessage.showMessage({ message: String(error.desc), type: 'danger' });
      },
    );
  }

  /**
   * The family picks which update page opens. A long press on the version row arrives here with
   * debugVersion true, a plain tap with false.
   */
  goMachineVersion(debugVersion: boolean): void {
    const device = this.state.device;
    openUrlV6(this.navigator, getOTAEntry(getDeviceCategory(device)), { device, debugVersion });
  }

  goWifi = (): void => {
    const device = this.state.device;
    // A missing or empty category falls back to Corvane. The same value goes into both config and
    // params: a Corvane2C gives config {"category":"Corvane2C"} and category Corvane2C for
    // /SwitchWifi.
    const category = device.product?.category || 'Corvane';
    void CheckPermissionNavigate(this.navigator, '/BleConnect', {
      device,
      nextPage: '/SwitchWifi',
      config: { category },
      params: {
        mac: device.mac,
        name: device.name,
        category,
        link_token: device.link_token,
        title: 'change_wifi',
        device,
      },
    });
  };

  goDownloadHistory = (): void => {
    openUrlV6(this.navigator, '/ExportHistoryData', { id: this.state.id, device: this.state.device });
  };

  goDeviceDataClear = (): void => {
    const device = this.state.device;
    openUrlV6(this.navigator, '/DeviceDataClear', {
      id: this.state.id,
      device,
      device_name: device.name,
      // The result is returned so that the page which asked can act on it. The refreshes wait for
      // the request, because card and history would otherwise be read again before the clearing
      // was done.
      onConfirmDeleteData: async () => {
        const result = await IotHttp.post('/device/clearData', { id: device.id ?? 0 });
        EventBus.post(EVENT_TYPE.RefreshDetailCard);
        EventBus.post(EVENT_TYPE.RefreshHistory);
        return result;
      },
    });
  };

  /** Binds the device afresh, which gives it a new link token, and tells the platform. */
  goResetToken = (): void => {
    // The old token is left out of the copy handed to the binding step; the record in state keeps
    // it until a reload.
    const { link_token: _old, ...device } = this.state.device;
    const category = getDeviceCategory(device);
    void CheckPermissionNavigate(this.navigator, '/BleConnect', {
      device,
      config: {
        needPressButton: true,
        useBinding: true,
        BleClass: OrvantixBle,
        bleIds: DeviceBleIds[category],
      },
      // Here the next page is a function rather than a path as in goWifi, so the connect step
      // hands over the bound device and a way back instead of opening another page.
      nextPage: (
        bound: BoundDeviceInfo | undefined,
        _params: unknown,
        instance: BleInstance,
        goBack: () => void,
      ) => {
        // The report goes over HTTP, so the Bluetooth connection is let go before it starts.
        instance?.disconnect();
        this.reportLinkToken(bound?.linkToken ?? '', goBack);
      },
    });
  };

  /** The device holds the new token already: a refused report keeps it and offers to send it again. */
  private reportLinkToken(token: string, goBack: () => void): void {
    const id = this.state.device.id ?? 0;
    // The token passes through maskField before it reaches the log.
    AppLogger.writeLog('MachineManage: new link token for', id, maskField('link_token', token));
    Toaster.showLoading();
    // Works from the resolved result instead of success and failure callbacks, so both outcomes
    // are handled in this one place.
    void IotHttp.post('/device/updateLinkToken', { id, link_token: token }).then(result => {
      Toaster.hide();
      if (result.success) {
        // The connect step is left before the done page opens, so going back from there does not
        // land on it again.
        goBack();
        openUrlV6(this.navigator, '/ActionCompleted', {
          pageTitle: 'Reset Token',
          doneMsg: 'Reset token successfully',
          gestureEnabled: true,
        });
        EventBus.post(EVENT_TYPE.RefreshMachine);
        return;
      }
      FlashMessage.showMessage({ message: t('set_failed_retry'), type: 'danger' });
      // Doing it again sends the same token without binding afresh, and may repeat as long as the
      // report is refused. Cancelling only leaves the connect step.
      ChoiceAlert.show('', t('set_failed_retry'), [
        { text: t('cancel'), style: 'cancel', onPress: goBack },
        { text: t('re_do'), onPress: () => this.reportLinkToken(token, goBack) },
      ]);
    });
  }

  private confirmDelete = (): void => {
    GlobalDialogs.actionSheetDialog?.show({
      title: t('sure_del'),
      cancelText: t('cancel'),
      actions: [{ text: t('del'), type: 'danger', onPress: () => this.delMachine() }],
    });
  };

  /**
   * Reached through the confirmation sheet. The record is captured first, so the clean-up uses the
   * device that was asked to be deleted even if state changes meanwhile.
   */
  delMachine(): void {
    const device = this.state.device;
    // A second call for the same id gets no hold while the first is pending and stops here. Both
    // callbacks are wrapped by the hold, so a failed delete can be tried again.
    const hold = this.holds.take('/device/delete:' + String(this.state.id));
    if (!hold) return;
    Toaster.showLoading();
    void IotHttp.post(
      '/device/delete',
      { device_id: this.state.id },
      hold.settles(() => {
        const mac = device.mac ?? '';
        if (mac) {
          // Readings are stored by MAC. The entry is removed from a copy that is then set as a
          // whole, and a device without a MAC skips this.
          const readings = SessionStore.getSensorData().copy();
          readings.delete(mac);
          SessionStore.setSensorData(readings);
        }
        // Empty keys are filtered out: with no MAC and id 5 the list is just "5".
        IotHttp.removeCache([mac, String(this.state.id ?? '')].filter(Boolean));
        Toaster.hide();
        // Leaves two pages, this one and the device page beneath it, as both show a device that no
        // longer exists. The cached data is dropped before that, and the home page is told last.
        if (this.mounted) this.props.navigation.pop(2);
        EventBus.post(EVENT_TYPE.RefreshHome);
      }),
      hold.settles(() => Toaster.hide()),
    );
  }

  // ---- choices of the settings group

  private onUploadInterval = (choice: number): void => {
    const device = this.state.device;
    // Held back as a function so that the plain path and the confirmed warning run the very same
    // write.
    const write = () =>
      void this.savers.setMachineSettings('report', choice, ok => {
        // the entry shows the new interval only once the platform took it
        if (ok && this.mounted) this.setState({ uploadIntervalValue: choice });
      });
    // The tip gives the interval divided by 60 and rounded, so a choice of 600 reads 10. The write
    // then happens only through the alert's button, hence the return below.
    if (needsDataPlanWarning(device, choice)) {
      ChoiceAlert.show('', t('nbiot_card_tip', String(Math.round(choice / 60))), [
        { text: t('got_it'), onPress: write },
      ]);
      return;
    }
    write();
  };

  private onCollectInterval = (choice: number): void => {
    void this.savers.setMachineSettings('collect', choice, ok => {
      // The entry keeps its old value when the write is refused, as with the upload interval; this
      // choice has no data plan warning.
      if (ok && this.mounted) this.setState({ collectIntervalValue: choice });
    });
  };

  // ---- the list

  settingGroups(): RoundSettingsBuilder {
    // Rebuilt on every render from one snapshot of state; the order of the addGroup calls is the
    // order on screen.
    const s = this.state;
    const { device, editable, loading, isPrivate } = s;
    const category = getDeviceCategory(device);
    // Looks at the role alone, unlike editable, which a private device also loses.
    const disableOperation = roleOf() >= TeamConstants.MEMBER;
    const builder = new RoundSettingsBuilder(this.props.navigation);

    // 1. name, group, gateway
    const first = builder.addGroup();
    const name = first.addEntry(t('machine_name')).setValue(device.name ?? '');
    if (editable) name.setAction(this.goMachineName);
    else name.setArrow(false).setDisabled(true);
    if (!isPrivate) {
      const group = first.addEntry(t('machine_group')).setValue(s.groupName ?? '');
      const template = SessionStore.getSessionInfo().company?.industry_template ?? 'general';
      // A session without a template counts as general. A food team sees its group but cannot
      // change it, whatever the role.
      if (editable && template !== 'food') group.setAction(this.goChangeGroup);
      else group.setArrow(false).setDisabled(true);
    }
    if (category === 'Ulvira') {
      // Disabled until the first detail load ends, whether by a reply or by a failure.
      first
        .addEntry(t('ble_gateway'))
        .setDisabled(loading)
        .setAction(() => openUrlV6(this.navigator, '/GatewayDetail', { device }));
    }

    // 2. settings, 3. export
    if (!isPrivate && category !== 'Kestine') {
      // The builder is passed in and gets the family's groups added in place, so this call must
      // stay between the first group and the export.
      makeUpDeviceSettings({
        builder,
        navigation: this.navigator,
        device,
        data: s.data,
        settingInfo: s.settingInfo,
        hasSettingsMap: s.hasSettingsMap,
        loading,
        disableOperation,
        uploadIntervalValue: s.uploadIntervalValue,
        collectIntervalValue: s.collectIntervalValue,
        uploadIntervalOptions: this.uploadIntervalOptions,
        collectIntervalOptions: this.collectIntervalOptions,
        deviceEffectiveHint: s.deviceEffectiveHint,
        co2NeedCalibrate: s.co2NeedCalibrate,
        probSensorType: s.probSensorType,
        mqttSettings: s.mqttSettings,
        savePropertyItem: this.savers.savePropertyItem,
        setMachineSettings: this.savers.setMachineSettings,
        onUploadInterval: this.onUploadInterval,
        onCollectInterval: this.onCollectInterval,
        // Receives only the changed keys and lays them over the latest map, leaving the other
        // settings as they are.
        updateState: changed => this.setState(prev => ({ settingInfo: { ...prev.settingInfo, ...changed } })),
        onGetSettings: this.onMqttSettings,
      });
      const exportRow = builder.addGroup().addEntry(t('export_title'));
      if (disableOperation) exportRow.setArrow(false).setLabelDimmed(true, t('manage_device_permission_tip'));
      // Set for members too: their dimmed row answers a press with the permission tip given above
      // instead of opening the export.
      exportRow.setAction(this.goDownloadHistory);
    }

    // 4. device facts
    const facts = builder.addGroup();
    const version = facts
      .addEntry(t('machine_version'))
      .setValue(loading ? '' : (device.version ?? ''))
      .setAction(() => this.goMachineVersion(false), { onLongPress: () => this.goMachineVersion(true) });
    // The dot waits for the load to end, like the version value beside it.
    if (s.showDot && !loading) version.setRightIcon('red_dot', true);
    // Both Brelm families are left out even when their protocol is Wi-Fi.
    if (device.product?.protocol === 'Wi-Fi' && category !== 'Brelm' && category !== 'Brelm2') {
      const wifi = facts.addEntry('Wi-Fi').setValue(device.wifi_name ?? '');
      if (editable) wifi.setAction(this.goWifi);
      else wifi.setArrow(false).setDisabled(true);
    }
    const protocols = protocolsOf(device);
    // Platform CT hides the row for NB-IoT only; a device whose protocols include Cat1 gets it on
    // any platform.
    if ((protocols.includes('NB-IoT') && device.product?.platform !== 'CT') || protocols.includes('Cat1')) {
      // Without card facts the value stays blank, so an unknown card is not reported as suspended.
      // With them, any status other than normal reads as suspended, in red.
      const card = isRecord(device.card_info) ? device.card_info : undefined;
      const normal = card?.status === 'normal';
      facts
        .addEntry(t('nbiot_data_card'))
        .setValue(
          !card ? '' : normal ? t('card_normal') : t('card_service_suspension'),
          card && !normal ? '#FF5252' : undefined,
        )
        .setAction('/MachineDataCardInfo', { device });
    }
    // Every row made here loses its arrow; one that is not copyable also has neither icon nor
    // action.
    const copyRow = (label: string, text: string, copyable = true) => {
      const entry = facts.addEntry(label).setValue(text).setArrow(false);
      if (copyable) entry.setRightIcon(<CopyIcon />).setAction(() => this.setClipboard(text));
      return entry;
    };
    if (category !== 'Ulvira') {
      // The prefix test covers Brelm2 as well, whose main address is labelled as a Wi-Fi MAC.
      copyRow(
        category.startsWith('Brelm') ? 'Wi-Fi MAC' : t('mac_addr'),
        StringUtil.formatMAC(device.mac ?? ''),
      );
    }
    if (device.wifi_mac) copyRow('Wi-Fi MAC', StringUtil.formatMAC(device.wifi_mac));
    // Without a serial number the row shows the not-installed text, and copying is turned off so
    // that this text cannot land on the clipboard.
    if (pmCanTakeAway(category)) copyRow(t('pm_sensor_sn'), s.pmSN || t('sensor_not_installed'), !!s.pmSN);
    if (protocols.includes('LoRa')) copyRow('DevEUI', device.deveui ?? '');
    if (device.orvantix_sn?.sn) copyRow(t('board_sn'), device.orvantix_sn.sn);
    if (!isPrivate) {
      facts
        .addEntry(t('add_time'))
        .setValue(device.created_at ? TimeUtil.registerTime(device.created_at) : '')
        .setArrow(false);
    }

    // 5. clear data, 6. delete
    if (editable && category !== 'Kestine') {
      builder.addGroup().addEntry(t('delete_device_data')).setAction(this.goDeviceDataClear);
    }
    // Tested apart from clearing, because a Kestine can be deleted although it offers no clearing
    // of data.
    if (editable) {
      // A press opens the confirmation sheet; the delete request is sent only from there.
      builder.addGroupOneEntry(
        <Text style={{ color: AppColors.dangerText, fontSize: 16, textAlign: 'center', flex: 1 }}>
          {t('del')}
        </Text>,
        this.confirmDelete,
      );
    }
    return builder;
  }

  override renderContent(): ReactNode {
    return (
      <View testID="/MachineManage">
        <View testID="machine-manage-rows" style={{ paddingBottom: 20 }}>
          {this.settingGroups().renderSettingGroups()}
        </View>
      </View>
    );
  }
}
