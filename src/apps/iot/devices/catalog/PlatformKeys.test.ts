/**
 * Categories and models come from the platform as text; every table keyed by them is read as its
 * own keys only. A text that names a member of every object ("toString", "__proto__") is just an
 * unknown category: each lookup answers as it does for any other name no table knows.
 */
import { bleSimulator } from '../../../../platform/ble';
import { setUpRadio, tearDownRadio } from '../ble/bleTestHarness';
import { BleInstance } from '../ble/BleInstance';
import { DeviceBle } from '../ble/DeviceBle';
import { DeviceBleIds, productIdsOf } from '../ble/DeviceBleIds';
import { CorvaneBle } from '../drivers/CorvaneBle';
import { DeviceIconByModel, DeviceNameByModel, DefaultDeviceIcon } from './DeviceCatalog';
import {
  AddvieImage,
  AddvieText,
  CategoryOTAEntries,
  ConnectDeviceImage,
  DeviceRealImage,
  EffectiveTip,
  LargeBgImage,
  getEffectiveTipKey,
  getOTAEntry,
  getSpecification,
} from './DeviceSpecs';
import {
  categoryIsSupported,
  getConfig,
  getSensorConfig,
  getSensors,
  getSupportSensors,
} from './SensorConfigs';

const UNKNOWN = 'NoSuchCategory';

/** Each lookup a screen makes with a category or model from the platform. */
const lookups: Record<string, (c: string) => unknown> = {
  DeviceBle: c => DeviceBle[c],
  DeviceBleIds: c => DeviceBleIds[c],
  productIdsOf: c => productIdsOf([c]),
  AddvieText: c => AddvieText[c],
  AddvieImage: c => AddvieImage[c],
  ConnectDeviceImage: c => ConnectDeviceImage[c],
  LargeBgImage: c => LargeBgImage[c],
  DeviceRealImage: c => DeviceRealImage[c],
  EffectiveTip: c => EffectiveTip[c],
  CategoryOTAEntries: c => CategoryOTAEntries[c],
  getEffectiveTipKey: c => getEffectiveTipKey(c),
  getOTAEntry: c => getOTAEntry(c),
  // the product name names the category itself ("Unknown Device ..."); the rest must match
  getSpecification: c => ({ ...getSpecification(c), productName: undefined }),
  DeviceIconByModel: c => DeviceIconByModel(c),
  DeviceIconByModelNoFallback: c => DeviceIconByModel(c, 'large', false),
  DeviceNameByModel: c => DeviceNameByModel(c),
  getSensors: c => getSensors(c),
  getSensorsOfRecord: c => getSensors({ category: c, model: c }),
  getSupportSensors: c => getSupportSensors(c),
  categoryIsSupported: c => categoryIsSupported(c),
  getSensorConfigByKey: c => getSensorConfig('Corvane', c),
  getSensorConfigAnywhere: c => getSensorConfig(undefined, c, true),
  getConfig: c => getConfig({ product: { category: c, model: c } }, c),
};

describe.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', ''])(
  'the category %p',
  category => {
    it.each(Object.keys(lookups))('%s answers as for an unknown category, without throwing', name => {
      const lookup = lookups[name];
      // an empty text is no category at all: these two say so by their own rules
      const empty: Record<string, unknown> = {
        DeviceIconByModel: DefaultDeviceIcon,
        getSupportSensors: undefined,
      };
      const expected = category === '' && name in empty ? empty[name] : lookup(UNKNOWN);
      expect(lookup(category)).toEqual(expected);
    });
  },
);

describe('connecting to a device of a category no table knows', () => {
  afterEach(tearDownRadio);

  it.each(['toString', '__proto__'])('%s scans for the MAC with the driver’s own product ids', category => {
    setUpRadio();
    const instance = BleInstance.create(CorvaneBle, false);
    expect(() => instance.connect('', 'A1B2C3D4E5F6', category)).not.toThrow();
    expect(bleSimulator.calls.some(c => c.op === 'start')).toBe(true);
    instance.ble.release();
  });
});
