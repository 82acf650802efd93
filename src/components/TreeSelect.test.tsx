/*
 * Exercises TreeSelect through the rendered screen: taps go in, and the tests read back the listed
 * rows, their check or highlight state and the info handed to onClick. The helpers at the top
 * mount the component over a small three-level tree, press rows by name and turn accessibility
 * state into short words, so that most cases can be tables of a start choice, taps and expected
 * results. Multiple choice is read through check box roles and single choice through selected
 * buttons. Later groups cover id matching, replaced data, row contents, styles and the dark
 * scheme.
 */
import { createRef } from 'react';
import { Appearance, processColor, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setTranslations } from '../apps/iot/shell/Translator';
import { ALL_CHECKED, SOME_CHECKED, UNCHECKED } from './CheckBox';
import type { TreeId, TreeNode } from './TreeHelpers';
import { TreeSelect, type TreeClickInfo, type TreeSelectProps } from './TreeSelect';

// The row test that expects "Not Grouped" needs this text loaded before anything renders.
beforeAll(() => setTranslations({ en: { default_group: 'Not Grouped' } }, 'en'));

// Three levels: P {P1 {P1a, P1b}, P2}, Q.
function tree(): TreeNode[] {
  // Built anew on each call because the component writes depth, path, open and check into the
  // nodes; a shared tree would carry state from one test into the next.
  return [
    {
      id: 1,
      name: 'P',
      device_count: 5,
      children: [
        {
          id: 11,
          name: 'P1',
          children: [
            { id: 111, name: 'P1a' },
            { id: 112, name: 'P1b' },
          ],
        },
        { id: 12, name: 'P2' },
      ],
    },
    { id: 2, name: 'Q' },
  ];
}

type Shown = 'all' | 'some' | 'none';

/**
 * Renders the component and records each onClick info in calls, in order. The returned data is the
 * very array the component received, so a test can inspect what was written into it.
 */
async function mount(props: Partial<TreeSelectProps> & { data?: TreeNode[] }) {
  const calls: TreeClickInfo[] = [];
  const ref = createRef<TreeSelect>();
  const data = props.data ?? tree();
  // The caller's props are spread last, so an onClick passed to mount would replace the recorder
  // and leave calls empty.
  await render(<TreeSelect ref={ref} data={data} onClick={info => calls.push(info)} {...props} />);
  return { calls, ref, data };
}

async function tap(name: string) {
  // The name part of a row is a check box in multiple mode and a button in single mode, so one
  // helper serves both. Names must be unique among the listed rows, as the role queries used here
  // throw on several matches.
  const role = screen.queryByRole('checkbox', { name }) ? 'checkbox' : 'button';
  await fireEvent.press(screen.getByRole(role, { name }));
}

/** What a multiple-choice row shows: its check box's state. */
function shown(name: string): Shown {
  const box = screen.getByRole('checkbox', { name });
  // The component reports true, false or 'mixed' here; 'mixed' stands for a node with only part of
  // its subtree checked.
  const checked = box.props.accessibilityState?.checked;
  return checked === true ? 'all' : checked === 'mixed' ? 'some' : 'none';
}

/**
 * Returns the visible names from top to bottom. A node inside a closed branch is not rendered as a
 * row, so this list also shows which branches are open.
 */
function listed(): string[] {
  // The arrow part of a row has no role and is not matched, so a row is counted once, by its name
  // part. The first text inside that part is the name; a desc would come after it.
  return screen
    .queryAllByRole(/checkbox|button/)
    .map(el => String(within(el).queryAllByText(/./)[0]?.props.children ?? ''))
    .filter(Boolean);
}

/**
 * Meaningful in single mode only: there the name part is a button that carries the selected state.
 */
function highlighted(name: string): boolean {
  return screen.getByRole('button', { name }).props.accessibilityState?.selected === true;
}

describe('multiple choice', () => {
  // Columns: title, ids chosen at the start, names tapped in order, then the last call's
  // selectedIds and isAllChecked, and the state expected of some rows. In the third case P1b
  // completes P1, P2 completes P and Q completes the root, so the ids shrink to the two top nodes
  // [1, 2].
  it.each<[string, TreeId[], string[], TreeId[], boolean, Record<string, Shown>]>([
    [
      'a tap on a parent checks its whole subtree',
      [111],
      ['P'],
      [1],
      false,
      { P: 'all', P1: 'all', P1a: 'all', P1b: 'all', P2: 'all', Q: 'none' },
    ],
    [
      'the last unchecked child turns its parent from some to all',
      [111],
      ['P1b'],
      [11],
      false,
      { P: 'some', P1: 'all', P1a: 'all', P1b: 'all', P2: 'none' },
    ],
    [
      'checking every node bottom-up fills the root',
      [111],
      ['P1b', 'P2', 'Q'],
      [1, 2],
      true,
      { P: 'all', P1: 'all', Q: 'all' },
    ],
    [
      'unchecking one child of a fully checked parent turns it to some',
      [1, 111],
      ['P1a'],
      [112, 12],
      false,
      { P: 'some', P1: 'some', P1a: 'none', P1b: 'all', P2: 'all' },
    ],
    [
      'unchecking the only checked leaf clears its ancestors',
      [111],
      ['P1a'],
      [],
      false,
      { P: 'none', P1: 'none', P1a: 'none' },
    ],
    [
      'a tap on a partly checked node checks it whole',
      [111],
      ['P1'],
      [11],
      false,
      { P: 'some', P1: 'all', P1b: 'all' },
    ],
  ])('%s', async (_case, start, taps, selectedIds, isAllChecked, expected) => {
    const { calls } = await mount({ selectType: 'multiple', defaultSelectedId: start });
    for (const name of taps) {
      await tap(name);
    }
    // One tap gives exactly one callback, whatever number of nodes change their state.
    expect(calls).toHaveLength(taps.length);
    const last = calls[calls.length - 1];
    expect(last.selectedIds).toEqual(selectedIds);
    expect(last.isAllChecked).toBe(isAllChecked);
    expect(last.item?.name).toBe(taps[taps.length - 1]);
    for (const [name, state] of Object.entries(expected)) {
      // The name is compared along with the state so that a failure tells which row is wrong.
      expect([name, shown(name)]).toEqual([name, state]);
    }
  });

  it('starts with the path to a chosen node open and the choice summed up above it', async () => {
    // Id 11 opens P and P1 itself, which is why the children of P1 are listed too. P2 stays
    // unchecked, so P shows 'some'.
    await mount({ selectType: 'multi', defaultSelectedId: [11] });
    expect(listed()).toEqual(['P', 'P1', 'P1a', 'P1b', 'P2', 'Q']);
    expect([shown('P'), shown('P1'), shown('P1a'), shown('P2'), shown('Q')]).toEqual([
      'some',
      'all',
      'all',
      'none',
      'none',
    ]);
  });

  it('extends the caller’s chosen list in place with every descendant of a listed node', async () => {
    // Held in a variable because the assertion is about this array object: building the map
    // appends to it, parent before children.
    const chosen: TreeId[] = [1];
    await mount({ selectType: 'multiple', defaultSelectedId: chosen });
    expect(chosen).toEqual([1, 11, 111, 112, 12]);
    // P is open (its path), P1 is not.
    expect(listed()).toEqual(['P', 'P1', 'P2', 'Q']);
    expect(shown('P1')).toBe('all');
  });

  it('lists selectedIds in the map’s order: whole numbers rising, then other ids as listed', async () => {
    const data: TreeNode[] = [
      { id: 30, name: 'thirty' },
      { id: 'x', name: 'ex' },
      { id: 7, name: 'seven' },
      { id: 'a', name: 'ay' },
      { id: 12, name: 'twelve' },
    ];
    // The data order differs from the expected order on purpose of the check: 30 stands first in
    // the list, yet 7 and 12 come before it once they are chosen.
    const { calls } = await mount({ data, selectType: 'multiple' });
    for (const name of ['thirty', 'ex', 'seven', 'ay', 'twelve']) {
      await tap(name);
    }
    expect(calls.map(c => c.selectedIds)).toEqual([
      [30],
      [30, 'x'],
      [7, 30, 'x'],
      [7, 30, 'x', 'a'],
      [7, 12, 30, 'x', 'a'],
    ]);
    // The fifth tap checks the last of the five top-level nodes, so the root becomes fully
    // checked.
    expect(calls[4].isAllChecked).toBe(true);
  });

  it('an arrow tap opens or closes a branch without a callback or a change of checks', async () => {
    const { calls } = await mount({ selectType: 'multiple', defaultSelectedId: [111] });
    await fireEvent.press(screen.getByTestId('tree-arrow-1'));
    expect(listed()).toEqual(['P', 'Q']);
    // P1 kept its open state while P was closed, so one tap brings back P1a and P1b as well.
    await fireEvent.press(screen.getByTestId('tree-arrow-1'));
    expect(listed()).toEqual(['P', 'P1', 'P1a', 'P1b', 'P2', 'Q']);
    expect(shown('P1a')).toBe('all');
    expect(calls).toHaveLength(0);
  });

  // The last two columns are the value passed in, which is also the expected isAllChecked, and the
  // expected ids. An empty tree has nothing to list but still reports true.
  it.each<[string, TreeNode[], boolean, TreeId[]]>([
    ['true checks every node', tree(), true, [1, 2]],
    ['false clears every node', tree(), false, []],
    ['true on an empty tree', [], true, []],
  ])('setAllCheckState: %s', async (_case, data, value, ids) => {
    const { calls, ref } = await mount({ data, selectType: 'multiple', defaultSelectedId: [111] });
    await act(async () => ref.current?.setAllCheckState(value));
    // The info has no item here, since no single node was tapped.
    expect(calls).toEqual([{ selectedIds: ids, isAllChecked: value }]);
    if (data.length > 0) {
      expect(shown('P1b')).toBe(value ? 'all' : 'none');
      expect(shown('Q')).toBe(value ? 'all' : 'none');
    }
  });

  it('after setAllCheckState a tap on one leaf leaves its siblings and cousins chosen', async () => {
    const { calls, ref } = await mount({ selectType: 'multiple', defaultSelectedId: [111] });
    await act(async () => ref.current?.setAllCheckState(true));
    await tap('P1b');
    // calls[0] belongs to setAllCheckState. Unchecking 112 leaves 11 and 1 partly checked, so the
    // walk goes below them and reports 111 and 12, then the untouched 2.
    expect(calls[1].selectedIds).toEqual([111, 12, 2]);
    expect(shown('P')).toBe('some');
  });

  it('writes depth, ancestors’ names, open and check into the caller’s nodes', async () => {
    const { data } = await mount({ selectType: 'multiple', defaultSelectedId: [111] });
    const p1a = data[0].children?.[0].children?.[0];
    // P1a is a leaf and still counts as open, because the path opened for a chosen id includes the
    // id itself.
    expect(p1a).toMatchObject({ deep: 2, path: ['P', 'P1'], check: ALL_CHECKED, open: true });
    expect(data[0]).toMatchObject({ deep: 0, path: [], check: SOME_CHECKED, open: true });
    expect(data[1]).toMatchObject({ check: UNCHECKED, open: false });
  });
});

describe('single choice', () => {
  // Columns: title, starting ids, taps, the one highlighted name ('' for none) and the rows listed
  // at the end. The third tap lists P1a again because P1 stayed open inside the closed P.
  it.each<[string, TreeId[], string[], string, string[]]>([
    [
      'starts with the chosen node highlighted and its path open',
      [11],
      [],
      'P1',
      ['P', 'P1', 'P1a', 'P1b', 'P2', 'Q'],
    ],
    [
      'a tap on the parent highlights it alone and keeps it open',
      [11],
      ['P'],
      'P',
      ['P', 'P1', 'P1a', 'P1b', 'P2', 'Q'],
    ],
    ['a second tap keeps it chosen and closes it', [11], ['P', 'P'], 'P', ['P', 'Q']],
    ['a third tap opens it again', [11], ['P', 'P', 'P'], 'P', ['P', 'P1', 'P1a', 'P1b', 'P2', 'Q']],
    [
      'another node is chosen and opened, closed branches stay closed',
      [11],
      ['P', 'P', 'Q'],
      'Q',
      ['P', 'Q'],
    ],
    [
      'a deep leaf is chosen while its ancestors stay plain',
      [11],
      ['P1a'],
      'P1a',
      ['P', 'P1', 'P1a', 'P1b', 'P2', 'Q'],
    ],
    ['nothing chosen, nothing open', [], [], '', ['P', 'Q']],
    ['an id not in the tree opens and checks nothing', [99], [], '', ['P', 'Q']],
  ])('%s', async (_case, start, taps, chosen, rows) => {
    const { calls } = await mount({ defaultSelectedId: start });
    for (const name of taps) {
      await tap(name);
    }
    expect(listed()).toEqual(rows);
    // Filtering all the rows, not looking at one, also proves that no second row is highlighted.
    expect(rows.filter(highlighted)).toEqual(chosen ? [chosen] : []);
    for (const call of calls) {
      // In single mode the root of the check map stays unchecked, so no ids are collected; the
      // choice is told by item alone.
      expect(call.selectedIds).toEqual([]);
      expect(call.isAllChecked).toBe(false);
    }
    expect(calls.map(c => c.item?.name)).toEqual(taps);
  });

  it('an only child chosen does not highlight the parents above it', async () => {
    // A chain of only children is the case where a summary of the children would make each
    // ancestor look fully checked.
    const data: TreeNode[] = [
      { id: 1, name: 'A', children: [{ id: 2, name: 'A1', children: [{ id: 3, name: 'A1x' }] }] },
    ];
    await mount({ data, defaultSelectedId: [3] });
    expect(listed()).toEqual(['A', 'A1', 'A1x']);
    expect(['A', 'A1', 'A1x'].map(highlighted)).toEqual([false, false, true]);
    await tap('A1');
    expect(['A', 'A1', 'A1x'].map(highlighted)).toEqual([false, true, false]);
  });

  it('the right part of a row acts as its name part', async () => {
    const { calls } = await mount({ defaultSelectedId: [11] });
    // In single mode the arrow part selects the node too, unlike in multiple mode, where it just
    // folds the branch.
    await fireEvent.press(screen.getByTestId('tree-arrow-2'));
    expect(highlighted('Q')).toBe(true);
    expect(calls.map(c => c.item?.id)).toEqual([2]);
  });
});

describe('ids in the check map match exactly', () => {
  it('a chosen decimal text does not check the node of that number', async () => {
    await mount({ selectType: 'multiple', defaultSelectedId: ['11', '2'] });
    // findPathToId matches loosely, so the branch opens, but nothing is checked.
    expect(listed()).toEqual(['P', 'P1', 'P1a', 'P1b', 'P2', 'Q']);
    // The chosen list is searched by strict comparison, so the text '11' does not equal the number
    // 11.
    expect(['P', 'P1', 'P1a', 'Q'].map(shown)).toEqual(['none', 'none', 'none', 'none']);
  });
});

describe('a new tree from the caller', () => {
  it('drops user checks and keeps open branches; the same list object keeps the map', async () => {
    const chosen: TreeId[] = [2];
    const onClick = jest.fn();
    const first = tree();
    await render(
      <TreeSelect data={first} selectType="multiple" defaultSelectedId={chosen} onClick={onClick} />,
    );
    // P has to be opened first: the starting choice opens only the path to Q, and P2 could not be
    // tapped while hidden.
    await fireEvent.press(screen.getByTestId('tree-arrow-1'));
    await tap('P2');
    // An edit inside the same array does not count as new data, so the rerender keeps the check on
    // P2.
    first[1].name = 'Q renamed';
    await screen.rerender(
      <TreeSelect data={first} selectType="multiple" defaultSelectedId={chosen} onClick={onClick} />,
    );
    expect(shown('P2')).toBe('all');
    await screen.rerender(
      <TreeSelect data={tree()} selectType="multiple" defaultSelectedId={chosen} onClick={onClick} />,
    );
    expect(listed()).toEqual(['P', 'P1', 'P2', 'Q']);
    // The new array rebuilds the map from the starting choice: the tapped P2 is lost and Q, listed
    // in chosen, is checked.
    expect([shown('P2'), shown('Q')]).toEqual(['none', 'all']);
  });
});

describe('rows', () => {
  it('show the translated default group, the desc, and the chosen field at the right', async () => {
    const data: TreeNode[] = [
      { id: 4, name: 'default_group', device_count: 3 },
      { id: 5, name: 'Cellar', desc: '(2)', device_count: 0 },
    ];
    await mount({ data, renderItemDesc: 'device_count' });
    expect(screen.getByText('Not Grouped')).toBeTruthy();
    expect(screen.getByText('(2)')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // Zero is a real value and is shown; just null and undefined become an empty text.
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('hand each row, its check and open state to renderItemDesc and renderItemAction', async () => {
    const seen: unknown[] = [];
    await mount({
      defaultSelectedId: [2],
      renderItemDesc: ({ item }, check, open) => `${item.name}:${check}:${open}`,
      renderItemAction: ({ item, index }, check) => {
        seen.push([item.name, index, check]);
        return check === ALL_CHECKED ? <Text>add under {item.name}</Text> : null;
      },
    });
    expect(screen.getByText('Q:1:true')).toBeTruthy();
    expect(screen.getByText('P:0:false')).toBeTruthy();
    expect(screen.getByText('add under Q')).toBeTruthy();
    // Looks for one matching entry instead of comparing the whole list, because the list may
    // render a row more than once.
    expect(seen).toContainEqual(['Q', 1, ALL_CHECKED]);
  });

  it('show the header above the first row', async () => {
    await mount({ headerComponent: () => <Text>All groups</Text> });
    expect(screen.getByText('All groups')).toBeTruthy();
  });
});

describe('row styles and separators', () => {
  const selectedItemStyle = { backgroundColor: '#e5e5e5', fontSize: 18, color: '#111111' };
  const itemStyle = { backgroundColor: '#ffffff', color: '#222222' };

  // Six rows have five gaps between them. Single choice leaves out the two gaps that touch the
  // highlighted P1, which gives three; multiple choice draws all five.
  it.each([
    ['single', '#e5e5e5', 3],
    ['multiple', '#ffffff', 5],
  ])(
    '%s choice: the checked row, the others and the separators',
    async (selectType, checkedBg, separators) => {
      await mount({ selectType, defaultSelectedId: [11], selectedItemStyle, itemStyle });
      expect(screen.getByTestId('tree-row-11')).toHaveStyle({ backgroundColor: checkedBg });
      // Font size and colour of the chosen style apply in both modes; the background alone depends
      // on the mode.
      expect(screen.getByText('P1')).toHaveStyle({ fontSize: 18, color: '#111111' });
      expect(screen.getByTestId('tree-row-1')).toHaveStyle({ backgroundColor: '#ffffff', paddingLeft: 19 });
      expect(screen.getByText('P')).toHaveStyle({ fontSize: 16, color: '#222222' });
      const indent = selectType === 'single' ? 30 : 25;
      // P1a lies at depth 2, so its padding is 19 + 60 = 79 in single mode and 19 + 50 = 69 in
      // multiple mode.
      expect(screen.getByTestId('tree-row-111')).toHaveStyle({ paddingLeft: 19 + 2 * indent });
      const lines = screen.getAllByTestId('tree-separator');
      expect(lines).toHaveLength(separators);
      expect(lines[0]).toHaveStyle({ backgroundColor: '#e5e5e5' });
    },
  );

  it('a leaf keeps its arrow’s place but hides it; an open branch points down', async () => {
    await mount({ defaultSelectedId: [1] });
    expect(within(screen.getByTestId('tree-arrow-1')).getByTestId('group/arrow_down')).toBeTruthy();
    expect(within(screen.getByTestId('tree-arrow-11')).getByTestId('group/arrow_right')).toBeTruthy();
    expect(within(screen.getByTestId('tree-arrow-12')).getByTestId('group/arrow_right')).toHaveStyle({
      opacity: 0,
    });
  });
});

describe('the dark scheme', () => {
  // Without this the mocked colour scheme would stay in force for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  /** The colour of the first shape inside a picture. */
  function paint(picture: ReturnType<typeof screen.getByTestId>): unknown {
    // Arrows are drawn as a stroke with no fill, so the stroke is read when there is no fill
    // colour.
    const shape = picture.queryAll(n => n.type === 'RNSVGRect' || n.type === 'RNSVGPath')[0];
    const colour = (shape?.props.fill ?? shape?.props.stroke) as { payload?: unknown } | null;
    return colour?.payload;
  }

  it.each([
    ['dark', processColor('white')],
    ['light', undefined],
  ] as const)('%s: unchecked boxes, folders and arrows', async (scheme, tint) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    await mount({ selectType: 'multiple', defaultSelectedId: [12] });
    const pictures = ['checkbox', 'group/folder', 'group/arrow_down', 'group/arrow_right'].flatMap(id =>
      screen.queryAllByTestId(id),
    );
    // Ten pictures in all: P1 and Q have unchecked boxes, and each of the four listed rows has one
    // folder and one arrow.
    expect(pictures).toHaveLength(2 + 4 + 1 + 3);
    for (const picture of pictures) {
      if (tint) {
        expect(paint(picture)).toBe(tint);
      } else {
        expect(paint(picture)).not.toBe(processColor('white'));
      }
    }
    // Checked boxes keep their blue in both schemes.
    expect(paint(screen.getByTestId('checkbox_blue'))).toBe(processColor('#2962FF'));
    expect(paint(screen.getByTestId('checkbox_blue_plus'))).toBe(processColor('#2962FF'));
  });
});
