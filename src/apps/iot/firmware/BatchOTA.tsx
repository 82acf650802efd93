/**
 * The internal batch update tool: staff choose models of the multi-network family and a published
 * firmware for each, press start, and the tool updates every device of those models that offers
 * binding, one after another, until stopped. A log under the choices shows the current cycle.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Clipboard } from '../../../platform/clipboard';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { KeepAwake } from '../../../platform/keep-awake';
import { NordicDFU, type NordicDfuSubscription } from '../../../platform/nordic-dfu';
import { DfuHelper, TelinkDfu, type ModuleSubscription } from '../../../platform/update-modules';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import type { BleObserver, DiscoveredTarget } from '../devices/ble/BleObserver';
import { getPidByModel, type AdvertisingData } from '../devices/catalog/DeviceProtocol';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { AppLogger } from '../shell/AppLogger';
import { BuildConfig } from '../shell/BuildConfig';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { StringUtil } from '../shell/StringUtil';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { BottomLargeButton } from './BottomLargeButton';
import { cachedFirmwareFile } from './FirmwareFileCache';
import { readAvailableFirmwares, type AvailableFirmware } from './MachineVersion';
import { readList, readNumber, readRecord, readText } from '../shell/Readers';

/** Bluetooth product id of an advert → the model by which the tool picks the firmware and engine. */
export const BATCH_MODELS: Readonly<Record<number, string>> = {
  9: 'Corvane-WiFi',
  10: 'Corvane-AliNB',
  11: 'Corvane-LoRa',
  19: 'Lumbry-NB',
  20: 'Lumbry-LoRa',
  21: 'Lumbry-WiFi',
  24: 'Corvane2-WiFi',
  25: 'Corvane2-NB',
  26: 'Corvane2-LoRa',
  27: 'Corvane2S-WiFi',
  28: 'Corvane2S-NB',
  29: 'Corvane2S-LoRa',
  41: 'Corvane2S-WiFi-Telink',
  42: 'Corvane2S-NB-Telink',
  43: 'Corvane2S-LoRa-Telink',
  51: 'Corvane2C-WiFi',
  52: 'Yorvin-NB-Telink',
  53: 'YorvinNS-WiFi-Telink',
  54: 'Corvane2C-LoRa',
  58: 'Yorvin-WiFi-Telink',
  59: 'YorvinNS-WiFi-Telink',
  63: 'YorvinNS-NB-Telink',
};

export const BINDING_SCAN_SECONDS = 10000;
export const BOOTING_SCAN_SECONDS = 20;
export const NORDIC_SWITCH_DELAY_MS = 800;
export const TELINK_START_DELAY_MS = 500;
export const NEXT_CYCLE_DELAY_MS = 1000;

export interface BatchLogEntry {
  date: string;
  text: string;
  error: boolean;
}

interface SupportedProduct {
  id: number;
  model: string;
}

interface BatchOTAState extends PageState {
  products: SupportedProduct[];
  selectedModels: string[];
  modelMappedFirmwares: Record<string, AvailableFirmware[]>;
  selectedFirmwares: Record<string, AvailableFirmware>;
  isRunning: boolean;
  logs: BatchLogEntry[];
  successMacs: string[];
}

type Engine = 'nordic' | 'telink';

/** Telink when the model's name ends in "Telink", Nordic otherwise. */
export const isNordicProduct = (model: string): boolean => !model.endsWith('Telink');

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function readProducts(data: unknown): SupportedProduct[] {
  return readList(readRecord(data).products, raw => {
    const p = readRecord(raw);
    const id = readNumber(p.id);
    const model = readText(p.model);
    return id !== undefined && model !== '' ? { id, model } : undefined;
  });
}

let screenCount = 0;

export class BatchOTA extends PureScrollPage<PageProps, BatchOTAState> {
  static override title = (): string => t('batch_ota');

  ble: CorvaneBle | undefined;
  model: string | undefined;
  selectedFirmware: AvailableFirmware | undefined;
  currentDeviceId: string | undefined;
  currentDeviceMac: string | undefined;
  verifyToken: string | undefined;
  isWaitingDisconnection = false;
  receivingLogs: BatchLogEntry[] = [];

  private closed = false;
  /** Each cycle's number; a callback of an older cycle has no say. */
  private cycle = 0;
  /** The driver is looking for the device restarted into its bootloader. */
  private lookingForBooting = false;
  /** The engine started for the current device, until its one outcome. */
  private engineActive: Engine | null = null;
  private lastPercent = -1;
  private readonly timers = new Set<TimerHandle>();
  private readonly engineSubs: (ModuleSubscription | NordicDfuSubscription)[] = [];
  private readonly awakeTag = 'batch-ota-' + ++screenCount;
  private logScroll: ScrollView | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      products: [],
      selectedModels: ['Corvane2S-NB'],
      modelMappedFirmwares: {},
      selectedFirmwares: {},
      isRunning: false,
      logs: [],
      successMacs: [],
    };
  }

  /** `isRunning` as it stands now, before React applies a pending change. */
  private running = false;

  override navigationOptions() {
    return {
      title: t('batch_ota'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          <TouchableOpacity
            key="add"
            accessibilityRole="button"
            accessibilityLabel="add"
            onPress={this.addDevice}
            style={{ paddingHorizontal: 10 }}
          >
            <Text style={{ fontSize: 26, color: '#448AFF' }}>＋</Text>
          </TouchableOpacity>,
        ]),
    };
  }

  override safeAreaViewEdge() {
    return ['left' as const];
  }

  override pageMounted(): void {
    KeepAwake.activate(this.awakeTag);
    this.setupDfuSubs();
    void IotHttp.get('/device/supportedProducts', {}).then(result => {
      if (this.closed || !result.success) return;
      this.setState({ products: readProducts(result.data) }, () => this.getFirmList());
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    this.running = false;
    this.cycle++;
    for (const timer of this.timers) Clock.clearTimeout(timer);
    this.timers.clear();
    for (const sub of this.engineSubs) sub.remove();
    this.engineSubs.length = 0;
    if (this.ble) {
      this.ble.setBleObserver({});
      this.ble.release();
      this.ble = undefined;
    }
    DfuHelper.telinkDfuComplete({}, () => undefined);
    KeepAwake.deactivate(this.awakeTag);
  }

  private log(...parts: unknown[]): void {
    AppLogger.writeLog('BatchOTA:', ...parts);
  }

  /** A timer of this cycle: it does nothing once the screen closed or a new cycle began. */
  private later(fn: () => void, ms: number): void {
    const cycle = this.cycle;
    const timer = Clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed && cycle === this.cycle) fn();
    }, ms);
    this.timers.add(timer);
  }

  // ---- choices ------------------------------------------------------------------------------

  addDevice = (): void => {
    // the models of a running cycle stay as they are
    if (this.closed || this.running) return;
    openUrlV6(this.props.navigation, '/OptionSelect', {
      label: t('batch_ota_product'),
      value: this.state.selectedModels.join(','),
      _setting_options_: { round: RoundSettingsBuilder.DefaultRoundRadius },
      multiple: true,
      asModal: true,
      options: this.state.products.map(p => ({ value: p.model, label: p.model })),
      onSubmit: (value: unknown) => {
        this.props.navigation.goBack();
        if (this.closed) return;
        const models = String(value ?? '')
          .split(',')
          .filter(m => m !== '');
        this.setState({ selectedModels: models }, () => this.getFirmList());
      },
    });
  };

  getFirmList(): void {
    for (const product of this.state.products) {
      if (!this.state.selectedModels.includes(product.model)) continue;
      void IotHttp.get('/device/availableFirmwares', { product_id: product.id }).then(result => {
        if (this.closed || !result.success) return;
        const list = readAvailableFirmwares(result.data);
        this.setState(s => ({ modelMappedFirmwares: { ...s.modelMappedFirmwares, [product.model]: list } }));
      });
    }
  }

  private chooseFirmware(model: string, version: unknown): void {
    const row = (this.state.modelMappedFirmwares[model] ?? []).find(f => f.version === version);
    if (!row) return;
    this.setState(s => ({ selectedFirmwares: { ...s.selectedFirmwares, [model]: row } }));
  }

  private canStart(): boolean {
    const { selectedModels, selectedFirmwares } = this.state;
    return selectedModels.length > 0 && selectedModels.every(m => !!selectedFirmwares[m]);
  }

  // ---- log ----------------------------------------------------------------------------------

  appendLog = (text: string, error = false): void => {
    if (this.closed) return;
    const entry = { date: TimeUtil.formatHHMMSS(Clock.nowSeconds()), text, error };
    const last = this.receivingLogs[this.receivingLogs.length - 1];
    // a progress line follows the one before it in place
    if (last && last.text.endsWith('%') && text.endsWith('%'))
      this.receivingLogs = [...this.receivingLogs.slice(0, -1), entry];
    else this.receivingLogs = [...this.receivingLogs, entry];
    this.log(error ? '[error] ' + text : text);
    this.setState({ logs: this.receivingLogs });
  };

  private emptyLog(): void {
    this.receivingLogs = [];
    this.setState({ logs: [] });
  }

  // ---- run ----------------------------------------------------------------------------------

  handleOTAButtonPress = (): void => {
    if (this.closed) return;
    if (this.running) {
      this.running = false;
      this.setState({ isRunning: false });
      this.stopOTACycling();
      return;
    }
    if (!this.canStart()) return;
    const missing = this.state.selectedModels.filter(m => getPidByModel(m) == null);
    if (missing.length > 0) {
      // no product id to scan for: the run cannot begin
      for (const m of missing) this.appendLog(m + 'pid 不存在', true);
      return;
    }
    this.running = true;
    this.setState({ isRunning: true });
    this.restartOTACycling();
  };

  stopOTACycling(): void {
    this.cycle++;
    this.isWaitingDisconnection = false;
    this.lookingForBooting = false;
    this.ble?.stopScanning();
    if (this.ble && this.currentDeviceId) void this.ble.disconnect(this.currentDeviceId);
    this.appendLog('已停止');
  }

  restartOTACycling = (): void => {
    if (this.closed) return;
    this.cycle++;
    this.currentDeviceId = undefined;
    this.currentDeviceMac = undefined;
    this.model = undefined;
    this.selectedFirmware = undefined;
    // a new cycle hears no engine of the one before
    this.engineActive = null;
    if (this.ble) {
      this.ble.setBleObserver({});
      this.ble.release();
    }
    const models = this.state.selectedModels;
    this.appendLog('selected models:' + models.join(','));
    const ids = models.map(m => getPidByModel(m)).filter((id): id is number => typeof id === 'number');
    this.ble = new CorvaneBle({ specifiedProductIds: ids, syncTimeByBle: false });
    this.ble.setBleObserver(this.createBleObserver(this.cycle));
    this.startScanning();
  };

  startScanning(): void {
    this.verifyToken = undefined;
    this.currentDeviceId = undefined;
    this.isWaitingDisconnection = false;
    this.lookingForBooting = false;
    this.emptyLog();
    this.appendLog('开始扫描：' + this.state.selectedModels.join(','));
    this.ble?.scanDevice(true, undefined, BINDING_SCAN_SECONDS);
  }

  triggerErrorAndTryRestart = (text: string): void => {
    if (this.closed) return;
    this.appendLog('[triggered error]:' + text, true);
    this.running = false;
    this.setState({ isRunning: false });
  };

  createBleObserver(cycle: number): BleObserver {
    const live = () => !this.closed && cycle === this.cycle;
    return {
      onBleConnectBegin: () => live() && this.appendLog(t('connecting')),
      onBleConnectSuccess: () => live() && this.appendLog(t('connected')),
      onUpdateBleStepAndState: (step, state) => live() && this.appendLog('step:' + step + ', state:' + state),
      onBleDisconnected: () => {
        if (!live()) return;
        if (this.isWaitingDisconnection) {
          this.appendLog(t('wait'));
          this.appendLog('waiting disconnection happened');
          this.isWaitingDisconnection = false;
          if (!this.ble || !this.currentDeviceMac) return;
          this.ble.isRequestBinding = false;
          this.lookingForBooting = true;
          this.ble.scanBootingDevice({ mac: this.currentDeviceMac }, BOOTING_SCAN_SECONDS);
          return;
        }
        this.appendLog('Disconnected');
      },
      onBleConnectFailed: reason => {
        if (!live()) return;
        const wasOn = this.running;
        this.triggerErrorAndTryRestart('onBleConnectFailed:' + reason);
        if (reason !== 'not_found') return;
        this.appendLog('connecting error: not_found', true);
        // the one failure after which the run goes on
        if (!wasOn) return;
        this.running = true;
        this.setState({ isRunning: true });
        this.restartOTACycling();
      },
      onBleMetaReadError: kind => {
        if (!live()) return;
        FlashMessage.showMessage({
          message: t('device_read_information_failed', kind === 'request_version_error' ? 'version' : 'meta'),
          type: 'danger',
        });
      },
      onBleScanningStopped: () => undefined,
      onTargetDeviceDiscovered: found => {
        if (live()) this.onTargetDeviceDiscovered(found, cycle);
      },
    };
  }

  private onTargetDeviceDiscovered(found: DiscoveredTarget, cycle: number): void {
    const adv = found as Partial<AdvertisingData>;
    const model = adv.productId === undefined ? undefined : BATCH_MODELS[adv.productId];
    this.model = model;
    this.appendLog('发现目标:' + (model ?? ''), true);
    this.appendLog(' MAC:' + found.mac, true);
    if (!model) {
      this.triggerErrorAndTryRestart('model is null');
      return;
    }
    const deviceId = found.deviceId ?? '';
    const name = adv.name ?? '';
    if (this.lookingForBooting) {
      this.lookingForBooting = false;
      if (isNordicProduct(model)) {
        this.appendLog('connectForNordicDfu:' + deviceId);
        this.ble?.connectForNordicDfu(deviceId, ok => {
          if (this.closed || cycle !== this.cycle) return;
          if (!ok) {
            this.triggerErrorAndTryRestart('connectForNordicDfu error');
            return;
          }
          this.appendLog('connect success for dfu in BatchOTA');
          void this.startDfu(deviceId, name);
        });
      } else void this.startTelinkDfu(deviceId);
      return;
    }
    this.selectedFirmware = this.state.selectedFirmwares[model];
    if (!this.selectedFirmware) {
      this.triggerErrorAndTryRestart(model + ':未选择固件');
      return;
    }
    const ble = this.ble;
    if (!ble) return;
    const linked = (token?: string) => {
      if (this.closed || cycle !== this.cycle) return;
      this.currentDeviceId = deviceId;
      this.currentDeviceMac = found.mac;
      void ble.printPairCode(deviceId, BuildConfig.batchPairCode);
      if (isNordicProduct(model)) {
        this.later(() => {
          this.verifyToken = token;
          this.isWaitingDisconnection = false;
          this.appendLog('Entering DFU mode');
          let answered = false;
          ble.preparingNordicDfu(deviceId, () => {
            // only the first answer counts
            if (answered || this.closed || cycle !== this.cycle) return;
            answered = true;
            this.isWaitingDisconnection = true;
          });
        }, NORDIC_SWITCH_DELAY_MS);
      } else {
        this.later(() => {
          this.verifyToken = token;
          this.isWaitingDisconnection = false;
          this.preparingTelinkDfu(deviceId);
        }, TELINK_START_DELAY_MS);
      }
    };
    const plainLinkFailed = (error: string) => {
      if (this.closed || cycle !== this.cycle) return;
      this.log('link set-up failed:', error);
      this.triggerErrorAndTryRestart('connect');
    };
    if (!isNordicProduct(model) && adv.frameControl?.hasBind) {
      this.appendLog('绑定和验证');
      ble.connectAndBind(deviceId, (ok, token) => {
        if (this.closed || cycle !== this.cycle) return;
        if (!ok) {
          this.triggerErrorAndTryRestart('connectAndBind');
          return;
        }
        linked(token);
      });
      return;
    }
    if (!isNordicProduct(model)) this.appendLog('跳过绑定');
    ble.connect(deviceId, () => linked(), plainLinkFailed);
  }

  preparingTelinkDfu(deviceId: string): void {
    void this.startTelinkDfu(deviceId);
  }

  // ---- engines ------------------------------------------------------------------------------

  /** Both engines are heard from the start: the chosen models may mix them. */
  setupDfuSubs(): void {
    if (this.engineSubs.length > 0) return;
    DfuHelper.prepareForNordicDfu({}, () => undefined);
    this.engineSubs.push(
      NordicDFU.addListener('DFUProgress', e => this.onEngineProgress('nordic', e.percent)),
      NordicDFU.addListener('DFUStateChanged', e => {
        if (!this.closed) this.appendLog('nordic dfu:' + JSON.stringify(e));
        this.onEngineState('nordic', e.state);
      }),
      TelinkDfu.addListener('TelinkDFUProgress', e => this.onEngineProgress('telink', e.progress)),
      TelinkDfu.addListener('TelinkDFUStateChange', e => {
        if (!this.closed) this.appendLog('telink dfu:' + JSON.stringify(e));
        this.onEngineState('telink', e.state);
      }),
    );
  }

  private onEngineProgress(engine: Engine, percent: unknown): void {
    if (this.closed || this.engineActive !== engine) return;
    const p = Math.max(0, Math.min(100, Math.round(Number(percent) || 0)));
    if (p === this.lastPercent) return;
    this.lastPercent = p;
    this.appendLog(t('update_progress') + ':' + p + '%');
  }

  private onEngineState(engine: Engine, state: string): void {
    if (this.closed || this.engineActive !== engine) return;
    if (state === 'DFU_PROCESS_STARTING') {
      this.lastPercent = 0;
    } else if (state === 'DFU_COMPLETED') {
      this.engineActive = null;
      if (engine === 'telink') DfuHelper.telinkDfuComplete({}, () => undefined);
      this.onUpdateCompleted();
    } else if (state === 'DFU_FAILED') {
      this.engineActive = null;
      if (engine === 'telink') DfuHelper.telinkDfuComplete({}, () => undefined);
      this.triggerErrorAndTryRestart(engine === 'nordic' ? 'Nordic DFU_FAILED' : 'Telink DFU_FAILED');
    }
  }

  private onUpdateCompleted(): void {
    this.appendLog(t('update_ok'));
    const mac = this.currentDeviceMac;
    if (mac)
      this.setState(s => (s.successMacs.includes(mac) ? null : { successMacs: [...s.successMacs, mac] }));
    this.later(() => {
      if (this.running) this.restartOTACycling();
    }, NEXT_CYCLE_DELAY_MS);
  }

  /** The image of the chosen firmware, or the error text of the engine when it cannot be had. */
  private async imageFile(startError: string): Promise<string | null> {
    const url = this.selectedFirmware?.file_url ?? '';
    try {
      return await cachedFirmwareFile(url, text => this.appendLog(text));
    } catch (e) {
      this.log('image not had:', errorText(e));
      this.triggerErrorAndTryRestart(startError);
      return null;
    }
  }

  async startDfu(deviceAddress: string, deviceName: string): Promise<void> {
    const cycle = this.cycle;
    this.appendLog('升级固件:' + (this.selectedFirmware?.version ?? ''), true);
    const path = await this.imageFile('nordic_dfu start error');
    if (!path || this.closed || cycle !== this.cycle || !this.running) return;
    this.engineActive = 'nordic';
    this.lastPercent = -1;
    const filePath = DeviceInfo.get().os === 'ios' ? 'file:///' + path : path;
    NordicDFU.startDFU({ deviceAddress, deviceName, filePath }).then(
      result => this.appendLog('nordic dfu done: ' + JSON.stringify(result)),
      (e: unknown) => {
        if (this.closed || cycle !== this.cycle || this.engineActive !== 'nordic') return;
        this.engineActive = null;
        this.log('client refused:', errorText(e));
        this.triggerErrorAndTryRestart('nordic_dfu start error');
      },
    );
  }

  async startTelinkDfu(deviceAddress: string): Promise<void> {
    const cycle = this.cycle;
    this.appendLog('升级固件:' + (this.selectedFirmware?.version ?? ''), true);
    const path = await this.imageFile('telink_dfu start error');
    if (!path || this.closed || cycle !== this.cycle || !this.running) return;
    this.engineActive = 'telink';
    this.lastPercent = -1;
    try {
      TelinkDfu.startDfu({ deviceAddress, filePath: path }, () => undefined);
    } catch (e) {
      this.engineActive = null;
      this.log('engine start failed:', errorText(e));
      this.triggerErrorAndTryRestart('telink_dfu start error');
    }
  }

  // ---- views --------------------------------------------------------------------------------

  private openSuccessList = (): void => {
    openUrlV6(this.props.navigation, '/OptionSelect', {
      label: '已升级的MAC地址',
      leadingTitle: '点击可复制MAC地址',
      value: 0,
      asModal: true,
      _setting_options_: { round: RoundSettingsBuilder.DefaultRoundRadius },
      options: this.state.successMacs.map(mac => ({
        value: mac,
        label: StringUtil.formatMAC(mac),
        checkable: false,
      })),
      onClickOption: (option: { value: unknown }) => {
        const mac = String(option.value);
        void Clipboard.setString(mac).then(() => Toaster.toast('[' + mac + ']' + t('value_copied')));
      },
    });
  };

  settingGroups(): ReactNode {
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const group = builder.addGroup();
    const { selectedModels, selectedFirmwares, modelMappedFirmwares, isRunning, successMacs } = this.state;
    if (selectedModels.length === 0) {
      group.addEntry('选择设备类型').setArrow(true).setAction(this.addDevice);
    } else {
      for (const model of selectedModels) {
        const chosen = selectedFirmwares[model];
        const entry = group
          .addEntry(model)
          .setValue(chosen?.version ?? '')
          .setArrow(true)
          .setDisabled(isRunning)
          .setType('select')
          .setAction('select', {
            options: (modelMappedFirmwares[model] ?? []).map(f => ({
              value: f.version,
              label: f.title || f.version,
            })),
            asModal: true,
            selectAutoBack: true,
            customDisplayedValue: () => chosen?.version ?? '',
            onSubmit: (value: unknown) => this.chooseFirmware(model, value),
          });
        if (!chosen) entry.setSubLabel(t('batch_ota_firmware_prompt'));
      }
    }
    if (successMacs.length > 0) {
      group.setTailingTitle(
        StringUtil.formatTextUnderlineAndClick(
          '已成功升级 [' + successMacs.length + ' 台设备]。点击[这里清空]记录',
          this.openSuccessList,
          () => this.setState({ successMacs: [] }),
        ) as never,
      );
    }
    return builder.renderSettingGroups();
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1 }} testID="BatchOTA">
        {this.settingGroups()}
        <ScrollView
          ref={ref => {
            this.logScroll = ref;
          }}
          style={{ marginHorizontal: 15, marginTop: 10, marginBottom: 120 }}
          onContentSizeChange={() => this.logScroll?.scrollToEnd({ animated: false })}
        >
          {this.state.logs.map((entry, i) => (
            <View key={i} style={{ flexDirection: 'row', marginVertical: 2 }}>
              <Text style={[TextStyles.secondary, { fontSize: 12, marginRight: 6 }]}>{entry.date}</Text>
              <Text
                testID={entry.error ? 'batch-log-error' : 'batch-log'}
                style={[TextStyles.primary, { fontSize: 12, flex: 1 }, entry.error ? { color: 'red' } : null]}
              >
                {entry.text}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }

  override renderAbsoluteViews(): ReactNode {
    return (
      <SafeAreaView
        edges={['bottom']}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          borderTopWidth: 1,
          borderTopColor: '#E0E0E0',
        }}
      >
        <BottomLargeButton
          text={this.state.isRunning ? '停止' : '开始'}
          backgroundColor="#FF5252"
          style={{ paddingTop: 3, paddingBottom: 3 }}
          disabled={!this.canStart()}
          onPress={this.handleOTAButtonPress}
        />
      </SafeAreaView>
    );
  }
}
