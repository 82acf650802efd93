/*
 * Drives the two group pickers through a real navigation stack, with HTTP answered by a simulator
 * process. One simulated world and session serve the whole file, so requests pile up from test to
 * test and are compared with a count taken beforehand. The GroupSelect tests let the page load its
 * own tree, scripted or the world's default, and watch requests, banners and events. The
 * GroupAvailable tests pass the tree in as a parameter and look at the result handed back through
 * a callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage, FlashMessageHost } from '../../../components/FlashMessage';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { until } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { GroupAvailable, inTreeOrder, type GroupAvailableResult } from './GroupAvailable';
import { GroupSelect } from './GroupSelect';
import type { DeviceGroup } from '../../../components/GroupNewDialog';

const TREE = '/group/listAllWithLevel';
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Gives 0 while the container has no root state yet. The launcher alone is depth 1, an open picker
 * on top of it depth 2.
 */
const depth = () => nav.getRootState()?.routes.length ?? 0;

let sim: SimProcess;
let w: SimWorld;
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('group pickers');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', w.sessionId);
  SessionStore.setCompanyId(w.teams.general);
});
afterAll(() => sim.stop());

/**
 * Makes a group that passes the picker's filter (type 2) with a has_permission of 2. The device
 * count equals the id, so rows differ in their description too; extra overrides any field.
 */
const g = (id: number, name: string, extra: Partial<DeviceGroup> = {}): DeviceGroup => ({
  id,
  name,
  type: 2,
  device_count: id,
  has_permission: 2,
  children: [],
  ...extra,
});
const treeReply = (groups: DeviceGroup[], if_all_group_available = true) =>
  sim.script({
    path: TREE,
    session: w.sessionId,
    reply: { code: 0, desc: 'ok', data: { groups, total: 9, editable: true, if_all_group_available } },
  });
/**
 * Lists this world's requests to one path, oldest first as the tests use it: they take the newest
 * with pop().
 */
const requests = async (path: string) =>
  (await sim.requests({ session: w.sessionId })).filter(r => r.path === path);
// the header's Done comes first; the input dialog's follows it
const done = () => screen.getAllByRole('button', { name: t('done') })[0];

/**
 * Opens the picker by a press in the launcher instead of making it the first page, so that goBack
 * has somewhere to return to. The awaited test id is the route without its slash. GroupSelect
 * carries that id even while it loads, so its arrival says nothing about the tree.
 */
async function openPicker(route: '/GroupSelect' | '/GroupAvailable', params: Record<string, unknown>) {
  const Screen = route === '/GroupSelect' ? GroupSelect : GroupAvailable;
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{ '/Launcher': launcher({ [route]: params }) as never, [route]: Screen as never }}
      />
      <AppDialogs />
      <FlashMessageHost />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open ' + route));
  await screen.findByTestId(route.slice(1), {}, { timeout: 5000 });
}

async function openSelect(params: Record<string, unknown> = {}) {
  // Earlier tests have asked for the tree as well, so the wait is for growth beyond this count.
  // The overlay is up from before the request until the reply is handled; a new request together
  // with no overlay therefore means that the tree has been taken in.
  const before = (await requests(TREE)).length;
  await openPicker('/GroupSelect', params);
  await until(async () => (await requests(TREE)).length > before && !Toaster.isLoading(), 'the tree');
  await until(async () => !Toaster.isLoading(), 'the overlay gone');
}

describe('GroupSelect', () => {
  it("asks the current team's tree", async () => {
    await openSelect();
    expect((await requests(TREE)).pop()?.rawQuery).toBe(`company_id=${w.teams.general}&parent_id=0`);
  });

  it('a preselected group is highlighted and unfolded, yet Done waits for a tap, which returns it', async () => {
    const chosen: DeviceGroup[] = [];
    // Room (2) lies inside Hall (1), and Desk (3) inside Room. Seeing Desk therefore proves that
    // both the ancestors and the preselected group itself are unfolded.
    await treeReply([g(1, 'Hall', { children: [g(2, 'Room', { children: [g(3, 'Desk')] })] }), g(4, 'Yard')]);
    await openSelect({ groupId: 2, onSelectGroup: (x: DeviceGroup) => chosen.push(x) });
    await until(() => !!screen.queryByText('Desk'), 'the unfolded path');
    expect(screen.getByRole('button', { name: /Room/, selected: true })).toBeTruthy();
    // The passed id feeds the tree's highlight alone. The page's selectedGroup stays null until a
    // row is tapped, and Done depends on that tap.
    expect(done()).toBeDisabled();
    await fireEvent.press(screen.getByText('Room'));
    expect(done()).toBeEnabled();
    await fireEvent.press(done());
    expect(chosen.map(x => [x.id, x.name])).toEqual([[2, 'Room']]);
    await until(() => depth() === 1, 'back');
  });

  it('drops groups of type 1 at the top only; "Not Grouped" can be chosen', async () => {
    const chosen: DeviceGroup[] = [];
    // Cold is of type 1 at the top, so it goes together with its child. Kind one has the same type
    // but sits under Hall, where the filter does not look, so it must appear once Hall is
    // unfolded.
    await treeReply([
      g(1, 'Cold', { type: 1, children: [g(5, 'Inside cold')] }),
      g(2, 'Hall', { children: [g(3, 'Kind one', { type: 1 })] }),
      g(4, 'default_group'),
    ]);
    await openSelect({ onSelectGroup: (x: DeviceGroup) => chosen.push(x) });
    expect(screen.queryByText('Cold')).toBeNull();
    expect(screen.queryByText('Inside cold')).toBeNull();
    await fireEvent.press(screen.getByText('Hall'));
    expect(screen.getByText('Kind one')).toBeTruthy();
    // The row shows the translated label, while the callback still receives the raw name
    // "default_group".
    await fireEvent.press(screen.getByText(t('default_group')));
    await fireEvent.press(done());
    expect(chosen.map(x => x.name)).toEqual(['default_group']);
  });

  it('an empty tree without the right to add: the empty view answers with the banner', async () => {
    // The second argument becomes if_all_group_available, the right that governs adding at the
    // root. With false, the press must end at the banner and the name dialog must not open.
    await treeReply([], false);
    await openSelect();
    expect(screen.queryByText(t('new_group'))).toBeTruthy();
    const banner = jest.spyOn(FlashMessage, 'showMessage');
    await fireEvent.press(screen.getByText(t('new_group')));
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ message: t('edit_group_disallow') }));
    expect(screen.queryByPlaceholderText(t('group_name'))).toBeNull();
    banner.mockRestore();
  });

  it('a failed tree shows the empty view and no message', async () => {
    // A reply code other than 0 takes the error path, which ends loading and leaves data empty.
    // That is why the page looks the same as for a tree without groups.
    await sim.script({ path: TREE, session: w.sessionId, reply: { code: 5, desc: 'gone' } });
    const banner = jest.spyOn(FlashMessage, 'showMessage');
    await openSelect();
    expect(screen.getByText(t('new_group'))).toBeTruthy();
    expect(banner).not.toHaveBeenCalled();
    banner.mockRestore();
  });

  it('an add reloads the tree and posts "RefreshHome"; Done still returns the row tapped before', async () => {
    const chosen: DeviceGroup[] = [];
    let refreshed = 0;
    const sub = EventBus.on(EVENT_TYPE.RefreshHome, () => refreshed++);
    await openSelect({ onSelectGroup: (x: DeviceGroup) => chosen.push(x) });
    await fireEvent.press(screen.getByText('Head office'));
    // Counted after the first load and before the add, so that any growth can come from the reload
    // alone.
    const loads = (await requests(TREE)).length;
    // the selected row carries the add-subgroup icon
    await fireEvent.press(screen.getByLabelText(t('new_subgroup')));
    await fireEvent.changeText(screen.getByPlaceholderText(t('group_name')), 'Bay 1');
    // Two Done buttons are on screen now. The header's is the first match and the dialog's the
    // last, hence pop() here and done() further down.
    await fireEvent.press(screen.getAllByRole('button', { name: t('done') }).pop()!);
    await until(async () => (await requests(TREE)).length > loads, 'the reload');
    await until(async () => !Toaster.isLoading(), 'the overlay gone');
    expect(refreshed).toBe(1);
    const add = (await requests('/group/add')).pop()!;
    expect(JSON.parse(add.body)).toEqual({ name: 'Bay 1', parent_id: expect.any(Number) });
    await fireEvent.press(done());
    // The reload replaces the tree data but leaves selectedGroup as it was, so Done needs no
    // second tap.
    expect(chosen.map(x => x.name)).toEqual(['Head office']);
    EventBus.off(sub);
  });

  it('an add answered after the picker has gone: Home still hears of it, the tree is not asked again', async () => {
    let refreshed = 0;
    const sub = EventBus.on(EVENT_TYPE.RefreshHome, () => refreshed++);
    await openSelect();
    await fireEvent.press(screen.getByText(t('new_group')));
    const loads = (await requests(TREE)).length;
    const adds = (await requests('/group/add')).length;
    // The delay of 400 ms holds the reply back until goBack has removed the picker. Without it the
    // reply could arrive while the page is still mounted, and the test would cover the ordinary
    // add.
    await sim.script({ path: '/group/add', session: w.sessionId, delayMs: 400 });
    await fireEvent.changeText(screen.getByPlaceholderText(t('group_name')), 'Late bay');
    await fireEvent.press(screen.getAllByRole('button', { name: t('done') }).pop()!);
    await act(async () => nav.goBack());
    await until(async () => (await requests('/group/add')).length === adds + 1, 'the add');
    await until(() => refreshed === 1, '"RefreshHome"');
    // An absent request cannot be awaited, so a reload sent by mistake gets 300 ms to show up
    // before the count is compared.
    await act(async () => new Promise(r => setTimeout(r, 300)));
    expect((await requests(TREE)).length).toBe(loads);
    expect(depth()).toBe(1);
    await act(() => Toaster.hide());
    EventBus.off(sub);
  });

  it('a name that exists: the red banner, no reload', async () => {
    const danger = jest.spyOn(FlashMessage, 'showDanger');
    await openSelect();
    // The name is refused, so nothing in the tree has changed and this count must stay the same.
    const loads = (await requests(TREE)).length;
    await fireEvent.press(screen.getByText(t('new_group')));
    await fireEvent.changeText(screen.getByPlaceholderText(t('group_name')), 'Warehouse');
    await fireEvent.press(screen.getAllByRole('button', { name: t('done') }).pop()!);
    await until(() => danger.mock.calls.length === 1, 'the banner');
    expect(danger).toHaveBeenCalledWith(t('existed_group'));
    expect((await requests(TREE)).length).toBe(loads);
    danger.mockRestore();
  });
});

describe('GroupAvailable', () => {
  // The tree order of the ids is 1, 2, 3, 4, 5, with 2 and 3 inside 1. The expected results below
  // rest on this order and nesting.
  const TREE_GIVEN = [g(1, 'Hall', { children: [g(2, 'Room'), g(3, 'Lab')] }), g(4, 'Yard'), g(5, 'Shed')];
  const results: GroupAvailableResult[] = [];
  const openAvailable = (groupAvailable: number[], groups: DeviceGroup[] = TREE_GIVEN) =>
    openPicker('/GroupAvailable', {
      groups,
      groupAvailable,
      total: 12,
      title: 'Viewable',
      setGroupAvailable: (r: GroupAvailableResult) => results.push(r),
    });
  const all = () => screen.getByTestId('group-all');
  // Empties the array in place, because the callback passed to the picker pushes into this same
  // constant.
  beforeEach(() => (results.length = 0));

  it('orders ids as the tree lists them', () => {
    // The tree reads 9, 3, 2 from top to bottom, so the ids given as 2, 3 come back as 3, 2; 9 was
    // not asked for and stays out.
    expect(inTreeOrder([g(9, 'a', { children: [g(3, 'b')] }), g(2, 'c')], [2, 3])).toEqual([3, 2]);
  });

  it('checking every top-level group one by one gives all of them, and allChecked', async () => {
    await openAvailable([]);
    expect(all().props.accessibilityState).toMatchObject({ checked: false });
    expect(done()).toBeDisabled();
    // The taps go 4, 5, 1, yet the result reads 1, 4, 5. Hall stands for its whole subtree, so 2
    // and 3 are not listed beside it.
    for (const name of ['Yard', 'Shed', 'Hall']) await fireEvent.press(screen.getByText(name));
    expect(all().props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(done());
    expect(results).toEqual([{ checkedIds: [1, 4, 5], allChecked: true }]);
  });

  it('"All" goes from some to all; clearing every check disables Done', async () => {
    // Room alone is checked, which is neither none nor all, so the first press on "All" fills the
    // tree and the second clears it.
    await openAvailable([2]);
    expect(all().props.accessibilityState).toMatchObject({ checked: 'mixed' });
    await fireEvent.press(all());
    expect(all().props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(all());
    expect(all().props.accessibilityState).toMatchObject({ checked: false });
    expect(done()).toBeDisabled();
    await fireEvent.press(screen.getByText('Yard'));
    await fireEvent.press(screen.getByText('Hall'));
    await fireEvent.press(done());
    expect(results).toEqual([{ checkedIds: [1, 4], allChecked: false }]);
  });

  it('a subtree checked child by child is listed by its own id', async () => {
    // Room (2) is given and Lab (3) is tapped. Together they cover Hall, so the result holds 1 in
    // place of 2 and 3.
    await openAvailable([2]);
    await fireEvent.press(screen.getByText('Lab'));
    await fireEvent.press(done());
    expect(results).toEqual([{ checkedIds: [1], allChecked: false }]);
  });

  it('ids that cover the whole tree show "All" checked at once, with Done disabled until a change', async () => {
    // The three top-level ids cover 2 and 3 as well. "All" is worked out from the ids at opening,
    // while Done waits for a change by the user.
    await openAvailable([1, 4, 5]);
    expect(all().props.accessibilityState).toMatchObject({ checked: true });
    expect(done()).toBeDisabled();
  });

  it('an empty tree: "All" stays unchecked and Done disabled', async () => {
    // With no groups there is nothing to check, and having nothing unchecked must not count as
    // "all checked".
    await openAvailable([], []);
    await fireEvent.press(all());
    expect(all().props.accessibilityState).toMatchObject({ checked: false });
    expect(done()).toBeDisabled();
    await act(async () => undefined);
  });
});
