/**
 * The Sarvik's entries on the management page: fan, dehumidification, the CO2 sensor's reset and
 * its self-calibration. The device takes what they write at its next network connection.
 */
import type { SettingsGroup } from '../../../components/settings/SettingsGroup';
import type { DeviceRecord, DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { ascOpenOf } from './SarvikSettingHooks';
import { isRecord } from '../shell/Readers';

export interface SarvikSettingArgs {
  group: SettingsGroup;
  settingValues: DeviceSettingInfo;
  device: DeviceRecord;
  disableOperation: boolean;
  /** False while the page has no settings map (before its reply, after a failed load). */
  hasSettingsMap?: boolean;
  loading?: boolean;
}

export function createSarvikSetting({
  group,
  settingValues,
  device,
  disableOperation,
  hasSettingsMap = true,
  loading = false,
}: SarvikSettingArgs): void {
  const deviceId = device.device_id;
  // without the map the screens read the stored records before they write whole ones
  const readFirst = !hasSettingsMap;
  const fan = isRecord(settingValues.fan_setting) ? settingValues.fan_setting : undefined;
  const co2 = isRecord(settingValues.co2_setting) ? settingValues.co2_setting : undefined;
  // "On" only where the device's record says so; its screen's switch starts on all the same
  const ascOn = ascOpenOf(co2) === true;

  group.setTailingTitle(t('sarvik_settings_tip'));
  const entries = [
    group.addEntry(t('fan')).setAction('/FanSetting', { fan, deviceId, readFirst }),
    group.addEntry(t('dehumidification')).setAction('/DehumidificationSetting', { deviceId }),
    group.addEntry(t('reset_co2_sensor')).setAction('/CO2ManualCalibration', {
      reset: () =>
        IotHttp.post('/device/updateSettings', {
          device_id: deviceId,
          settings: { co2_setting: { reset: true } },
        }),
    }),
    group
      .addEntry(t('co2_asc'))
      .setValue(loading && !hasSettingsMap ? '' : ascOn ? t('switch_on') : t('switch_off'))
      .setAction('/CO2SensorSetting', { co2_setting: co2, deviceId, readFirst }),
  ];
  for (const entry of entries) {
    if (disableOperation) entry.setArrow(false).setLabelDimmed(true, t('manage_device_permission_tip'));
    else entry.setArrow(true);
  }
}
