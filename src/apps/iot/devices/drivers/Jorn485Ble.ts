/*
 * Turns valve settings into request frames and answer bytes back into settings, on top of the
 * connection and reply handling inherited from OrvantixBle. A batch read sends a list of read
 * codes and walks the joined answer item by item through a decoding table; a write looks up its
 * key in a second table, and keys not found there go out as one combined auto-control frame.
 * Binding returns its record at once and completes it in later callbacks: token and version first,
 * then the opening for flow valves, then a delayed hand-on. Numbers travel low byte first, many of
 * them in tenths.
 */
import { Clock } from '../../../../platform/clock';
import { buildUTF8Str, bytesToHex, hexToBytes } from '../../shell/ByteUtil';
import type { BoundDeviceInfo } from '../ble/BleObserver';
import { BleUuid } from '../ble/BleUuid';
import type { AdvertisingData } from '../catalog/DeviceProtocol';
import { productIdsOf } from '../ble/DeviceBleIds';
import { OrvantixBle, type DriverConstants } from './OrvantixBle';

/** Read codes of the valve; a batch read names several of them at once. */
export const Jorn485ReadCodes = {
  GetOpenRange: 0xd1,
  GetTime: 6,
  GetBackwaterTemp: 0xd2,
  GetCollectInterval: 0x40,
  GetReportInterval: 0x41,
  GetRSSI: 5,
  GetWaterTemp: 0xd3,
  GetAlert: 0xd4,
  GetControlType: 0xd6,
  GetControlParams: 0xd8,
  GetMinOpenRange: 0xda,
  GetSN: 2,
  GETSimId: 0xdc,
} as const;

/**
 * Only the values and their order reach the valve; the names are for the reader. Non-numeric keys
 * keep their insertion order, so Object.values yields the codes as listed.
 */
type ReadCommands = Readonly<Record<string, number>>;

/** The balancing valve's settings, in the order the batch read asks for them. */
const GetJorn485Commands: ReadCommands = {
  GetOpenRange: Jorn485ReadCodes.GetOpenRange,
  GetTime: Jorn485ReadCodes.GetTime,
  GetBackwaterTemp: Jorn485ReadCodes.GetBackwaterTemp,
  GetCollectInterval: Jorn485ReadCodes.GetCollectInterval,
  GetReportInterval: Jorn485ReadCodes.GetReportInterval,
  GetRSSI: Jorn485ReadCodes.GetRSSI,
  GetWaterTemp: Jorn485ReadCodes.GetWaterTemp,
  GetAlert: Jorn485ReadCodes.GetAlert,
  GetControlType: Jorn485ReadCodes.GetControlType,
  GetControlParams: Jorn485ReadCodes.GetControlParams,
  GetMinOpenRange: Jorn485ReadCodes.GetMinOpenRange,
};

/** The flow valve's settings, for its own screens. */
export const GetWendrelCommands: ReadCommands = {
  GetOpenRange: Jorn485ReadCodes.GetOpenRange,
  GetTime: Jorn485ReadCodes.GetTime,
  GetBackwaterTemp: Jorn485ReadCodes.GetBackwaterTemp,
  GetCollectInterval: Jorn485ReadCodes.GetCollectInterval,
  GetReportInterval: Jorn485ReadCodes.GetReportInterval,
  GetSN: Jorn485ReadCodes.GetSN,
  GETSimId: Jorn485ReadCodes.GETSimId,
};

/**
 * On the wire these are 1, 2 and 3. Reading turns each other number into 'sleep' as well, so that
 * value does not prove that a 3 was received.
 */
export type ValveControlType = 'manual' | 'auto' | 'sleep';

/** What the valve reports, keyed as the settings screens read it. */
export interface ValveSettings {
  /**
   * Tenths on the wire. Reading rounds to a whole number while writing keeps one decimal: 35.4 is
   * sent as 354, and 354 reads as 35.
   */
  openRange?: number;
  time?: number;
  /**
   * Rounded to a whole number and absent when the valve reports 0xffff.
   */
  backwaterTemp?: number;
  collectInterval?: number;
  reportInterval?: number;
  rssi?: number;
  /**
   * Keeps its tenth, unlike backwaterTemp, and is likewise absent without a reading.
   */
  waterTemp?: number;
  /**
   * The value bytes as lower-case hex, not interpreted further: 0x01, 0xa0 becomes '01a0'.
   */
  alert?: string;
  controlType?: ValveControlType;
  minOpenRange?: number;
  sn?: string;
  simId?: string;
  /**
   * This field and the other auto ones are read and written as one block, so a change to one needs
   * the current values of the rest.
   */
  autoTargetTemp?: number;
  autoTempDeadSpace?: number;
  autoOpenRangeDeadSpace?: number;
  autoTempBaseline?: 'backwater' | 'water';
  autoCycle?: number;
  autoP?: number;
  /**
   * Lets updateSettings look a value up by key, including executeCommand, which has no field here.
   * The price is that a mistyped key still compiles, as unknown.
   */
  [key: string]: unknown;
}

/**
 * Compared with the decoded number, and only for the two temperatures; for other codes 0xffff is
 * an ordinary value.
 */
const NO_READING = 0xffff;
/**
 * Sent as the type of a batch request and used again to match its answer.
 */
const BATCH_TYPE = 0xfe;
const AUTO_CONTROL_TYPE = 0xd7;
/**
 * Six fields of 16 bits each. A shorter block is not decoded at all.
 */
const AUTO_CONTROL_BYTES = 12;
const HAND_ON_DELAY_MS = 500;

/** Unsigned little-endian number of all the value bytes, however many. */
function u(bytes: readonly number[]): number {
  // Multiplies instead of shifting, so four bytes with the top bit set stay positive. For [0x5e,
  // 0x01] it goes 1, then 1 * 256 + 94 = 350. An empty list gives 0.
  let value = 0;
  for (let i = bytes.length - 1; i >= 0; i--) value = value * 256 + (bytes[i] & 0xff);
  return value;
}

const tenthsRounded = (v: number) => Math.round(v / 10);
const controlTypeOf = (v: number): ValveControlType => (v === 1 ? 'manual' : v === 2 ? 'auto' : 'sleep');

/** Read code -> setting key and how its value bytes read. */
const READ_TABLE: Record<number, [string, (bytes: number[]) => unknown]> = {
  [Jorn485ReadCodes.GetOpenRange]: ['openRange', b => tenthsRounded(u(b))],
  [Jorn485ReadCodes.GetTime]: ['time', b => u(b)],
  [Jorn485ReadCodes.GetBackwaterTemp]: [
    'backwaterTemp',
    b => (u(b) === NO_READING ? undefined : tenthsRounded(u(b))),
  ],
  [Jorn485ReadCodes.GetCollectInterval]: ['collectInterval', b => u(b)],
  [Jorn485ReadCodes.GetReportInterval]: ['reportInterval', b => u(b)],
  // The firmware's offset is 255, not 256.
  [Jorn485ReadCodes.GetRSSI]: ['rssi', b => u(b) - 255],
  [Jorn485ReadCodes.GetWaterTemp]: ['waterTemp', b => (u(b) === NO_READING ? undefined : u(b) / 10)],
  [Jorn485ReadCodes.GetAlert]: ['alert', b => bytesToHex(b).toLowerCase()],
  [Jorn485ReadCodes.GetControlType]: ['controlType', b => controlTypeOf(u(b))],
  [Jorn485ReadCodes.GetMinOpenRange]: ['minOpenRange', b => tenthsRounded(u(b))],
  [Jorn485ReadCodes.GetSN]: ['sn', b => buildUTF8Str(b)],
  [Jorn485ReadCodes.GETSimId]: ['simId', b => buildUTF8Str(b)],
};

/** Setting key -> write code and the 16-bit value it sends; undefined for a value that cannot be sent. */
const WRITE_TABLE: Record<string, [number, (v: unknown) => number | undefined]> = {
  openRange: [0xd0, v => finite(v, x => Math.round(x * 10))],
  minOpenRange: [0xd9, v => finite(v, x => Math.round(x * 10))],
  controlType: [0xd5, v => ({ manual: 1, auto: 2, sleep: 3 })[String(v)]],
  reportInterval: [10, v => finite(v, Math.round)],
  collectInterval: [11, v => finite(v, Math.round)],
  executeCommand: [0xdb, v => finite(v, Math.round)],
};

/**
 * Gatekeeper for what may be sent: undefined means the caller must not write. Numeric strings
 * pass, so '35' counts as 35.
 */
function finite(v: unknown, convert: (x: number) => number): number | undefined {
  // Number('') is 0, so a blank string is left as it is and fails the type test below; otherwise
  // an empty input field would be written as zero.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? convert(n) : undefined;
}

/**
 * Callers mask to 16 bits first. 350 gives [94, 1].
 */
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
// Tenths cut, not rounded; the small nudge keeps 2.3 * 10 = 22.999... from losing a tenth.
const tenthsCut = (x: number) => Math.trunc(x * 10 + (x >= 0 ? 1e-9 : -1e-9));

/** The twelve bytes of the six auto-control fields, or undefined when one of them is not a number. */
function encodeAutoControl(s: ValveSettings): number[] | undefined {
  // The order is the wire order and has to match the offsets in parseAutoControlSettings. The
  // baseline cannot fail: whatever is not 'backwater' is sent as 2, which reads back as 'water'.
  const fields = [
    finite(s.autoTargetTemp, x => Math.round(x * 10)),
    finite(s.autoTempDeadSpace, x => Math.round(x * 10)),
    finite(s.autoOpenRangeDeadSpace, x => Math.round(x * 10)),
    s.autoTempBaseline === 'backwater' ? 1 : 2,
    finite(s.autoCycle, Math.round),
    finite(s.autoP, tenthsCut),
  ];
  // Must come before the masking, since undefined & 0xffff is 0 and a missing parameter would go
  // out as zero.
  if (fields.some(f => f === undefined)) return undefined;
  return fields.flatMap(f => le16((f as number) & 0xffff));
}

/**
 * An instance field with an initialiser would be set only after the base constructor returns,
 * overwriting what was stored during it. Weak keys let a discarded driver be collected together
 * with its entry.
 */
const createdSeconds = new WeakMap<object, number>();

/** Driver of the valves: the Jorn485 balancing valve and the Wendrel flow valve (Cat1 and M-Bus). */
export class Jorn485Ble extends OrvantixBle {
  override getClassName(): string {
    // Kept outside the instance: the base constructor already logs under this name.
    let seconds = createdSeconds.get(this);
    // The first call fixes the number, so the name stays the same for the life of the instance.
    if (seconds === undefined) {
      seconds = Math.round(Clock.now() / 1000);
      createdSeconds.set(this, seconds);
    }
    return 'Jorn485Ble-' + seconds;
  }
  override targetProductIds(): number[] {
    return productIdsOf(['Jorn485']);
  }
  override needSyncTime(): boolean {
    return false;
  }
  override needSyncTimezone(): boolean {
    return false;
  }
  /**
   * Valve frames go out on 0009 and their answers arrive on 000A.
   */
  override myConstants(): DriverConstants {
    return {
      SERVICE: OrvantixBle.SERVICE_UUID,
      MY_WRITE: BleUuid.wrappedUUID('0009'),
      MY_READ: BleUuid.wrappedUUID('000A'),
      CATCH_LOG: OrvantixBle.CATCH_LOG,
      OTA_SERVICE: '00010203-0405-0607-0809-0a0b0c0d1912',
      OTA_WRITE: '00010203-0405-0607-0809-0a0b0c0d2b12',
      INFO_SERVICE: OrvantixBle.INFO_SERVICE,
    };
  }
  /**
   * Folds two failures into false: a read that did not succeed, and one that succeeded without a
   * version.
   */
  override readFirmVersion(deviceId: string, callback: (version: string | false) => void): void {
    this.stateUpdated('connect_reading');
    this.getFirmVersion(deviceId, (ok, version) => callback(ok && version !== undefined ? version : false));
  }

  /**
   * An unknown or missing id counts as the balancing valve. The result also steers bindDevice,
   * which compares this string to decide whether the opening is read.
   */
  parseModel(productId: number | undefined): string {
    if (productId === 77) return 'Wendrel-Cat1-TI';
    if (productId === 87) return 'Wendrel-MBus-TI';
    return 'Jorn485';
  }

  protected override modelForBinding(adv: AdvertisingData): string {
    return this.parseModel(adv.productId);
  }

  /**
   * Returns the record before the connection is made and keeps writing into the same object from
   * the callbacks. A caller that needs the first state must copy it.
   */
  override bindDevice(adv: AdvertisingData): BoundDeviceInfo {
    const deviceId = adv.deviceId ?? '';
    const info = this.boundDeviceInfo(adv);
    this.connectAndBind(deviceId, (ok, token) => {
      if (!ok) {
        // Once more, without a reason, after the report the base made itself.
        (this.bleObserver.onBleConnectFailed as (() => void) | undefined)?.();
        return;
      }
      // Sent once the binding holds, before the version is known, so it does not mean that the
      // record is complete.
      this.bleObserver.onBleConnectSuccess?.();
      this.readFirmVersion(deviceId, version => {
        // Ends the binding here: no hand-on and no further call to the observer from this method.
        if (version === false) return;
        info.version = version;
        info.link_token = token;
        // The delay starts when this is called, so it runs from the end of the last read and not
        // from the connection.
        const handOn = () => Clock.setTimeout(() => this.pairAndSyncDevice(info), HAND_ON_DELAY_MS);
        if (info.model === 'Jorn485') {
          handOn();
          return;
        }
        // Flow valves need one more answer, so the hand-on moves into its callback.
        const code = Jorn485ReadCodes.GetOpenRange;
        this.mySendAndExpect(deviceId, [1, code], {
          type: code,
          format: 'dec',
          onResponse: (read, value) => {
            // A refusal, a timeout or an answer that is not a number takes the other branch.
            if (read && typeof value === 'number') {
              info.open_percent = tenthsRounded(value);
              // Taken from the advertisement received before connecting; no request is made for
              // it.
              info.outlet_temperature = adv.eventsData.temperature;
            } else {
              this.myLog('opening not read, handing on without it:', value);
            }
            // Outside the branches on purpose: a failed opening read must not keep the device from
            // being handed on.
            handOn();
          },
        });
      });
    });
    return info;
  }

  /** [setting key, value] of one read item; undefined for a code the table does not know. */
  parseSettingByType(code: number, value: readonly number[]): [string, unknown] | undefined {
    // The second element is a whole settings object here, not a single value, which is why
    // decodeBatch merges this code separately.
    if (code === Jorn485ReadCodes.GetControlParams)
      return ['controlParams', this.parseAutoControlSettings(bytesToHex(value))];
    const row = READ_TABLE[code];
    if (!row) return undefined;
    // The table functions take a mutable array, so they are given a copy. A known code without a
    // reading still returns its pair, with undefined as the value.
    return [row[0], row[1]([...value])];
  }

  parseAutoControlSettings(hex: string): ValveSettings {
    const b = hexToBytes(hex);
    // An empty object lets the caller merge the result without changing a setting.
    if (b.length < AUTO_CONTROL_BYTES) return {};
    // Low byte first at the given byte offset: 44 | (1 << 8) = 300, which gives a target of 30.
    const at = (i: number) => b[i] | (b[i + 1] << 8);
    return {
      autoTargetTemp: at(0) / 10,
      autoTempDeadSpace: at(2) / 10,
      autoOpenRangeDeadSpace: at(4) / 10,
      autoTempBaseline: at(6) === 1 ? 'backwater' : 'water',
      autoCycle: at(8),
      autoP: u(b.slice(10)) / 10,
    };
  }

  getSettings({
    deviceId,
    onResponse,
    commands = GetJorn485Commands,
  }: {
    deviceId?: string;
    onResponse: (ok: boolean, settings?: ValveSettings) => void;
    commands?: ReadCommands;
  }): void {
    // Without a device id the first connected valve is asked.
    const target = deviceId ?? this.connectedDeviceIds[0];
    const codes = Object.values(commands);
    // The length counts the type byte as well as the codes, hence the + 1: 11 codes give 12.
    this.mySendAndExpect(target, [codes.length + 1, BATCH_TYPE, ...codes], {
      type: BATCH_TYPE,
      split: true,
      format: 'hex',
      onResponse: (ok, value) => {
        if (!ok) {
          this.myLog('settings not read:', value);
          onResponse(false);
          return;
        }
        // An answer without a value becomes an empty string and ends as a success with no
        // settings.
        onResponse(true, this.decodeBatch(hexToBytes(String(value ?? ''))));
      },
    });
  }

  /** A run of [length][code][value]; a length that runs past the end ends the walk. */
  private decodeBatch(data: number[]): ValveSettings {
    const settings: ValveSettings = {};
    let i = 0;
    while (i < data.length) {
      const len = data[i];
      // The length covers the code, so 1 is the least that makes sense. Items decoded before the
      // cut are kept and returned.
      if (len < 1 || i + 1 + len > data.length) {
        this.myLog('settings answer cut short at', i, bytesToHex(data.slice(i), true));
        break;
      }
      const code = data[i + 1];
      // For [3, 210, 235, 0] at i = 0 the slice runs from 2 to 4 and gives [235, 0]; the next item
      // starts at 4.
      const value = data.slice(i + 2, i + 1 + len);
      // Moves on before the item is parsed, so the continue for an unknown code cannot repeat the
      // same item forever.
      i += len + 1;
      this.myLog('setting item:', code, bytesToHex(value, true));
      const parsed = this.parseSettingByType(code, value);
      if (!parsed) continue;
      const [key, v] = parsed;
      // The auto-control fields land directly among the other settings. For the rest, a missing
      // reading leaves its key out instead of storing undefined.
      if (code === Jorn485ReadCodes.GetControlParams) Object.assign(settings, v);
      else if (v !== undefined) settings[key] = v;
    }
    return settings;
  }

  /**
   * Writes the setting named by key and takes its value from settings. Rejects without a
   * connection, resolves to false for a value that cannot be sent or when the valve refuses or
   * stays silent.
   */
  updateSettings(settings: ValveSettings, key: string): Promise<unknown> {
    const deviceId = this.connectedDeviceIds[0];
    if (!deviceId) {
      this.myLog('not written, no valve connected:', key);
      return Promise.reject(new Error('ble is disconnected'));
    }
    const row = WRITE_TABLE[key];
    // A key without a row is treated as an auto-control parameter, so a new single setting needs
    // its row in WRITE_TABLE or it would trigger this frame.
    if (!row) return this.updateAutoControlParams(deviceId, settings);
    const [code, convert] = row;
    const value = convert(settings[key]);
    if (value === undefined) {
      this.myLog('not written, not a value for', key, ':', settings[key]);
      return Promise.resolve(false);
    }
    // Length 3 is the code plus two value bytes. The answer is matched by the write code, not the
    // read code.
    return this.waitableMySendExpect(deviceId, [3, code, ...le16(value & 0xffff)], { type: code });
  }

  /**
   * Sends the six parameters even if one has changed, so settings must hold them all; a missing
   * number stops the write.
   */
  updateAutoControlParams(deviceId: string, settings: ValveSettings): Promise<unknown> {
    const fields = encodeAutoControl(settings);
    if (!fields) {
      this.myLog('auto-control not written, a parameter is missing or not a number');
      return Promise.resolve(false);
    }
    // Length 13 is the type byte plus the twelve bytes of encodeAutoControl.
    return this.waitableMySendExpect(deviceId, [13, AUTO_CONTROL_TYPE, ...fields], {
      type: AUTO_CONTROL_TYPE,
    });
  }

  /** Unlike the base, keeps scanning state, timers, subscriptions and the queue. */
  override release(): void {
    for (const id of this.connectedDeviceIds) {
      this.myLog('disconnecting:', id);
      // The second argument asks for the observer to be told, which works only while it is still
      // in place.
      this.disconnect(id, true);
    }
    // An empty object rather than undefined, so later optional calls on the observer simply do
    // nothing.
    this.bleObserver = {};
  }
}
