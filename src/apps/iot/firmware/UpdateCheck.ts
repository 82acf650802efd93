/** The platform's firmware check ("/device/checkUpdateWithModel") as every update path reads it. */
import { readBoolean, readNumberOr, readRecord, readRecords, readText } from '../shell/Readers';

/** One offered firmware of the platform's check. */
export interface FirmwareOperation {
  version: string;
  desc: string;
  app_url: string;
  md5: string;
  support_net_ota: boolean;
  support_ble_ota: boolean;
}

/** The platform's firmware check, as far as this page reads it. */
export interface DeviceUpdateCheck {
  upgrade_sign: number;
  auto_update: boolean;
  latest_version: string;
  operations: FirmwareOperation[];
}

/** true, 1, "1" and "true" switch a capability on; anything else leaves it off. */
const flag = (v: unknown): boolean => readBoolean(v) === true;

/** The check's reply as this page uses it; anything else reads as "nothing newer". */
export function readUpdateCheck(data: unknown): DeviceUpdateCheck {
  const d = readRecord(data);
  return {
    upgrade_sign: readNumberOr(d.upgrade_sign, 0),
    auto_update: flag(d.auto_update),
    latest_version: readText(d.latest_version),
    operations: readRecords(d.operations).map(o => ({
      version: readText(o.version),
      desc: readText(o.desc),
      app_url: readText(o.app_url),
      md5: readText(o.md5),
      support_net_ota: flag(o.support_net_ota),
      support_ble_ota: flag(o.support_ble_ota),
    })),
  };
}
