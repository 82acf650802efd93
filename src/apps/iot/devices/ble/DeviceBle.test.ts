import { CorvaneBle } from '../drivers/CorvaneBle';
import { DeviceBle, DeviceBleIds, getCategoryByBlePrdId } from './DeviceBle';
import { Fennow2Ble } from '../drivers/Fennow2Ble';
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
    expect(new CorvaneBle({ otherProductIds: [13] }).targetProductIds()).toContain(13);
    expect(new CorvaneBle({ specifiedProductIds: [13] }).targetProductIds()).toEqual([13]);
  });
});
