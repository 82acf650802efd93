import { bleSimulator } from '../../../../platform/ble';
import { recordingObserver, setUpRadio, tearDownRadio } from './bleTestHarness';
import { CorvaneBle } from '../drivers/CorvaneBle';
import { DeviceBle, DeviceBleIds, getCategoryByBlePrdId } from './DeviceBle';
import { Fennow2Ble } from '../drivers/Fennow2Ble';
import { parseAdvertisingBytes } from '../catalog/DeviceProtocol';
import { TembrikBle } from '../drivers/TembrikBle';

describe('getCategoryByBlePrdId', () => {
  it.each([
    [77, 'Wendrel'],
    [87, 'Jorn485'],
    [58, 'Yorvin'],
    [32, 'None'],
    [96, 'Moxen'],
    [1, 'Tembrik'],
    [undefined, 'None'],
  ])('names %s %s', (id, category) => {
    expect(getCategoryByBlePrdId(id)).toBe(category);
  });
});

describe('DeviceBle', () => {
  it('has no driver for Brelm, Brelm2 or an unknown category, and Brelm has no ids', () => {
    expect('Brelm' in DeviceBle).toBe(true);
    expect(DeviceBle.Brelm).toBeUndefined();
    expect(DeviceBle.Brelm2).toBeUndefined();
    expect(DeviceBle.Nope).toBeUndefined();
    expect(DeviceBleIds.Brelm).toBeUndefined();
  });

  it('gives the family drivers, Fennow2Ble on the Tembrik protocol', () => {
    expect(DeviceBle.None).toBe(CorvaneBle);
    expect(DeviceBle.Moxen).toBe(Fennow2Ble);
    expect(new Fennow2Ble()).toBeInstanceOf(TembrikBle);
  });

  it('lets the multi-network driver accept its family, caller ids, or only the caller ids', () => {
    expect(new CorvaneBle().targetProductIds()).toEqual(expect.arrayContaining([9, 51, 58, 77, 86, 90]));
    expect(new CorvaneBle().targetProductIds()).not.toContain(13);
    expect(new CorvaneBle({ productIds: [13] }).targetProductIds()).toContain(13);
    expect(new CorvaneBle({ productIds: [13], onlyProductIds: true }).targetProductIds()).toEqual([13]);
  });
});

describe('the model a bound multi-network device is named', () => {
  let rec: ReturnType<typeof recordingObserver>;
  beforeEach(() => {
    setUpRadio();
    rec = recordingObserver();
  });
  afterEach(tearDownRadio);

  it.each([
    [51, 'Corvane2C-WiFi-Telink'],
    [58, 'Yorvin-Telink'],
    [77, 'Wendrel-Cat1-TI'],
    [83, 'YorvinNS-Wired'],
    [39, 'Corvane2-NB-Telink'],
  ])('product id %s binds as %s', async (productId, model) => {
    const p = bleSimulator.addPeripheral({ mac: 'A1B2C3D4E5F6', productId, pairing: true });
    const driver = new CorvaneBle({ bleObserver: rec.observer });
    const adv = { ...parseAdvertisingBytes(p.advertPayload()), deviceId: bleSimulator.idOf(p) };
    const info = driver.bindDevice(adv);
    expect(info).toMatchObject({
      model,
      productId,
      mac: 'A1B2C3D4E5F6',
      temperature: 22.5,
      humidity: 45,
      battery: 90,
    });
    await jest.advanceTimersByTimeAsync(15000);
    const [[sent, keys]] = rec.of('onSendBindRequest');
    expect(sent).toBe(info);
    expect(keys).toEqual([]);
    expect(info.linkToken).toMatch(/^[0-9a-f]{32}$/);
    expect(info.version).toBe('1.0.0_0100');
    driver.release();
  });
});
