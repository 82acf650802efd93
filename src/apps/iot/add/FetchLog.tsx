/**
 * Log capture: finds a device in binding mode, subscribes to its log characteristic and shows what
 * it streams (the last 300 entries; the upload sends every entry received while the screen is open).
 */
import { memo, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DiscoveredTarget } from '../devices/ble/BleObserver';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import type { FetchLogStage } from '../devices/drivers/OrvantixBle';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { OnceScope } from '../shell/Once';
import { StringUtil } from '../shell/StringUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { BluetoothLoading } from './BluetoothLoading';
import { StatusRowPictures } from './ConnectState';

export type FetchLogStatus = 'idle' | 'receiving' | 'error' | 'off';

/** Devices outside the driver's own families whose log it can read too. */
export const FETCH_LOG_OTHER_IDS = [37, 50, 70, 71, 77, 87, 86, 88];
export const FETCH_LOG_SHOWN = 300;
export const FETCH_LOG_SCAN_DELAY_MS = 1000;

interface FetchLogState extends PageState {
  pageStatus: FetchLogStatus;
  desc: string;
  deviceId?: string;
  logs: string[];
  /** Index of `logs[0]` in the full list, so rows keep their keys as the window moves. */
  first: number;
}

function log(...parts: unknown[]): void {
  AppLogger.writeLog('FetchLog', ...parts);
}

const Entry = memo(function Entry({ text }: { text: string }) {
  return <Text style={[TextStyles.primary, { fontSize: 16 }]}>{text}</Text>;
});

export class FetchLog extends PureScrollPage<PageProps, FetchLogState> {
  static override title = () => t('fetch_log');

  private ble: CorvaneBle | null = null;
  private readonly all: string[] = [];
  private mac = '';
  private uploadShown = false;
  private uploadDisabled = true;
  private scanTimer: TimerHandle | null = null;
  private headerTimer: TimerHandle | null = null;
  private off = false;
  /** An upload is a record on the platform: one at a time, however fast the presses come. */
  private readonly holds = new OnceScope();

  constructor(props: PageProps) {
    super(props);
    this.state = { ...this.state, pageStatus: 'idle', desc: t('on_link_advice'), logs: [], first: 0 };
  }

  /** Every entry received so far, oldest first. */
  get entries(): readonly string[] {
    return this.all;
  }

  override pageMounted(): void {
    const ble = new CorvaneBle({ otherProductIds: [...FETCH_LOG_OTHER_IDS] });
    this.ble = ble;
    ble.setBleObserver({
      onTargetDeviceDiscovered: found => this.found(found),
      onBleDisconnected: info => this.dropped(info.deviceId),
      onUpdateBleStepAndState: (step, state) => log('step', step, 'state', state),
    });
    this.scanTimer = Clock.setTimeout(() => {
      this.scanTimer = null;
      if (!this.off) ble.scanDevice(true);
    }, FETCH_LOG_SCAN_DELAY_MS);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.off = true;
    this.holds.releaseAll();
    this.setState({ pageStatus: 'off' });
    Clock.clearTimeout(this.scanTimer);
    Clock.clearTimeout(this.headerTimer);
    const ble = this.ble;
    const deviceId = this.state.deviceId;
    if (ble) {
      if (deviceId) void ble.disconnect(deviceId, false);
      ble.release();
    }
    this.ble = null;
  }

  override navigationOptions(): HeaderOptions {
    if (!this.uploadShown) return { headerRight: () => null };
    const disabled = this.uploadDisabled;
    return {
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('upload_log'), onPress: () => void this.upload(), disabled },
        ]),
    };
  }

  /** The header is drawn again on the next turn, as the driver's callbacks may come in bursts. */
  private refreshHeaderSoon(): void {
    if (this.headerTimer !== null || this.off) return;
    this.headerTimer = Clock.setTimeout(() => {
      this.headerTimer = null;
      if (!this.off) this.updateNavigationOptions();
    }, 0);
  }

  private found(found: DiscoveredTarget): void {
    if (this.off || !this.ble) return;
    const deviceId = found.deviceId ?? '';
    if (!deviceId) {
      log('found a device without an id', found.mac);
      return;
    }
    this.mac = found.mac;
    log('found', found.mac);
    this.setState({ deviceId });
    Toaster.showLoading();
    this.ble.fetchLog(deviceId, (stage, data) => this.progress(stage, data));
  }

  private progress(stage: FetchLogStage, data?: unknown): void {
    if (this.off) return;
    if (this.uploadDisabled && (data !== undefined || this.all.length > 0)) {
      this.uploadDisabled = false;
      this.refreshHeaderSoon();
    }
    switch (stage) {
      case 'connected':
        Toaster.hide();
        this.uploadShown = true;
        this.setState({ pageStatus: 'receiving' });
        this.refreshHeaderSoon();
        break;
      case 'receiving': {
        Toaster.hide();
        this.all.push(typeof data === 'string' ? data : String(data ?? ''));
        if (this.uploadDisabled) {
          this.uploadDisabled = false;
          this.refreshHeaderSoon();
        }
        const first = Math.max(0, this.all.length - FETCH_LOG_SHOWN);
        this.setState({ logs: this.all.slice(first), first }, () => this.scrollToEnd());
        break;
      }
      case 'error':
        // the failure must be seen: the overlay of the connection goes with it
        Toaster.hide();
        log('failed:', data ?? '');
        this.setState({ pageStatus: 'error' });
        break;
      default:
        break;
    }
  }

  private dropped(deviceId: string): void {
    if (this.off) return;
    log('disconnected', deviceId);
    Toaster.hide();
    this.setState({ pageStatus: 'error' });
  }

  private scrollToEnd(): void {
    const view = this.scrollView as ScrollView | null;
    if (!this.off && view && 'scrollToEnd' in view) view.scrollToEnd({ animated: false });
  }

  async upload(): Promise<void> {
    if (this.all.length === 0) return;
    const hold = this.holds.take('/device/uploadDebugLogs:' + this.mac);
    if (!hold) return;
    Toaster.showLoading(t('uploading'));
    try {
      const result = await IotHttp.post('/device/uploadDebugLogs', {
        mac: this.mac,
        content: this.all.join('\n'),
      });
      if (result.success && !this.off) {
        FlashMessage.showMessage({ message: t('upload_success'), type: 'success' });
      }
    } finally {
      hold.release();
      Toaster.hide();
    }
  }

  override renderContent(): ReactNode {
    const { pageStatus, logs, first, desc } = this.state;
    if (pageStatus === 'error') {
      return (
        <View testID="/FetchLog" style={{ alignItems: 'center', paddingTop: 80 }}>
          <SvgPicture image={StatusRowPictures.failureMark} width={80} height={80} />
          <Text style={[TextStyles.secondary, { marginTop: 20, fontSize: 16 }]}>{t('add_error')}</Text>
        </View>
      );
    }
    if (pageStatus === 'receiving') {
      return (
        <View testID="/FetchLog" style={{ padding: 15 }}>
          <View testID="fetch-log-state" style={{ marginBottom: 10 }}>
            <Text style={[TextStyles.primary, { fontSize: 15, fontWeight: '500' }]}>
              {StringUtil.formatMAC(this.mac)}
            </Text>
            <Text style={[TextStyles.secondary, { fontSize: 14, marginTop: 4 }]}>
              {t('fetch_log_connected')}
            </Text>
          </View>
          {logs.length === 0 ? (
            <Text style={[TextStyles.secondary, { fontSize: 14 }]}>{t('fetch_log_waiting')}</Text>
          ) : null}
          {logs.map((text, i) => (
            <Entry key={first + i} text={text} />
          ))}
        </View>
      );
    }
    return (
      <View testID="/FetchLog" style={{ alignItems: 'center', paddingTop: 80, paddingHorizontal: 30 }}>
        <BluetoothLoading />
        <Text style={[TextStyles.secondary, { marginTop: 30, fontSize: 15, textAlign: 'center' }]}>
          {desc}
        </Text>
      </View>
    );
  }
}
