/**
 * The gate in front of every screen that talks to a device over the phone's own Bluetooth: it opens
 * the screen when Bluetooth is on and permitted, and otherwise the checklist (Android) or an alert
 * offering the fix (iOS).
 */
import { bleManager, type BleAdapterState, type BleUsability } from '../../../../platform/ble';
import { ChoiceAlert } from '../../../../platform/choice-alert';
import { DeviceInfo } from '../../../../platform/device-info';
import { AppLogger } from '../../shell/AppLogger';
import { openUrlV6, type Navigator } from '../../shell/NavigationUtil';
import { t } from '../../shell/Translator';

export const PERMISSIONS_TIP_ROUTE = '/PermissionsTip';

/** What the gate and the checklist need of the Bluetooth manager. */
export interface BluetoothGateRadio {
  checkUsable?(): Promise<BleUsability>;
  checkState(): Promise<BleAdapterState>;
  enableBluetooth(): Promise<void>;
}

/** The phone's own radio; shared, so the gate never disturbs a driver that is listening to it. */
export const defaultGateRadio: BluetoothGateRadio = bleManager;

/** The radio's combined check; a failed check counts as blocked. */
export async function usabilityOf(radio: BluetoothGateRadio): Promise<BleUsability> {
  // A manager without the check (a gateway) needs nothing of the phone.
  if (!radio.checkUsable) return { usable: true };
  try {
    return await radio.checkUsable();
  } catch (e) {
    AppLogger.writeLog('bluetooth check failed:', e instanceof Error ? e.message : String(e));
    return { usable: false, reason: 'error' };
  }
}

export async function CheckPermissionNavigate(
  navigation: Navigator,
  destPath: string,
  navParams: Record<string, unknown> = {},
  radio: BluetoothGateRadio = defaultGateRadio,
): Promise<void> {
  const facts = DeviceInfo.get();
  if (facts.isEmulator) {
    openUrlV6(navigation, destPath, navParams);
    return;
  }
  const result = await usabilityOf(radio);
  if (result.usable) {
    AppLogger.writeLog('blockReason: pass. go on.', destPath);
    openUrlV6(navigation, destPath, navParams);
    return;
  }
  AppLogger.writeLog('blockReason:', result.reason, destPath);
  if (facts.os === 'android') {
    openUrlV6(navigation, PERMISSIONS_TIP_ROUTE, { destPath, navParams });
    return;
  }
  const fix = result.fix;
  if (!fix) return;
  const off = result.reason === 'off';
  ChoiceAlert.show(
    t(off ? 'ble_is_off' : 'ble_permission_off'),
    t(off ? 'ble_off_tip' : 'ble_permission_off_tip'),
    [
      { text: t('cancel'), style: 'cancel' },
      { text: t('home_go_turn_on'), onPress: fix },
    ],
  );
}
