/**
 * The three platform writes of a device's settings, made for one page: property items (written
 * whole), intervals and the unit record. Each write shows the loading overlay while it runs.
 */
import { FlashMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import { Clock } from '../../../platform/clock';
import type { DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { AppLogger } from '../shell/AppLogger';
import { EVENT_TYPE, SettingWaitingForReplyTime } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { settings2Json } from './DeviceSettingHooks';
import type { PropertyItem } from './EffectiveRule';

/** What the savers need of the page that owns them. */
export interface SettingsSaverHost {
  deviceId(): number | string | undefined;
  /** The page's settings map as it stands. */
  settingInfo(): DeviceSettingInfo;
  /** False until the page holds the device's settings map (before its first reply, after a failed load). */
  hasSettingsMap(): boolean;
  /** Puts one item into the page's map, the other keys as they are then. */
  applySettingItem(key: string, item: unknown): void;
  replaceSettingInfo(info: DeviceSettingInfo): void;
  /** False once the page has closed. */
  alive(): boolean;
}

export type PropertyItemSaver = (
  key: string,
  subKey: string | null | undefined,
  value: unknown,
  callback?: (item: PropertyItem | unknown) => void,
) => Promise<boolean>;

export type MachineSettingsKind = 'report' | 'collect' | 'unit_setting';
export type MachineSettingsSaver = (
  kind: MachineSettingsKind,
  value: unknown,
  callback?: (ok: boolean) => void,
) => Promise<boolean>;

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

const danger = (message: string) => FlashMessage.showMessage({ message, type: 'danger' });

const descOf = (error: RequestError | undefined) => (typeof error?.desc === 'string' ? error.desc : '');

export interface SettingsSavers {
  savePropertyItem: PropertyItemSaver;
  setMachineSettings: MachineSettingsSaver;
  refreshSetting: () => Promise<boolean>;
}

export function makeSettingsSavers(host: SettingsSaverHost): SettingsSavers {
  /** The device's settings map read afresh; null when the read failed. */
  const readSettings = async (): Promise<DeviceSettingInfo | null> => {
    const result = await IotHttp.get<{ settings?: unknown }>('/device/getPropertyItem', {
      device_id: host.deviceId(),
    });
    if (!result.success) return null;
    return settings2Json(record(result.data).settings);
  };

  const refreshSetting = async (): Promise<boolean> => {
    const info = await readSettings();
    if (!info || !host.alive()) return false;
    host.replaceSettingInfo(info);
    return true;
  };

  const savePropertyItem: PropertyItemSaver = async (key, subKey, value, callback) => {
    const partial = typeof subKey === 'string' && subKey !== '';
    Toaster.showLoading();
    let map = host.settingInfo();
    if (partial && !host.hasSettingsMap()) {
      // without the map a sub-key write would wipe the item's other leaves on the device
      const fresh = await readSettings();
      if (!fresh) {
        Toaster.hide();
        AppLogger.writeLog('savePropertyItem: no settings map, nothing written', key);
        danger(t('set_failed_retry'));
        return false;
      }
      map = fresh;
      if (host.alive()) host.replaceSettingInfo(fresh);
    }
    const item: PropertyItem | unknown = partial ? { ...record(settings2Json(map)[key]), [subKey]: value } : value;
    const result = await IotHttp.post('/device/savePropertyItem', {
      device_id: host.deviceId(),
      properties: { [key]: JSON.stringify(item) },
    });
    Toaster.hide();
    if (!result.success) {
      danger(t('set_failed_retry'));
      return false;
    }
    if (!host.alive()) return true;
    host.applySettingItem(key, item);
    callback?.(item);
    return true;
  };

  /** Hides the overlay and reloads the open device pages once the device side has had its moment. */
  const refreshLater = () =>
    Clock.setTimeout(() => {
      Toaster.hide();
      EventBus.post(EVENT_TYPE.RefreshMachine);
    }, SettingWaitingForReplyTime);

  const setMachineSettings: MachineSettingsSaver = async (kind, value, callback) => {
    Toaster.showLoading();
    const id = host.deviceId();
    const result =
      kind === 'unit_setting'
        ? await IotHttp.post('/device/updateSettings', { device_id: id, settings: { unit_setting: value } })
        : await IotHttp.post('/device/intervalModify', {
            device_id: id,
            [kind === 'report' ? 'report_interval' : 'collect_interval']: value,
          });
    if (result.success) {
      callback?.(true);
      refreshLater();
      return true;
    }
    Toaster.hide();
    const desc = descOf(result.data);
    if (desc) danger(desc);
    callback?.(false);
    return false;
  };

  return { savePropertyItem, setMachineSettings, refreshSetting };
}
