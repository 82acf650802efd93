import {
  BLE_BIND_STEP,
  copy2Clipboard,
  getAddFailedDesc,
  getAddInProgressDesc,
  getModelByPid,
  getPidByModel,
  isWifiProduct,
  pmCanTakeAway,
  PRODUCTS_MODEL,
  ProductIdByModel,
} from './DeviceProtocol';
import { setTranslations } from '../../shell/Translator';
import { Clipboard } from '../../../../platform/clipboard';

describe('product ids', () => {
  it('holds the 67 rows of the model table', () => {
    expect(ProductIdByModel).toHaveLength(67);
    expect(new Set(ProductIdByModel.map(([model]) => model)).size).toBe(67);
  });

  it.each([
    [58, 'Yorvin-Telink'],
    [33, 'Nimbra-NB'],
    [19, 'Lumbry-NB'],
    [25, 'Corvane2-NB'],
    [28, 'Corvane2S-NB'],
    [1, 'Tembrik'],
    [13, 'Kestine'],
    [32, 'Spindra'],
    [96, 'Moxen-TI'],
  ])('product id %d names %s (the earlier row where ids are shared)', (pid, model) => {
    expect(getModelByPid(pid)).toBe(model);
  });

  it.each([2, 38, 77, 90, 0, 255])('product id %d names no model', pid => {
    expect(getModelByPid(pid)).toBeUndefined();
  });

  it.each([
    ['Yorvin-WiFi-Telink', 58],
    ['Nimbra-AliNB', 33],
    ['Corvane2S-NB-TI', 88],
    ['Tembrik3-Matter', 80],
    ['Pelvane', 4],
  ])('model %s has id %d', (model, pid) => {
    expect(getPidByModel(model)).toBe(pid);
  });

  it('an empty model gives null and an unknown one no id', () => {
    expect(getPidByModel('')).toBeNull();
    expect(getPidByModel(undefined)).toBeNull();
    expect(getPidByModel('Corvane2S')).toBeUndefined();
  });

  it('names 27 model constants', () => {
    expect(Object.keys(PRODUCTS_MODEL)).toHaveLength(27);
    expect(PRODUCTS_MODEL.Wendrel).toBe('Wendrel-Cat1-TI');
    expect(PRODUCTS_MODEL.Tembrik_Nordic).toBe('Tembrik-Nordic');
  });
});

describe('model checks', () => {
  it.each([
    ['Ulvira-ESP', true],
    ['Yorvin-WiFi-Telink', true],
    ['Yorvin-NB-Telink', false],
    ['Yorvin', false],
    ['', false],
  ])('%s is found by scanning: %s', (model, wifi) => {
    expect(isWifiProduct(model)).toBe(wifi);
  });

  it.each([
    ['Brelm2', true],
    ['Yorvin', true],
    ['YorvinNS', true],
    ['Brelm', false],
    ['Yorvin-Telink', false],
    [undefined, false],
  ])('%s has a removable particulate sensor: %s', (name, removable) => {
    expect(pmCanTakeAway(name)).toBe(removable);
  });
});

describe('step texts', () => {
  beforeAll(() => {
    setTranslations(
      {
        en: {
          device_scanning: 'Scanning...',
          device_not_found: 'Device not found ({0})',
          device_connect_failed: 'Failed to connect the device ({0})',
          device_bind_to_account_failed: 'Binding failed ({0})',
          device_disconnected_from_ble: 'Disconnected ({0})',
        },
      },
      'en',
    );
  });

  it.each([
    [BLE_BIND_STEP.connect, 'Failed to connect the device (1002)'],
    [BLE_BIND_STEP.scan, 'Device not found (1001)'],
    [BLE_BIND_STEP.disconnect, 'Disconnected (1003)'],
    [BLE_BIND_STEP.pairCreateWithAccount, 'Binding failed (2001)'],
  ])('failure of step %d reads "%s"', (step, text) => {
    expect(getAddFailedDesc(step)).toBe(text);
  });

  it('a step without a failure text, or an unknown step, gives none', () => {
    expect(getAddFailedDesc(BLE_BIND_STEP.preparingNordicDfu)).toBeUndefined();
    expect(getAddFailedDesc(4242)).toBeUndefined();
  });

  it('gives the in-progress texts, empty while preparing a Nordic update and none on disconnect', () => {
    expect(getAddInProgressDesc(BLE_BIND_STEP.scan)).toBe('Scanning...');
    expect(getAddInProgressDesc(BLE_BIND_STEP.preparingNordicDfu)).toBe('');
    expect(getAddInProgressDesc(BLE_BIND_STEP.disconnect)).toBeUndefined();
    expect(getAddInProgressDesc(4242)).toBeUndefined();
  });
});

describe('copy2Clipboard', () => {
  beforeEach(() => Clipboard.setString('before'));

  it.each([
    ['AABBCCDDEEFF', 'AABBCCDDEEFF'],
    [1234, '1234'],
    [{ sn: 'X1' }, '{\n  "sn": "X1"\n}'],
  ])('copies %j as %j and calls back', async (value, text) => {
    const done = jest.fn();
    copy2Clipboard(value, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(await Clipboard.getString()).toBe(text);
  });

  it.each([[undefined], [null], [''], [0], [false]])(
    'copies nothing for %j and calls nothing',
    async value => {
      const done = jest.fn();
      copy2Clipboard(value, done);
      expect(done).not.toHaveBeenCalled();
      expect(await Clipboard.getString()).toBe('before');
    },
  );

  it('ignores a callback that is not a function', () => {
    expect(() => copy2Clipboard('x', 'not a function')).not.toThrow();
  });
});
