/**
 * The Nordic DFU client: it sends a firmware package to a device that runs its Nordic bootloader.
 * The screens start it with the device's address, its advertised name and the package's path, and
 * follow it through its two events.
 */

export interface NordicDfuStart {
  /** The device's Bluetooth address; the client upper-cases it. */
  deviceAddress: string;
  /** The name the booting device advertises. */
  deviceName?: string;
  /** The package: a plain path on Android, "file:///" + path on iOS. */
  filePath: string;
}

export interface NordicDfuProgress {
  /** The share of the image sent, 0 to 100. */
  percent: number;
  deviceAddress?: string;
}

export type NordicDfuState = 'DFU_PROCESS_STARTING' | 'DFU_COMPLETED' | 'DFU_FAILED';

export interface NordicDfuStateChanged {
  state: NordicDfuState;
  deviceAddress?: string;
  /** Anything further is for the log only. */
  [detail: string]: unknown;
}

export interface NordicDfuEventMap {
  DFUProgress: NordicDfuProgress;
  DFUStateChanged: NordicDfuStateChanged;
}

export type NordicDfuEventName = keyof NordicDfuEventMap;

export interface NordicDfuSubscription {
  remove(): void;
}

export interface NordicDfuClient {
  /**
   * Runs the update. Resolves when the device has taken the image; rejects with a message when it
   * could not start or failed (a failure after the start is also a "DFU_FAILED" state event).
   */
  startDFU(options: NordicDfuStart): Promise<{ deviceAddress: string }>;
  addListener<E extends NordicDfuEventName>(
    event: E,
    listener: (payload: NordicDfuEventMap[E]) => void,
  ): NordicDfuSubscription;
}

/**
 * The package: a zip holding "manifest.json" {"application": {"bin_file", "dat_file"}}, the image
 * and its init data, [image length LE32][CRC-32 of the image LE32].
 *
 * The stand-in's exchange with the bootloader's DFU service (our own layout). Commands go to the
 * control point, written with response; the device answers each on the same characteristic with
 * [0x60, command, status]:
 *   [0x01][init data]  create: the device checks the init data and makes room for the image
 *   [0x03]             execute: the device checks length and CRC-32 against the init data, runs
 *                      its boot check, answers, then restarts (dropping the link)
 * Between the two, the image goes to the packet characteristic in packets written with response,
 *   [number LE16][payload][CRC-16/CCITT-FALSE LE16]
 * numbered from 0, each payload as long as the link allows (MTU − 3 − 4 bytes). A packet it refuses
 * is answered [0x60, 0x02, status] at once.
 */
export const NORDIC_DFU_SERVICE = 'fe59';
export const NORDIC_DFU_CONTROL = '8ec90001-f315-4f60-9fb8-838830daea50';
export const NORDIC_DFU_PACKET = '8ec90002-f315-4f60-9fb8-838830daea50';
export const NORDIC_DFU_ANSWER = 0x60;
export const NORDIC_DFU_OP = { create: 0x01, packet: 0x02, execute: 0x03 } as const;
export const NORDIC_DFU_STATUS = {
  ok: 0,
  badCrc: 1,
  badNumber: 2,
  badLength: 3,
  badImageCrc: 4,
  refusedAtBoot: 5,
  badInit: 6,
} as const;
