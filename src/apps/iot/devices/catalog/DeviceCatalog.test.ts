import {
  CategoryByModel,
  DefaultDeviceIcon,
  DeviceIcon,
  DeviceIconByModel,
  DeviceLargeIcon,
  DeviceNameByModel,
} from './DeviceCatalog';
import { hasT, setTranslations } from '../../shell/Translator';

jest.mock('../../shell/Translator', () => {
  const actual = jest.requireActual('../../shell/Translator');
  return { ...actual, hasT: jest.fn(actual.hasT) };
});

describe('DeviceIconByModel', () => {
  it.each([
    ['Corvane2C', 'Corvane2C'],
    ['Corvane2C-WiFi-Telink', 'Corvane'],
    ['Corvane2S', 'Corvane'],
    ['Corvane-LoRa', 'Corvane'],
    ['LumbryS-NB-Telink', 'Lumbry'],
    ['Brelm', 'Brelm2'],
    ['Fennow3-Telink', 'Fennow2'],
    ['Tembrik3-Matter', 'Tembrik'],
    ['Tembrik-Nordic', 'Tembrik'],
    ['Pelko', 'Pelko'],
    ['Moxen-TI', 'Fennow2'],
    ['YorvinNS-WiFi-Telink', 'YorvinNS'],
    ['Ulvira-Trelmont', 'Ulvira'],
  ])('%s shows the %s icon', (model, family) => {
    expect(DeviceIconByModel(model)).toBe(DeviceIcon[family]);
    expect(DeviceIconByModel(model, 'large')).toBe(DeviceLargeIcon[family]);
  });

  it.each([['Sarvik'], ['Jorn485'], ['None'], ['']])('%j falls back to the default card icon', model => {
    expect(DeviceIconByModel(model)).toBe(DefaultDeviceIcon);
  });

  it('gives no icon without fallback', () => {
    expect(DeviceIconByModel('', 'small', false)).toBeUndefined();
    expect(DeviceIconByModel('Sarvik', 'large', false)).toBeUndefined();
  });

  it('draws some families at two sizes and others once for both', () => {
    expect(DeviceIcon.Kestine).not.toBe(DeviceLargeIcon.Kestine);
    expect(DeviceIcon.Kestine?.width).toBeLessThan(DeviceLargeIcon.Kestine?.width ?? 0);
    expect(DeviceIcon.Corvane).toBe(DeviceLargeIcon.Corvane);
    expect(DeviceIcon.LumbryS).toBe(DeviceIcon.Lumbry);
    expect(DeviceIcon.YorvinNS).not.toBe(DeviceIcon.Yorvin);
  });

  it('every icon is an SVG document', () => {
    for (const icon of [...Object.values(DeviceIcon), ...Object.values(DeviceLargeIcon), DefaultDeviceIcon]) {
      expect(icon?.xml).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
    }
  });
});

describe('DeviceNameByModel', () => {
  beforeAll(() => {
    setTranslations(
      {
        en: {
          product_name_Yorvin: 'Yorvin Air Monitor',
          product_name_Corvane: 'Corvane Monitor',
          device_tembrik_full: 'Tembrik Sensor',
          'product_name_Kestine-X': 'Kestine X',
        },
      },
      'en',
    );
  });

  beforeEach(() => jest.mocked(hasT).mockClear());

  it('tries the full model before its base, with the first letter upper-cased', () => {
    expect(DeviceNameByModel('yorvin-Telink')).toBe('Yorvin Air Monitor');
    expect(jest.mocked(hasT).mock.calls.map(([key]) => key)).toEqual([
      'product_name_Yorvin-Telink',
      'product_name_Yorvin',
    ]);
  });

  it.each([
    ['Kestine-X', 'Kestine X'],
    ['Corvane2S-NB-Telink', 'Corvane Monitor'],
    ['Tembrik-Nordic', 'Tembrik Sensor'],
    [['Yorvin', 'Tembrik'], 'Yorvin Air Monitor'],
    ['Sarvik', ''],
    ['', ''],
    [undefined, ''],
  ])('%j is named %j', (model, name) => {
    expect(DeviceNameByModel(model)).toBe(name);
  });

  it('ends with the lower-case "_full" keys', () => {
    DeviceNameByModel('Sarvik-NB');
    expect(jest.mocked(hasT).mock.calls.map(([key]) => key)).toEqual([
      'product_name_Sarvik-NB',
      'product_name_Sarvik',
      'device_sarvik-nb_full',
      'device_sarvik_full',
    ]);
  });
});

describe('CategoryByModel', () => {
  it.each([
    ['Ulvira-ESP', 'Ulvira'],
    ['Vennic-NB', 'Vennic'],
    ['Kestine', 'Kestine'],
    ['Tembrik3-Telink', 'Tembrik'],
    ['Fennow3', 'Fennow2'],
    ['Pelvane2-LoRa', 'Pelvane'],
    ['Pelvane3', 'Pelvane'],
    ['', ''],
    [undefined, ''],
  ])('%j is in category %j', (model, category) => {
    expect(CategoryByModel(model)).toBe(category);
  });
});
