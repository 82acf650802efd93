/**
 * Measures one item of today's inspection: with the store's Bluetooth probe (found and bound here
 * when none is linked) or by hand through the manual and remark dialogs. A probe reading within
 * the item's standard goes back to the checklist, which submits it; any other result is submitted
 * from here, after which the checklist beneath is opened again.
 *
 * A probe that drops its link unasked (switched off, out of reach) is noticed by a poll of the
 * link's flag each second: the screen turns to not linked and searches again, once per loss.
 */
import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type PageColors, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { Sound } from '../../../platform/sound';
import { connectStateToUi } from '../add/ConnectState';
import { ImageLoadingAnimated } from '../add/ImageLoadingAnimated';
import { ScreenMetrics } from '../add/ScreenMetrics';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';
import { CollectPictures } from '../assets/food/CollectPictures';
import * as ProbeLink from '../devices/ble/SPINDRABETA';
import type { ProbeReading } from '../devices/ble/SPINDRABETA';
import { PROBE_STATE_WORDS } from '../i18n/RuntimeKeys';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { OnceScope } from '../shell/Once';
import { openUrlV6 } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import { FoodEvents } from './FoodEvents';
import {
  buildResult,
  isQualified,
  parseInspectionItem,
  rangeOf,
  type InspectionItem,
  type InspectionRange,
  type InspectionResult,
  type TempModalRecord,
} from './InspectionRecords';

/** How often the link's flag is read for a loss nobody announced. */
export const LINK_POLL_MS = 1000;

/** The four steps of measuring with a linked probe: title and line. */
const STEPS: (() => [string, string])[] = [
  () => [t('step1_title'), t('step1_desc')],
  () => [t('step2_title'), t('step2_desc')],
  () => [t('step3_title'), t('step3_desc')],
  () => [t('step4_title'), t('step4_desc')],
];

/** The text of a probe link state: its own text where it has one, else the connect line's. */
export function probeStateText(state: string | null | undefined): string {
  if (!state) return '';
  if ((PROBE_STATE_WORDS as readonly string[]).includes(state)) return t(state);
  return connectStateToUi(state).message;
}

/** The spinning progress line of this screen: a turning picture and a text beside it. */
function AddProgress({ text, source }: { text: string; source: SvgImage }) {
  return (
    <View style={{ height: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <ImageLoadingAnimated source={source} duration={1200} style={{ width: 20, height: 20 }} />
      <Text testID="probe-state" style={{ marginLeft: 10, fontSize: 13, color: '#424242' }}>
        {text}
      </Text>
    </View>
  );
}

interface CollectState extends PageState {
  id: number | string;
  icon: string;
  title: string;
  title_en: string;
  moreOperationVisible: boolean;
  isConnected: boolean;
  deviceMac: string | null;
  temperature: number | string;
  connectStatus: string;
}

type Dialog = { show?: (cb: () => void, params: object) => void } | null | undefined;

export class TemperatureCollect extends PureScrollPage<PageProps, CollectState> {
  private item: InspectionItem = {};
  private taskText = '{}';
  private range: InspectionRange = rangeOf(null);
  private mounted = false;
  private readonly holds = new OnceScope();
  /** A search was started since the probe was last linked: a loss starts no second one. */
  private searchSinceLink = false;
  /** A reading within the standard was handed to the checklist: the screen is on its way back. */
  private handedOver = false;
  /**
   * A result of this screen is on its way to the platform (or stored): no reading may replace the
   * one that was confirmed. Cleared when the platform refuses it, so the item can be measured again.
   */
  private submitting = false;
  private poll: TimerHandle | null = null;
  private readonly receiver = (reading: ProbeReading) => this.onReading(reading);

  constructor(props: PageProps) {
    super(props);
    this.state = {
      ...this.state,
      id: 0,
      icon: '',
      title: '',
      title_en: '',
      moreOperationVisible: false,
      isConnected: ProbeLink.isConnected,
      deviceMac: null,
      temperature: '',
      connectStatus: 'scanning',
    };
  }

  override navigationOptions() {
    const task = parseInspectionItem(this.taskParam());
    return { title: task?.title ?? '' };
  }

  private taskParam(): string {
    const task = this.getPassedParam<unknown>('task');
    return typeof task === 'string' ? task : '{}';
  }

  override pageMounted(): void {
    this.mounted = true;
    this.taskText = this.taskParam();
    this.item = parseInspectionItem(this.taskText) ?? {};
    this.range = rangeOf(this.item);
    this.setState({
      id: this.item.execute_log?.id ?? 0,
      icon: this.item.icon ?? '',
      title: this.item.title ?? '',
      title_en: this.item.title_en ?? '',
    });
    this.Bus.off();
    this.Bus.on('spindraIsDisConnected', () => {
      FlashMessage.showMessage({ message: t('spindra_beta_disconnected'), type: 'default' });
      this.setState({ isConnected: false });
      this.initSpindraInstance();
    });
    this.Bus.on('resetSetTempModal', record => this.onTempRecord(record as TempModalRecord));
    this.initSpindraInstance();
    this.poll = Clock.setInterval(() => this.checkLink(), LINK_POLL_MS);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.holds.releaseAll();
    this.mounted = false;
    this.Bus.off();
    Clock.clearInterval(this.poll);
    this.poll = null;
    // readings from now on are dropped; a hook another screen has set since stays its own
    if (ProbeLink.SPINDRABETA.messageReceiver === this.receiver) ProbeLink.SPINDRABETA.messageReceiver = undefined;
  }

  /** Arms the probe link: a search when none is linked, and this screen's hooks in every case. */
  initSpindraInstance = (): void => {
    this.range = rangeOf(this.item);
    const link = ProbeLink.SPINDRABETA;
    if (!ProbeLink.isConnected) {
      this.setState({ isConnected: false });
      link.getConnectStatus = state => {
        if (this.mounted) this.setState({ connectStatus: state });
      };
      if (!this.searchSinceLink) {
        this.searchSinceLink = true;
        this.setState({ connectStatus: 'scanning' });
        link.setupBle();
      }
    }
    link.confirmIsConnected = connected => {
      if (!this.mounted) return;
      if (connected) this.searchSinceLink = false;
      this.setState({ isConnected: connected });
    };
    link.getDeviceMac = mac => {
      if (this.mounted) this.setState({ deviceMac: mac });
    };
    link.messageReceiver = this.receiver;
  };

  /** A link the view shows as up that the link itself has lost: not linked, one new search. */
  private checkLink(): void {
    if (!this.mounted || !this.state.isConnected || ProbeLink.isConnected) return;
    AppLogger.writeLog('TemperatureCollect: the probe link dropped');
    this.setState({ isConnected: false });
    this.initSpindraInstance();
  }

  /** No reading is taken once one has been handed over or a result submitted. */
  private takesReadings(): boolean {
    return this.mounted && !this.handedOver && !this.submitting;
  }

  private onReading(reading: ProbeReading): void {
    if (!this.takesReadings()) {
      AppLogger.writeLog('TemperatureCollect: a reading after the result was confirmed, dropped');
      return;
    }
    Sound.play('ringtone', 'wav');
    this.setState({ temperature: reading.temperature }, () => {
      if (!this.takesReadings()) return;
      if (isQualified(reading.temperature, this.range)) {
        this.handedOver = true;
        EventBus.post('resetSetTempModal', {
          temperature: reading.temperature,
          remark: '',
          task: this.taskText,
          collect_type: 'device',
          forList: true,
        });
        FoodEvents.emit('needRefresh');
        openUrlV6(this.props.navigation, '/InspectTaskList');
      } else {
        this.showCollectDialog();
      }
    });
  }

  /** The reason dialog for the last probe reading. */
  showCollectDialog = (): void => {
    (GlobalDialogs.collectTemperatureDialog as Dialog)?.show?.(() => undefined, {
      task: this.taskText,
      temperature: this.state.temperature,
      collectType: 'device',
      navigation: this.props.navigation,
    });
  };

  /** The manual reading dialog, or the remark dialog. */
  showDialog = (isRemark: boolean): void => {
    (GlobalDialogs.setTemperatureDialog as Dialog)?.show?.(() => undefined, {
      id: this.state.id,
      isRemark,
      task: this.taskText,
      navigation: this.props.navigation,
    });
  };

  private onTempRecord(record: TempModalRecord | undefined): void {
    if (!record || record.forList) return;
    // a dialog still open for another item must not put its result on this one
    const about = parseInspectionItem(typeof record.task === 'string' ? record.task : undefined);
    if (about && about.execute_log?.id !== this.item.execute_log?.id) {
      AppLogger.writeLog('TemperatureCollect: dropped a result for another item');
      return;
    }
    const result = buildResult(record, this.item, {
      deviceMac: ProbeLink.SPINDRABETA.deviceMac ?? null,
      compare: 'user',
    });
    this.submitResult(this.item, result);
  }

  submitResult = (item: InspectionItem, result: InspectionResult): void => {
    const logId = item.execute_log?.id;
    if (logId === undefined || logId === null || logId === '') {
      AppLogger.writeLog('TemperatureCollect: no execute log to submit to');
      FlashMessage.showMessage({ message: t('submit_fail'), type: 'danger' });
      return;
    }
    if (this.submitting) {
      AppLogger.writeLog('TemperatureCollect: a second result while one is submitted, dropped');
      return;
    }
    const hold = this.holds.take('/food/submitTaskResult:' + String(logId));
    if (!hold) return;
    this.submitting = true;
    void IotHttp.post(
      '/food/submitTaskResult',
      { log_id: logId, result: JSON.stringify(result) },
      hold.settles(() => {
        FoodEvents.emit('needRefresh');
        if (this.mounted) openUrlV6(this.props.navigation, '/InspectTaskList');
      }),
      hold.settles(error => {
        this.submitting = false;
        if (this.mounted) FlashMessage.showMessage({ message: error.desc ?? '', type: 'danger' });
      }),
    );
  };

  private closeMenu = (): void => {
    if (this.state.moreOperationVisible) this.setState({ moreOperationVisible: false });
  };

  override onMainScrollCallback(): void {
    this.closeMenu();
  }

  private renderNotLinked(): ReactNode {
    return (
      <View style={{ alignItems: 'center' }} testID="probe-not-linked">
        <Text style={{ fontSize: 24, fontWeight: '600', color: '#000', marginTop: 40 }}>{t('spindra_beta')}</Text>
        <Text style={{ fontSize: 16, color: '#616161', marginTop: 16, marginHorizontal: 60, textAlign: 'center' }}>
          {t('spindra_beta_desc')}
        </Text>
        <View style={{ marginTop: 24 }}>
          <AddProgress text={probeStateText(this.state.connectStatus)} source={CollectPictures.loading} />
        </View>
        <View style={{ marginTop: 30 }}>
          <SvgPicture image={CollectPictures.spindra_newest} width={240} height={240} />
        </View>
      </View>
    );
  }

  private renderLinked(): ReactNode {
    const steps = STEPS.map(step => step());
    return (
      <View style={{ paddingHorizontal: 60 }} testID="probe-linked">
        <Text style={{ fontSize: 26, fontWeight: '600', color: '#000', marginTop: 40 }}>{this.state.title}</Text>
        <Text style={{ fontSize: 18, color: '#616161', marginTop: 6 }}>{this.state.title_en}</Text>
        <TouchableOpacity
          testID="probe-row"
          accessibilityRole="button"
          onPress={() =>
            openUrlV6(this.props.navigation, '/SpindraBetaTemperature', { task: this.taskText, category: 1 })
          }
          style={{ flexDirection: 'row', alignItems: 'center', marginTop: 30, padding: 16, borderRadius: 10, backgroundColor: '#F5F7FA' }}
        >
          <SvgPicture image={CollectPictures.bluetooth} width={24} height={24} />
          <Text style={{ flex: 1, marginLeft: 10, fontSize: 17, color: '#000' }}>{t('spindra_name')}</Text>
          <Text style={{ fontSize: 18, color: '#9E9E9E' }}>›</Text>
        </TouchableOpacity>
        {steps.map(([title, desc], i) => (
          <View key={i} style={{ flexDirection: 'row', marginTop: 24 }}>
            <View style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: '#2962FF', alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ color: 'white', fontSize: 15 }}>{i + 1}</Text>
            </View>
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={{ fontSize: 17, fontWeight: '600', color: '#000' }}>{title}</Text>
              <Text style={{ fontSize: 15, color: '#616161', marginTop: 4 }}>{desc}</Text>
            </View>
          </View>
        ))}
      </View>
    );
  }

  private renderMenuRow(): ReactNode {
    const open = this.state.moreOperationVisible;
    return (
      <View style={{ alignItems: 'center', paddingBottom: 40 }}>
        {open ? (
          <View
            testID="manual-menu"
            style={{ backgroundColor: 'white', borderRadius: 10, paddingVertical: 4, marginBottom: 8, shadowOpacity: 0.2, shadowRadius: 8, elevation: 4 }}
          >
            <TouchableOpacity accessibilityRole="button" onPress={() => this.showDialog(false)} style={{ paddingHorizontal: 30, paddingVertical: 12 }}>
              <Text style={{ fontSize: 16, color: '#2962FF' }}>{t('manual_collect')}</Text>
            </TouchableOpacity>
            <View style={{ height: 1, backgroundColor: '#EEEEEE' }} />
            <TouchableOpacity accessibilityRole="button" onPress={() => this.showDialog(true)} style={{ paddingHorizontal: 30, paddingVertical: 12 }}>
              <Text style={{ fontSize: 16, color: '#2962FF' }}>{t('manual_remark')}</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: 14, color: '#757575' }}>{t('collect_tips')}</Text>
          <TouchableOpacity
            testID="manual-toggle"
            accessibilityRole="button"
            onPress={() => this.setState({ moreOperationVisible: !open })}
            style={{ padding: 8, transform: [{ rotate: open ? '-90deg' : '90deg' }] }}
          >
            <SvgPicture image={CollectPictures.back_arrow} width={16} height={16} />
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  override renderContent(_colors: PageColors): ReactNode {
    const height = Dimensions.get('window').height - ScreenMetrics.topNavPadding();
    return (
      <TouchableOpacity activeOpacity={1} onPress={this.closeMenu} testID="/TemperatureCollect">
        <View style={{ minHeight: height, backgroundColor: 'white', justifyContent: 'space-between' }}>
          {this.state.isConnected ? this.renderLinked() : this.renderNotLinked()}
          {this.renderMenuRow()}
        </View>
      </TouchableOpacity>
    );
  }
}
