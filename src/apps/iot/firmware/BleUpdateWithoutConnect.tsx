/**
 * The Bluetooth update over a link the caller has made and verified: it never links by itself,
 * runs the Telink or the Nordic engine on the caller's driver, and reports nothing to the platform.
 * It is the Bluetooth update screen with its own start, observer and endings.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DfuHelper } from '../../../platform/update-modules';
import { Text } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import type { BleObserver } from '../devices/ble/BleObserver';
import type { OrvantixBle } from '../devices/drivers/OrvantixBle';
import { AppLogger } from '../shell/AppLogger';
import { t } from '../shell/Translator';
import { BleUpdate } from './BleUpdate';
import type { BleDfuEngine, BleUpdateParams, BleUpdateProps } from './BleUpdateRun';
import { BleUtils } from './BleUtils';
import { FirmUpdateSteps, type FirmUpdateStep } from './FirmUpdateSteps';

export const ENGINE_NOT_TOLD = 'Need tell the DFU engin!!! set isTelinkDFU=true/false';
export const VERSION_STEP_DELAY_MS = 1000;

const TEXT_COLOR = '#424242';
const SUB_COLOR = '#00000080';

type Params = BleUpdateParams & { isTelinkDFU?: unknown; upgrade_sign?: unknown };

export class BleUpdateWithoutConnect extends BleUpdate {
  /** Set when the route is unusable: the screen shows it and does nothing else. */
  private readonly misuse: string | null;
  private versionTimer: TimerHandle | undefined;
  /** The caller's driver, once "Update Now" has taken it. */
  private driver: OrvantixBle | undefined;
  private lookingForBooting = false;

  constructor(props: BleUpdateProps) {
    super(props);
    const p = this.params as Params;
    this.misuse =
      typeof p.isTelinkDFU !== 'boolean' ? ENGINE_NOT_TOLD : !this.bleInstance ? 'no link given' : null;
  }

  protected override pickEngine(p: BleUpdateParams): BleDfuEngine {
    return (p as Params).isTelinkDFU === true ? 'Telink' : 'Nordic';
  }

  protected override pduFor(): { pduLength?: number } {
    return {};
  }

  protected override initialStep(): FirmUpdateStep {
    return FirmUpdateSteps.checking;
  }

  protected override logTag(): string {
    return 'BleUpdateWithoutConnect';
  }

  protected override routeName(): string {
    return 'BleUpdateWithoutConnect';
  }

  override componentDidMount(): void {
    if (this.misuse) {
      AppLogger.writeLog(this.logTag() + ':', this.misuse);
      return;
    }
    this.setupDfuSubs();
    this.versionTimer = Clock.setTimeout(() => {
      const sign = (this.params as Params).upgrade_sign;
      this.setScreen({ step: sign ? FirmUpdateSteps.hasNewVersion : FirmUpdateSteps.isLatestVersion });
    }, VERSION_STEP_DELAY_MS);
    this.keepAwake(true);
    this.updateBackable(true);
  }

  override componentWillUnmount(): void {
    this.closed = true;
    Clock.clearTimeout(this.versionTimer);
    this.stopWatchdog();
    this.engineEnded();
    this.driver?.release();
    this.driver = undefined;
    this.dropEngineSubs();
    this.keepAwake(false);
    if (this.engine === 'Telink') DfuHelper.telinkDfuComplete({}, () => undefined);
  }

  // ---- operations ---------------------------------------------------------------------------

  override updateNow = (): void => {
    if (this.closed || this.misuse || this.screen.step !== FirmUpdateSteps.hasNewVersion) return;
    void BleUtils.ensureBleAction(() => {
      if (this.closed) return;
      const ble = this.bleInstance!.ble;
      const deviceId = ble.connectedDeviceIds[0];
      if (deviceId) {
        this.driver = ble;
        ble.setBleObserver(this.createBleObserver());
        this.setScreen({ step: FirmUpdateSteps.upgrading });
        // the live link is verified: either engine starts on it
        this.doFirmUpgrading();
      } else {
        ChoiceAlert.show('', t('connect_error_for_ble'), [{ text: t('tip_ok') }]);
      }
      this.updateBackable(true);
    });
  };

  createBleObserver(): BleObserver {
    return {
      onBleConnectBegin: () => this.setScreen({ step: FirmUpdateSteps.bleConnecting }),
      onBleConnectSuccess: () => this.setScreen({ step: FirmUpdateSteps.upgrading }),
      onBleDisconnected: ({ deviceId }) => {
        if (this.closed || !this.isWaitingDisconnection) return;
        this.log('the device restarts into its bootloader:', deviceId);
        this.isWaitingDisconnection = false;
        this.lookingForBooting = true;
        this.armWatchdog();
        if (this.driver) {
          this.driver.isRequestBinding = false;
          this.driver.scanBootingDevice({ mac: this.mac });
        }
      },
      onBleConnectFailed: reason => {
        if (this.closed) return;
        this.log('link failed:', reason);
        Toaster.hide();
        this.stopWatchdog();
        this.setScreen({ step: FirmUpdateSteps.bleConnectedFailed, reason: undefined });
      },
      onBleMetaReadError: reason => {
        if (this.closed) return;
        Toaster.hide();
        this.stopWatchdog();
        const what = reason === 'request_version_error' ? 'version' : 'meta';
        this.setScreen({
          step: FirmUpdateSteps.bleConnectedFailed,
          reason: t('device_read_information_failed', what),
        });
      },
      onStateUpdate: state => this.log('state:', state),
      onTargetDeviceDiscovered: found => {
        if (this.closed || !this.driver) return;
        const driver = this.driver;
        const deviceId = found.deviceId ?? '';
        const name = ('name' in found && found.name) || '';
        if (this.engine === 'Nordic' && this.lookingForBooting) {
          this.lookingForBooting = false;
          driver.connectForNordicDfu(deviceId, (ok, error) => {
            if (this.closed) return;
            if (!ok) {
              this.log('booting device not connected:', error ?? '');
              return;
            }
            this.armWatchdog();
            void this.startDfu(deviceId, name);
          });
          return;
        }
        driver.connectAndVerify(deviceId, this.linkToken(), ok => {
          if (this.closed) return;
          if (ok) this.doFirmUpgrading();
          else this.upgradeFailed('verify_err');
        });
      },
      onBleScanningStopped: () => undefined,
    };
  }

  override doFirmUpgrading(): void {
    if (this.closed) return;
    const ble = this.driver ?? this.bleInstance?.ble;
    const deviceId = ble?.connectedDeviceIds[0];
    if (!ble || !deviceId || !ble.isConnected(deviceId)) {
      this.log('no connected device to update');
      return;
    }
    this.armWatchdog();
    if (this.engine === 'Telink') {
      // the engine starts once the lookup has answered, whatever it found
      ble.retrieveTelinkDfuService(deviceId, ok => {
        if (this.closed) return;
        this.log('Telink OTA service:', ok);
        void this.startDfu(deviceId, this.params.name ?? '');
      });
      return;
    }
    ble.preparingNordicDfu(deviceId, ok => {
      if (this.closed) return;
      this.log('switch to the bootloader written:', ok);
      this.isWaitingDisconnection = true;
    });
  }

  protected override onEngineProgress(percent: unknown): void {
    this.log('progress', String(percent));
    super.onEngineProgress(percent);
  }

  protected override onEngineCompleted(): void {
    this.upgradeSuccess();
  }

  /** The observer hears no drop during a transfer: the engine's failure is the failure. */
  protected override linkNoticeFollows(): boolean {
    return false;
  }

  upgradeSuccess(): void {
    if (this.closed) return;
    this.stopWatchdog();
    this.setScreen({ step: FirmUpdateSteps.upgradeSuccess });
    this.updateBackable(true);
    this.log('update completed');
  }

  override onDFUSuccess(): void {
    this.upgradeSuccess();
  }

  override upgradeFailed(reason?: string | number): void {
    if (this.closed) return;
    Toaster.hide();
    this.stopWatchdog();
    this.engineEnded();
    this.isWaitingDisconnection = false;
    this.lookingForBooting = false;
    // the caller's link is gone with it
    (this.driver ?? this.bleInstance?.ble)?.release();
    this.driver = undefined;
    this.updateBackable(true);
    this.log('update failed:', String(reason ?? ''));
    this.setScreen({ upgradingProgress: 0, step: FirmUpdateSteps.upgradeFailed, reason });
  }

  override updateUpgradingProgress(percent: number): void {
    this.setScreen({ upgradingProgress: percent });
  }

  protected override markLinkDown(): void {
    this.driver?.release();
  }

  override updateBackable(backable: boolean): void {
    if (this.closed) return;
    const navigation = this.props.navigation;
    navigation?.setOptions?.({
      headerLargeTitle: false,
      headerBackVisible: false,
      gestureEnabled: backable,
      headerLeft: backable
        ? () => HeaderButtons.createHeaderLeft({ navigation, onPress: () => this.backTwo() }, 'back')
        : () => <View testID="ble-update-no-back" />,
    });
  }

  goBackReconnect = (): void => this.backTwo();
  resetToInit = (): void => this.backTwo();

  // ---- views --------------------------------------------------------------------------------

  protected override colors(): { primary: object; secondary: object; box: string; track: string } {
    return {
      primary: { color: TEXT_COLOR },
      secondary: { color: SUB_COLOR },
      box: 'white',
      track: '#e3e3e3',
    };
  }

  protected override renderExtra(): ReactNode {
    if (this.screen.step !== FirmUpdateSteps.isLatestVersion) return null;
    return <Text style={{ color: '#007aff', textAlign: 'center', marginTop: 20 }}>{t('upgrade_new')}</Text>;
  }

  protected override showsPressTipWhileConnecting(): boolean {
    return false;
  }

  protected override showsPressTipAfterFailure(): boolean {
    return true;
  }

  protected override nearbyTip(): string | null {
    return null;
  }

  protected override showsSuccessTip(): boolean {
    return true;
  }

  protected override onRetry = (): void => this.goBackReconnect();

  protected override renderBottom(): ReactNode {
    if (this.screen.step === FirmUpdateSteps.upgradeSuccess)
      return this.button(t('got_it'), this.resetToInit);
    return super.renderBottom();
  }

  override render(): ReactNode {
    if (this.misuse)
      return (
        <View testID="BleUpdateWithoutConnect" style={{ flex: 1, padding: 30 }}>
          <Text>{this.misuse}</Text>
        </View>
      );
    return super.render();
  }
}
