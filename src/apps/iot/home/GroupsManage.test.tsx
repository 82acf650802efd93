/*
 * Runs the group management page against a simulator process, with the page itself as the first
 * route of the stack. The tests script a level's reply or use the world's own groups, then check
 * what the page shows, which requests it sends and where the stack ends up. All of them share one
 * world, one session and one counter of "RefreshGroupList" events, so request counts are mostly
 * compared with a value taken earlier. The later parts cover the action sheet, adding and
 * renaming, the breadcrumb, and a reply that comes after its page has closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness } from '../../../components/testing/StackHarness';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage, FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { Shown, flash, until } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { GroupsManage } from './GroupsManage';

const LEVEL = '/group/listWithLevel';
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Describes the page on top of the stack. The fields are undefined as long as the container has no
 * state.
 */
const top = () => {
  const state = nav.getRootState();
  const route = state?.routes[state.routes.length - 1];
  return {
    name: route?.name,
    params: route?.params as Record<string, unknown> | undefined,
    depth: state?.routes.length,
  };
};

let sim: SimProcess;
let w: SimWorld;
/**
 * Counts events over the whole file, since the listener is registered once and every mounted page
 * adds to it. A test that reads it has to reset it first.
 */
let posted = 0;
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('groups manage');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', w.sessionId);
  EventBus.on(EVENT_TYPE.RefreshGroupList, () => posted++);
});
afterAll(() => sim.stop());

const requests = async (path: string) =>
  (await sim.requests({ session: w.sessionId })).filter(r => r.path === path);
const levelReply = (data: unknown) =>
  sim.script({ path: LEVEL, session: w.sessionId, reply: { code: 0, desc: 'ok', data } });
/**
 * Builds a group as the reply carries it, without children, since this request returns a single
 * level. The default device count of 0 matters for deleting, where a group with devices leads to a
 * question first.
 */
const group = (id: number, name: string, has_permission: number, device_count = 0) => ({
  id,
  name,
  has_permission,
  device_count,
  type: 2,
});
/**
 * A function, because translations are installed in beforeAll, after this line has run.
 */
const DISALLOW = () => t('edit_group_disallow');

async function open(params: Record<string, unknown> = {}) {
  // A banner left by an earlier test could satisfy a later wait for the same text, so it is taken
  // down first.
  await act(() => hideMessage());
  const loads = (await requests(LEVEL)).length;
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{ '/GroupsManage': GroupsManage as never, '/MachineSub': Shown as never }}
        initialParams={params}
      />
      <AppDialogs />
      <FlashMessageHost />
      <ToasterHost />
    </>,
  );
  // Waits for a request beyond those counted before rendering. This shows that the level was asked
  // for, not that its reply has been drawn; each test waits for its own row or text after this.
  await until(async () => (await requests(LEVEL)).length > loads, 'the level request');
  await until(() => !!screen.queryByTestId('GroupsManage'), 'the page');
}

const addIcon = () => screen.queryByLabelText(t('new_group'));

describe('a level as the reply and the rights give it', () => {
  // At the top level the add icon follows has_permission and is absent when the level is empty.
  // Deeper levels show it in each case here, even when the reply carries no right. A top level
  // holding just "default_group" counts as empty, because that group is not listed.
  it.each([
    [
      'a top level of only "default_group"',
      { parentId: 0 },
      { groups: [group(1, 'default_group', 2)], has_permission: true },
      { empty: 'new_group', add: false },
    ],
    [
      'a top level without the right to add',
      { parentId: 0 },
      { groups: [group(1, 'Hall', 0)], has_permission: false },
      { row: 'Hall', add: false },
    ],
    [
      'a top level with the right to add',
      { parentId: 0 },
      { groups: [group(1, 'Hall', 2)], has_permission: true },
      { row: 'Hall', add: true },
    ],
    [
      'a deeper level without the right to add',
      { parentId: 5, title: 'Hall', absolutePath: ['Groups', 'Hall'] },
      { groups: [group(6, 'Room', 0)] },
      { row: 'Room', add: true },
    ],
    [
      'a deeper level without subgroups',
      { parentId: 5, title: 'Hall', absolutePath: ['Groups', 'Hall'] },
      { groups: [], has_permission: true },
      { empty: 'no_subgroup', add: true },
    ],
  ])('%s', async (_what, params, reply, shows: { empty?: string; row?: string; add: boolean }) => {
    await levelReply(reply);
    await open(params);
    // Each case names either an empty text or a row. The missing one falls back to a text that no
    // level is expected to show, so the wait ends on the one that was named.
    await until(
      () => !!screen.queryByText(t(shows.empty ?? 'x')) || !!screen.queryByText(shows.row ?? '\0'),
      'the level',
    );
    expect(!!addIcon()).toBe(shows.add);
    expect(screen.queryByText(t('default_group'))).toBeNull();
    expect(screen.queryByText('default_group')).toBeNull();
    if (shows.empty) expect(screen.queryByTestId('breadcrumb')).toBeNull();
  });

  it('a deeper level without the right to add shows the banner for its add icon, and asks nothing', async () => {
    // The row's own right is 2 while the level's is false. The banner therefore shows that the
    // icon is judged by the level and not by the groups in it.
    await levelReply({ groups: [group(6, 'Room', 2)], has_permission: false });
    await open({ parentId: 5, title: 'Hall', absolutePath: ['Groups', 'Hall'] });
    await until(() => !!screen.queryByText('Room'), 'the row');
    await fireEvent.press(addIcon()!);
    await until(() => flash() === DISALLOW(), 'the banner');
    expect(screen.queryByPlaceholderText(t('group_name'))).toBeNull();
  });

  it("a failed load shows the reply's text and stays blank", async () => {
    await sim.script({ path: LEVEL, session: w.sessionId, reply: { code: 5, desc: 'Level gone' } });
    await open({ parentId: 0 });
    await until(() => flash() === 'Level gone', 'the banner');
    // The text that an empty top level would show must be absent, so a failure is not mistaken for
    // a level without groups.
    expect(screen.queryByText(t('new_group'))).toBeNull();
  });
});

describe('the sheet', () => {
  // Opens the sheet for a single group with id 41. The id is part of the test id of the row's
  // button, and the right decides which entries are dimmed.
  const open3 = async (right: number, devices = 0) => {
    await levelReply({ groups: [group(41, 'Cellar', right, devices)], has_permission: true });
    await open({ parentId: 0 });
    await until(() => !!screen.queryByText('Cellar'), 'the row');
    await fireEvent.press(screen.getByTestId('group-more-41'));
    await until(() => !!screen.queryByTestId('group-option'), 'the sheet');
  };

  // Right 0 does not allow adding, and right 1 does not allow renaming or deleting. In each case
  // the banner appears, no name dialog opens and the sheet closes.
  it.each([
    [0, 'new_subgroup'],
    [1, 'rename'],
    [1, 'del_set'],
  ])('right %i: the dimmed entry "%s" still answers, with the banner', async (right, entry) => {
    await open3(right);
    await fireEvent.press(screen.getByText(t(entry)));
    await until(() => flash() === DISALLOW(), 'the banner');
    expect(screen.queryByPlaceholderText(t('group_name'))).toBeNull();
    expect(screen.queryByTestId('group-option')).toBeNull();
  });

  it('"view_device" opens the group\'s device list', async () => {
    await open3(0);
    await fireEvent.press(screen.getByText(t('view_device')));
    await until(() => top().name === '/MachineSub', 'the list');
    // The parameters must match exactly: the name for the title and the id under group_id, with
    // nothing else from the group passed along.
    expect(top().params).toEqual({ name: 'Cellar', group_id: 41 });
  });

  it('deleting an empty group asks nothing; one with devices asks, naming it', async () => {
    // With this baseline the empty group must bring the count to one more at once. The group with
    // 3 devices must leave it there while the question is open, and raise it to two more after the
    // confirmation.
    const deletes = (await requests('/group/delete')).length;
    await open3(2, 0);
    await fireEvent.press(screen.getByText(t('del_set')));
    await until(async () => (await requests('/group/delete')).length === deletes + 1, 'the delete');
    expect(screen.queryByText(t('group_alert', 'Cellar'))).toBeNull();

    await open3(2, 3);
    await fireEvent.press(screen.getByText(t('del_set')));
    await until(() => !!screen.queryByText(t('group_alert', 'Cellar')), 'the question');
    expect((await requests('/group/delete')).length).toBe(deletes + 1);
    await fireEvent.press(screen.getByText(t('confirm')));
    await until(async () => (await requests('/group/delete')).length === deletes + 2, 'the delete');
  });
});

describe('adding and renaming against the stand-in', () => {
  const typeName = async (text: string) => {
    await fireEvent.changeText(screen.getByPlaceholderText(t('group_name')), text);
    await fireEvent.press(screen.getByText(t('done')));
  };

  it('a name that exists gives "existed_group"; another failure nothing', async () => {
    await open({ parentId: 0 });
    await until(() => !!screen.queryByText('Head office'), 'the level');
    await fireEvent.press(addIcon()!);
    const danger = jest.spyOn(FlashMessage, 'showDanger');
    await typeName('Warehouse');
    await until(() => danger.mock.calls.length === 1, 'the banner');
    expect(danger).toHaveBeenCalledWith(t('existed_group'));
    // Clears the first banner so that it does not linger over the second attempt. The spy keeps
    // its count of 1, and the later check relies on that.
    await act(async () => hideMessage());
    await sim.script({ path: '/group/add', session: w.sessionId, reply: { code: 9, desc: 'Busy' } });
    await fireEvent.press(addIcon()!);
    await typeName('Attic');
    // An absolute count: the refused "Warehouse" is the first add of this session and "Attic" the
    // second. A test placed earlier in the file that sends an add would break it.
    await until(async () => (await requests('/group/add')).length === 2, 'the second add');
    await until(() => !Toaster.isLoading(), 'the overlay gone');
    // Code 9 is a failure of another kind, so the count is still the one call from "Warehouse".
    expect(danger).toHaveBeenCalledTimes(1);
    danger.mockRestore();
  });

  it('a rename travels percent-encoded and changes that group alone', async () => {
    await open({ parentId: 0 });
    await until(() => !!screen.queryByText('Warehouse'), 'the level');
    // Reads the whole tree straight over HTTP, past the page, to compare the names before and
    // after the rename.
    const tree = async () =>
      (
        await IotHttp.get<{ groups: { id: number; name: string }[] }>('/group/listAllWithLevel', {
          parent_id: 0,
        })
      ).data;
    const before = (await tree()) as { groups: { id: number; name: string }[] };
    const warehouse = before.groups.find(g => g.name === 'Warehouse')!;
    await fireEvent.press(screen.getByTestId('group-more-' + warehouse.id));
    await fireEvent.press(screen.getByText(t('rename')));
    expect(screen.getByPlaceholderText(t('group_name')).props.value).toBe('Warehouse');
    // The new name looks like a query parameter of its own. Sent unencoded, it would add a second
    // groupId of 5 to the request, so the raw query has to show %26 and %3D.
    await typeName('x&groupId=5');
    await until(() => !!screen.queryByText('x&groupId=5'), 'the new name');
    const update = (await requests('/group/update')).pop()!;
    expect(update.rawQuery).toBe(`groupId=${warehouse.id}&name=x%26groupId%3D5`);
    const after = (await tree()) as { groups: { id: number; name: string }[] };
    // Masks the renamed group by id on both sides. What remains compares the names and the order
    // of the other top-level groups.
    expect(after.groups.map(g => (g.id === warehouse.id ? 'renamed' : g.name))).toEqual(
      before.groups.map(g => (g.id === warehouse.id ? 'renamed' : g.name)),
    );
  });
});

describe('the stack of levels', () => {
  it('entry i of n pops n - 1 - i pages; the last does nothing; each mount and the top close post "RefreshGroupList"', async () => {
    // Earlier tests have mounted pages too, so the counter starts anew here. Three mounts then
    // give 3, the two pops add nothing, and closing the top level gives 4.
    posted = 0;
    await open({ parentId: 0 });
    await until(() => !!screen.queryByText('Head office'), 'the top level');
    expect(posted).toBe(1);
    await fireEvent.press(screen.getByText('Head office'));
    await until(() => !!screen.queryByText('Floor 1'), 'Head office');
    await fireEvent.press(screen.getByText('Floor 1'));
    await until(() => !!screen.queryByText('Server room'), 'Floor 1');
    expect(posted).toBe(3);
    expect(top().depth).toBe(3);
    expect(top().params?.absolutePath).toEqual(['Groups', 'Head office', 'Floor 1']);
    // Pages below the top stay mounted and keep their breadcrumbs, so there are several matches;
    // the last belongs to the page on top.
    const crumbs = () => screen.getAllByTestId('breadcrumb').pop()!;
    // With three entries, "Floor 1" has index 2 and pops 3 - 1 - 2 = 0 pages. "Head office" has
    // index 1 and pops one. On the page beneath, n is 2, so "Groups" at index 0 pops 2 - 1 - 0 =
    // 1.
    await fireEvent.press(within(crumbs()).getByText('Floor 1'));
    expect(top().depth).toBe(3);
    await fireEvent.press(within(crumbs()).getByText('Head office'));
    await until(() => top().depth === 2, 'one page popped');
    await fireEvent.press(within(crumbs()).getByText('Groups'));
    await until(() => top().depth === 1, 'back at the top');
    expect(posted).toBe(3);
    await act(async () => screen.unmount());
    expect(posted).toBe(4);
  });
});

describe('crossings', () => {
  it("an add's reply after its page has gone opens nothing", async () => {
    await open({ parentId: 0 });
    await until(() => !!screen.queryByText('Head office'), 'the top level');
    await fireEvent.press(screen.getByText('Head office'));
    await until(() => !!screen.queryByText('Floor 1'), 'Head office');
    // Both stacked levels have such buttons. The pattern matches them all, and the last one lies
    // on the page on top.
    const floor1 = screen.getAllByTestId(/^group-more-/).pop()!;
    await fireEvent.press(floor1);
    await fireEvent.press(screen.getByText(t('new_subgroup')));
    const adds = (await requests('/group/add')).length;
    // Holds the reply back for 400 ms, long enough for goBack to remove the page that sent the
    // add.
    await sim.script({ path: '/group/add', session: w.sessionId, delayMs: 400 });
    await fireEvent.changeText(screen.getByPlaceholderText(t('group_name')), 'Late shelf');
    await fireEvent.press(screen.getByText(t('done')));
    await act(async () => nav.goBack());
    expect(top().depth).toBe(1);
    await until(async () => (await requests('/group/add')).length === adds + 1, 'the add');
    // The 800 ms outlast the scripted delay and leave time for a page to be pushed by mistake.
    // Checking sooner would pass without the reply having arrived.
    await act(async () => new Promise(r => setTimeout(r, 800)));
    // Back on the top level at depth 1: the late reply has neither opened the new group nor added
    // a page.
    expect(top()).toMatchObject({ name: '/GroupsManage', depth: 1 });
    expect(screen.queryByText('Late shelf')).toBeNull();
    await act(() => Toaster.hide());
    await act(async () => screen.unmount());
  });
});
