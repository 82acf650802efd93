/*
 * Opens the group sheet through its ref, presses its buttons and rows by name, and checks what it
 * posts on the event bus and which rows it shows as chosen. The helpers share one recorder:
 * listeners set up before each test append both event kinds to posted, so their order can be
 * checked too. Time is faked, and open, press and the closing steps move it on by hand.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { EventBus } from '../apps/iot/shell/EventBus';
import { SessionStore, type SessionInfo } from '../apps/iot/shell/SessionStore';
import { setTranslations } from '../apps/iot/shell/Translator';
import { GlobalDialogs } from './dialogs/GlobalDialogs';
import {
  GroupNewDialog,
  registerGroupNewDialog,
  type DeviceGroup,
  type GroupDialogOptions,
} from './GroupNewDialog';

// The tests find buttons and rows by these English texts, so the strings here and the names passed
// to press must agree.
beforeAll(() =>
  setTranslations(
    {
      en: {
        all_devices: 'All Devices',
        cancel: 'Cancel',
        confirm: 'Confirm',
        group_manage: 'Manage groups',
        default_group: 'Not Grouped',
      },
    },
    'en',
  ),
);

// Two levels below the all-devices row: Plant {Hall, Yard}, Office.
function groups(): DeviceGroup[] {
  // Builds a new tree at each call, so no test sees another's objects. The counts add up: 4 and 3
  // make Plant's 7, and with Office's 2 the total is the 9 passed as totalDeviceCount.
  return [
    {
      id: 10,
      name: 'Plant',
      device_count: 7,
      children: [
        { id: 11, name: 'Hall', device_count: 4 },
        { id: 12, name: 'Yard', device_count: 3 },
      ],
    },
    { id: 20, name: 'Office', device_count: 2 },
  ];
}

let posted: [string, unknown][] = [];
let subscriptions: number[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  posted = [];
  // Both events go into one array, which keeps the order between them. The ids returned are needed
  // to unsubscribe.
  subscriptions = ['filterHome', 'resetPosition'].map(name =>
    EventBus.on(name, (data: unknown) => posted.push([name, data])),
  );
});

afterEach(() => {
  // A listener left behind would push into the next test's array as well, because it reads the
  // posted variable when it is called, and events would then appear twice.
  subscriptions.forEach(id => EventBus.off(id));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Without a ref it mounts a new sheet. With one it calls show again on the sheet already mounted,
 * which is how the tests reach state kept between showings.
 */
async function open(options: GroupDialogOptions, mounted?: ReturnType<typeof createRef<GroupNewDialog>>) {
  const ref = mounted ?? createRef<GroupNewDialog>();
  if (!mounted) {
    await render(<GroupNewDialog ref={ref} />);
  }
  await act(async () => ref.current?.show(options));
  // Gives the opening its time, so that the tests start from a settled sheet.
  await act(async () => jest.advanceTimersByTime(250));
  return ref;
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Reads the chosen rows from their accessibility state. A row can hold a device count besides its
 * name, so only its first text is taken.
 */
function chosenRows(): string[] {
  return screen
    .getAllByRole('button')
    .filter(el => el.props.accessibilityState?.selected === true)
    .map(el => String(within(el).getAllByText(/./)[0].props.children));
}

/**
 * Sets the session record for one test; restoreAllMocks in afterEach takes it back.
 */
const asInfo = (info: SessionInfo) => jest.spyOn(SessionStore, 'getSessionInfo').mockReturnValue(info);

describe('the group filter sheet', () => {
  it('a row tap posts nothing; confirm posts resetPosition and then filterHome with that group’s own record', async () => {
    const tree = groups();
    await open({ groups: tree, currentGroupId: -1, totalDeviceCount: 9 });
    // Opened at -1 the sheet lists only the top level, so Plant has to be tapped before Yard can
    // be pressed.
    await press('Plant');
    await press('Yard');
    expect(posted).toEqual([]);
    await press('Confirm');
    expect(posted).toEqual([
      ['resetPosition', {}],
      ['filterHome', { group: tree[0].children?.[1] }],
    ]);
    // The events are posted at once, but the content leaves the screen only after the closing time
    // has passed.
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it('cancel after tapping another row posts only resetPosition', async () => {
    await open({ groups: groups(), currentGroupId: 20 });
    await press('Plant');
    await press('Cancel');
    await act(async () => jest.advanceTimersByTime(250));
    expect(posted).toEqual([['resetPosition', {}]]);
  });

  it.each([
    ['the all-devices row', -1, []],
    ['an unknown group', 99, []],
  ])('confirm with %s chosen posts no group', async (_case, currentGroupId) => {
    // No listed group has the id -1 or 99, so the event still goes out but carries null.
    await open({ groups: groups(), currentGroupId });
    await press('Confirm');
    expect(posted).toEqual([
      ['resetPosition', {}],
      ['filterHome', { group: null }],
    ]);
  });

  it('confirm without a tap posts the group the caller lists now', async () => {
    const tree = groups();
    await open({ groups: tree, currentGroupId: 11 });
    await press('Confirm');
    // Index 1, because resetPosition is posted first. Id 11 is Hall, the first child of Plant.
    expect(posted[1]).toEqual(['filterHome', { group: tree[0].children?.[0] }]);
  });

  it('a cover tap closes the sheet and posts resetPosition', async () => {
    await open({ groups: groups() });
    await fireEvent.press(screen.getByTestId('dialog-cover'));
    expect(posted).toEqual([['resetPosition', {}]]);
  });

  it('with an empty tree lists the all-devices row alone with the total count', async () => {
    await open({ groups: [], totalDeviceCount: 4, loading: false });
    expect(chosenRows()).toEqual(['All Devices']);
    // The test ID ends in the row's id, here -1, hence the double hyphen.
    expect(screen.getByTestId('tree-arrow--1')).toHaveTextContent('4');
    expect(screen.queryAllByTestId(/^tree-row/)).toHaveLength(1);
    expect(screen.queryByTestId('group-sheet-loading')).toBeNull();
  });

  it.each([
    ['-1: the all-devices row, nothing open', -1, ['All Devices'], ['All Devices', 'Plant', 'Office']],
    ['a subgroup: the path to it open', 12, ['Yard'], ['All Devices', 'Plant', 'Hall', 'Yard', 'Office']],
  ])('opens with currentGroupId %s', async (_case, currentGroupId, chosen, rows) => {
    await open({ groups: groups(), currentGroupId, totalDeviceCount: 9 });
    expect(chosenRows()).toEqual(chosen);
    for (const name of rows) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    // Together with the names this fixes the exact set of rows. At -1 there are 3; at 12 Plant is
    // open and its two children make 5.
    expect(screen.queryAllByTestId(/^tree-row/)).toHaveLength(rows.length);
  });

  it('shows a spinner while the tree is fetched, then the tree from the second show', async () => {
    const ref = await open({ groups: [], loading: true, currentGroupId: 11 });
    expect(screen.getByTestId('group-sheet-loading')).toBeTruthy();
    await press('Cancel');
    await act(async () => jest.advanceTimersByTime(250));
    // The second show gives no currentGroupId. Hall comes out chosen because the 11 from the first
    // show was kept while there was no tree to find it in.
    await open({ groups: groups(), loading: false }, ref);
    expect(screen.queryByTestId('group-sheet-loading')).toBeNull();
    expect(chosenRows()).toEqual(['Hall']);
  });

  it('comes back with its tree when the tree arrives 50 ms after the user closed it', async () => {
    const ref = await open({ groups: [], loading: true });
    await press('Cancel');
    // At 50 ms the first closing is still under way, so the second show arrives in the middle of
    // it.
    await act(async () => jest.advanceTimersByTime(50));
    await open({ groups: groups(), loading: false }, ref);
    // Runs well past the 250 ms a closing takes. If the interrupted one still finished, it would
    // take the reopened sheet away by now.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Office')).toBeTruthy();
  });

  it('keeps state between showings: fields not given keep their values', async () => {
    const ref = await open({ groups: groups(), currentGroupId: 20, totalDeviceCount: 9 });
    await press('Cancel');
    await act(async () => jest.advanceTimersByTime(250));
    // Both the chosen group and the total of 9 must come from the first show, as nothing is passed
    // here.
    await open({}, ref);
    expect(chosenRows()).toEqual(['Office']);
    expect(screen.getByTestId('tree-arrow--1')).toHaveTextContent('9');
  });
});

describe('the group management button', () => {
  it('closes the sheet and opens /GroupsManage with parentId 0 on the last navigation', async () => {
    asInfo({ company: { industry_template: 'general' } });
    const navigation = { navigate: jest.fn() };
    await open({ groups: groups(), navigation });
    await press('Manage groups');
    // The button closes the sheet as a cancel does: the position is reset and no filter is posted.
    expect(posted).toEqual([['resetPosition', {}]]);
    expect(navigation.navigate).toHaveBeenCalledWith('/GroupsManage', { parentId: 0 }, { pop: true });
  });

  // The button shows unless something forbids it. A food team hides it even when the caller passes
  // groupManager true, and a caller's false hides it with no team record at all.
  it.each<[string, SessionInfo, GroupDialogOptions, boolean]>([
    ['a general team, by default', { company: { industry_template: 'general' } }, {}, true],
    ['no team record', {}, { groupManager: true }, true],
    ['a food team', { company: { industry_template: 'food' } }, { groupManager: true }, false],
    ['a caller passing groupManager false', {}, { groupManager: false }, false],
  ])('shows for %s: %p', async (_case, info, options, visible) => {
    // Set before the sheet opens, so the record is in place when the button is decided on.
    asInfo(info);
    await open({ groups: groups(), ...options });
    expect(screen.queryByText('Manage groups') !== null).toBe(visible);
  });
});

describe('registration', () => {
  it('publishes the mounted sheet as groupNewDialog and withdraws it on unmount', async () => {
    // The register function is used as a callback ref: React calls it with the instance on mount
    // and with null on unmount, which is what publishes and withdraws the sheet.
    await render(<GroupNewDialog ref={registerGroupNewDialog} />);
    expect(GlobalDialogs.groupNewDialog).toBeInstanceOf(GroupNewDialog);
    await screen.unmount();
    expect(GlobalDialogs.groupNewDialog).toBeNull();
  });
});
