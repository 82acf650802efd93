/*
 * Pins how a raw platform value turns into a device record and what the shared readers make of
 * one. One group runs `toDeviceRecord` on mixed or malformed input; the others hand object
 * literals straight to the readers, so absent fields and odd types reach them unparsed. A few
 * cases chain both steps and read from the parsed result. Nothing is shared between the tests, so
 * their order does not matter.
 */
import {
  co2NeedsCalibration,
  hasCalibratableCo2Probe,
  isOnUsbPower,
  getDeviceCategory,
  getDeviceIcon,
  getDeviceId,
  getDeviceMarks,
  getDeviceModel,
  getReading,
  getReadingTime,
  toDeviceRecord,
  type DeviceRecord,
} from './DeviceRecord';
import { DefaultDeviceIcon, DeviceIcon } from './DeviceCatalog';

describe('marks', () => {
  // Leaves out `is_private`, because that label switches the others off; the private case below
  // appends it to this list.
  const ALL = ['___alarm', '___low_battery', '___offline', '___need_update', '___ready_update'];

  it('reads each label', () => {
    expect(getDeviceMarks({ labels: ALL })).toEqual({
      alarm: true,
      lowBattery: true,
      offline: true,
      needUpdate: true,
      readyUpdate: true,
    });
    // Labels match as whole list entries, one by one, so a single label must not light up a second
    // mark.
    expect(getDeviceMarks({ labels: ['___offline'] })).toMatchObject({ offline: true, lowBattery: false });
  });

  it('a private device shows no marks', () => {
    // Exact list equality also counts the marks: a sixth one in `DeviceMarks` fails here until its
    // value is added.
    expect(Object.values(getDeviceMarks({ labels: [...ALL, 'is_private'] }))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('a record without labels shows none', () => {
    expect(Object.values(getDeviceMarks({}))).not.toContain(true);
  });
});

describe('readers', () => {
  it('takes the id from list entries and from detail replies', () => {
    // `device_id` is tried first and `id` only when that is null or undefined, so an id of 0 would
    // still count as found.
    expect(getDeviceId({ device_id: 7 })).toBe(7);
    expect(getDeviceId({ id: 8 })).toBe(8);
    expect(getDeviceId(undefined)).toBeUndefined();
  });

  it('reads model and category from the product, else from the top level', () => {
    // An empty text falls through as well as an absent one, and the last resort is 'None', so
    // callers get a text to look up in every case.
    expect(getDeviceCategory({ product: { category: 'Yorvin' }, category: 'X' })).toBe('Yorvin');
    expect(getDeviceCategory({ category: 'Corvane2S' })).toBe('Corvane2S');
    expect(getDeviceCategory({})).toBe('None');
    expect(getDeviceModel({ product: { model: 'Yorvin-Telink' } })).toBe('Yorvin-Telink');
  });

  it('shows a Yorvin without screen with the no-screen icon', () => {
    // Only the number 0 selects the no-screen icon. An absent `screen` goes on to the lookup by
    // model, then by category.
    expect(getDeviceIcon({ product: { category: 'Yorvin', model: 'Yorvin-Telink', screen: 0 } })).toBe(
      DeviceIcon.YorvinNS,
    );
    expect(getDeviceIcon({ product: { category: 'Yorvin', model: 'Yorvin-Telink', screen: 1 } })).toBe(
      DeviceIcon.Yorvin,
    );
    expect(getDeviceIcon({})).toBe(DefaultDeviceIcon);
  });

  it('takes the reading time from the readings, else from the last upload', () => {
    // The readings' time wins because it is a number, not because 100 is later than 50.
    expect(getReadingTime({ data: { timestamp: { value: 100 } }, latest_timestamp: 50 })).toBe(100);
    expect(getReadingTime({ latest_timestamp: 50 })).toBe(50);
  });

  it('reads a missing status as normal', () => {
    // The status is filled in on a copy, so the record itself keeps no status. An absent reading
    // stays undefined instead of becoming a normal one without a value.
    expect(getReading({ data: { co2: { value: 410 } } }, 'co2')).toEqual({ value: 410, status: 0 });
    expect(getReading({ data: { co2: { value: 99999, status: 1 } } }, 'co2')?.status).toBe(1);
    expect(getReading({ data: {} }, 'co2')).toBeUndefined();
  });
});

describe('toDeviceRecord', () => {
  it('keeps well-typed fields, reads numbers as texts and numeric texts as numbers, drops the rest', () => {
    const record = toDeviceRecord({
      device_id: '12',
      mac: 'AABBCCDDEEFF',
      name: 42,
      version: { v: 1 },
      latest_timestamp: 'yesterday',
      labels: ['___offline', 3, null],
      product: { model: 'Yorvin-Telink', category: 'Yorvin', screen: '0', protocols: ['Wi-Fi', {}] },
      data: 'garbage',
      group: { id: '7', name: 12 },
      subDevices: [{ device_id: 13 }, 'not a record'],
    });
    // `version`, `latest_timestamp` and `data` leave no key behind. In `labels`, 3 becomes '3'
    // while null disappears, so positions in the list can shift.
    expect(record).toEqual({
      device_id: 12,
      mac: 'AABBCCDDEEFF',
      name: '42',
      labels: ['___offline', '3'],
      product: { model: 'Yorvin-Telink', category: 'Yorvin', screen: 0, protocols: ['Wi-Fi'] },
      group: { id: 7, name: '12' },
      subDevices: [{ device_id: 13 }],
    });
  });

  // A field of the wrong shape costs only itself: the record still comes back, empty if nothing
  // else was sent.
  it.each([
    ['labels as a record', { labels: {} }, {}],
    ['labels as a number', { labels: 5 }, {}],
    ['a numeric category', { product: { category: 3 } }, { product: { category: '3' } }],
    ['a record as name', { name: { first: 'x' } }, {}],
    ['a list as product', { product: [] }, {}],
  ])('reads %s safely', (_, raw, expected) => {
    expect(toDeviceRecord(raw)).toEqual(expected);
  });

  it('reads the readings: numeric texts as numbers, other values as no number, bare numbers kept', () => {
    const record = toDeviceRecord({
      data: {
        temperature: { value: '21.5', status: '1', alarm: 'x' },
        humidity: { value: 'wet' },
        pm25: { value: { a: 1 } },
        co2: { value: null },
        timestamp: { value: '1700000000' },
        rssi: '-80',
        junk: [1],
      },
    });
    // The three odd values part ways here: 'wet' stays as sent, the object becomes '' and null
    // stays null. `alarm: 'x'` is no boolean and goes, and `junk` is neither a record nor a
    // number, so its whole entry goes.
    expect(record?.data).toEqual({
      temperature: { value: 21.5, status: 1 },
      humidity: { value: 'wet' },
      pm25: { value: '' },
      co2: { value: null },
      timestamp: { value: 1700000000 },
      rssi: -80,
    });
    // `getReadingTime` accepts only a number, so this passes because parsing has already turned
    // the text into 1700000000.
    expect(getReadingTime(record)).toBe(1700000000);
  });

  // Each row is an argument list, so the list case needs a second pair of brackets to arrive as
  // [1, 2].
  it.each([[null], ['text'], [[1, 2]], [5]])('gives no record for %j', raw => {
    expect(toDeviceRecord(raw)).toBeUndefined();
  });

  it('leaves readers safe on what it drops', () => {
    const record = toDeviceRecord({ labels: 'is_private', data: [1, 2] });
    expect(getDeviceMarks(record).offline).toBe(false);
    expect(getReading(record, 'temperature')).toBeUndefined();
  });
});

describe('settings the catalogue reads', () => {
  // The probe type is searched for 'STC31' anywhere in the text, so a combined name and a suffixed
  // one both match. The number 31 stops at the type check before any search.
  it.each([
    [{ setting_info: { prob_sensor_type: 'SCD4x+STC31' } }, true],
    [{ setting_info: { prob_sensor_type: { value: 'STC31-C', effective: true } } }, true],
    [{ setting_info: { prob_sensor_type: 'SHT40' } }, false],
    [{ setting_info: { prob_sensor_type: 31 } }, false],
    [{}, false],
  ])('%j has a CO2 probe to calibrate: %s', (record, expected) => {
    // Some rows are malformed on purpose: the platform's records are not to be trusted.
    expect(hasCalibratableCo2Probe(record as DeviceRecord)).toBe(expected);
  });

  it('reads the calibration flag and the power state bare or as leaves', () => {
    expect(co2NeedsCalibration({ setting_info: { co2_need_calib: 1 } })).toBe(true);
    expect(co2NeedsCalibration({ setting_info: { co2_need_calib: { value: 0, effective: false } } })).toBe(
      false,
    );
    expect(isOnUsbPower({ setting_info: { usb_status: { value: 1 } } })).toBe(true);
    expect(isOnUsbPower({ usb_status: 2 })).toBe(true);
    // A 0 in the settings is an answer, not a gap: the fallback to the record's own 2 happens only
    // on null or undefined. Falling back on any falsy value would report USB power here.
    expect(isOnUsbPower({ setting_info: { usb_status: 0 }, usb_status: 2 })).toBe(false);
    expect(isOnUsbPower({})).toBe(false);
  });
});
