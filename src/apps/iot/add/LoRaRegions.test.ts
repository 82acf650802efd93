/*
 * Checks the region, channel, data-rate and version rules against literal tables, so a changed
 * rule shows up as a changed expected value. The cases call the functions directly and share only
 * the English translations installed before the first one runs. Expected lists are compared in
 * order, because position matters: the default data rate is the first entry of its region's list.
 */
import {
  defaultDataRate,
  joinModeOptionsFor,
  LoRaRegionOptions,
  parseLoraWANVersion,
  region2ChannelOptions,
  region2RateOptions,
  regionLabel,
  regionOptionsFor,
} from './LoRaRegions';
import { installTranslations } from '../i18n';

// The label of the all-channels entry goes through the translator, so the exact English text
// expected below depends on this running first.
beforeAll(() => installTranslations('en'));

const rates = (region: number) => region2RateOptions(region).map(o => o.label);

describe('data rates by region', () => {
  it.each([
    [5, ['DR1', 'DR2', 'DR3', 'DR4']],
    [6, ['DR3', 'DR4', 'DR5', 'DR6']],
    [8, ['DR3', 'DR4', 'DR5']],
    [11, ['DR3', 'DR4', 'DR5']],
    [3, ['DR0', 'DR1', 'DR2', 'DR3', 'DR4', 'DR5']],
    [7, ['DR0', 'DR1', 'DR2', 'DR3', 'DR4', 'DR5']],
    [0, ['DR0', 'DR1', 'DR2', 'DR3', 'DR4', 'DR5']],
    [99, ['DR0', 'DR1', 'DR2', 'DR3', 'DR4', 'DR5']],
  ])('region %s offers %j', (region, labels) => {
    expect(rates(region)).toEqual(labels);
    // The value must be the number in its own label: "DR3" without its first two characters gives
    // 3.
    expect(region2RateOptions(region).map(o => o.value)).toEqual(labels.map(l => Number(l.slice(2))));
  });

  it.each([
    [5, 1],
    [6, 3],
    [8, 3],
    [4, 0],
  ])('the default after a change to %s is DR%s', (region, rate) => {
    expect(defaultDataRate(region)).toBe(rate);
  });
});

describe('channel masks', () => {
  it('US915 and AU915 offer all channels and eight sub-bands, each with its upper channel', () => {
    for (const region of [5, 6]) {
      const options = region2ChannelOptions(region);
      // After the all-channels entry, sub-band k has the mask 1 << k in four hex digits, so k = 7
      // gives 0080.
      expect(options.map(o => o.value)).toEqual([
        '0FFF',
        '0001',
        '0002',
        '0004',
        '0008',
        '0010',
        '0020',
        '0040',
        '0080',
      ]);
      expect(options[1].label).toBe('0-7, 64');
      expect(options[2]).toEqual({ label: '8-15, 65', value: '0002' });
      expect(options[8].label).toBe('56-63, 71');
      expect(options[0].label).toBe('Enable all channels');
    }
  });

  it('CN470 offers thirteen, up to channels 88-95 on 0800', () => {
    const options = region2ChannelOptions(1);
    expect(options).toHaveLength(13);
    // Index 9 is band 8, since index 0 enables all channels: 8 * 8 = 64 starts the range and 1 <<
    // 8 is hex 0100. No upper channel is appended for this region.
    expect(options[9]).toEqual({ label: '64-71', value: '0100' });
    expect(options[12]).toEqual({ label: '88-95', value: '0800' });
    expect(options[1].label).toBe('0-7');
  });

  it.each([4, 2, 0, 8])('region %s offers none', region => {
    expect(region2ChannelOptions(region)).toEqual([]);
  });
});

// The piece after the first underscore is compared as text: "4.10.0" sorts before "4.2.0" because
// "1" precedes "2". Without an underscore, or without an upper-case "RAK", the result is 1.0.3.
describe('the LoRaWAN version of a module', () => {
  it.each([
    ['RAK3172_4.2.0_x', '1.0.4'],
    ['RAK3172_4.1.9_x', '1.0.3'],
    ['RAK3172_4.10.0', '1.0.3'],
    ['RAK3172_5.0', '1.0.4'],
    ['RAK3172', '1.0.3'],
    ['ABC_4.2.0_x', '1.0.3'],
    ['rak_4.2.0', '1.0.3'],
    ['', '1.0.3'],
  ])('%j gives %s', (text, version) => {
    expect(parseLoraWANVersion(text)).toBe(version);
  });
});

describe('what a module that is not RAK may choose', () => {
  it('EU868 and OTAA alone, also while the module is not read yet', () => {
    for (const text of ['F-ICM-21_1.0', '', undefined]) {
      expect(regionOptionsFor(text)).toEqual([{ label: 'EU868', value: 4 }]);
      expect(joinModeOptionsFor(text)).toEqual([{ label: 'OTAA', value: 0 }]);
    }
  });

  it('a RAK module is offered codes 2 to 11 and both join modes', () => {
    expect(regionOptionsFor('RAK3172').map(o => o.value)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Identity, not equality: a RAK module gets the shared list itself, so changing the returned
    // array would change it for every caller.
    expect(regionOptionsFor('RAK3172')).toBe(LoRaRegionOptions);
    expect(joinModeOptionsFor('RAK3172').map(o => o.label)).toEqual(['OTAA', 'ABP']);
  });

  it('region labels: a code outside the table is empty', () => {
    expect(regionLabel(1)).toBe('CN470');
    expect(regionLabel(8)).toBe('AS923-1');
    expect(regionLabel(12)).toBe('');
    expect(regionLabel(undefined)).toBe('');
  });
});
