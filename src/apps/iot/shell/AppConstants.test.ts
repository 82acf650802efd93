/*
 * Pins the shell's constant tables: event names, notification types, offline criteria and the
 * add-device grid. Texts are checked against a small set of translations loaded once before the
 * cases. Since labels and hints are looked up when read, a case can switch the language and read
 * the same object again.
 */
import {
  AddDeviceProduct,
  EVENT_TYPE,
  NotificationTypes,
  offlineConditionOptions,
  tailingTitles,
} from './AppConstants';
import { setLanguage, setTranslations } from './Translator';

beforeAll(() =>
  setTranslations(
    {
      en: {
        offline_condition_option: '{0} intervals',
        over_notification_tip: 'Sent when a reading of a device exceeds its limit.',
        low_notification_tip: 'Sent when the battery of a device is less than 15%.',
        offline_notification_tip: 'Sent when a device is offline.',
      },
      zh: { offline_condition_option: '{0} 个周期', offline_notification_tip: '设备离线时发送。' },
    },
    'en',
  ),
);
// Some cases leave the language at "zh", while the others expect English texts.
afterEach(() => setLanguage('en'));

describe('event names', () => {
  it('lists the 26 keyed names, each equal to its key', () => {
    const entries = Object.entries(EVENT_TYPE);
    // A fixed count makes adding or dropping an event fail here until the number is changed as
    // well.
    expect(entries).toHaveLength(26);
    for (const [key, value] of entries) {
      expect(value).toBe(key);
    }
  });
});

describe('notification types', () => {
  it('numbers alarm, low battery and offline 1 to 3', () => {
    expect(NotificationTypes.map(n => [n.type, n.value])).toEqual([
      ['alarm', 1],
      ['lowBattery', 2],
      ['offline', 3],
    ]);
  });

  it('translates the hints when they are read, following a language switch', () => {
    expect(tailingTitles.offline).toBe('Sent when a device is offline.');
    expect(tailingTitles.lowBattery).toBe('Sent when the battery of a device is less than 15%.');
    setLanguage('zh');
    // Works because `offline` is a getter that calls `t` on each read; a plain string would keep
    // the text from module load.
    expect(tailingTitles.offline).toBe('设备离线时发送。');
  });
});

it('offers offline criteria of 2 to 6 intervals with translated labels', () => {
  // Each label passes its own value to `t`, which fills `{0}`: value 2 gives "2 intervals".
  expect(offlineConditionOptions.map(o => [o.value, o.label])).toEqual([
    [2, '2 intervals'],
    [3, '3 intervals'],
    [4, '4 intervals'],
    [5, '5 intervals'],
    [6, '6 intervals'],
  ]);
  setLanguage('zh');
  expect(offlineConditionOptions[0].label).toBe('2 个周期');
});

describe('the add-device grid', () => {
  it('holds 12 products and then one empty cell', () => {
    expect(AddDeviceProduct).toHaveLength(13);
    expect(AddDeviceProduct.slice(0, 12).every(p => p !== null)).toBe(true);
    expect(AddDeviceProduct[12]).toBeNull();
  });

  it('opens the Brelm entry without the Bluetooth gate and every other one through it', () => {
    const products = AddDeviceProduct.filter(p => p !== null);
    // The comparison is with `false` itself because an entry that leaves `needBle` out still goes
    // through the gate.
    const direct = products.filter(p => p.needBle === false);
    expect(direct.map(p => [p.name, p.nav, p.category])).toEqual([['device_brelm', '/BrelmAdd', 'Brelm']]);
    expect(products.filter(p => p.needBle !== false).every(p => p.nav === '/IotAddDevice')).toBe(true);
  });

  it('shows the Yorvin pair side by side', () => {
    // The grid's type includes the null cell, hence the optional access while searching.
    const yorvin = AddDeviceProduct.find(p => p?.name === 'device_yorvin');
    expect(yorvin?.icon).toEqual(['Yorvin', 'YorvinNS']);
  });
});
