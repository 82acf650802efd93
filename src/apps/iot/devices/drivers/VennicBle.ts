/*
 * Talks to the alarm clocks over their own pair of characteristics: it builds frames of length,
 * type and payload, hands them to the base class to send, and turns the answers into callbacks.
 * Settings and alarms are translated both ways by matching code, so a change to one direction
 * needs the same in the other. Binding chains the connection, the version, a pause and a settings
 * read, all filling one info object. A ringtone goes out as a start frame and then acknowledged
 * batches, which share the run number, the pending interrupt and the transfer unit as state of the
 * driver.
 */
import { Clock, type TimerHandle } from '../../../../platform/clock';
import { DeviceInfo } from '../../../../platform/device-info';
import { httpTransport } from '../../../../platform/http';
import { BuildConfig } from '../../shell/BuildConfig';
import { bytesToHex, hexToBytes } from '../../shell/ByteUtil';
import { BleUuid } from '../ble/BleUuid';
import type { BoundDeviceInfo } from '../ble/BleObserver';
import type { AdvertisingData } from '../catalog/DeviceProtocol';
import { OrvantixBle, type DebugCommandParams, type DriverConstants } from './OrvantixBle';
import { PaddedBase64 } from './PaddedBase64';

/** The states a ringtone transfer reports. */
export const TRANSFER_STATES = {
  PREVIEW: 0,
  TRANSFERRING: 1,
  TRANSFER_SUCCESS: 2,
  TRANSFER_FAILURE: 3,
  TRANSFER_CANCELED: 4,
} as const;
export type TransferState = (typeof TRANSFER_STATES)[keyof typeof TRANSFER_STATES];

/**
 * `done` and `total` count packets and come with running and success reports. The accepted start
 * is reported as 0 of 1, before the real total is given.
 */
export type TransferProgress = (state: TransferState, done?: number, total?: number) => void;

/** Stops a running ringtone transfer before its next batch; the function then gets true. */
export interface TransferHandle {
  /**
   * A cancel is reported at once, but `done` is called only when a further batch would have
   * followed, so a caller must not depend on it.
   */
  interrupt(done?: (interrupted: boolean) => void): void;
}

/** The clock's settings record as read and written. */
export interface VennicSettings {
  volume: number;
  soundDuration: number;
  timezoneNum: number;
  lightOnDuration: number;
  dayLightIntensity: number;
  nightLightIntensity: number;
  nightModeStartHour: number;
  nightModeStartMinute: number;
  nightModeEndHour: number;
  nightModeEndMinute: number;
  timezoneSign: number;
  /**
   * A number when read from the clock; on writing, any truthy value becomes 1.
   */
  nightModeDisabled: number | boolean;
  audioKey: string;
  lang: 'en' | 'zh';
  show24hours: boolean;
  temperatureUnit: string;
  manualSyncTime: boolean;
  allAlarmsClosed: boolean;
  /** Whole hours east of UTC. */
  timezoneOffset: number;
}

/** One alarm slot. */
export interface VennicAlarm {
  seqNo: number;
  enabled: number | boolean;
  alarm_hour: number;
  alarm_minute: number;
  /** Weekdays 1 (bit 0) to 7, ascending, joined by ","; "0" for none. */
  repeatString: string;
  remind: number | boolean;
}

type Done = (success: boolean, value?: unknown) => void;

/**
 * `unit` times `packets` is one batch and also the block the audio is filled to: 512 bytes in
 * large blocks, 270 in small ones.
 */
interface TransferMode {
  name: string;
  startType: number;
  /** Data bytes per packet. */
  unit: number;
  packets: number;
}

const LARGE_BLOCKS: TransferMode = { name: 'large blocks', startType: 0x10, unit: 128, packets: 4 };
const SMALL_BLOCKS: TransferMode = { name: 'small blocks', startType: 0x07, unit: 18, packets: 15 };

/** Start-frame codes with which a clock still lets the large-block transfer go ahead. */
const LARGE_BLOCK_LEAVE = [9, 2304];
const DEFAULT_CHUNK = 20;
const PAYLOAD_LENGTH = 18;
/**
 * In the first byte of a slot this marks it as free. Saved alarms carry 0 or 1 there, so the two
 * cannot be mixed up.
 */
const EMPTY_SLOT = 255;
const SETTINGS_AFTER_VERSION_MS = 1000;
const BACKLIGHT_STEP_MS = 2000;
const BACKLIGHT_LEVELS = 11;
const SETTINGS = 2;
const SAVE_SETTINGS = 1;
const LIGHT = 3;
const EFFECT = 4;
const ALARM = 5;
const ALARMS = 6;
const RINGTONE_DATA = 8;

const isByte = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 255;

/** The clock keeps the zone in whole hours: the phone's minutes, cut toward zero. */
export function clockZoneHours(offsetMinutes: number): number {
  return Math.trunc(Math.round(offsetMinutes) / 60);
}

/** Driver of the Vennic and Gorrum alarm clocks. */
export class VennicBle extends OrvantixBle {
  static readonly SERVICE = OrvantixBle.SERVICE_UUID;
  static readonly MY_WRITE = BleUuid.wrappedUUID('000B');
  static readonly MY_READ = BleUuid.wrappedUUID('000C');
  static readonly MY_AUTO_NOTIFY = BleUuid.wrappedUUID('0100');

  /** Called before the next batch of the running transfer, when its caller asked to stop it. */
  private pendingInterrupt: ((interrupted: boolean) => void) | undefined;
  /** Tells transfers apart, so a handle only ever stops its own. */
  private transferRun = 0;
  private transferRunning = false;
  private readonly timers = new Set<TimerHandle>();

  override getClassName(): string {
    return 'VennicBle';
  }
  override serviceUuids(): string[] {
    return [VennicBle.SERVICE, OrvantixBle.INFO_SERVICE];
  }
  /**
   * Product id 30 is not in this list, so a scan finds such a clock when its target names the id
   * itself.
   */
  override targetProductIds(): number[] {
    return [12, 35];
  }
  override myConstants(): DriverConstants {
    return {
      SERVICE: VennicBle.SERVICE,
      MY_WRITE: VennicBle.MY_WRITE,
      MY_READ: VennicBle.MY_READ,
      MY_AUTO_NOTIFY: VennicBle.MY_AUTO_NOTIFY,
      MY_AUTO_NOTIFY_TYPE: -1,
      OTA_SERVICE: '00010203-0405-0607-0809-0a0b0c0d1912',
      OTA_WRITE: '00010203-0405-0607-0809-0a0b0c0d2b12',
      DFU_PACKET: '8ec90002-f315-4f60-9fb8-838830daea50',
      DFU_INTO: OrvantixBle.DFU_INTO,
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
    };
  }
  override needSyncTimezone(): boolean {
    return true;
  }

  /**
   * The handle leaves the set before `fn` runs, so the set holds waiting timers alone, even when
   * `fn` schedules the next step.
   */
  private later(fn: () => void, ms: number): void {
    const timer = Clock.setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  override release(): void {
    // a binding or light steps still waiting would otherwise write on the next driver's link
    for (const timer of this.timers) Clock.clearTimeout(timer);
    this.timers.clear();
    super.release();
  }

  // ---- debug commands ---------------------------------------------------------------------

  override debugCommand(deviceId: string, command: string, params: DebugCommandParams = {}): void {
    switch (command) {
      case 'setBackLight':
        this.stepBackLight(deviceId, 1);
        return;
      case 'setAlarmAudio':
        this.downloadAndSendAudio(deviceId, params);
        return;
      case 'updateSetting':
      case 'setAlarm':
        return;
      default:
        super.debugCommand(deviceId, command, params);
    }
  }

  /**
   * Each level is sent after the answer to the one before and a pause. A failed answer or level 11
   * ends the chain, and a release during the pause does so too, because the next step waits in
   * `later`.
   */
  private stepBackLight(deviceId: string, level: number): void {
    this.mySendAndExpect(deviceId, [2, LIGHT, level], {
      type: LIGHT,
      onResponse: ok => {
        if (!ok) {
          this.myLog('back light steps stopped at', level);
          return;
        }
        if (level < BACKLIGHT_LEVELS)
          this.later(() => this.stepBackLight(deviceId, level + 1), BACKLIGHT_STEP_MS);
      },
    });
  }

  /** A development aid: it fetches whatever address it is given, so release builds leave it out. */
  private downloadAndSendAudio(deviceId: string, params: DebugCommandParams): void {
    if (!BuildConfig.isDev) {
      this.myLog('setAlarmAudio is only available in development builds; nothing sent');
      return;
    }
    const url = params.pcm;
    if (typeof url !== 'string' || url === '') {
      this.myLog('setAlarmAudio without an address; nothing sent');
      return;
    }
    httpTransport.request({ method: 'GET', url, headers: [] }).then(
      reply => {
        // The body of any other status would be decoded and sent as if it were audio. Failures of
        // the connection itself go to the second handler below.
        if (reply.status !== 200) {
          this.myLog('audio download failure', reply.status);
          return;
        }
        this.sendPcm(deviceId, String(params.key ?? ''), reply.text.trim());
      },
      e => this.myLog('audio download failure', String(e)),
    );
  }

  // ---- binding -------------------------------------------------------------------------------

  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    const deviceId = adv.deviceId ?? '';
    // Returned at once with what the advertisement gives. The version, the token and the settings
    // are added to the same object as the steps succeed, so a caller cannot count on them on
    // return.
    const info = this.boundDeviceInfo(adv);
    this.connectAndBind(deviceId, (ok, token) => {
      if (!ok) return;
      this.readFirmVersion(deviceId, version => {
        // The base has already reported a failed version read, so the binding ends here without a
        // second error.
        if (version === false) return;
        info.version = version;
        info.linkToken = token;
        this.later(
          () =>
            this.getSettings(deviceId, (read, settings) => {
              if (!read) {
                this.bleObserver.onBleMetaReadError?.('read_device_meta_error');
                return;
              }
              info.settings = settings;
              // Comes after the settings are stored, because the bind request carries them along
              // with the version and the token.
              this.pairAndSyncDevice(info, ['settings']);
            }),
          SETTINGS_AFTER_VERSION_MS,
        );
      });
    });
    return info;
  }

  /** The clocks keep their version in the common firmware-version value, not the information service. */
  override readFirmVersion(deviceId: string, callback: (version: string | false) => void): void {
    this.stateUpdated('connect_reading');
    // A success without a version text counts as a failure too, so callers have `false` as the one
    // case to check.
    this.getFirmVersion(deviceId, (ok, version) => callback(ok && version !== undefined ? version : false));
  }

  // ---- light and sound ---------------------------------------------------------------------

  previewLightIntensity(deviceId: string, level: number): void {
    // The check is for a byte, not for the levels 1 to 11 of the step test; a larger number would
    // not fit the single payload byte.
    if (!isByte(level)) {
      this.myLog('light level out of range, not sent:', level);
      return;
    }
    this.mySendAndExpect(deviceId, [2, LIGHT, level], {
      type: LIGHT,
      onResponse: (ok, value) => this.myLog('light preview', level, ok, value),
    });
  }

  playEffect(deviceId: string): void {
    // No answer is awaited, so the outcome logged is that of the sending, not of the clock playing
    // anything.
    this.mySendAndExpect(deviceId, [1, EFFECT], {
      responseOnSend: true,
      onResponse: ok => this.myLog('effect sent:', ok),
    });
  }

  // ---- ringtone ------------------------------------------------------------------------------

  /** Uploads a ringtone (Base64 of raw PCM) under its key; progress reports are optional. */
  sendPcm(deviceId: string, key: string, pcm: string, progress?: TransferProgress): TransferHandle {
    // An interrupt left over from an earlier transfer has to go first, or it would stop this one
    // before its first batch.
    this.pendingInterrupt = undefined;
    this.transferRun += 1;
    const run = this.transferRun;
    this.transferRunning = true;
    // Eight hex digits make the four key bytes the start frame has room for; a longer key gives
    // its last eight.
    const keyBytes = hexToBytes(String(key ?? '').slice(-8));
    const report: TransferProgress = (state, done, total) => {
      // Any state but TRANSFERRING ends the run. Comparing the run numbers keeps a late report of
      // an older transfer from marking the newer one as ended.
      if (state !== TRANSFER_STATES.TRANSFERRING && run === this.transferRun) this.transferRunning = false;
      progress?.(state, done, total);
    };
    this.startTransfer(deviceId, pcm, keyBytes, LARGE_BLOCKS, run, report);
    return {
      interrupt: done => {
        // Goes to `progress` and not through `report`: the transfer is still running, and `report`
        // would clear the flag that the check below needs.
        progress?.(TRANSFER_STATES.TRANSFER_CANCELED);
        // a handle of a transfer that has ended must not stop the next one
        if (run === this.transferRun && this.transferRunning)
          this.pendingInterrupt = done ?? (() => undefined);
      },
    };
  }

  private startTransfer(
    deviceId: string,
    pcm: string,
    keyBytes: number[],
    mode: TransferMode,
    run: number,
    report: TransferProgress,
  ): void {
    // Decoded anew for each mode, because the fill depends on the batch size: 1000 bytes become
    // 1024 in large blocks and 1080 in small ones.
    const data = PaddedBase64.decode(pcm, mode.unit * mode.packets);
    // Sent in three bytes with the low one first, so 1024 goes out as 00 04 00. The frame length 8
    // counts the type, these three and four key bytes.
    const size = data.length;
    this.myLog('ringtone start,', mode.name, 'size', size);
    this.mySendAndExpect(
      deviceId,
      [8, mode.startType, size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, ...keyBytes],
      {
        type: mode.startType,
        onResponse: (ok, code) => {
          // The code 2304 is 9 * 256, which is what the two bytes 00 09 give with the low one
          // first, so code 9 is accepted in either width.
          const leave = mode === LARGE_BLOCKS && typeof code === 'number' && LARGE_BLOCK_LEAVE.includes(code);
          if (ok || leave) {
            report(TRANSFER_STATES.TRANSFERRING, 0, 1);
            void this.batchedSendPcm(deviceId, data, mode, run, report);
            return;
          }
          this.myLog('ringtone start refused,', mode.name, code);
          // A time-out arrives here just as a refusal does. The fallback happens once, since the
          // second call runs with the small mode and then reports the failure.
          if (mode === LARGE_BLOCKS) {
            this.startTransfer(deviceId, pcm, keyBytes, SMALL_BLOCKS, run, report);
            return;
          }
          report(TRANSFER_STATES.TRANSFER_FAILURE);
        },
      },
    );
  }

  /** Sends the batches one by one, each when the clock has acknowledged the one before. */
  async batchedSendPcm(
    deviceId: string,
    data: Uint8Array,
    mode: TransferMode,
    run: number,
    report: TransferProgress,
  ): Promise<void> {
    // Lets a whole packet, its data plus the length and type bytes, travel in one chunk of 130 or
    // 20 bytes. The value belongs to the driver and not to the transfer, so cancel, failure and
    // success each set it back for ordinary frames.
    this.maxTransferUnit = mode.unit + 2;
    const batchBytes = mode.unit * mode.packets;
    // A whole number, because decoding has filled the data to a multiple of the batch: 1024 / 512
    // is 2.
    const batches = data.length / batchBytes;
    const total = batches * mode.packets;
    for (let i = 0; i < batches; i++) {
      // Looked at before each batch, the first included, so an interrupt made while the start
      // frame was waiting also takes effect here. A batch already sent is not cut short.
      const interrupt = this.pendingInterrupt;
      if (interrupt && run === this.transferRun) {
        this.pendingInterrupt = undefined;
        this.maxTransferUnit = DEFAULT_CHUNK;
        report(TRANSFER_STATES.TRANSFER_CANCELED);
        interrupt(true);
        return;
      }
      const batch: number[] = [];
      for (let j = 0; j < mode.packets; j++) {
        // In large blocks, packet 2 of batch 1 starts at (1 * 4 + 2) * 128 = 768. Its length byte
        // is 129, the type byte plus 128 data bytes.
        const start = (i * mode.packets + j) * mode.unit;
        batch.push(mode.unit + 1, RINGTONE_DATA, ...data.subarray(start, start + mode.unit));
      }
      this.myLog('ringtone batch from packet', i * mode.packets + 1, 'of', total);
      // the awaited send settles false at the reply time-out too, so a silent clock ends the transfer
      const answer = await this.waitableMySendExpect(deviceId, batch, { type: RINGTONE_DATA });
      if (answer === false) {
        this.maxTransferUnit = DEFAULT_CHUNK;
        report(TRANSFER_STATES.TRANSFER_FAILURE);
        return;
      }
      // Names the first packet of the batch just acknowledged, so two large batches report 1 and 5
      // of 8; the full count comes with the success.
      report(TRANSFER_STATES.TRANSFERRING, i * mode.packets + 1, total);
    }
    // An interrupt made during the last batch has nothing left to stop and is dropped without a
    // call. The run check leaves one meant for a newer transfer in place.
    if (run === this.transferRun) this.pendingInterrupt = undefined;
    this.maxTransferUnit = DEFAULT_CHUNK;
    report(TRANSFER_STATES.TRANSFER_SUCCESS, total, total);
  }

  // ---- alarms --------------------------------------------------------------------------------

  /** The alarm slots in the reply bytes: 16-byte groups of a first sequence number and three slots. */
  parseAlarms(bytes: readonly number[]): VennicAlarm[] {
    const alarms: VennicAlarm[] = [];
    for (let g = 0; g < bytes.length; g += 16) {
      const first = bytes[g];
      for (let s = 0; s < 3; s++) {
        // The slots begin at offsets 1, 6 and 11 of a group. One that runs past the data ends the
        // group, so 12 bytes yield two slots and not a third with undefined fields.
        const at = g + 1 + s * 5;
        if (at + 5 > bytes.length || at + 5 > g + 16) break;
        const [enabled, hour, minute, mask, flags] = bytes.slice(at, at + 5);
        // A free slot is left out of the list but keeps its place in the numbering, since numbers
        // come from `first + s`.
        if (enabled === EMPTY_SLOT) continue;
        const days: number[] = [];
        for (let d = 1; d <= 7; d++) if (mask & (1 << (d - 1))) days.push(d);
        alarms.push({
          seqNo: first + s,
          enabled,
          alarm_hour: hour,
          alarm_minute: minute,
          repeatString: days.length ? days.join(',') : '0',
          remind: flags & 1,
        });
      }
    }
    return alarms;
  }

  saveAlarm(deviceId: string, alarm: VennicAlarm, callback: Done): void {
    let mask = 0;
    // The text "0", which `parseAlarms` gives for no weekday, lies outside 1..7 and leaves the
    // mask at 0, so a record read can be saved back unchanged.
    for (const entry of String(alarm.repeatString ?? '').split(',')) {
      const d = Number(entry);
      // a weekday named twice is still one bit; anything outside 1..7 names no weekday
      if (Number.isInteger(d) && d >= 1 && d <= 7) mask |= 1 << (d - 1);
    }
    // Values such as 300 have no place in a one-byte field. The callback then runs before this
    // method returns, unlike the outcome of a sent frame.
    if (!isByte(alarm.seqNo) || !isByte(alarm.alarm_hour) || !isByte(alarm.alarm_minute)) {
      this.myLog('alarm not sent, a field is not a byte:', alarm);
      callback(false, 'bad_alarm');
      return;
    }
    const frame = [7, ALARM, alarm.seqNo, alarm.enabled ? 1 : 0, alarm.alarm_hour, alarm.alarm_minute, mask];
    frame.push(alarm.remind ? 1 : 0);
    this.sendForOutcome(deviceId, frame, ALARM, callback);
  }

  removeAlarm(deviceId: string, seqNo: number, callback: Done): void {
    if (!isByte(seqNo)) {
      callback(false, 'bad_alarm');
      return;
    }
    this.sendForOutcome(deviceId, [7, ALARM, seqNo, 255, 255, 255, 255, 255], ALARM, callback);
  }

  getAlarms(deviceId: string, callback: (success: boolean, alarms?: VennicAlarm[]) => void): void {
    // Six packets of three slots cover slots 0 to 17. When one is missing at the time-out the
    // whole read fails, so the callback gets no partial list.
    this.mySendAndExpect(deviceId, [1, ALARMS], {
      type: ALARMS,
      expectPackets: 6,
      onResponse: (ok, value) => {
        if (ok && Array.isArray(value)) callback(true, this.parseAlarms(value as number[]));
        else callback(false);
      },
    });
  }

  private sendForOutcome(deviceId: string, frame: number[], type: number, callback: Done): void {
    this.mySendAndExpect(deviceId, frame, { type, onResponse: (ok, value) => callback(ok, value) });
  }

  // ---- settings ------------------------------------------------------------------------------

  /** The settings record of an 18-byte payload; undefined when the payload is too short to hold one. */
  parseSettings(bytes: readonly number[]): VennicSettings | undefined {
    // The last single field is byte 12, so 13 bytes are the least that can be read. The key starts
    // at byte 14 and may come out shorter than four bytes.
    if (!Array.isArray(bytes) || bytes.length < 13) return undefined;
    // Bit 0 is English, bit 1 turns the 24-hour display off, bit 2 is Fahrenheit, bit 3 manual
    // time sync and bit 4 all alarms closed. `settingsPayload` must set the same bits.
    const flags = bytes[3];
    const timezoneNum = bytes[4];
    // Byte 4 holds the size of the zone and this byte its direction: 5 with a sign above 0 is 5,
    // and 5 with 0 is -5.
    const timezoneSign = bytes[11];
    return {
      volume: bytes[0],
      soundDuration: bytes[1] | (bytes[2] << 8),
      timezoneNum,
      lightOnDuration: bytes[5],
      dayLightIntensity: bytes[6] >> 4,
      nightLightIntensity: bytes[6] & 0x0f,
      nightModeStartHour: bytes[7],
      nightModeStartMinute: bytes[8],
      nightModeEndHour: bytes[9],
      nightModeEndMinute: bytes[10],
      timezoneSign,
      nightModeDisabled: bytes[12],
      audioKey: bytesToHex(bytes.slice(14)),
      lang: flags & 1 ? 'en' : 'zh',
      show24hours: !(flags & 2),
      temperatureUnit: flags & 4 ? 'F' : 'C',
      manualSyncTime: !!(flags & 8),
      allAlarmsClosed: !!(flags & 16),
      timezoneOffset: timezoneSign > 0 ? timezoneNum : -timezoneNum,
    };
  }

  /** The 18-byte payload of a settings record; the zone comes from `timezoneOffset` alone. */
  private settingsPayload(s: VennicSettings): number[] {
    // What is no finite number becomes 0, and larger values wrap to their low byte, so each field
    // takes exactly one place and the ones after it do not shift.
    const byte = (n: unknown) => (Number.isFinite(Number(n)) ? Math.trunc(Number(n)) & 0xff : 0);
    const offset = Math.trunc(Number(s.timezoneOffset) || 0);
    let flags = 0;
    if (s.lang === 'en') flags |= 1;
    if (s.show24hours === false) flags |= 2;
    if (s.temperatureUnit === 'F' || s.temperatureUnit === '℉') flags |= 4;
    if (s.manualSyncTime) flags |= 8;
    if (s.allAlarmsClosed) flags |= 16;
    // always four key bytes, so the record keeps its fixed length
    const key = hexToBytes(s.audioKey || '00000000').slice(0, 4);
    while (key.length < 4) key.push(0);
    // Kept to 16 bits for the two bytes below: 300 goes out as 0x2c, 0x01.
    const duration = Math.trunc(Number(s.soundDuration) || 0) & 0xffff;
    return [
      byte(s.volume),
      duration & 0xff,
      (duration >> 8) & 0xff,
      flags,
      Math.abs(offset) & 0xff,
      byte(s.lightOnDuration),
      ((byte(s.dayLightIntensity) & 0x0f) << 4) | (byte(s.nightLightIntensity) & 0x0f),
      byte(s.nightModeStartHour),
      byte(s.nightModeStartMinute),
      byte(s.nightModeEndHour),
      byte(s.nightModeEndMinute),
      offset >= 0 ? 1 : 0,
      s.nightModeDisabled ? 1 : 0,
      0,
      ...key,
    ];
  }

  saveSettings(deviceId: string, settings: VennicSettings, callback: Done): void {
    const payload = this.settingsPayload(settings);
    // The length byte counts the type as well, so 18 payload bytes give 19.
    this.sendForOutcome(deviceId, [PAYLOAD_LENGTH + 1, SAVE_SETTINGS, ...payload], SAVE_SETTINGS, callback);
  }

  /** Reads the settings and, when the clock's zone differs from the phone's, writes the phone's. */
  getSettings(deviceId: string, callback: (success: boolean, settings?: VennicSettings) => void): void {
    this.mySendAndExpect(deviceId, [1, SETTINGS], {
      type: SETTINGS,
      onResponse: (ok, value) => {
        const settings = ok && Array.isArray(value) ? this.parseSettings(value as number[]) : undefined;
        if (!settings) {
          if (ok) this.myLog('settings reply too short:', value);
          callback(false);
          return;
        }
        // Both sides are compared in whole hours. A phone at 330 minutes gives 5, which matches a
        // clock set to 5; comparing minutes would cause a write at each read.
        const phoneHours = clockZoneHours(DeviceInfo.timeZoneOffsetMinutes());
        if (phoneHours === settings.timezoneOffset) {
          callback(true, settings);
          return;
        }
        this.myLog('clock zone', settings.timezoneOffset, 'differs from the phone zone', phoneHours);
        // Must be set before saving, because the payload takes its zone from this field.
        // `timezoneNum` and `timezoneSign` keep what the clock held.
        settings.timezoneOffset = phoneHours;
        // The write's own outcome is not passed on: the settings were read, so the caller gets
        // true even when the clock refuses the new zone or stays silent.
        this.saveSettings(deviceId, settings, () => callback(true, settings));
      },
    });
  }
}
