/*
 * Checks how an advertising payload becomes a record of flags, product id, MAC and readings. The
 * first eight bytes are the header: frame control, product id and six MAC bytes. After them come
 * events, each an id, a length and that many data bytes, which fill one shared record. Tables
 * cover single layouts, and generated payloads cover arbitrary bytes and event sequences.
 */
import fc from 'fast-check';
import { parseAdvertisingBytes, parseTemperature } from './AdvertisingParser';
import { writeLog } from '../../shell/AppLogger';
import { boundsGuarded } from '../__fixtures__/boundsGuard';

// Jest lifts this call above the imports, so the parser gets the mocked logger as well.
jest.mock('../../shell/AppLogger', () => ({ writeLog: jest.fn() }));

/** Frame control 0, product id 13, MAC 11:22:33:44:55:66 sent least significant byte first. */
const HEADER = [0x00, 0x0d, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11];
/**
 * Puts a complete header in front, so a case lists event bytes only and compares the readings
 * alone.
 */
const readings = (...events: number[]) => parseAdvertisingBytes([...HEADER, ...events]).eventsData;

// Calls recorded by an earlier test would otherwise break the check that nothing was logged.
beforeEach(() => jest.mocked(writeLog).mockClear());

describe('payload header', () => {
  it('decodes the binding advert of a gateway', () => {
    const ad = parseAdvertisingBytes([0x02, 0x0d, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11]);
    expect(ad.frameControl).toEqual({
      aes: false,
      binding: true,
      isBooting: false,
      version: 0,
      isEvent: false,
      hasBind: false,
    });
    expect(ad.productId).toBe(13);
    expect(ad.mac).toBe('112233445566');
    expect(ad.eventsData).toEqual({});
    expect(ad.rawBytes).toEqual([0x02, 0x0d, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11]);
    expect(ad.rawBytesHex).toBe('0x02,0x0D,0x66,0x55,0x44,0x33,0x22,0x11');
  });

  // The version takes three bits, 3 to 5, between the single-bit flags: 0x18 >> 3 is 3 and 0x38 >>
  // 3 is 7. The 0xFF row sets every field at once.
  it.each([
    [0x01, { aes: true }],
    [0x04, { isBooting: true }],
    [0x08, { version: 1 }],
    [0x18, { version: 3 }],
    [0x38, { version: 7 }],
    [0x40, { isEvent: true }],
    [0x80, { hasBind: true }],
    [0xff, { aes: true, binding: true, isBooting: true, version: 7, isEvent: true, hasBind: true }],
  ])('frame control 0x%s', (byte, flags) => {
    const none = { aes: false, binding: false, isBooting: false, version: 0, isEvent: false, hasBind: false };
    expect(parseAdvertisingBytes([byte, 1, 0, 0, 0, 0, 0, 0]).frameControl).toEqual({ ...none, ...flags });
  });

  // The byte 0x0A must keep its leading zero, or the MAC would come out shorter than twelve
  // digits.
  it('writes the MAC in upper case', () => {
    expect(parseAdvertisingBytes([0, 58, 0xef, 0xcd, 0xab, 0x0a, 0xb0, 0xfe]).mac).toBe('FEB00AABCDEF');
  });

  // Missing bytes leave the product id undefined but the MAC an empty string. A MAC cut short
  // holds the bytes that arrived, still reversed: 66 55 gives 5566.
  it.each([
    [[], undefined, ''],
    [[0x02], undefined, ''],
    [[0x02, 0x0d], 13, ''],
    [[0x02, 0x0d, 0x66, 0x55], 13, '5566'],
    [[0x02, 0x0d, 0x66, 0x55, 0x44, 0x33, 0x22], 13, '2233445566'],
  ])('a short payload %j decodes as far as its bytes go', (bytes, productId, mac) => {
    const ad = parseAdvertisingBytes(bytes);
    expect(ad.productId).toBe(productId);
    expect(ad.mac).toBe(mac);
    expect(ad.eventsData).toEqual({});
    expect(ad.rawBytes).toEqual(bytes);
  });

  it('reads the binding flag of a one-byte payload', () => {
    expect(parseAdvertisingBytes([0x02]).frameControl.binding).toBe(true);
  });
});

describe('events', () => {
  // Values are little-endian: 0a 01 is 266, so 26.6, and 58 02 is 600, so 60. A raw 3000 (b8 0b),
  // or 300.0, means no reading and drops its partner in the same event too. The sign differs by
  // event: f6 ff is -1 for event 1 but 6552.6 for the probe in event 12.
  it.each([
    ['temperature and humidity', [1, 4, 0x0a, 0x01, 0x58, 0x02], { temperature: 26.6, humidity: 60 }],
    ['temperature 300.0 is no reading', [1, 4, 0xb8, 0x0b, 0x58, 0x02], {}],
    ['humidity 300.0 drops both', [1, 4, 0x0a, 0x01, 0xb8, 0x0b], {}],
    ['negative temperature', [1, 4, 0xf6, 0xff, 0x00, 0x00], { temperature: -1, humidity: 0 }],
    ['battery', [2, 1, 50], { battery: 50 }],
    ['magnet', [4, 1, 1], { magnet: 1 }],
    ['air pressure', [7, 2, 0x8c, 0x27], { atmos: 10124, pressure: 101.24 }],
    ['signal and 24-bit light', [8, 4, 3, 0x40, 0xe2, 0x01], { signal: 3, lumen: 123456 }],
    ['32-bit light', [9, 4, 0x40, 0xe2, 0x01, 0x00], { lumen: 123456 }],
    ['32-bit light is unsigned', [9, 4, 0xff, 0xff, 0xff, 0xff], { lumen: 4294967295 }],
    ['probe temperature', [12, 2, 0xfa, 0x00], { prob_temperature: 25 }],
    ['probe temperature is read without sign', [12, 2, 0xf6, 0xff], { prob_temperature: 6552.6 }],
    ['probe temperature 300.0 is no reading', [12, 2, 0xb8, 0x0b], {}],
    ['time without presence', [14, 4, 0x10, 0x0e, 0x00, 0x00], { nobodyTime: 3600 }],
    ['particulates', [18, 4, 0x23, 0x00, 0x37, 0x00], { pm25: 35, pm10: 55 }],
    ['particulates, PM2.5 only', [18, 2, 0x23, 0x00], { pm25: 35 }],
    ['particulates, longer event', [18, 5, 0x23, 0x00, 0x37, 0x00, 0x09], { pm25: 35, pm10: 55 }],
    ['CO2 from two bytes', [19, 2, 0x9a, 0x01], { co2: 410 }],
    ['CO2 from three bytes', [19, 3, 0x01, 0x00, 0x01], { co2: 65537 }],
    [
      'probe temperature and humidity',
      [20, 4, 0xfa, 0x00, 0x58, 0x02],
      { prob_temperature: 25, prob_humidity: 60 },
    ],
    ['probe 300.0 drops both', [20, 4, 0xfa, 0x00, 0xb8, 0x0b], {}],
    ['probe temperature alone', [20, 2, 0xfa, 0x00], { prob_temperature: 25 }],
  ])('%s', (_name, event, expected) => {
    expect(readings(...event)).toEqual(expected);
  });

  // The first byte holds screen in bits 0 to 2 and power in bits 3 to 5: 0x0B gives 3 and 1. The
  // second holds wifi in bits 0 and 1, net in bits 2 to 4 and rs485 in bit 5: 0x23 gives 3, 0 and
  // 1. Net 1 to 3 name one protocol, 4 gives an empty list and 0 gives none.
  it.each([
    [0x0b, 0x04, { screen: 3, power: 1, wifi: 0, net: 1, rs485: 0, protocols: ['NB-IoT'] }],
    [0x00, 0x08, { screen: 0, power: 0, wifi: 0, net: 2, rs485: 0, protocols: ['Cat1'] }],
    [0x00, 0x0c, { screen: 0, power: 0, wifi: 0, net: 3, rs485: 0, protocols: ['LoRa'] }],
    [0x3f, 0x23, { screen: 7, power: 7, wifi: 3, net: 0, rs485: 1 }],
    [0x00, 0x10, { screen: 0, power: 0, wifi: 0, net: 4, rs485: 0, protocols: [] }],
  ])('device information 0x%s 0x%s', (b0, b1, info) => {
    expect(readings(24, 2, b0, b1)).toEqual({ device_info: info });
  });

  it('a one-byte device information event gives no record', () => {
    expect(readings(24, 1, 0x0b)).toEqual({});
  });

  // The walk must step by the declared length even when the event is not used. In the first row
  // the battery event takes 2 + 2 bytes, which lands exactly on the magnet event; any other step
  // would read data as an id.
  it.each([
    ['battery of two bytes', [2, 2, 50, 0, 4, 1, 1], { magnet: 1 }],
    ['temperature of three bytes', [1, 3, 0x0a, 0x01, 0x58, 2, 1, 80], { battery: 80 }],
    ['unknown event id', [99, 2, 1, 2, 2, 1, 80], { battery: 80 }],
    ['zero-length event', [2, 0, 2, 1, 80], { battery: 80 }],
  ])('a %s is skipped and the walk goes on', (_name, events, expected) => {
    expect(readings(...events)).toEqual(expected);
  });

  // An event whose declared length runs past the end is dropped whole, while earlier readings
  // stay. The last row has two bytes that would make a valid PM2.5 of 35 if the length said 2, but
  // it says 4.
  it.each([
    ['an id without length', [2, 1, 80, 4], { battery: 80 }],
    ['a length without data', [2, 1, 80, 4, 1], { battery: 80 }],
    ['CO2 cut short', [2, 1, 80, 19, 4, 0x9a, 0x01], { battery: 80 }],
    ['particulates cut short', [18, 4, 0x23, 0x00], {}],
  ])('a truncated last event (%s) gives no readings', (_name, events, expected) => {
    expect(readings(...events)).toEqual(expected);
  });

  it('a later event overwrites an earlier reading', () => {
    expect(readings(2, 1, 10, 2, 1, 20)).toEqual({ battery: 20 });
  });

  it('reads several events into one record', () => {
    expect(readings(1, 4, 0x0a, 0x01, 0x58, 0x02, 2, 1, 95, 19, 2, 0x9a, 0x01)).toEqual({
      temperature: 26.6,
      humidity: 60,
      battery: 95,
      co2: 410,
    });
  });
});

describe('the all-zero advert', () => {
  // Three zero readings are enough to empty the record. The logged object still holds the zeros,
  // so it cannot be the empty one that is returned.
  it('three readings that are all 0 are dropped with a log line', () => {
    expect(readings(2, 1, 0, 4, 1, 0, 19, 1, 0)).toEqual({});
    expect(writeLog).toHaveBeenCalledWith('广播数据异常：', { battery: 0, magnet: 0, co2: 0 }, '，丢弃');
  });

  // One pressure event fills both `atmos` and `pressure`, so with the battery there are three
  // zeros from only two events.
  it('a pressure of 0 counts twice', () => {
    expect(readings(7, 2, 0, 0, 2, 1, 0)).toEqual({});
  });

  it('two zero readings are kept', () => {
    expect(readings(2, 1, 0, 4, 1, 0)).toEqual({ battery: 0, magnet: 0 });
    expect(writeLog).not.toHaveBeenCalled();
  });

  it('one non-zero reading keeps the advert', () => {
    expect(readings(2, 1, 0, 4, 1, 0, 19, 1, 5)).toEqual({ battery: 0, magnet: 0, co2: 5 });
  });

  // The device information is an object, not a 0, so it counts as a non-zero reading even though
  // its own fields are all 0.
  it('a device information record keeps the advert', () => {
    expect(readings(2, 1, 0, 4, 1, 0, 19, 1, 0, 24, 2, 0, 0)).toEqual({
      battery: 0,
      magnet: 0,
      co2: 0,
      device_info: { screen: 0, power: 0, wifi: 0, net: 0, rs485: 0 },
    });
  });
});

describe('parseTemperature', () => {
  // Covers both ends of the signed 16-bit range, 0x8000 and 0x7FFF, and a third byte that must be
  // ignored. The comparison is approximate because tenths are not exact in floating point.
  it.each([
    [[0xe8, 0x03], 100],
    [[0xf6, 0xff], -1],
    [[0x00, 0x80], -3276.8],
    [[0xff, 0x7f], 3276.7],
    [[0x0a, 0x01, 0x99], 26.6],
  ])('%j gives %d °C', (bytes, celsius) => {
    expect(parseTemperature(bytes)).toBeCloseTo(celsius, 10);
  });

  // A temperature needs two bytes; with fewer the result is undefined, which callers can tell from
  // a real 0.
  it.each([[[]], [[0xe8]]])('%j carries no temperature', bytes => {
    expect(parseTemperature(boundsGuarded(bytes))).toBeUndefined();
  });
});

describe('bad input', () => {
  const byte = fc.integer({ min: 0, max: 255 });

  // The MAC has two digits for each byte from index 2 to 7 that is present: 5 bytes give 3 MAC
  // bytes and 6 digits, 2 or fewer give none, and 8 or more give 12.
  it('never throws and never reads past its input', () => {
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 80 }), bytes => {
        const ad = parseAdvertisingBytes(boundsGuarded(bytes));
        expect(ad.mac).toHaveLength(2 * Math.max(0, Math.min(bytes.length, 8) - 2));
      }),
      { numRuns: 3000 },
    );
  });

  it('walks any sequence of well-formed events to the last battery reading', () => {
    // Ids start at 3 so that no generated event is itself a battery event, which has id 2. The
    // length always matches the data, so the walk has to arrive exactly at the battery event
    // placed last.
    const otherEvent = fc
      .tuple(fc.integer({ min: 3, max: 255 }), fc.array(byte, { maxLength: 12 }))
      .map(([id, data]) => [id, data.length, ...data]);
    const batteryEvent = byte.map(level => [2, 1, level]);
    fc.assert(
      fc.property(fc.array(otherEvent, { maxLength: 6 }), batteryEvent, (others, battery) => {
        const payload = [0, 1, 0, 0, 0, 0, 0, 0, ...others.flat(), ...battery];
        const ad = parseAdvertisingBytes(boundsGuarded(payload));
        // The all-zero rule may empty the record; otherwise the last event's level stands.
        if (Object.keys(ad.eventsData).length > 0) expect(ad.eventsData.battery).toBe(battery[2]);
      }),
      { numRuns: 2000 },
    );
  });
});
