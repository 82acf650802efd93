import { Appearance, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { request } from '../../../../test-support/signed';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { Links } from '../../../platform/links';
import { nav, openScreens, sentTo, stack, standInForFile, eventually } from '../account/accountTestKit';
import { Shown, flash } from '../account/codeTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { t } from '../shell/Translator';
import { MemberDetail, type GroupAvailableAnswer } from './MemberDetail';
import { readMemberList, type MemberInfo } from './MemberInfo';
import { busRecorder, rosterWorld, rowState, type RosterWorld } from './teamTestKit';

const standIn = standInForFile();

/** The group picker as the member page uses it: it answers the ids it is told to and goes back. */
let pickerAnswer: GroupAvailableAnswer = { checkedIds: [], allChecked: false };
/**
 * Reads the answer at the moment of the press, so a test may set it at any time before that. The
 * title in its text lets a test prove which label the member page handed over.
 */
function GroupPicker({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: { goBack(): void };
}) {
  const params = route.params as { setGroupAvailable: (a: GroupAvailableAnswer) => void; title: string };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => {
        // The answer goes out before the picker closes, so the member page has it when it is shown
        // again.
        params.setGroupAvailable(pickerAnswer);
        navigation.goBack();
      }}
    >
      <Text>pick for {params.title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The option page is the real one, because tests check its ticks as well; the group picker is
 * replaced by the small one above.
 */
const SCREENS = {
  '/MemberDetail': MemberDetail,
  '/OptionSelect': OptionSelect,
  '/GroupAvailable': GroupPicker,
  '/TeamAccountBalance': Shown,
} as never;

/**
 * Reads the roster through the same list reader the program has, so the page gets members in their
 * parsed shape. The huge page size brings the roster in one request. The result is keyed by id,
 * and a test looks up its member with an id from the roster.
 */
async function membersOf(w: RosterWorld): Promise<Map<number, MemberInfo>> {
  const reply = await request(standIn().httpUrl, 'GET', '/team/members', {
    session: w.sessionId,
    query: { company_id: String(w.teams.general), page: '1', page_size: '99999' },
  });
  const list = readMemberList(reply.json?.data);
  return new Map(list.members.map(m => [m.id, m]));
}

/**
 * Opens the page and waits until no loading overlay is left, so later checks see the group names.
 * Extra parameters are spread last and may replace the member. When groups are handed over there
 * is nothing to load, and the wait can end at once.
 */
async function openMember(member: MemberInfo, extra: Record<string, unknown> = {}) {
  await openScreens(SCREENS, { member, ...extra });
  await eventually(() => !screen.queryByTestId('loading-overlay'), 'the groups');
}

/**
 * Matches the start of the accessible name, since a row's name may go on with its value. The label
 * enters the pattern unescaped, so it must hold no special pattern characters.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) });
/**
 * Returns the texts of the row that holds the label, in drawing order and without the label
 * itself. For the owner's SMS row that is "Paid", then "Available".
 */
const value = (label: string) => {
  const found = screen.getByText(label, { exact: true });
  let node = found.parent;
  // Climbs past component nodes to the nearest native element marked accessible, which is the row.
  // Stopping earlier would miss the value, which stands beside the label and not inside it.
  while (node && !(typeof node.type === 'string' && node.props.accessible === true)) node = node.parent;
  // Empty texts and children that are not plain strings are dropped, so an empty list means that
  // the row shows no text value.
  return within(node!)
    .queryAllByText(/.*/)
    .map(n => n.props.children)
    .filter(c => typeof c === 'string' && c !== label && c !== '');
};
/**
 * The bodies of the role and rights changes sent in this session, asked for anew at each call so
 * that it can be polled.
 */
const settings = async (w: RosterWorld) => sentTo(standIn(), w.sessionId, '/team/updateMemberSettings');
/**
 * The query form gives null when there is no button, which lets tests check its absence without an
 * exception.
 */
const deleteButton = () => screen.queryByRole('button', { name: t('team_remove_member') });

// One roster serves this whole block. A test that needs another kind of member opens a changed
// copy and leaves the shared map as it was.
describe('what each role shows', () => {
  let w: RosterWorld;
  let members: Map<number, MemberInfo>;
  beforeAll(async () => {
    w = await rosterWorld(standIn(), 'member page roles');
    members = await membersOf(w);
  });

  // The row state is checked along with the text: a fixed row is both disabled and without an
  // arrow.
  it('the owner: role fixed, all groups, channels available without switches, no Delete', async () => {
    await openMember(members.get(w.userId)!);
    expect(value('Role')).toEqual(['Team Owner']);
    expect(rowState('Role')).toEqual({ enabled: false, arrow: false });
    expect(value('Manageable Devices')).toEqual(['All Groups']);
    expect(rowState('Manageable Devices')).toEqual({ enabled: false, arrow: false });
    expect(screen.queryAllByRole('switch')).toEqual([]);
    // the paid tag stands right after each paid channel's label, before its value
    expect(value('SMS')).toEqual(['Paid', 'Available']);
    expect(value('Phone Call')).toEqual(['Paid', 'Available']);
    // Checks just the missing tag, so this test does not depend on the push channel's own value.
    expect(value('App Push Notification')).not.toContain('Paid');
    expect(deleteButton()).toBeNull();
  });

  it('a super administrator: role selectable, "Manageable Devices" all groups and fixed, Delete', async () => {
    await openMember(members.get(w.roster.superAdmin)!);
    expect(value('Role')).toEqual(['Super Administrator']);
    expect(rowState('Role')).toEqual({ enabled: true, arrow: true });
    expect(value('Manageable Devices')).toEqual(['All Groups']);
    expect(rowState('Manageable Devices')).toEqual({ enabled: false, arrow: false });
    // Three channels are listed but two carry a switch; the push channel shows its state as text.
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    expect(deleteButton()).not.toBeNull();
  });

  // Checks the colour in both schemes, since a fixed colour would pass in one of them.
  it.each([
    ['light', '#fff'],
    ['dark', '#222'],
  ] as const)('in %s mode the Delete button is drawn as a card of the list (%s)', async (scheme, card) => {
    // Mocked before the page opens, because the colours are chosen while it renders.
    const seen = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    try {
      await openMember(members.get(w.roster.superAdmin)!);
      // The style may be an array; flattening gives the colour that finally applies.
      expect(StyleSheet.flatten(deleteButton()!.props.style).backgroundColor).toBe(card);
    } finally {
      // Restored even when a check fails, so the next test does not inherit the scheme.
      seen.mockRestore();
    }
  });

  // Both labels of the rights row are looked for, because the wording depends on the role and a
  // single check could miss the other one.
  it('role 4: the platform role name fixed, no rights row, switches, no Delete', async () => {
    await openMember(members.get(w.roster.other)!);
    expect(value('Role')).toEqual(['Auditor']);
    expect(rowState('Role')).toEqual({ enabled: false, arrow: false });
    expect(screen.queryByText('Manageable Devices')).toBeNull();
    expect(screen.queryByText('Viewable Devices')).toBeNull();
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    // The switch takes the place of the "Available" text, so just the tag is left.
    expect(value('SMS')).toEqual(['Paid']);
    expect(deleteButton()).toBeNull();
  });

  // An empty grant must not be read as all groups: the row shows no text yet stays enabled, so
  // groups can still be picked.
  it('a member with "" granted: an empty "Viewable Devices" that opens the picker', async () => {
    await openMember(members.get(w.roster.member)!);
    expect(value('Role')).toEqual(['Normal Member']);
    expect(value('Viewable Devices')).toEqual([]);
    expect(rowState('Viewable Devices')).toEqual({ enabled: true, arrow: true });
  });

  // Here the whole permission is missing; the next test covers one that is present but lacks its
  // role.
  it('a member without permission counts as a normal member', async () => {
    await openMember(members.get(w.roster.noPermission)!);
    expect(value('Role')).toEqual(['Normal Member']);
    expect(screen.getByText('Viewable Devices')).toBeTruthy();
  });

  it('a permission without role_type is a normal member, not the owner: selectable, removable', async () => {
    const member = members.get(w.roster.member)!;
    // A copy with the permission replaced; the member in the map keeps its own for the later
    // tests.
    await openMember({ ...member, permission: { company_id: w.teams.general, group_available: '' } });
    expect(value('Role')).toEqual(['Normal Member']);
    expect(rowState('Role')).toEqual({ enabled: true, arrow: true });
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    expect(deleteButton()).not.toBeNull();
  });

  // The names are joined without a space after the comma, and the comparison is exact.
  it('the device manager: two granted groups joined by ",", "default_group" as "Not Grouped"', async () => {
    await openMember(members.get(w.roster.deviceManager)!);
    expect(value('Manageable Devices')).toEqual(['Head office,Not Grouped']);
  });

  it('loads the groups when none were handed over, and not when they were', async () => {
    // Earlier tests in this block loaded groups in the same session, so the count is compared with
    // its value before and not with zero.
    const before = (await sentTo(standIn(), w.sessionId, '/group/listAllWithLevel')).length;
    // An empty array counts as no groups handed over and triggers one load, giving the count
    // before plus 1.
    await openMember(members.get(w.roster.deviceManager)!, { groups: [] });
    expect((await sentTo(standIn(), w.sessionId, '/group/listAllWithLevel')).length).toBe(before + 1);
    await openMember(members.get(w.roster.deviceManager)!, {
      groups: [{ id: w.roster.grantedGroups[0], name: 'Handed over', type: 2, children: [] }],
    });
    // Still plus 1: the second opening used the handed groups. Of the two granted ids just the
    // first is among them, and the one without a group leaves no trace in the text below.
    expect((await sentTo(standIn(), w.sessionId, '/group/listAllWithLevel')).length).toBe(before + 1);
    expect(value('Manageable Devices')).toEqual(['Handed over']);
  });

  it('shows "+852 …" and opens "tel:" with it; the address opens "mailto:"; a refusal to open is ignored', async () => {
    Links.reset();
    // The phone is stored without its dialling code; the page puts "+", the code and a space in
    // front, giving "+852 61234567".
    const hongKong = { ...members.get(w.roster.member)!, phone: '61234567', country_code: '852' };
    await openMember(hongKong);
    expect(screen.getByText('+852 61234567')).toBeTruthy();
    // From here on opening fails, yet the attempts are still recorded. The second press also shows
    // that the first refusal did not break the page.
    Links.refuseOpen(true);
    await fireEvent.press(row('Mobile Number'));
    await fireEvent.press(row('Email'));
    expect(Links.opened()).toEqual(['tel:+852 61234567', 'mailto:' + hongKong.email]);
    // Takes the refusal back, so that it does not reach later tests.
    Links.reset();
  });

  // Null and absent differ: null hides the whole channel block, while an absent value shows the
  // block with both switches off.
  it('hides the channels for push_service null, and shows them off when absent', async () => {
    await openMember(members.get(w.roster.noContact)!);
    expect(screen.queryByText('Notification Service')).toBeNull();
    await openMember({ ...members.get(w.roster.member)!, push_service: undefined });
    expect(value('App Push Notification')).toEqual(['Not available']);
    expect(screen.getAllByRole('switch').map(s => s.props.value)).toEqual([false, false]);
  });
});

// Each test here creates its own roster, so waiting for exactly one recorded request is enough to
// know that the change was sent.
describe('changes', () => {
  // The sent flag follows the new role and not the stored value: both members start with 0, the
  // one lowered to role 3 sends 1, the one raised to role 1 sends 0.
  it.each([
    ['a super administrator with flag 0 moved to normal member sends 1', 'superAdmin', 'Normal Member', 3, 1],
    [
      'a normal member with flag 0 raised to super administrator sends 0',
      'member',
      'Super Administrator',
      1,
      0,
    ],
  ] as const)('%s', async (_n, who, choice, role, all) => {
    const w = await rosterWorld(standIn(), 'member page all groups');
    const members = await membersOf(w);
    await openMember(members.get(w.roster[who])!);
    await fireEvent.press(row('Role'));
    await fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(choice) }));
    await eventually(async () => (await settings(w)).length === 1);
    // Compares the complete body, so an additional or missing field fails the test as well.
    expect((await settings(w))[0]).toEqual({
      id: w.roster[who],
      company_id: w.teams.general,
      group_available: '',
      role_type: role,
      if_all_group_available: all,
    });
  });

  // Follows a rights change from the picker to the request, then to the row's text and at last to
  // the event on closing.
  it('sends the picker answer with the role; closing after a change posts "refreshMembers" once', async () => {
    const w = await rosterWorld(standIn(), 'member page rights');
    const members = await membersOf(w);
    const bus = busRecorder([EVENT_TYPE.refreshMembers]);
    // Set before the press; the picker hands over whatever stands here at that time.
    pickerAnswer = { checkedIds: w.roster.grantedGroups, allChecked: false };
    await openMember(members.get(w.roster.member)!);
    await fireEvent.press(row('Viewable Devices'));
    // This text is found only if the member page passed the row's label as the picker's title.
    await fireEvent.press(screen.getByText('pick for Viewable Devices'));
    await eventually(async () => (await settings(w)).length === 1);
    // The picked ids travel as one comma-separated string, and the unchanged role goes with them.
    expect((await settings(w))[0]).toMatchObject({
      group_available: w.roster.grantedGroups.join(','),
      role_type: 3,
    });
    await eventually(() => expect(value('Viewable Devices')).toEqual(['Head office,Not Grouped']));
    // The change has been taken, but the lists are told on closing, so several changes on one
    // visit need just one reload.
    expect(bus.seen).toEqual([]);
    await act(() => nav.goBack());
    expect(bus.seen).toEqual([[EVENT_TYPE.refreshMembers, {}]]);
    bus.stop();
  });

  it('a change the platform takes after the page closed still reloads the lists, once', async () => {
    const w = await rosterWorld(standIn(), 'member page late');
    // The delay of 400 ms keeps the answer open long enough for both pages to be closed first.
    await standIn().script({ path: '/team/updateMemberSettings', session: w.sessionId, delayMs: 400 });
    const bus = busRecorder([EVENT_TYPE.refreshMembers]);
    await openMember((await membersOf(w)).get(w.roster.member)!);
    await fireEvent.press(row('Role'));
    await fireEvent.press(screen.getByRole('checkbox', { name: /Device Manager/ }));
    // Two steps back are needed: the option page stays open after a choice, so the first closes it
    // and the second closes the member page.
    await act(() => nav.goBack());
    await act(() => nav.goBack());
    // Closing alone posts nothing while the answer is pending; the event follows once the platform
    // has taken the change.
    expect(bus.seen).toEqual([]);
    await eventually(() => expect(bus.seen).toEqual([[EVENT_TYPE.refreshMembers, {}]]));
    bus.stop();
  });

  // The counterpart of the tests above: without a change, closing must not make the lists reload.
  it('closing without a change posts nothing', async () => {
    const w = await rosterWorld(standIn(), 'member page no change');
    const bus = busRecorder([EVENT_TYPE.refreshMembers]);
    await openMember((await membersOf(w)).get(w.roster.member)!);
    await act(() => nav.goBack());
    expect(bus.seen).toEqual([]);
    bus.stop();
  });

  it('a refused role change says why and puts role and rights back', async () => {
    const w = await rosterWorld(standIn(), 'member page refused');
    // Scripted before the tap, so the first change already meets the refusal.
    await standIn().script({
      path: '/team/updateMemberSettings',
      session: w.sessionId,
      reply: { code: 3, desc: 'No permission' },
    });
    const bus = busRecorder([EVENT_TYPE.refreshMembers]);
    await openMember((await membersOf(w)).get(w.roster.superAdmin)!);
    await fireEvent.press(row('Role'));
    await fireEvent.press(screen.getByRole('checkbox', { name: /Device Manager/ }));
    await eventually(() => expect(flash()).toBe('No permission'));
    // the option page keeps the tapped tick; the member page the platform's role
    expect(screen.getByRole('checkbox', { name: /Device Manager/ }).props.accessibilityState.checked).toBe(
      true,
    );
    // Back on the member page, role and rights must both show the old state, since the choice of a
    // role also alters the rights row.
    await act(() => nav.goBack());
    expect(value('Role')).toEqual(['Super Administrator']);
    expect(value('Manageable Devices')).toEqual(['All Groups']);
    await act(() => nav.goBack());
    // A refused change does not count as one, so closing posts no event.
    expect(bus.seen).toEqual([]);
    bus.stop();
  });

  // Covers both outcomes on one page: the first switch is accepted, the second refused.
  it('switches SMS at once; a refusal returns the switch with "Setting failed, please try again"', async () => {
    const w = await rosterWorld(standIn(), 'member page sms');
    const id = w.roster.member;
    await openMember((await membersOf(w)).get(id)!);
    const [sms] = screen.getAllByRole('switch');
    await fireEvent(sms, 'valueChange', true);
    // The switch is already on here, before the test waits for the request, so the page does not
    // hold it back until the answer.
    expect(screen.getAllByRole('switch')[0].props.value).toBe(true);
    await eventually(
      async () => (await sentTo(standIn(), w.sessionId, '/team/setNotificationService')).length === 1,
    );
    // The user is sent as a list with one id, together with the team and the channel's number.
    expect((await sentTo(standIn(), w.sessionId, '/team/setNotificationService'))[0]).toEqual({
      company_id: w.teams.general,
      service_type: 3,
      add_users: [id],
    });
    // Scripted after the first request was recorded, so that it meets the second switch and not
    // SMS.
    await standIn().script({
      path: '/team/setNotificationService',
      session: w.sessionId,
      reply: { code: 5, desc: 'x' },
    });
    await fireEvent(screen.getAllByRole('switch')[1], 'valueChange', true);
    // The page's own message is shown, not the platform's description "x".
    await eventually(() => expect(flash()).toBe('Setting failed, please try again'));
    await eventually(() => expect(screen.getAllByRole('switch')[1].props.value).toBe(false));
    // The rollback touches just the refused channel; SMS keeps its accepted state.
    expect(screen.getAllByRole('switch')[0].props.value).toBe(true);
  });

  // The opener may need to go back further than one page, so its callback replaces the page's own
  // step back.
  it("deletes after the confirmation and runs the opener's goBack in place of going back", async () => {
    const w = await rosterWorld(standIn(), 'member page delete');
    const member = (await membersOf(w)).get(w.roster.pending)!;
    const wentBack: number[] = [];
    // This callback merely records its call and does not navigate, which lets the last check see
    // whether the page also went back by itself.
    await openMember(member, { goBack: () => wentBack.push(1) });
    await fireEvent.press(deleteButton()!);
    // The question names the member, and no request is sent until it is confirmed.
    expect(screen.getByText('Are you sure you want to delete "Pat Pending" from the team?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: t('confirm') }));
    await eventually(() => expect(wentBack).toEqual([1]));
    // The id goes out as a string here, unlike the number in the role and channel requests.
    expect(await sentTo(standIn(), w.sessionId, '/team/deleteMember')).toEqual([{ id: String(member.id) }]);
    // The member page is still on the stack, so nothing besides the recorded callback was run to
    // leave it.
    expect(stack()).toEqual(['/Launcher', '/MemberDetail']);
  });
});
