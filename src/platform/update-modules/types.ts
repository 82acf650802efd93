/**
 * The phone's native update modules: `TelinkDfu` moves a firmware image over a device's Telink OTA
 * service, `DfuHelper` readies the radio before a Nordic update and tidies up after a Telink one.
 * The screens pass only what is named here and rely only on the two events below.
 */

export interface TelinkDfuStart {
  /** The Bluetooth address of a device that is linked already. */
  deviceAddress: string;
  /** A local path of a downloaded ".bin" image. */
  filePath: string;
  /** Payload bytes a packet carries; the module's own length (16) when absent. */
  pduLength?: number;
}

export interface TelinkDfuProgress {
  /** The share of the image sent, 0 to 100. */
  progress: number;
}

export type TelinkDfuState = 'DFU_PROCESS_STARTING' | 'DFU_COMPLETED' | 'DFU_FAILED';

export interface TelinkDfuStateChange {
  state: TelinkDfuState;
  /** Anything further is for the log only. */
  [detail: string]: unknown;
}

export interface TelinkDfuEventMap {
  TelinkDFUProgress: TelinkDfuProgress;
  TelinkDFUStateChange: TelinkDfuStateChange;
}

export type TelinkDfuEventName = keyof TelinkDfuEventMap;

export interface ModuleSubscription {
  remove(): void;
}

/** The callbacks of both modules are for completeness only: the screens ignore them. */
export type ModuleCallback = (...args: unknown[]) => void;

export interface TelinkDfuModule {
  startDfu(options: TelinkDfuStart, callback?: ModuleCallback): void;
  addListener<E extends TelinkDfuEventName>(
    event: E,
    listener: (payload: TelinkDfuEventMap[E]) => void,
  ): ModuleSubscription;
}

export interface DfuHelperModule {
  /** Once, before a Nordic update starts. */
  prepareForNordicDfu(options: Record<string, never>, callback?: ModuleCallback): void;
  /** After a Telink update ends and when a screen that can run one closes; harmless when none ran. */
  telinkDfuComplete(options: Record<string, never>, callback?: ModuleCallback): void;
}

/**
 * The stand-ins' Telink transfer, for the simulated device to speak. Every packet is written with
 * response to the OTA characteristic:
 *   [number LE16][payload, `pduLength` bytes, the last one shorter][CRC-16 LE16]
 * The CRC is CRC-16/CCITT-FALSE (poly 0x1021, start 0xFFFF) over number and payload. Numbers run
 * from 0. The closing packet has number 0xFFFF and the payload [image length LE32][CRC-32 LE32]
 * (the zip CRC-32 of the whole image). The device notifies one status on the same characteristic:
 * [0xA0, status], 0 when it took the image (it then restarts), else a `TELINK_OTA_STATUS` fault.
 */
export const TELINK_OTA_END_NUMBER = 0xffff;
export const TELINK_OTA_STATUS_HEAD = 0xa0;
export const TELINK_OTA_DEFAULT_PDU = 16;
export const TELINK_OTA_STATUS = {
  ok: 0,
  badCrc: 1,
  badNumber: 2,
  badLength: 3,
  badImageCrc: 4,
} as const;

/** The Telink OTA service and the characteristic the packets go to and the status comes from. */
export const TELINK_OTA_SERVICE = '00010203-0405-0607-0809-0a0b0c0d1912';
export const TELINK_OTA_CHAR = '00010203-0405-0607-0809-0a0b0c0d2b12';
