/*
 * Feeds toDeviceGroup and readDeviceGroups raw reply values and compares the groups that come out.
 * Fixed cases cover number reading, entries without a usable id and repeats; a property test then
 * feeds arbitrary values through the same path.
 */
import fc from 'fast-check';
import { readDeviceGroups, toDeviceGroup } from './DeviceGroupRecord';

describe('device groups as the group replies give them', () => {
  it('reads ids, counts and rights sent as numeric texts, a number as name, and the subtree', () => {
    expect(
      toDeviceGroup({
        id: '7',
        name: 12,
        device_count: '3',
        has_permission: '2',
        type: 2,
        children: [null, { id: 8, name: 'Floor' }, { name: 'no id' }, 'x'],
      }),
    ).toEqual({
      id: 7,
      name: '12',
      device_count: 3,
      has_permission: 2,
      type: 2,
      children: [{ id: 8, name: 'Floor' }],
    });
  });

  it.each([
    ['without an id', { name: 'A' }],
    ['with an id that is no number', { id: 'abc', name: 'A' }],
    ['that is not a record', [1]],
  ])('leaves out a group %s', (_, raw) => {
    expect(toDeviceGroup(raw)).toBeUndefined();
  });

  it('reads a right outside 0 to 2 as none, a list that is not a list as empty', () => {
    expect(toDeviceGroup({ id: 1, has_permission: 5 })).toEqual({ id: 1, name: '' });
    expect(readDeviceGroups({ 0: { id: 1 } })).toEqual([]);
  });

  // The text '4' reads as the number 4, so "Again" is a repeat of "First". The child with id 4
  // stays, because each level keeps its own set of seen ids.
  it('gives a group listed twice once, as first listed, on every level', () => {
    const groups = readDeviceGroups([
      { id: 4, name: 'First' },
      { id: '4', name: 'Again' },
      {
        id: 5,
        name: 'Parent',
        children: [
          { id: 6, name: 'A' },
          { id: 6, name: 'B' },
          { id: 4, name: 'Child' },
        ],
      },
    ]);
    expect(groups).toEqual([
      { id: 4, name: 'First' },
      {
        id: 5,
        name: 'Parent',
        children: [
          { id: 6, name: 'A' },
          { id: 4, name: 'Child' },
        ],
      },
    ]);
  });

  // The value goes in both as a list entry and as a child of group 1, so the nested reading is
  // exercised too. Group 1 guarantees at least one result to check.
  it('never throws, and every group it gives has a number id and a text name', () => {
    fc.assert(
      fc.property(fc.anything(), v => {
        for (const g of readDeviceGroups([v, { id: 1, children: [v] }])) {
          expect(typeof g.id).toBe('number');
          expect(typeof g.name).toBe('string');
        }
      }),
    );
  });
});
