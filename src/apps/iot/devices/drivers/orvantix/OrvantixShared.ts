/**
 * What the parts of the Bluetooth base share: the vendor's GATT identifiers, the failure texts
 * callers compare against, and how an error becomes log text.
 */
import { BleUuid } from '../../ble/BleUuid';

export const ORVANTIX = {
  SERVICE_UUID: '22210000-554a-4546-5542-46534450464d',
  COMMON_WRITE: BleUuid.wrappedUUID('0001'),
  COMMON_READ: BleUuid.wrappedUUID('0002'),
  INFO_SERVICE: BleUuid.wrappedUUID('180A'),
  VERSION_CHAR: BleUuid.wrappedUUID('2A26'),
  CATCH_LOG: BleUuid.wrappedUUID('0010'),
  OX_UUID_0: BleUuid.wrappedUUID('FDCD'),
  OX_UUID_1: BleUuid.wrappedUUID('FFF9'),
  DFU_SERVICE: BleUuid.wrappedUUID('FE59'),
  DFU_INTO: '8ec90003-f315-4f60-9fb8-838830daea50',
  OTA_SERVICE: '00010203-0405-0607-0809-0a0b0c0d1912',
} as const;

/** Reason of a failed join: a refusal, a write error or a lost link; a silent device gives the time-out text instead. */
export const WIFI_PASSWORD_ERROR = 'password_error';
/** Reason of a join or setting that was never sent because its text does not fit one frame. */
export const TEXT_TOO_LONG = 'text_too_long';

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}
