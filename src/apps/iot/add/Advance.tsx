/**
 * The field tools menu: the tools that work on a device at hand over Bluetooth without adding it.
 * It only chooses its rows, from the session info its opener passes; each row opens another tool.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PureScrollPage, type PageProps } from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { bleManager } from '../../../platform/ble';
import { CheckPermissionNavigate, type BluetoothGateRadio } from '../devices/ble/CheckPermissionNavigate';
import { startJorn485SettingConnect } from '../device-settings/startJorn485SettingConnect';
import { BuildConfig } from '../shell/BuildConfig';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import { startWendrelSettingConnect } from './startWendrelSettingConnect';

/** The few fields of the session info the menu reads; any of them may be missing. */
export interface AdvanceUserInfo {
  display_name?: unknown;
  company?: { allow_set_485jorn?: unknown; allow_set_485jorn_mqtt?: unknown } | null;
}

export interface AdvanceFlags {
  hiddenMode: boolean;
  valveRows: boolean;
  allowSet485jornMqtt: unknown;
}

/** Whether a display name unlocks the internal rows; an empty suffix unlocks nothing. */
export function isHiddenMode(displayName: unknown, suffix = BuildConfig.hiddenModeSuffix): boolean {
  return suffix !== '' && typeof displayName === 'string' && displayName.endsWith(suffix);
}

export function advanceFlags(userInfo: AdvanceUserInfo | null | undefined): AdvanceFlags {
  const company = userInfo?.company ?? undefined;
  return {
    hiddenMode: isHiddenMode(userInfo?.display_name ?? ''),
    // the number 1 only: a text "1" is not the platform's grant
    valveRows: (company?.allow_set_485jorn ?? 0) === 1,
    allowSet485jornMqtt: company?.allow_set_485jorn_mqtt ?? 0,
  };
}

export class Advance extends PureScrollPage<PageProps> {
  static override title = () => t('advance');

  /** Made with the screen; serves the permission check of the log row. */
  private readonly radio: BluetoothGateRadio = bleManager;

  private get navigator(): Navigator {
    return this.props.navigation as unknown as Navigator;
  }

  override renderContent(): ReactNode {
    const flags = advanceFlags(this.getPassedParam<AdvanceUserInfo>('userInfo'));
    const nav = this.navigator;
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const row = (label: string, action: () => void) => builder.addGroup().addEntry(label).setAction(action);
    row(t('lora_configure'), () =>
      openUrlV6(nav, '/LoRaSetting', { canUseHideOptions: flags.hiddenMode }),
    );
    row(t('config_bacnet'), () => openUrlV6(nav, '/ConfigBACNet'));
    row(t('fetch_log'), () => void CheckPermissionNavigate(nav, '/FetchLog', {}, this.radio));
    if (flags.valveRows) {
      row(t('config_flow_valve'), () => startWendrelSettingConnect(nav, true));
      row(t('setting_jorn'), () => startJorn485SettingConnect(nav, flags.allowSet485jornMqtt, true));
      row(t('config_wifi'), () => openUrlV6(nav, '/WifiSetting'));
    }
    row('固件升级', () => openUrlV6(nav, '/BatchOTAPlusDeviceSelect'));
    if (flags.hiddenMode) row('批量升级（内部）', () => openUrlV6(nav, '/BatchOTA'));
    return <View testID="/Advance">{builder.renderSettingGroups()}</View>;
  }
}
