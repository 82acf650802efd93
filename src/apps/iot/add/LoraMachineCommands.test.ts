/*
 * Drives the LoRa configuration's command object against a scripted BLE device on a fake clock:
 * frame coding first, then the timed reading schedules, single writes with their delayed
 * follow-ups, and the rewrite of a device from its factory record. `openCommands` supplies the
 * command object, the device `p` and recorders for events and alerts; a test starts the schedule
 * or a write, moves the clock with `settle`, then compares the frames the device received with the
 * resulting state. `types()` lists frame types from characteristic 0009 alone. Types 17 and 18
 * mean different things on 0001, so those frames are checked through `framesOn`.
 */
import fc from 'fast-check';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { GetBaseCommands, GetLoRaCommands, multiReadFrame, parseSettings } from './LoRaReads';
import { isValidModbusSlaveId, settingFrame } from './LoRaWrites';
import {
  APP_KEY_DEVICE,
  APP_KEY_PLATFORM,
  APP_SKEY,
  NWK_SKEY,
  factoryEntry,
  openCommands,
  settle,
} from './loraTestKit';

/**
 * Two digits per byte, so 5 becomes "05"; without the padding the parser would pair the digits
 * wrongly.
 */
const hex = (bytes: number[]) => bytes.map(b => b.toString(16).padStart(2, '0')).join('');

/** Waits for a promise while the driven clock runs. */
async function run<T>(promise: Promise<T>, ms = 3000): Promise<T> {
  // The clock has to move before the await: replies and time-outs are due on fake time, so
  // awaiting first would hang. The caller has already started the operation when it passes the
  // promise in.
  await settle(ms);
  return promise;
}

let logText: () => string[];
beforeAll(() => installTranslations('en'));
beforeEach(() => ({ logText } = setUpRadio()));
afterEach(tearDownRadio);

describe('frames', () => {
  it('the two multi-read requests', () => {
    // The first byte counts what follows it: type 254 plus eleven requested types make 12. The
    // second request has seven, hence 8.
    expect(multiReadFrame(GetBaseCommands)).toEqual([12, 254, 10, 11, 67, 69, 70, 71, 74, 75, 76, 77, 103]);
    expect(multiReadFrame(GetLoRaCommands)).toEqual([8, 254, 19, 20, 80, 81, 82, 101, 112]);
  });

  it('04 0B 2C 01 00 is a collect interval of 300 s; minutes are scaled to seconds; texts stay texts', () => {
    // Length 4 covers the type and three bytes; type 0x0b is 11, and 2c 01 00 read low byte first
    // is 0x012c, or 300, already in seconds.
    expect(parseSettings('040b2c0100')).toEqual({ collectInterval: 300 });
    // Types 10 and 71 (0x47) carry minutes: 3c 00 is 60, times 60 gives 3600.
    expect(parseSettings('030a3c00' + '03473c00')).toEqual({ uploadInterval: 3600, powerOffTime: 3600 });
    // Length 5 is type 0x14 (20) plus four characters, 41 to 44, which spell "ABCD".
    expect(parseSettings('05144142' + '4344')).toEqual({ APPEUI: 'ABCD' });
    // an unmapped type is skipped, a later entry for a field wins
    expect(parseSettings('02ee05' + '025004' + '025005')).toEqual({ region: 5 });
  });

  // Words go out low byte first. 86400 s is 1440 minutes, 0x05a0, so a0 05 follows the type; the
  // collect interval is not scaled, and 64800 is 0xfd20, still within the 65535 a word can hold.
  it.each([
    ['uploadInterval', 3600, [0x03, 0x0a, 0x3c, 0x00]],
    ['uploadInterval', 86400, [0x03, 0x0a, 0xa0, 0x05]],
    ['collectInterval', 64800, [0x03, 0x0b, 0x20, 0xfd]],
    ['vocSetting', 3, [0x02, 0x67, 0x03]],
    ['modbus_slave_id', 17, [0x02, 0x70, 0x11]],
  ] as const)('%s %s is written as %j', (key, value, frame) => {
    expect(settingFrame(key, value)).toEqual(frame);
  });

  it('an AppKey of 32 hex digits is a frame of 34 bytes: 33, 18 and the characters', () => {
    // The key is sent as its 32 characters, not as 16 bytes: the length byte says 33 for type plus
    // text, and the whole frame is one longer. 0x30 is the character "0".
    const frame = settingFrame(['lora', 'APPKEY'], APP_KEY_DEVICE) as number[];
    expect(frame).toHaveLength(34);
    expect(frame.slice(0, 3)).toEqual([33, 18, 0x30]);
  });

  it('the Modbus slave id refuses 0 and values that are no byte', () => {
    expect(settingFrame('modbus_slave_id', 0)).toHaveProperty('error');
    expect(settingFrame('modbus_slave_id', 300)).toHaveProperty('error');
    // An empty string becomes 0 through `Number`, so it is refused by the rule against slave 0,
    // not as a non-number.
    expect(settingFrame('modbus_slave_id', '')).toHaveProperty('error');
    expect(['', '0', '300', '12a'].map(isValidModbusSlaveId)).toEqual([false, false, false, false]);
    // Leading zeros are allowed: "007" consists of digits and counts as 7.
    expect(['1', '255', '007'].map(isValidModbusSlaveId)).toEqual([true, true, true]);
  });

  it('random multi-read replies never throw', () => {
    // These bytes are valid hex with arbitrary lengths and types, which exercises the walk over
    // entries; the second property passes text that need not be hex at all.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 80 }), bytes => {
        const out = parseSettings(hex(bytes));
        expect(typeof out).toBe('object');
      }),
    );
    // `void` drops the parsed result, because fast-check looks at what a property returns and
    // nothing should be returned here.
    fc.assert(fc.property(fc.string(), text => void parseSettings(text)));
  });

  it('an entry of length 0 or past the end ends the walk with a log line', () => {
    // A length of 0 gives no way to advance, so the entry 025105 behind it is not read; the region
    // found before it is kept.
    expect(parseSettings('025004' + '00' + '025105')).toEqual({ region: 4 });
    // The last entry claims five bytes but only its type follows.
    expect(parseSettings('025004' + '0551')).toEqual({ region: 4 });
    // One line from each of the two walks above.
    expect(logText().filter(l => l.includes('walk ended'))).toHaveLength(2);
  });
});

describe('reading schedule, normal mode', () => {
  it('base at 800 ms, 106 3000 ms after, then the LoRa stage and its chain; canEdit 1000 ms later', async () => {
    // These are the raw values the device reports by type. Type 10 is in minutes, so its 60 shows
    // up in the state as 3600.
    const { cmd, types, p } = await openCommands({ numbers: { 11: 300, 10: 60, 80: 5 } });
    cmd.start();
    // 790 ms and then 20 more bracket the 800 ms at which the base read goes out.
    await settle(790);
    expect(types()).toEqual([]);
    await settle(20);
    expect(types()).toEqual([254]);
    expect(p.framesOn('0009')[0]).toEqual([12, 254, 10, 11, 67, 69, 70, 71, 74, 75, 76, 77, 103]);
    await settle(200);
    // This read goes out on the other characteristic, which is why `types()` still shows a lone
    // 254 further down.
    expect(p.framesOn('0001').map(f => f[1])).toContain(18);
    expect(cmd.state.settingInfo).toMatchObject({ collectInterval: 300, uploadInterval: 3600 });
    expect(cmd.state.tempUnit).toBe('C');
    // The clock stands at 3710 ms here, short of 800 + 3000; the next 200 ms pass 3800 and let the
    // ready query out.
    await settle(2700);
    expect(types()).toEqual([254]);
    await settle(200);
    expect(types().slice(0, 2)).toEqual([254, 106]);
    // At 4410 ms the chain's frames may all be out, yet editing stays locked until its own 1000 ms
    // delay has run.
    await settle(500);
    expect(cmd.state.canEdit).toBe(false);
    await settle(600);
    expect(cmd.state.canEdit).toBe(true);
    // The second 254 is the LoRa multi-read, followed by single reads one after another. 57 and
    // 105 come last and depend on the module being a RAK one.
    expect(types()).toEqual([254, 106, 254, 104, 96, 99, 100, 98, 57, 105]);
    expect(cmd.state).toMatchObject({
      MODULE: 'RAK3172_4.2.0_LoRaWAN',
      APPSKEY: APP_SKEY,
      NWKSKEY: NWK_SKEY,
      DEVADDR: '260B0001',
      CHANNEL: '0FFF',
      APPKEY: APP_KEY_DEVICE,
      SN: 'SN-54',
    });
    expect(cmd.state.settingInfo).toMatchObject({
      region: 5,
      APPEUI: '70B3D57ED0000001',
      DEVEUI: 'A1B2C3D4E5F60708',
    });
    cmd.close();
  });

  // Either way the ready query gives no go-ahead, and the LoRa stage must still come, from a timer
  // instead of the reply.
  it.each([
    ['a device not ready (byte 0)', { ready: false }, false],
    ['a refused ready query', {}, true],
  ])('%s waits for the fallback: LoRa stage at 9000 ms', async (_name, options, refuse) => {
    const { cmd, types, p } = await openCommands(options);
    if (refuse) p.refuse(106, 1);
    cmd.start();
    // 8900 ms and then 200 more bracket the fallback at 9000 ms.
    await settle(8900);
    expect(types()).toEqual([254, 106]);
    await settle(200);
    expect(types().slice(0, 3)).toEqual([254, 106, 254]);
    cmd.close();
  });

  it('a module without "RAK" ends the chain at the address: the platform key, no channel mask', async () => {
    const { cmd, types } = await openCommands({ module: 'F-ICM-21_2.0' });
    cmd.start();
    await settle(8000);
    expect(types()).toEqual([254, 106, 254, 104, 96, 99, 100, 98]);
    // The chain stopped before 57, so no device key replaces the one from the factory record, and
    // without 105 the channel mask stays empty.
    expect(cmd.state.APPKEY).toBe(APP_KEY_PLATFORM);
    expect(cmd.state.CHANNEL).toBe('');
    cmd.close();
  });

  it('a failed read of the chain hides the overlay and the chain goes on', async () => {
    const { cmd, types, p, events } = await openCommands();
    // Two kinds of failure: 99 is answered with an error at once, while 96 gets no answer and has
    // to time out, hence the long `settle` below.
    p.refuse(99, 1);
    p.silence(96);
    cmd.start();
    await settle(30000);
    // the module never came, so the address step counts it as no RAK module and ends the chain
    expect(types()).toEqual([254, 106, 254, 104, 96, 99, 100, 98]);
    expect(cmd.state.APPSKEY).toBe('');
    expect(cmd.state.MODULE).toBe('');
    expect(cmd.state.NWKSKEY).toBe(NWK_SKEY);
    expect(events.filter(e => e === 'hide').length).toBeGreaterThanOrEqual(3);
    cmd.close();
  });

  it('a failed multi-read keeps the empty record and hides the overlay; the LoRa chain still runs', async () => {
    const { cmd, types, p, events } = await openCommands();
    // both multi-reads fail: the write of the request fails
    p.slowWrite(254, 50, 'GATT error');
    cmd.start();
    // At 1000 ms the base read has been tried and has failed after its 50 ms delay: one "show" and
    // one "hide", with no overlay left standing.
    await settle(1000);
    expect(events).toEqual(['show', 'hide']);
    expect(cmd.state.settingInfo).toEqual({ uploadInterval: '', collectInterval: '' });
    await settle(4000);
    // the failed requests never reached the device
    expect(types().slice(0, 3)).toEqual([106, 104, 96]);
    expect(cmd.state.MODULE).toBe('RAK3172_4.2.0_LoRaWAN');
    cmd.close();
  });

  it('a second LoRa stage keeps an AppEUI the user changed in between', async () => {
    const { cmd, types, p } = await openCommands();
    // the base read goes unanswered: the fallback runs the LoRa stage, then the ready query runs it again
    p.respond(254, () => void p.script.responders.delete(254));
    // The responder removes itself when the first 254 arrives, so that one request goes unanswered
    // and later ones get the normal reply.
    cmd.start();
    await settle(9500);
    // No 106 yet: the ready query waits for the base read to end, and that is still waiting for
    // its time-out when the fallback fires at 9000 ms.
    expect(types()).toEqual([254, 254, 104, 96, 99, 100, 98, 57, 105]);
    expect(cmd.state.settingInfo.APPEUI).toBe('70B3D57ED0000001');
    expect(await run(cmd.waitableSetMachineSettings(['lora', 'APPEUI'], '1122334455667788'), 300)).toBe(true);
    // The device now holds a third value, so a second stage that overwrote the user's entry would
    // show up as F's in the state.
    p.appEui = 'FFFFFFFFFFFFFFFF';
    await settle(4000);
    // A third 254 and the first 106 prove that the second LoRa stage really ran; without them the
    // unchanged AppEUI would prove nothing.
    expect(types().filter(t => t === 254)).toHaveLength(3);
    expect(types().filter(t => t === 106)).toHaveLength(1);
    expect(cmd.state.settingInfo.APPEUI).toBe('1122334455667788');
    cmd.close();
  });

  it('the application key shown is the last to arrive', async () => {
    // The factory reply is held back 20 s. By 8000 ms the chain has read the device's key; at
    // 21000 ms the late record has replaced it.
    const late = await openCommands({}, { factoryDelayMs: 20000 });
    late.cmd.start();
    await settle(8000);
    expect(late.cmd.state.APPKEY).toBe(APP_KEY_DEVICE);
    await settle(13000);
    expect(late.cmd.state.APPKEY).toBe(APP_KEY_PLATFORM);
    late.cmd.close();
  });

  it('nothing is sent once closed, and late replies change nothing', async () => {
    const { cmd, types, events } = await openCommands();
    cmd.start();
    // Ten milliseconds after the base request: it has been sent, but its reply has not yet been
    // taken into the state when `close()` comes.
    await settle(810);
    cmd.close();
    const shown = events.length;
    await settle(20000);
    expect(types()).toEqual([254]);
    expect(cmd.state.settingInfo).toEqual({ uploadInterval: '', collectInterval: '' });
    expect(events.length).toBe(shown);
  });

  it('a chain closed half-way sends nothing more', async () => {
    const { cmd, types } = await openCommands();
    cmd.start();
    // Just after the ready query at 3800 ms, so the LoRa stage has begun and the chain has frames
    // left to send.
    await settle(3900);
    const before = types().length;
    cmd.close();
    await settle(20000);
    expect(types().length).toBe(before);
  });
});

// The rewrite schedule has no ready query and no chain. Types 20 and 40 are read, or 20 alone for
// id 54.
describe('reading schedule, rewrite mode', () => {
  it.each([
    [11, 'Corvane', [20, 40]],
    [20, 'Lumbry', [20, 40]],
    [54, 'Corvane2C', [20]],
  ])('id %s (%s) reads %j at 800 ms, then canEdit', async (productId, category, read) => {
    const { cmd, types, http, device } = await openCommands(
      { productId, module: 'F-ICM-21_3.1' },
      { forLoraOnly: true, category },
    );
    cmd.start();
    // Checked before the clock moves: the factory request leaves within `start()` itself, ahead of
    // the device reads at 800 ms.
    expect(http.calls).toEqual([['/device/factoryDetail', { mac: device.mac, get_keys: 'lora.*' }]]);
    await settle(790);
    expect(types()).toEqual([]);
    await settle(400);
    expect(types()).toEqual(read);
    expect(cmd.state.canEdit).toBe(true);
    expect(cmd.state.settingInfo.APPEUI).toBe('70B3D57ED0000001');
    // Type 40 supplies the module version, so there is nothing to compare for the device that is
    // asked for 20 alone.
    if (read.length === 2) expect(cmd.state.settingInfo.loRaModuleVersion).toBe('F-ICM-21_3.1');
    cmd.close();
  });

  it('the server group spins on after a failed factory request', async () => {
    const { cmd } = await openCommands(
      {},
      { forLoraOnly: true, factory: { success: false, data: { code: 2, desc: 'x' } } },
    );
    cmd.start();
    await settle(3000);
    expect(cmd.state.factory).toBeNull();
    // Unlocking depends on the device reads, not on the factory request, so a failed request
    // leaves the record null without blocking the screen.
    expect(cmd.state.canEdit).toBe(true);
    cmd.close();
  });
});

describe('follow-ups of a write', () => {
  // Seeds ADR and region, lets the normal schedule finish (about 5 s) and then empties the
  // recorded frames, so that what a test sees afterwards comes from its own write. The arrays are
  // cleared in place because the device object keeps appending to them.
  async function ready(adr: number, region = 4) {
    const o = await openCommands({ numbers: { 81: adr, 80: region } });
    o.cmd.start();
    await settle(6000);
    o.p.received.length = 0;
    o.p.receivedOn.length = 0;
    return o;
  }
  // Drops the length byte and keeps type and payload.
  const writes = (p: { framesOn(c: string): number[][] }) =>
    p.framesOn('0009').map(f => [f[1], ...f.slice(2)]);

  // Each row is region, ADR and the expected writes. Regions 5 and 6 are followed by type 105 with
  // the text "0002"; region 8 is not. With ADR off, a data rate follows in type 82, namely 1 for
  // region 5 and 3 for regions 6 and 8; with ADR on, none does.
  it.each([
    [
      5,
      0,
      [
        [80, 5],
        [105, 0x30, 0x30, 0x30, 0x32],
        [82, 1],
      ],
    ],
    [
      6,
      0,
      [
        [80, 6],
        [105, 0x30, 0x30, 0x30, 0x32],
        [82, 3],
      ],
    ],
    [
      5,
      1,
      [
        [80, 5],
        [105, 0x30, 0x30, 0x30, 0x32],
      ],
    ],
    [
      6,
      1,
      [
        [80, 6],
        [105, 0x30, 0x30, 0x30, 0x32],
      ],
    ],
    [
      8,
      0,
      [
        [80, 8],
        [82, 3],
      ],
    ],
  ])('region %s with ADR %s', async (region, adr, expected) => {
    const { cmd, p } = await ready(adr);
    cmd.setMachineSettings(['lora', 'region'], region);
    await settle(200);
    // The channel mask follows the region at once, so two frames are due after 200 ms where there
    // is a mask and one where there is none.
    expect(writes(p)).toEqual(expected.slice(0, expected[1]?.[0] === 105 ? 2 : 1));
    // 1900 ms in, the data rate is still held back where a mask was sent; by 2300 ms the list is
    // complete.
    await settle(1700);
    expect(writes(p).length).toBeLessThanOrEqual(2);
    await settle(400);
    expect(writes(p)).toEqual(expected);
    expect(cmd.state.settingInfo.region).toBe(region);
    // True for the rows that end in a data rate: the follow-up must reach the state as well as the
    // device.
    if (expected.length === 3 || expected[1]?.[0] === 82) {
      expect(cmd.state.settingInfo.loRaSendFrequency).toBe(expected[expected.length - 1][1]);
    }
    cmd.close();
  });

  it('ADR off in EU868 writes DR0 2000 ms later; on writes nothing more', async () => {
    const { cmd, p } = await ready(1, 4);
    const done: boolean[] = [];
    // A boolean is framed as a byte, so false goes out as 0.
    cmd.setMachineSettings(['lora', 'loRaADR'], false, ok => done.push(ok));
    await settle(2500);
    expect(writes(p)).toEqual([
      [81, 0],
      [82, 0],
    ]);
    // One call for the user's write; the data rate that follows does not report a second time.
    expect(done).toEqual([true]);
    p.received.length = 0;
    p.receivedOn.length = 0;
    cmd.setMachineSettings(['lora', 'loRaADR'], true);
    await settle(3000);
    expect(writes(p)).toEqual([[81, 1]]);
    cmd.close();
  });

  it('a failed ADR write: the alert, done false, nothing follows', async () => {
    const { cmd, p, alerts } = await ready(1, 4);
    p.refuse(81, 1);
    const done: boolean[] = [];
    cmd.setMachineSettings(['lora', 'loRaADR'], false, ok => done.push(ok));
    await settle(3000);
    expect(done).toEqual([false]);
    expect(alerts).toEqual([['', 'Setting failed, please try again.']]);
    // The data rate depends on ADR having been switched, so a refused 81 must not be followed by
    // 82. The state keeps the device's old value.
    expect(writes(p)).toEqual([[81, 0]]);
    expect(cmd.state.settingInfo.loRaADR).toBe(1);
    cmd.close();
  });

  it('a write with the link down says the device cannot be reached', async () => {
    const { cmd, p, alerts, instance } = await ready(1, 4);
    p.dropLink();
    // Gives the connection time to notice the loss. With the link known to be down, the alert
    // names the connection instead of asking for another try.
    await settle(600);
    expect(instance.isConnected).toBe(false);
    expect(await run(cmd.waitableSetMachineSettings('uploadInterval', 600))).toBe(false);
    expect(alerts).toEqual([['', 'Setting failed, cannot connect to the device.']]);
    cmd.close();
  });
});

describe('temperature unit', () => {
  it('a completed write sets the unit and calls done true', async () => {
    const { cmd, p } = await openCommands();
    const done: boolean[] = [];
    cmd.setMachineSettings('tempUnit', 'F', ok => done.push(ok));
    await settle(200);
    // On this characteristic type 17 is the temperature unit, and F is sent as 1.
    expect(p.framesOn('0001').pop()).toEqual([2, 17, 1]);
    expect(done).toEqual([true]);
    expect(cmd.state.tempUnit).toBe('F');
    cmd.close();
  });

  it('a failed write is a failure: the alert, the unit as it was, done false', async () => {
    const { cmd, p, alerts } = await openCommands();
    cmd.start();
    await settle(1200);
    // The unit has to be read first, so that there is an earlier value to remain. The write error
    // is set after that read, since it acts on the characteristic as a whole.
    expect(cmd.state.tempUnit).toBe('C');
    p.script.writeErrors['0001'] = 'GATT error';
    const done: boolean[] = [];
    cmd.setMachineSettings('tempUnit', 'F', ok => done.push(ok));
    await settle(200);
    expect(done).toEqual([false]);
    expect(alerts).toEqual([['', 'Setting failed, please try again.']]);
    expect(cmd.state.tempUnit).toBe('C');
    cmd.close();
  });
});

describe('the display-unit page', () => {
  it('a failed temperature write keeps the old unit, yet the eTVOC report moves both marks', async () => {
    const { cmd, p } = await openCommands();
    cmd.start();
    await settle(1200);
    p.script.writeErrors['0001'] = 'GATT error';
    const reports: object[] = [];
    cmd.saveReadingUnits({ temp_unit: 'F', etvoc_unit: 'ppb' }, units => reports.push(units));
    // Read before the clock moves: both marks change at once, ahead of any reply, and the failed
    // temperature write is undone 300 ms later.
    expect(cmd.state.tempUnit).toBe('F');
    expect(cmd.state.settingInfo.vocSetting).toBe(4);
    await settle(300);
    expect(cmd.state.tempUnit).toBe('C');
    expect(p.framesOn('0009').pop()).toEqual([2, 103, 4]);
    expect(reports).toEqual([{ temp_unit: 'F', etvoc_unit: 'ppb' }]);
    cmd.close();
  });
});

// Each row gives the code the device reports for type 103, the units handed in, and the frames
// expected on 0001 and 0009. Code 1 shows as "index" and code 0 as an empty text, so handing the
// empty text back counts as unchanged and writes nothing.
describe('the display-unit page writes only the unit that changed', () => {
  // the page hands both units: the one tapped and the other as shown
  it.each([
    ['the temperature unit', 1, { temp_unit: 'F', etvoc_unit: 'index' }, [[2, 17, 1]], []],
    ['the eTVOC unit', 1, { temp_unit: 'C', etvoc_unit: 'ppb' }, [], [[2, 103, 4]]],
    [
      'the temperature unit, the device showing no eTVOC unit',
      0,
      { temp_unit: 'F', etvoc_unit: '' },
      [[2, 17, 1]],
      [],
    ],
    ['nothing when nothing changed', 1, { temp_unit: 'C', etvoc_unit: 'index' }, [], []],
  ])('%s', async (_, code, units, tempFrames, etvocFrames) => {
    const { cmd, p } = await openCommands({ numbers: { 103: code } });
    cmd.start();
    await settle(1200);
    expect(cmd.state.tempUnit).toBe('C');
    // The reads made by `start()` are already in both lists, so later frames are taken from these
    // positions on.
    const sentBefore = { common: p.framesOn('0001').length, own: p.framesOn('0009').length };
    const reports: object[] = [];
    cmd.saveReadingUnits(units, u => reports.push(u));
    await settle(300);
    expect(
      p
        .framesOn('0001')
        .slice(sentBefore.common)
        .filter(f => f[1] === 17),
    ).toEqual(tempFrames);
    expect(
      p
        .framesOn('0009')
        .slice(sentBefore.own)
        .filter(f => f[1] === 103),
    ).toEqual(etvocFrames);
    // The page gets a single report with the units it handed in, even when nothing had to be
    // written.
    expect(reports).toEqual([units]);
    cmd.close();
  });
});

describe('other writes', () => {
  // The two times are sent in minutes, 900 / 60 = 15 and 600 / 60 = 10, yet the state keeps the
  // value as passed: seconds, and for the slave id the text "17" rather than a number.
  it.each([
    [['battery_setting', 'discharge_shutdown_time'] as const, 900, [71, 15, 0], 'powerOffTime', 900],
    [['co2_setting', 'sensor_interval'] as const, 600, [70, 10, 0], 'co2CollectInterval', 600],
    ['modbus_slave_id' as const, '17', [112, 17], 'modbusSlaveId', '17'],
    ['vocSetting' as const, 4, [103, 4], 'vocSetting', 4],
  ])('%j %j', async (key, value, frame, field, kept) => {
    const { cmd, p } = await openCommands();
    expect(await run(cmd.waitableSetMachineSettings(key, value))).toBe(true);
    const sent = p.framesOn('0009').pop() ?? [];
    expect([sent[1], ...sent.slice(2)]).toEqual(frame);
    expect(cmd.state.settingInfo).toMatchObject({ [field]: kept });
    cmd.close();
  });

  it('an unanswered write resolves false after the command time-out', async () => {
    const { cmd, p } = await openCommands();
    p.silence(101);
    const result = cmd.waitableSetMachineSettings(['lora', 'loRaNet'], 1);
    // Passes the command time-out on the fake clock before awaiting; the promise resolves to false
    // and does not reject.
    await settle(10500);
    expect(await result).toBe(false);
    cmd.close();
  });

  it('keys written and read never reach the log in clear', async () => {
    const { cmd } = await openCommands();
    cmd.start();
    await settle(8000);
    // The chain has already read keys from the device; these writes add the other direction, so
    // the log has had both to deal with.
    await run(cmd.waitableSetMachineSettings(['lora', 'APPKEY'], APP_KEY_PLATFORM));
    await run(cmd.waitableSetMachineSettings(['lora', 'APPSKEY'], APP_SKEY));
    await run(cmd.waitableSetMachineSettings(['lora', 'NWKSKEY'], NWK_SKEY));
    const all = logText().join('\n');
    expect(cmd.state.APPKEY).toBe(APP_KEY_PLATFORM);
    for (const key of [APP_KEY_DEVICE, APP_KEY_PLATFORM, APP_SKEY, NWK_SKEY]) {
      expect(all).not.toContain(key);
      // as the frame log writes bytes: 0x30,0x31,...
      const asBytes = Array.from(new TextEncoder().encode(key.slice(0, 6)))
        .map(b => '0x' + b.toString(16).toUpperCase().padStart(2, '0'))
        .join(',');
      // Both sides are upper-cased, so neither the case of the hex digits nor that of the "0x"
      // prefix can hide a match. Six characters are enough to recognise a key.
      expect(all.toUpperCase()).not.toContain(asBytes.toUpperCase());
    }
    cmd.close();
  });
});

describe('rewrite write-back', () => {
  // The two EUIs differ from those the device reports, so a value found on it afterwards must have
  // come from this record.
  const FACTORY = {
    sn: 'SN-F',
    dev_eui: 'A1B2C3D4E5F60799',
    app_eui: '70B3D57ED0000099',
    app_key: APP_KEY_PLATFORM,
    board_mn: 'NN-1',
    pin: 'PIN-7Q9Z',
  };
  async function rewrite(
    productId: number,
    category: string,
    factory: Record<string, unknown> = FACTORY,
    module = 'RAK3172_4.1.9',
  ) {
    const o = await openCommands(
      { productId, module },
      { forLoraOnly: true, category, factory: factoryEntry('C4A1B2000054', factory) },
    );
    o.cmd.start();
    // Long enough for the reads at 800 ms and for the factory reply, both of which the write-back
    // draws on. The frames recorded so far are then dropped, leaving the write-back's own.
    await settle(2000);
    o.p.received.length = 0;
    o.p.receivedOn.length = 0;
    return o;
  }

  it('a Corvane-LoRa: DevEUI twice, AppEUI, AppKey, 35, 45, 52, "写入完成"', async () => {
    const { cmd, types, p, alerts, events } = await rewrite(11, 'Corvane');
    expect(cmd.state.factory).toMatchObject({ board_mn: 'NN-1' });
    await run(cmd.rewriteWriteBack());
    // The frames go out one at a time in this order: identity and key first, then the three join
    // settings.
    expect(types()).toEqual([16, 16, 17, 18, 35, 45, 52]);
    expect(p.devEui).toBe(FACTORY.dev_eui);
    expect(p.appKey).toBe(APP_KEY_PLATFORM);
    // The payloads for 35 and 45 belong to the RAK module that is the default here; the next test
    // shows the other kind.
    expect(p.joinWrites.get(35)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(p.joinWrites.get(45)).toEqual([1]);
    expect(p.joinWrites.get(52)).toEqual([0x40]);
    expect(alerts).toEqual([['写入完成', '']]);
    expect(events[0]).toBe('show');
    expect(logText().join('\n')).not.toContain('PIN-7Q9Z');
  });

  it('a module of type "F-ICM-21" gets twelve zero bytes in 35 and 0 in 45', async () => {
    const { cmd, p } = await rewrite(11, 'Corvane', FACTORY, 'F-ICM-21_3.1');
    await run(cmd.rewriteWriteBack());
    // 0x0d is 13, the type 0x23 (35) plus twelve bytes. Which payload is sent follows from the
    // module version read when the schedule started, while 52 is the same for both modules.
    expect(p.framesOn('0009').find(f => f[1] === 35)).toEqual([0x0d, 0x23, ...new Array(12).fill(0)]);
    expect(p.framesOn('0009').find(f => f[1] === 45)).toEqual([2, 0x2d, 0]);
    expect(p.framesOn('0009').find(f => f[1] === 52)).toEqual([2, 0x34, 0x40]);
  });

  it('a "-Telink" model: the keys, then "写入完成" without 35, 45, 52', async () => {
    const { cmd, types, alerts } = await rewrite(54, 'Corvane2C');
    await run(cmd.rewriteWriteBack());
    // The key frames are the whole job for this model, and success is reported right after them.
    expect(types()).toEqual([16, 16, 17, 18]);
    expect(alerts).toEqual([['写入完成', '']]);
  });

  // 35 and 45 are required, so a refusal ends the write-back there and reports failure. 52 comes
  // last and its refusal does not change the verdict.
  it.each([
    [52, [16, 16, 17, 18, 35, 45, 52], '写入完成'],
    [45, [16, 16, 17, 18, 35, 45], '写入失败'],
    [35, [16, 16, 17, 18, 35], '写入失败'],
  ])('%s refused', async (refused, sent, title) => {
    const { cmd, types, alerts, p } = await rewrite(11, 'Corvane');
    p.refuse(refused, 1);
    await run(cmd.rewriteWriteBack());
    expect(types()).toEqual(sent);
    expect(alerts).toEqual([[title, '']]);
  });

  it('a failed key write shows its alert and ends the write-back', async () => {
    const { cmd, types, alerts, p } = await rewrite(11, 'Corvane');
    p.refuse(17, 1);
    await run(cmd.rewriteWriteBack());
    // The AppKey and the join settings are not sent after a refused AppEUI, and the alert is that
    // of the single write, not the write-back's own "写入失败".
    expect(types()).toEqual([16, 16, 17]);
    expect(alerts).toEqual([['', 'Setting failed, please try again.']]);
  });

  // The record is checked before the first frame, so an incomplete one cannot leave the device
  // with half of its new identity.
  it.each(['dev_eui', 'app_eui', 'app_key'])(
    'a record without %s writes nothing: "写入失败"',
    async missing => {
      // Copies the record without the field under test. The cast only gives TypeScript a known
      // key; at run time `missing` decides.
      const { [missing as 'dev_eui']: _gone, ...rest } = FACTORY;
      const { cmd, types, alerts } = await rewrite(11, 'Corvane', rest);
      await run(cmd.rewriteWriteBack());
      expect(types()).toEqual([]);
      expect(alerts).toEqual([['写入失败', '']]);
    },
  );
});
