/**
 * The Bluetooth gate every update screen passes before it touches the radio: the action runs when
 * Bluetooth is on and permitted; otherwise the user is told why, with a way to fix it.
 */
import type { BleAdapterState } from '../../../platform/ble';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import {
  defaultGateRadio,
  usabilityOf,
  type BluetoothGateRadio,
} from '../devices/ble/CheckPermissionNavigate';
import { AppLogger } from '../shell/AppLogger';
import { t } from '../shell/Translator';

/** Android 12 (API level 31) asks for the Bluetooth permissions; earlier versions for the location. */
const ANDROID_BLUETOOTH_PERMISSIONS_API = 31;

/** Title and message of the gate's alert for a blocking reason. */
export function gateAlertTexts(reason: string): { title: string; message: string } {
  if (reason === 'off') return { title: t('ble_is_off'), message: t('ble_off_tip') };
  const facts = DeviceInfo.get();
  if (facts.os === 'android' && facts.apiLevel < ANDROID_BLUETOOTH_PERMISSIONS_API) {
    return { title: t('ble_permission_off_android'), message: t('ble_permission_off_tip_android') };
  }
  return { title: t('ble_permission_off'), message: t('ble_permission_off_tip') };
}

export class BleUtils {
  /** The radio the gate asks; tests put a scripted one in its place. */
  static radio: BluetoothGateRadio = defaultGateRadio;

  /**
   * Runs the action once Bluetooth is usable. When blocked, and unless `reasonFilter` names another
   * reason: `onBlocked` gets the reason, or the alert offers the platform's fix when it has one.
   * `gateOption` is the platform gate's own option; this platform's check takes none.
   */
  static async ensureBleAction(
    action: () => void,
    reasonFilter?: string,
    _gateOption?: unknown,
    onBlocked?: (reason: string) => void,
  ): Promise<void> {
    const result = await usabilityOf(BleUtils.radio);
    if (result.usable) {
      action();
      return;
    }
    AppLogger.writeLog('BleUtils: bluetooth blocked:', result.reason);
    if (reasonFilter !== undefined && reasonFilter !== result.reason) return;
    if (onBlocked) {
      onBlocked(result.reason);
      return;
    }
    const fix = result.fix;
    if (!fix) return;
    const { title, message } = gateAlertTexts(result.reason);
    ChoiceAlert.show(title, message, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('home_go_turn_on'), onPress: fix },
    ]);
  }

  /** Calls back true when the adapter is on; with `alert`, any other state brings up the gate's alert. */
  static checkStatus(callback: (on: boolean) => void, alert = false): void {
    BleUtils.getStatus(state => {
      callback(state === 'on');
      if (alert && state !== 'on') void BleUtils.ensureBleAction(() => undefined);
    });
  }

  static getStatus(callback: (state: BleAdapterState) => void): void {
    BleUtils.radio.checkState().then(callback, (e: unknown) => {
      AppLogger.writeLog('BleUtils: adapter state unknown:', e instanceof Error ? e.message : String(e));
      callback('unknown');
    });
  }
}
