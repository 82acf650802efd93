/*
 * Checks the clock driver frame by frame against a simulated peripheral: settings, alarms, light,
 * binding and ringtone upload. A test links a clock, calls the driver, advances the fake time and
 * compares the frames the clock received with the calls its callback got. A frame begins with a
 * length byte that counts the bytes after it, then a type byte, so the payload starts at index 2.
 * Simulated answers take tens of milliseconds, while a silent clock shows up as a failure after
 * about ten seconds, which explains the long waits in some cases.
 */
import { bleSimulator } from '../../../../platform/ble';
import type { SimClockOptions, SimPeripheral } from '../../../../platform/ble/sim';
import { Clock } from '../../../../platform/clock';
import { DeviceInfo } from '../../../../platform/device-info';
import { linkUp, recordingObserver, setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { parseAdvertisingBytes } from '../catalog/DeviceProtocol';
import {
  clockZoneHours,
  TRANSFER_STATES,
  VennicBle,
  type VennicAlarm,
  type VennicSettings,
} from './VennicBle';

const MAC = 'A1B2C3D4E5F6';
const OWN_WRITE = '000b';
/**
 * The payload behind the record below. 0x2c, 0x01 is 300 with the low byte first; the flags 0x0e
 * set bits 1, 2 and 3 for show24hours false, Fahrenheit and manual time sync; 0x95 holds day level
 * 9 and night level 5 in its two halves; the last four bytes are the ringtone key.
 */
const SAMPLE = [
  0x32, 0x2c, 0x01, 0x0e, 0x08, 0x0a, 0x95, 0x16, 0x00, 0x07, 0x00, 0x01, 0x00, 0x00, 0xc5, 0xd6, 0xe7, 0xf8,
];
/**
 * `timezoneNum` and `timezoneSign` are payload bytes 4 and 11 as they stand, and `timezoneOffset`
 * is the signed hour made from them. `nightModeDisabled` stays the number that was read, so a
 * comparison must expect 0 and not false.
 */
const SAMPLE_RECORD: VennicSettings = {
  volume: 50,
  soundDuration: 300,
  lang: 'zh',
  show24hours: false,
  temperatureUnit: 'F',
  manualSyncTime: true,
  allAlarmsClosed: false,
  timezoneNum: 8,
  lightOnDuration: 10,
  dayLightIntensity: 9,
  nightLightIntensity: 5,
  nightModeStartHour: 22,
  nightModeStartMinute: 0,
  nightModeEndHour: 7,
  nightModeEndMinute: 0,
  timezoneSign: 1,
  nightModeDisabled: 0,
  audioKey: 'c5d6e7f8',
  timezoneOffset: 8,
};

let rec: ReturnType<typeof recordingObserver>;
let driver: VennicBle;
let logText: () => string[];

beforeEach(() => {
  ({ logText } = setUpRadio('android'));
  // 480 minutes are 8 hours, the zone in SAMPLE, so reading that record causes no correcting write
  // unless a test changes this mock.
  jest.spyOn(DeviceInfo, 'timeZoneOffsetMinutes').mockReturnValue(480);
  rec = recordingObserver();
  driver = new VennicBle({ bleObserver: rec.observer });
});

afterEach(() => {
  // Releasing cancels light steps and binding timers that still wait, before the radio is taken
  // down.
  driver.release();
  tearDownRadio();
});

/**
 * Links a clock and subscribes to the driver's own read channel, where the answers to its frames
 * arrive. The 50 ms let the subscription finish before a test starts to count frames or time.
 */
async function linkedClock(
  clock: SimClockOptions = {},
  productId = 12,
): Promise<{ p: SimPeripheral; id: string }> {
  const p = bleSimulator.addPeripheral({ mac: MAC, productId, clock });
  const id = await linkUp(driver, p);
  driver.registerMyReadNotify(id, () => undefined);
  await jest.advanceTimersByTimeAsync(50);
  return { p, id };
}

/** Collects a callback's calls; `settle` drives the clock until the radio has had its say. */
function collector<A extends unknown[]>() {
  const calls: A[] = [];
  return { calls, cb: (...args: A) => void calls.push(args) };
}

/**
 * The default of 200 ms covers several round trips of 40 ms: 10 ms for the write and 30 ms for the
 * reply.
 */
const settle = (ms = 200) => jest.advanceTimersByTimeAsync(ms);

describe('settings', () => {
  it('reads the payload as its fields and writes the record back as the same 18 bytes', async () => {
    const { p, id } = await linkedClock({ settings: SAMPLE });
    const read = collector<[boolean, VennicSettings?]>();
    driver.getSettings(id, read.cb);
    await settle();
    expect(read.calls).toEqual([[true, SAMPLE_RECORD]]);
    // One frame in total also shows that no zone correction followed the read.
    expect(p.framesOn(OWN_WRITE)).toEqual([[1, 2]]);

    const saved = collector<[boolean, unknown?]>();
    driver.saveSettings(id, read.calls[0][1]!, saved.cb);
    await settle();
    // The length 19 is the type byte plus 18 payload bytes. Getting SAMPLE back byte for byte ties
    // the parser to the payload builder: a change to one alone fails here.
    expect(p.framesOn(OWN_WRITE)[1]).toEqual([19, 1, ...SAMPLE]);
    expect(saved.calls).toEqual([[true, true]]);
  });

  // The columns are the offset, its size and its sign byte. Zero counts as east, so it is written
  // with sign 1, while -5 becomes 5 with sign 0.
  it.each([
    [-5, 5, 0],
    [0, 0, 1],
    [8, 8, 1],
    [-12, 12, 0],
  ])('an offset of %d hours is written as byte 4 = %d and byte 11 = %d', async (offset, magnitude, sign) => {
    const { p, id } = await linkedClock();
    // the zone is taken from the offset alone, whatever the record read
    driver.saveSettings(
      id,
      { ...SAMPLE_RECORD, timezoneOffset: offset, timezoneNum: 3, timezoneSign: 1 },
      () => {},
    );
    await settle();
    const payload = p.framesOn(OWN_WRITE)[0].slice(2);
    expect([payload[4], payload[11]]).toEqual([magnitude, sign]);
  });

  it('keeps four key bytes whatever the key text, and night mode disabled as read', async () => {
    const { p, id } = await linkedClock();
    driver.saveSettings(id, { ...SAMPLE_RECORD, audioKey: '', nightModeDisabled: 1 }, () => {});
    driver.saveSettings(
      id,
      { ...SAMPLE_RECORD, audioKey: 'c5d6e7f8a1', lang: 'en', show24hours: true },
      () => {},
    );
    await settle();
    const [first, second] = p.framesOn(OWN_WRITE);
    expect(first).toHaveLength(20);
    // Index 14 of the frame is payload byte 12, the night-mode flag. Byte 13 is a constant 0, and
    // the key begins at byte 14, index 16 of the frame.
    expect(first.slice(14)).toEqual([1, 0, 0, 0, 0, 0]);
    expect(second.slice(16)).toEqual([0xc5, 0xd6, 0xe7, 0xf8]);
    // 0x0d is 1 + 4 + 8: English, Fahrenheit and manual time sync. Bit 1 is clear because the
    // 24-hour display is on.
    expect(second[5]).toBe(0x0d);
  });

  // Part hours are cut toward zero: 330 / 60 is 5.5 and gives 5, and -210 / 60 is -3.5 and gives
  // -3, where rounding down would give -4.
  it.each([
    [480, 8],
    [-300, -5],
    [330, 5],
    [-210, -3],
    [0, 0],
  ])('the phone offset of %d minutes is %d hours on the clock', (minutes, hours) => {
    expect(clockZoneHours(minutes)).toBe(hours);
  });

  it('leaves a clock whose zone matches the phone in hours alone', async () => {
    const { p, id } = await linkedClock({ settings: SAMPLE });
    const read = collector<[boolean, VennicSettings?]>();
    driver.getSettings(id, read.cb);
    await settle();
    expect(read.calls[0][0]).toBe(true);
    expect(p.framesOn(OWN_WRITE)).toEqual([[1, 2]]);
  });

  // The settings have been read by the time the zone is written, so the fate of that write does
  // not change the answer. The silent case has to sit out the reply time-out, hence 10100 ms.
  it.each([
    ['accepted', (_p: SimPeripheral) => undefined, 200],
    ['refused', (p: SimPeripheral) => void p.refuse(1, 4), 200],
    ['met by silence', (p: SimPeripheral) => void p.silence(1), 10100],
  ])('corrects a differing zone with one write and answers true when it is %s', async (_how, script, ms) => {
    jest.spyOn(DeviceInfo, 'timeZoneOffsetMinutes').mockReturnValue(-300);
    const { p, id } = await linkedClock({ settings: SAMPLE });
    script(p);
    const read = collector<[boolean, VennicSettings?]>();
    driver.getSettings(id, read.cb);
    // read at 40 ms, the write's answer due at 80 ms
    await settle(55);
    // Still empty at this point: the callback waits for the outcome of the correcting write, not
    // just for the read.
    expect(read.calls).toEqual([]);
    await settle(ms);
    // `timezoneOffset` is the one field that changes in the record handed back; `timezoneNum` and
    // `timezoneSign` keep the values read from the clock.
    expect(read.calls).toEqual([[true, { ...SAMPLE_RECORD, timezoneOffset: -5 }]]);
    const writes = p.framesOn(OWN_WRITE).filter(f => f[1] === 1);
    expect(writes).toHaveLength(1);
    expect([writes[0][2 + 4], writes[0][2 + 11]]).toEqual([5, 0]);
  });

  // The short reply holds four payload bytes, fewer than the 13 the parser needs, so it counts as
  // a failure although the clock answered.
  it.each([
    ['refused', (p: SimPeripheral) => void p.refuse(2, 1), 200],
    ['too short', (p: SimPeripheral) => void p.respond(2, () => [[5, 2, 1, 2, 3, 4]]), 200],
    ['never answered', (p: SimPeripheral) => void p.silence(2), 10100],
  ])('a settings read that is %s answers false', async (_how, script, ms) => {
    const { p, id } = await linkedClock();
    script(p);
    const read = collector<[boolean, VennicSettings?]>();
    driver.getSettings(id, read.cb);
    await settle(ms);
    expect(read.calls).toEqual([[false]]);
  });
});

describe('alarms', () => {
  const ALARM: VennicAlarm = {
    seqNo: 3,
    enabled: true,
    alarm_hour: 7,
    alarm_minute: 30,
    repeatString: '1,2,3,4,5',
    remind: true,
  };

  // Weekday d is bit d - 1, so days 1 to 5 give 0x1f and day 7 gives 0x40. Numbers outside 1 to 7
  // and text that is no number add no bit.
  it.each([
    ['1,2,3,4,5', 0x1f],
    ['0', 0],
    ['', 0],
    ['7', 0x40],
    ['1,1,2', 0x03],
    ['0,8,9,x,-1', 0],
  ])('repeat %j is the mask %d', async (repeatString, mask) => {
    const { p, id } = await linkedClock();
    const saved = collector<[boolean, unknown?]>();
    driver.saveAlarm(id, { ...ALARM, repeatString }, saved.cb);
    await settle();
    expect(p.framesOn(OWN_WRITE)).toEqual([[7, 5, 3, 1, 7, 30, mask, 1]]);
    expect(saved.calls).toEqual([[true, true]]);
  });

  it('refuses a record whose fields are not bytes, without writing', async () => {
    const { p, id } = await linkedClock();
    const saved = collector<[boolean, unknown?]>();
    // An hour of 300 would wrap to 44 in a byte, so the driver has to turn it down before anything
    // is sent.
    driver.saveAlarm(id, { ...ALARM, alarm_hour: 300 }, saved.cb);
    await settle();
    expect(saved.calls).toEqual([[false, 'bad_alarm']]);
    expect(p.framesOn(OWN_WRITE)).toEqual([]);
  });

  it('clears a slot with the empty pattern', async () => {
    const { p, id } = await linkedClock({ alarms: { 4: [1, 6, 0, 0x7f, 0] } });
    const removed = collector<[boolean, unknown?]>();
    driver.removeAlarm(id, 4, removed.cb);
    await settle();
    // The frame has the shape of a save for slot 4, with 255 in its five slot bytes. That is the
    // pattern `parseAlarms` skips as an empty slot.
    expect(p.framesOn(OWN_WRITE)).toEqual([[7, 5, 4, 255, 255, 255, 255, 255]]);
    expect(p.clock?.slots[4]).toEqual([255, 255, 255, 255, 255]);
    expect(removed.calls).toEqual([[true, true]]);
  });

  it('parses a group: skips the empty slot 0, lists slots 1 and 2', () => {
    // The group starts with the number of its first slot, then holds three slots of five bytes:
    // enabled, hour, minute, weekday mask and remind flag. The mask 0x41 has bits 0 and 6 set, so
    // it names days 1 and 7.
    const group = [
      0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01, 0x06, 0x30, 0x41, 0x01, 0x00, 0x07, 0x00, 0x00, 0x00,
    ];
    expect(driver.parseAlarms(group)).toEqual([
      { seqNo: 1, enabled: 1, alarm_hour: 6, alarm_minute: 48, repeatString: '1,7', remind: 1 },
      { seqNo: 2, enabled: 0, alarm_hour: 7, alarm_minute: 0, repeatString: '0', remind: 0 },
    ]);
    // a cut-off group gives the slots it holds whole, and reads nothing past the data
    expect(driver.parseAlarms(group.slice(0, 12))).toHaveLength(1);
    expect(driver.parseAlarms([])).toEqual([]);
  });

  it('reads the eighteen slots from six packets', async () => {
    // Slots that are not given come back empty and are left out. Slot 17 is the third slot of the
    // sixth packet, whose group starts at number 15, so it proves that the last packet is read to
    // its end.
    const { p, id } = await linkedClock({ alarms: { 1: [1, 6, 48, 0x41, 1], 17: [0, 23, 59, 0x7f, 0] } });
    const read = collector<[boolean, VennicAlarm[]?]>();
    driver.getAlarms(id, read.cb);
    await settle();
    expect(p.framesOn(OWN_WRITE)).toEqual([[1, 6]]);
    expect(read.calls).toEqual([
      [
        true,
        [
          { seqNo: 1, enabled: 1, alarm_hour: 6, alarm_minute: 48, repeatString: '1,7', remind: 1 },
          {
            seqNo: 17,
            enabled: 0,
            alarm_hour: 23,
            alarm_minute: 59,
            repeatString: '1,2,3,4,5,6,7',
            remind: 0,
          },
        ],
      ],
    ]);
  });

  it('answers false when fewer than six packets come within the reply time-out', async () => {
    const { p, id } = await linkedClock();
    // Each packet has the length 17, the type 6, a first slot number of 0, 3, 6, 9 or 12 and three
    // empty slots.
    const five = Array.from({ length: 5 }, (_, i) => [17, 6, i * 3, ...new Array(15).fill(255)]);
    p.respond(6, () => five);
    const read = collector<[boolean, VennicAlarm[]?]>();
    driver.getAlarms(id, read.cb);
    // At 9 s the five packets are still held back, with no partial list given; the time-out falls
    // within the 1.2 s that follow.
    await settle(9000);
    expect(read.calls).toEqual([]);
    await settle(1200);
    expect(read.calls).toEqual([[false]]);
  });
});

describe('light and effect', () => {
  it('steps the back light every 2000 ms after each answer and stops at a failure', async () => {
    const { p, id } = await linkedClock();
    const times: [number, number][] = [];
    p.respond(3, frame => {
      times.push([frame[2], Clock.now()]);
      // The fourth value is the result: 0 accepts a level and 1 refuses level 4, so level 5 is not
      // asked for.
      return [[4, 0xff, 3, frame[2] === 4 ? 1 : 0, 0]];
    });
    driver.debugCommand(id, 'setBackLight', {});
    await settle(30000);
    expect(times.map(t => t[0])).toEqual([1, 2, 3, 4]);
    // The pause of 2000 ms starts at the answer and not at the write, so the round trip of 40 ms
    // is added to each gap.
    const gaps = times.slice(1).map((t, i) => t[1] - times[i][1]);
    // the answer takes one reply delay (30 ms) plus the write (10 ms)
    expect(gaps).toEqual([2040, 2040, 2040]);
  });

  it('steps through all eleven levels on a clock that takes them', async () => {
    const { p, id } = await linkedClock();
    driver.debugCommand(id, 'setBackLight', {});
    // Eleven levels have ten gaps of 2040 ms, about 20.4 s, which fits into the 30 s driven here.
    await settle(30000);
    expect(p.clock?.lightLevels).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('no step follows once the driver is released', async () => {
    const { p, id } = await linkedClock();
    driver.debugCommand(id, 'setBackLight', {});
    // After 100 ms level 1 has been answered and the timer for level 2 is waiting, which is the
    // state in which the release must take effect.
    await settle(100);
    driver.release();
    await settle(10000);
    expect(p.clock?.lightLevels).toEqual([1]);
  });

  it('previews a light level and plays the effect without waiting for an answer', async () => {
    const { p, id } = await linkedClock();
    driver.previewLightIntensity(id, 6);
    driver.playEffect(id);
    // 300 does not fit into a byte, so three calls leave two frames.
    driver.previewLightIntensity(id, 300);
    await settle();
    expect(p.framesOn(OWN_WRITE)).toEqual([
      [2, 3, 6],
      [1, 4],
    ]);
    expect(p.clock?.effectsPlayed).toBe(1);
    expect(logText().some(l => l.includes('effect sent: true'))).toBe(true);
  });

  it.each(['updateSetting', 'setAlarm'])('%s sends nothing', async command => {
    const { p, id } = await linkedClock();
    driver.debugCommand(id, command, {});
    await settle();
    expect(p.framesOn(OWN_WRITE)).toEqual([]);
  });

  it('hands other commands to the base: the version and a raw frame', async () => {
    const { id } = await linkedClock();
    driver.debugCommand(id, 'deviceVersion', {});
    driver.debugCommand(id, 'raw', { bytes: [2, 3, 9] });
    await settle();
    expect(rec.of('onStateUpdate').filter(([s]) => String(s).startsWith('cmd:'))).toEqual([
      ['cmd:raw', { success: true, value: true }],
      ['cmd:deviceVersion', { firmVersion: '1.0.0_0100', version: '1.0.0_0100' }],
    ]);
  });
});

describe('binding', () => {
  // Runs a whole binding with a pairing clock and notes when the version reached the observer and
  // when the settings request reached the clock. `bindDevice` fills in its result later, so the
  // copy taken at once keeps what was known on return.
  async function bind(script?: (p: SimPeripheral) => void) {
    const p = bleSimulator.addPeripheral({
      mac: MAC,
      productId: 35,
      pairing: true,
      clock: {},
      firmwareVersion: '2.3.0',
    });
    script?.(p);
    const times: Record<string, number> = {};
    rec.observer.onBleDataRead = () => (times.version = Clock.now());
    // Keeps the clock's own answer, bound so that `this` is still the clock, and wraps it to note
    // the time; type 2 on this channel is the settings request.
    const answer = p.clock!.answer.bind(p.clock);
    p.clock!.answer = frame => {
      if (frame[1] === 2) times.settings = Clock.now();
      return answer(frame);
    };
    const adv = { ...parseAdvertisingBytes(p.advertPayload()), deviceId: bleSimulator.idOf(p) };
    const info = driver.bindDevice(adv);
    const atOnce = { ...info };
    await jest.advanceTimersByTimeAsync(20000);
    return { p, info, atOnce, times };
  }

  it('reads the version on the common channel, then the settings 1000 ms later, and hands them on', async () => {
    const { p, info, atOnce, times } = await bind();
    expect(atOnce).toEqual({
      mac: MAC,
      productId: 35,
      model: 'Vennic-NB',
      deviceId: bleSimulator.idOf(p),
      temperature: 22.5,
      humidity: 45,
      battery: 90,
    });
    // time, then the zone in minutes (480) as the base writes it
    expect(p.framesOfType(15)).toEqual([[3, 15, 0xe0, 0x01]]);
    expect(p.framesOfType(13)).toEqual([[1, 13]]);
    // 1000 ms are the driver's pause after the version, and the other 10 ms are the radio write of
    // the settings request.
    expect(times.settings - times.version).toBe(1000 + 10);
    const token = (p.storedToken ?? []).map(b => b.toString(16).padStart(2, '0')).join('');
    expect(rec.of('onSendBindRequest')).toEqual([
      [{ ...atOnce, version: '2.3.0', linkToken: token, settings: SAMPLE_RECORD }, ['settings'], undefined],
    ]);
    // The object returned by `bindDevice` is the one the later steps write to, so its holder sees
    // the settings appear.
    expect(info.settings).toEqual(SAMPLE_RECORD);
  });

  it('reports read_device_meta_error when the settings cannot be read', async () => {
    // refused on the clock's own channel only: type 2 on the common one is the token check
    const { p } = await bind(p => {
      p.clock!.answer = frame => (frame[1] === 2 ? { values: [[4, 0xff, 2, 1, 0]] } : undefined);
    });
    expect(p.framesOn(OWN_WRITE)).toEqual([[1, 2]]);
    expect(rec.of('onBleMetaReadError')).toEqual([['read_device_meta_error']]);
    expect(rec.of('onSendBindRequest')).toEqual([]);
  });

  it('a failed version read ends the binding before the settings', async () => {
    const { p } = await bind(p => p.silence(13));
    expect(rec.of('onBleMetaReadError')).toEqual([['request_version_error']]);
    expect(p.framesOn(OWN_WRITE)).toEqual([]);
  });
});

it('finds a Gorrum only when the scan target lists product id 30', async () => {
  bleSimulator.addPeripheral({ mac: MAC, productId: 30, clock: {} });
  driver.scanDevice(false, { mac: MAC }, 2);
  await settle(3000);
  expect(rec.of('onTargetDeviceDiscovered')).toEqual([]);
  // The driver's own list holds 12 and 35, so id 30 has to come from the scan target.
  driver.scanDevice(false, { mac: MAC, productIds: [30] }, 2);
  await settle(3000);
  expect(rec.of('onTargetDeviceDiscovered')).toHaveLength(1);
});

describe('ringtone', () => {
  // The last eight hex digits are what the driver sends, so this longer key must arrive as
  // KEY_BYTES.
  const KEY = '0011223344556677c5d6e7f8';
  const KEY_BYTES = [0xc5, 0xd6, 0xe7, 0xf8];
  // 1000 is a multiple of neither batch size, 512 or 270, so both modes have to fill up the last
  // batch.
  const AUDIO = Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
  const AUDIO_B64 = Buffer.from(AUDIO).toString('base64');
  const { TRANSFERRING, TRANSFER_SUCCESS, TRANSFER_FAILURE, TRANSFER_CANCELED } = TRANSFER_STATES;

  /** The chunk size of every write on the clock's channel, in order, with the frame type it began with. */
  const chunkSizes = () =>
    bleSimulator.calls
      .filter(c => c.op === 'write' && String(c.args[2]).startsWith('0000000b'))
      .map(c => [(c.args[3] as number[])[1], c.args[4]]);

  // The default of 30 s leaves room for a start frame that times out after 10 s and the
  // small-block transfer after it.
  async function upload(clock: SimClockOptions, ms = 30000) {
    const { p, id } = await linkedClock(clock);
    const reports: unknown[][] = [];
    const handle = driver.sendPcm(id, KEY, AUDIO_B64, (...r) => void reports.push(r));
    await settle(ms);
    return { p, id, reports, handle };
  }

  /** After a transfer, an ordinary write goes out in 20-byte chunks again. */
  async function chunkAfterwards(id: string) {
    driver.previewLightIntensity(id, 1);
    await settle();
    return chunkSizes().at(-1);
  }

  it('sends 1000 bytes in large blocks: S = 1024, 2 batches of 4 packets', async () => {
    const { p, id, reports } = await upload({});
    expect(p.framesOn(OWN_WRITE)[0]).toEqual([8, 0x10, 0x00, 0x04, 0x00, ...KEY_BYTES]);
    // A report names the first packet of the batch just acknowledged, here 1 and 5 of 8. The pair
    // 0, 1 stands for the accepted start.
    expect(reports).toEqual([
      [TRANSFERRING, 0, 1],
      [TRANSFERRING, 1, 8],
      [TRANSFERRING, 5, 8],
      [TRANSFER_SUCCESS, 8, 8],
    ]);
    const packets = p.framesOn(OWN_WRITE).slice(1);
    expect(packets).toHaveLength(8);
    // 0x81 is 129, the type byte plus 128 data bytes, so a packet is 130 bytes long, the same as
    // the chunk size checked below.
    expect(packets.every(f => f.length === 130 && f[0] === 0x81 && f[1] === 8)).toBe(true);
    expect(p.clock?.ringtone).toEqual({ key: KEY_BYTES, data: [...AUDIO, ...new Array(24).fill(0xff)] });
    expect(chunkSizes()).toEqual([
      [0x10, 20],
      [8, 130],
      [8, 130],
    ]);
    expect(await chunkAfterwards(id)).toEqual([3, 20]);
  });

  it('falls back to small blocks after the large-block start times out: S = 1080, 60 packets', async () => {
    const { p, id, reports } = await upload({ largeBlocks: 'silent' });
    const frames = p.framesOn(OWN_WRITE);
    expect(frames[0]).toEqual([8, 0x10, 0x00, 0x04, 0x00, ...KEY_BYTES]);
    // 0x38, 0x04 is 1080 with the low byte first: four batches of 15 packets with 18 bytes each.
    expect(frames[1]).toEqual([8, 0x07, 0x38, 0x04, 0x00, ...KEY_BYTES]);
    expect(reports).toEqual([
      [TRANSFERRING, 0, 1],
      [TRANSFERRING, 1, 60],
      [TRANSFERRING, 16, 60],
      [TRANSFERRING, 31, 60],
      [TRANSFERRING, 46, 60],
      [TRANSFER_SUCCESS, 60, 60],
    ]);
    expect(frames.slice(2).every(f => f.length === 20 && f[0] === 0x13)).toBe(true);
    expect(frames.slice(2)).toHaveLength(60);
    expect(p.clock?.ringtone?.data).toEqual([...AUDIO, ...new Array(80).fill(0xff)]);
    expect(
      chunkSizes()
        .slice(2)
        .every(([, size]) => size === 20),
    ).toBe(true);
    expect(await chunkAfterwards(id)).toEqual([3, 20]);
  });

  it.each([
    ['09', 'code9' as const],
    ['00 09', 'code9wide' as const],
  ])('takes the start code 9 sent as %s as leave to send large blocks', async (_bytes, largeBlocks) => {
    const { p, reports } = await upload({ largeBlocks });
    // No start frame of type 0x07 means that the driver did not fall back to small blocks.
    expect(p.framesOn(OWN_WRITE).filter(f => f[1] === 0x07)).toEqual([]);
    expect(reports.at(-1)).toEqual([TRANSFER_SUCCESS, 8, 8]);
  });

  it('fails when the small-block start is refused too, with nothing sent after it', async () => {
    const { p, id, reports } = await upload({ largeBlocks: 'refuse', smallBlocks: 'refuse' });
    // Two refused starts give one failure, and no TRANSFERRING report comes before it because
    // neither start was accepted.
    expect(reports).toEqual([[TRANSFER_FAILURE]]);
    expect(p.framesOn(OWN_WRITE).map(f => f[1])).toEqual([0x10, 0x07]);
    expect(await chunkAfterwards(id)).toEqual([3, 20]);
  });

  it('fails on a refused small-block batch and sets the chunk back', async () => {
    const { id, reports } = await upload({ largeBlocks: 'refuse', refuseBatch: 1 });
    expect(reports).toEqual([[TRANSFERRING, 0, 1], [TRANSFERRING, 1, 60], [TRANSFER_FAILURE]]);
    expect(await chunkAfterwards(id)).toEqual([3, 20]);
  });

  it('fails 10 s after a batch the clock leaves unanswered', async () => {
    const { id, reports } = await upload({ batchesAnswered: 1 }, 200);
    expect(reports).toEqual([
      [TRANSFERRING, 0, 1],
      [TRANSFERRING, 1, 8],
    ]);
    // 200 + 9700 ms is still short of the time-out, which counts from the unanswered second batch;
    // the next 300 ms cross it.
    await settle(9700);
    expect(reports).toHaveLength(2);
    await settle(300);
    expect(reports.at(-1)).toEqual([TRANSFER_FAILURE]);
    expect(await chunkAfterwards(id)).toEqual([3, 20]);
  });

  it('an interrupt while the last batch waits: cancelled at once, then the batch and success; its function is never called', async () => {
    const { p, id } = await linkedClock({});
    const reports: unknown[][] = [];
    const handle = driver.sendPcm(id, KEY, AUDIO_B64, (...r) => void reports.push(r));
    // until the clock holds the whole ringtone, whose last acknowledgement is still on its way
    while (p.clock?.ringtone === null) await jest.advanceTimersByTimeAsync(1);
    const done = jest.fn();
    handle.interrupt(done);
    // The cancel report comes from the handle itself. The transfer looks for an interrupt before
    // each batch, and as none is left to send, it runs on to success.
    expect(reports).toEqual([[TRANSFERRING, 0, 1], [TRANSFERRING, 1, 8], [TRANSFER_CANCELED]]);
    await settle();
    expect(reports.slice(3)).toEqual([
      [TRANSFERRING, 5, 8],
      [TRANSFER_SUCCESS, 8, 8],
    ]);
    expect(done).not.toHaveBeenCalled();
  });

  it('an interrupt between batches stops before the next one and calls its function with true', async () => {
    const { p, id } = await linkedClock({});
    const reports: unknown[][] = [];
    // `done` is declared further down. That works because this function first reads it when the
    // first batch is acknowledged, long after the declaration has run.
    const handle = driver.sendPcm(id, KEY, AUDIO_B64, (...r) => {
      reports.push(r);
      if (r[0] === TRANSFERRING && r[1] === 1) handle.interrupt(done);
    });
    const done = jest.fn();
    await settle(1000);
    expect(reports).toEqual([
      [TRANSFERRING, 0, 1],
      [TRANSFERRING, 1, 8],
      [TRANSFER_CANCELED],
      [TRANSFER_CANCELED],
    ]);
    expect(done.mock.calls).toEqual([[true]]);
    // One start frame and the four packets of the first batch; the second batch is not sent.
    expect(p.framesOn(OWN_WRITE)).toHaveLength(1 + 4);
    expect(await chunkAfterwards(id)).toEqual([3, 20]);
  });

  it("a finished transfer's handle does not stop the next transfer", async () => {
    const { id, handle, reports } = await upload({});
    const done = jest.fn();
    handle.interrupt(done);
    // The old handle still reports a cancel to its own callback, but leaves no interrupt behind
    // for the next transfer to find.
    expect(reports.at(-1)).toEqual([TRANSFER_CANCELED]);
    const next: unknown[][] = [];
    driver.sendPcm(id, KEY, AUDIO_B64, (...r) => void next.push(r));
    await settle(1000);
    expect(next.at(-1)).toEqual([TRANSFER_SUCCESS, 8, 8]);
    expect(done).not.toHaveBeenCalled();
  });

  it('sends without a progress callback', async () => {
    const { p, id } = await linkedClock({});
    driver.sendPcm(id, KEY, AUDIO_B64);
    await settle(1000);
    expect(p.clock?.ringtone?.key).toEqual(KEY_BYTES);
  });
});
