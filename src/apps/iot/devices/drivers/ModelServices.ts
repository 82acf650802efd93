/**
 * The update services a model's firmware may offer beside the vendor service, as the drivers name
 * them in their constants. Which of them a model has is its driver's to say.
 */
import { BleUuid } from '../ble/BleUuid';

/** Nordic buttonless DFU: the service, its control point and packet characteristics, and the entry. */
export const NORDIC_DFU = {
  DFU_SERVICE: BleUuid.wrappedUUID('FE59'),
  DFU_POINT: '8ec90001-f315-4f60-9fb8-838830daea50',
  DFU_PACKET: '8ec90002-f315-4f60-9fb8-838830daea50',
  DFU_INTO: '8ec90003-f315-4f60-9fb8-838830daea50',
} as const;

/** Telink OTA: the service and its write characteristic. */
export const TELINK_OTA = {
  OTA_SERVICE: '00010203-0405-0607-0809-0a0b0c0d1912',
  OTA_WRITE: '00010203-0405-0607-0809-0a0b0c0d2b12',
} as const;
