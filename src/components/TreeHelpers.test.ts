/*
 * Checks the tree helpers as tables of cases over one small sample tree. The main contrast is in
 * how ids match: ids2Names and allCheckStatus need the same type and value, while findItemById and
 * findPathToId let a number match its decimal text.
 */
import { ALL_CHECKED, SOME_CHECKED, UNCHECKED } from './CheckBox';
import { allCheckStatus, findItemById, findPathToId, ids2Names, type TreeNode } from './TreeHelpers';

// Three levels: Plants {Hall {Hall-A, Hall-B}, Yard}, Quay.
function tree(): TreeNode[] {
  // Built afresh on every call, so no case can see changes another made to the nodes. Hall-B has
  // an empty children array and Hall-A none, to show that both count as leaves.
  return [
    {
      id: 1,
      name: 'Plants',
      children: [
        {
          id: 11,
          name: 'Hall',
          children: [
            { id: 111, name: 'Hall-A' },
            { id: 112, name: 'Hall-B', children: [] },
          ],
        },
        { id: 12, name: 'Yard' },
      ],
    },
    { id: 2, name: 'Quay' },
  ];
}

describe('ids2Names', () => {
  // For [2, 112, 12] the walk enters Plants and Hall, takes Hall-B, then Yard, and reaches Quay
  // last, whatever the order of the ids.
  it.each<[string, (number | string)[] | undefined, string[]]>([
    ['no ids', undefined, []],
    ['an empty list', [], []],
    ['a listed node hides its subtree', [1, 111], ['Plants']],
    ['names come in tree order, not list order', [2, 112, 12], ['Hall-B', 'Yard', 'Quay']],
    ['a decimal text is not its number', ['11', '2'], []],
    ['an id not in the tree', [99], []],
  ])('%s', (_case, ids, names) => {
    expect(ids2Names(tree(), ids)).toEqual(names);
  });
});

describe('allCheckStatus', () => {
  // With [12], Hall comes out unchecked and Yard checked, so Plants is partly checked. With [111,
  // 112, 12, 2], Hall and then Plants become fully checked from their children alone.
  it.each<[string, TreeNode[] | undefined, (number | string)[] | undefined, number]>([
    ['no ids', tree(), [], UNCHECKED],
    ['no tree', undefined, [1], UNCHECKED],
    ['an empty tree', [], [1], UNCHECKED],
    ['all top-level ids', tree(), [1, 2], ALL_CHECKED],
    ['one child of a two-child node', [tree()[0]], [12], SOME_CHECKED],
    ['every leaf below the top level, listed one by one', tree(), [111, 112, 12, 2], ALL_CHECKED],
    ['a deep leaf only', tree(), [111], SOME_CHECKED],
    ['a decimal text is not its number', tree(), ['1', '2'], UNCHECKED],
  ])('%s', (_case, nodes, ids, status) => {
    expect(allCheckStatus(nodes, ids)).toBe(status);
  });
});

describe('findItemById and findPathToId match loosely', () => {
  it.each<[number | string, string | undefined, (number | string)[]]>([
    [112, 'Hall-B', [1, 11, 112]],
    ['112', 'Hall-B', [1, 11, 112]],
    [1, 'Plants', [1]],
    ['2', 'Quay', [2]],
    [99, undefined, []],
    ['Hall', undefined, []],
  ])('id %p', (id, name, path) => {
    expect(findItemById(tree(), id)?.name).toBe(name);
    expect(findPathToId(tree(), id)).toEqual(path);
  });

  it('finds nothing in an empty or missing tree', () => {
    expect(findItemById([], 1)).toBeUndefined();
    expect(findItemById(undefined, 1)).toBeUndefined();
    expect(findPathToId([], 1)).toEqual([]);
    expect(findPathToId(null, 1)).toEqual([]);
  });

  // findItemById accepts a node before looking below it, while findPathToId looks below first, so
  // the same id 5 gives the outer node but the path 5, 6, 5.
  it('finds the shallower of two equal ids, while the path leads to the deeper one', () => {
    const nodes: TreeNode[] = [
      { id: 5, name: 'outer', children: [{ id: 6, name: 'mid', children: [{ id: 5, name: 'inner' }] }] },
    ];
    expect(findItemById(nodes, 5)?.name).toBe('outer');
    expect(findPathToId(nodes, 5)).toEqual([5, 6, 5]);
  });
});
