/*
 * Checks the parsing of a settings map as a pure function, with no device or server: which values
 * become JSON values, which stay as they are, what a non-map gives, and that neither the input nor
 * the result's prototype is altered.
 */
import { settings2Json } from './DeviceSettingHooks';

describe('settings2Json', () => {
  it.each([
    [
      'an object text',
      { co2_setting: '{"sensor_interval":{"collect":600,"effective":true}}' },
      { co2_setting: { sensor_interval: { collect: 600, effective: true } } },
    ],
    ['a number text', { report_interval: '600' }, { report_interval: 600 }],
    ['a text that is not JSON', { name: 'Lobby {1}', pm_sn: 'AB12' }, { name: 'Lobby {1}', pm_sn: 'AB12' }],
    ['a quoted text', { prob_sensor_type: '"STC31"' }, { prob_sensor_type: 'STC31' }],
    [
      'a number and a leaf',
      { usb_status: 1, valve_open: { value: 35, effective: false } },
      { usb_status: 1, valve_open: { value: 35, effective: false } },
    ],
    ['null and the empty text', { a: 'null', b: '' }, { a: null, b: '' }],
  ])('parses %s', (_name, input, expected) => {
    expect(settings2Json(input)).toEqual(expected);
  });

  // An array is no settings map either: ['600'] gives {} and not { 0: 600 }.
  it.each([undefined, null, {}, 'text', 7, ['600']])('gives an empty record for %p', input => {
    expect(settings2Json(input)).toEqual({});
  });

  it('leaves the map it was given as it was', () => {
    const input = { report_interval: '600' };
    const out = settings2Json(input);
    out.report_interval = 5;
    expect(input).toEqual({ report_interval: '600' });
  });

  it('keeps a key named like an object member as a plain key', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not. Copying by plain
    // assignment would then replace the result's prototype and lose the key.
    const out = settings2Json(JSON.parse('{"__proto__":"{\\"x\\":1}","constructor":"2"}'));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out).sort()).toEqual(['__proto__', 'constructor'].sort());
  });
});
