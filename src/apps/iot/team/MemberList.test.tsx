import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { nav, openScreens, sentTo, standInForFile, eventually } from '../account/accountTestKit';
import { Shown } from '../account/codeTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { LOAD_FAILED_ID } from '../../../components/LoadFailed';
import { t } from '../shell/Translator';
import { MemberList } from './MemberList';
import type { MemberInfo } from './MemberInfo';
import { MemberSelectionList } from './MemberSelectionList';
import { rosterWorld, type RosterWorld } from './teamTestKit';

const standIn = standInForFile();

/**
 * Shown takes the place of the detail and add pages, so the tests check the params those routes
 * receive and not the pages themselves.
 */
const SCREENS = { '/MemberList': MemberList, '/MemberDetail': Shown, '/MemberAddType': Shown } as never;

const card = (id: number) => screen.getByTestId('member-' + id);
const inCard = (id: number) => within(card(id));
const hasSeparator = (id: number) => inCard(id).queryByTestId('member-separator') !== null;
/** The tint of a member's card (its first host view). */
function background(id: number): unknown {
  const body = card(id).children[0];
  // A child can also be plain text, which has no style; undefined then matches no tint.
  return typeof body === 'string' ? undefined : StyleSheet.flatten(body.props.style)?.backgroundColor;
}
/**
 * Has to equal the tint constant in MemberList.tsx, which is not exported; the comparison is on
 * the exact string.
 */
const HIGHLIGHT = 'rgba(41, 98, 255, 0.1)';

async function openList(params: Record<string, unknown> = {}) {
  await openScreens(SCREENS, params);
}

const requests = async (w: RosterWorld, path: string, session = w.sessionId) =>
  (await sentTo(standIn(), session, path)).length;

describe('an owner', () => {
  let w: RosterWorld;
  // Built once for both tests below. The first one uses up the unacknowledged change, so the
  // second must not count on a highlight.
  beforeAll(async () => {
    w = await rosterWorld(standIn(), 'member list owner');
  });

  it('shows roles, the pending mark, contacts, the highlight and the separators of one load; acknowledges once', async () => {
    const r = w.roster;
    // The team is passed in the params here; the next test opens the list without any and so
    // covers the fallback to the session's team.
    await openList({ company: { id: w.teams.general } });
    await eventually(() => screen.getByText('10 members'));
    // Comparing the whole array also proves that opening the list loads it just once. The numbers
    // are expected as text.
    expect(await sentTo(standIn(), w.sessionId, '/team/members')).toEqual([
      { company_id: String(w.teams.general), page: '1', page_size: '99999' },
    ]);
    // roles: the platform's name first, then the role's, a normal member without either
    expect(inCard(r.superAdmin).getByText('Super Administrator')).toBeTruthy();
    expect(inCard(r.deviceManager).getByText('Device Manager')).toBeTruthy();
    expect(inCard(r.member).getByText('Normal Member')).toBeTruthy();
    // A role name from the platform wins over the description of the role number.
    expect(inCard(r.other).getByText('Auditor')).toBeTruthy();
    expect(inCard(r.noPermission).getByText('Normal Member')).toBeTruthy();
    // the owner's label is a filled badge
    const ownerLabel = inCard(w.userId).getByText('Team Owner');
    // The colour sits on the view around the label, hence the step to the parent.
    expect(StyleSheet.flatten(ownerLabel.parent?.props.style)).toMatchObject({ backgroundColor: '#448AFF' });
    expect(inCard(r.pending).getByText('待审批')).toBeTruthy();
    expect(inCard(r.member).queryByText('待审批')).toBeNull();
    // 41 characters beside a phone: 40 and "..."
    expect(inCard(r.longEmail).getByText(/^lee\.l+\d+@example\.co\.\.\.$/)).toBeTruthy();
    expect(inCard(r.noContact).queryByTestId('picture-phone')).toBeNull();
    expect(inCard(r.noContact).queryByTestId('picture-email')).toBeNull();

    // Only the member with admin_notified 0 is tinted, and only because this viewer may edit.
    expect(background(r.unacknowledged)).toBe(HIGHLIGHT);
    expect(background(r.member)).not.toBe(HIGHLIGHT);
    // MemberList passes a row as the last one in two cases: when it is highlighted, or when it
    // ends the list. Either way no separator is expected.
    expect(hasSeparator(r.unacknowledged)).toBe(false);
    expect(hasSeparator(r.noContact)).toBe(false);
    expect(hasSeparator(r.member)).toBe(true);
    // The acknowledgement is sent only after the member reply has been taken in, so it has to be
    // waited for.
    await eventually(async () => (await requests(w, '/team/ackMemberChange')) === 1, 'the acknowledgement');

    // the next load shows the platform's new state
    await act(async () => EventBus.post(EVENT_TYPE.refreshMembers, {}));
    // The reload brings records that no longer say 0, and the tint goes with them.
    await eventually(() => expect(background(r.unacknowledged)).not.toBe(HIGHLIGHT));
    // Still one: a load without unacknowledged members sends no further acknowledgement.
    expect(await requests(w, '/team/ackMemberChange')).toBe(1);
  });

  it('opens a member page with the groups and device count, and the add choice from the header', async () => {
    await openList();
    await eventually(() => screen.getByText('Sam Member'));
    // A card is a button named after its member only when the viewer may edit.
    await fireEvent.press(screen.getByRole('button', { name: 'Sam Member' }));
    const params = nav.getCurrentRoute()?.params as Record<string, unknown>;
    expect((params.member as MemberInfo).id).toBe(w.roster.member);
    // A partial match, because the params also hold the member and the groups, which are checked
    // separately.
    expect(params).toMatchObject({ viewable: true, editable: true, totalDevices: expect.any(Number) });
    // only the top groups of type 2, with their subtrees
    expect((params.groups as { name: string }[]).map(g => g.name)).toEqual([
      'Head office',
      'default_group',
      'Annex',
    ]);
    await act(() => nav.goBack());
    await fireEvent.press(screen.getByRole('button', { name: t('add_member') }));
    // An exact match, so an additional param would fail here. The team id comes from the session
    // store as text.
    expect(nav.getCurrentRoute()?.params).toEqual({ id: String(w.teams.general), showGenerator: true });
  });
});

describe('a member who may not change members', () => {
  it('sees no invite button, no arrows, rows that do not respond; the acknowledgement still goes', async () => {
    const w = await rosterWorld(standIn(), 'member list plain');
    const session = await standIn().session(w.roster.member, w.teams.general);
    // Must happen before the list opens, so that its requests run as the plain member and not as
    // the owner.
    SessionStore.setByKeyValue('session-id', session);
    await openList();
    await eventually(() => screen.getByText('10 members'));
    expect(screen.queryByRole('button', { name: t('add_member') })).toBeNull();
    // Without the right to edit, a card gets no press handler and therefore is no button.
    expect(screen.queryByRole('button', { name: 'Sue Super' })).toBeNull();
    expect(screen.queryAllByTestId('row-arrow')).toEqual([]);
    // The same record is tinted for the owner; the highlight needs the right to edit as well.
    expect(background(w.roster.unacknowledged)).not.toBe(HIGHLIGHT);
    // not highlighted, so followed by a separator
    expect(hasSeparator(w.roster.unacknowledged)).toBe(true);
    // Acknowledging depends on the records in the reply alone, not on whether the viewer may edit.
    await eventually(
      async () => (await requests(w, '/team/ackMemberChange', session)) === 1,
      'the acknowledgement',
    );
  });
});

describe('scripted lists', () => {
  // Builds a raw record as the platform would send it. The extras come last, so they override the
  // defaults and may add keys a member does not have.
  const member = (id: number, extra: Partial<MemberInfo> & Record<string, unknown>) => ({
    id,
    name: 'M' + id,
    phone: '',
    country_code: '86',
    email: '',
    ...extra,
  });

  it('shows a 41-character address whole without a phone; a member without permission causes no acknowledgement', async () => {
    const w = await rosterWorld(standIn(), 'member list scripted');
    const email = 'a'.repeat(29) + '@example.com';
    await standIn().script({
      path: '/team/members',
      session: w.sessionId,
      reply: {
        code: 0,
        data: { members: [member(1, { email }), member(2, { role_type: 0 })], editable: true, total: 2 },
      },
    });
    await openList();
    await eventually(() => screen.getByText(email));
    expect(email).toHaveLength(41);
    // The role_type 0 stands beside the permission and not inside it, so it is not read and the
    // role falls back to normal member.
    expect(inCard(2).getByText('Normal Member')).toBeTruthy();
    // Nothing signals that a request was not sent, so a fixed pause gives an unwanted one time to
    // arrive.
    await act(() => new Promise(r => setTimeout(r, 200)));
    // A missing permission gives undefined, which is not the 0 that marks an unacknowledged
    // change.
    expect(await requests(w, '/team/ackMemberChange')).toBe(0);
  });

  it('a refused load shows the failure view, not "No Data"; a post after the page closed does nothing', async () => {
    const w = await rosterWorld(standIn(), 'member list failed');
    // A non-zero code is a refusal, although the request itself is answered.
    await standIn().script({ path: '/team/members', session: w.sessionId, reply: { code: 5, desc: 'down' } });
    await openList();
    await eventually(() => screen.getByTestId(LOAD_FAILED_ID));
    expect(screen.queryByText(t('no_data'))).toBeNull();
    await act(() => nav.goBack());
    // The closed list has taken its handler off the bus, so this must not load again; the count of
    // 1 below is the first load.
    await act(async () => EventBus.post(EVENT_TYPE.refreshMembers, {}));
    await act(() => new Promise(r => setTimeout(r, 200)));
    expect(await requests(w, '/team/members')).toBe(1);
  });
});

describe('the choice of a new owner', () => {
  const SELECT = { '/MemberSelectionList': MemberSelectionList } as never;

  it('shows a spinner, then the members without role labels; a tap hands the member over and stays', async () => {
    const w = await rosterWorld(standIn(), 'member choice');
    // Only a delay is scripted, so the roster's own answer still comes, late enough for the
    // spinner to be seen.
    await standIn().script({ path: '/team/transferableMembers', session: w.sessionId, delayMs: 300 });
    const chosen: MemberInfo[] = [];
    await openScreens(SELECT, {
      team_id: w.teams.general,
      onMemberSelected: (m: MemberInfo) => chosen.push(m),
    });
    // Checked without waiting, while the delayed reply is still on its way.
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    await eventually(() => screen.getByText('Pat Pending'));
    expect(await sentTo(standIn(), w.sessionId, '/team/transferableMembers')).toEqual([
      { company_id: String(w.teams.general) },
    ]);
    expect(screen.queryByText('Super Administrator')).toBeNull();
    expect(screen.queryByText('Normal Member')).toBeNull();
    expect(inCard(w.roster.pending).getByText('待审批')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Pat Pending' }));
    // The callback receives the whole member record, once for one tap.
    expect(chosen.map(m => m.id)).toEqual([w.roster.pending]);
    expect(nav.getCurrentRoute()?.name).toBe('/MemberSelectionList');
    await act(async () => EventBus.post(EVENT_TYPE.refreshMembers, {}));
    // A second request shows that this screen listens for refreshMembers too.
    await eventually(async () => (await requests(w, '/team/transferableMembers')) === 2, 'the reload');
  });

  // An empty list is a valid answer with its own text; a refusal and a server error both lead to
  // the failure view.
  it.each([
    ['an empty list', { reply: { code: 0, data: [] } }, () => screen.getByText(t('team_transfer_no_member'))],
    ['a refusal', { reply: { code: 5, desc: 'down' } }, () => screen.getByTestId(LOAD_FAILED_ID)],
    ['a 500', { status: 500, text: '<html>500</html>' }, () => screen.getByTestId(LOAD_FAILED_ID)],
  ])(
    '%s shows as such; a reload lists them; without onMemberSelected a tap does nothing',
    async (_n, script, shown) => {
      const w = await rosterWorld(standIn(), 'member choice empty');
      // The script answers the first request only: the reload further down is expected to list the
      // roster again.
      await standIn().script({ path: '/team/transferableMembers', session: w.sessionId, ...script });
      await openScreens(SELECT, { team_id: w.teams.general });
      await eventually(shown);
      await act(async () => EventBus.post(EVENT_TYPE.refreshMembers, {}));
      await eventually(() => screen.getByText('Sam Member'));
      // With no callback in the params, the tap must neither throw nor leave the screen.
      await fireEvent.press(screen.getByRole('button', { name: 'Sam Member' }));
      expect(nav.getCurrentRoute()?.name).toBe('/MemberSelectionList');
    },
  );
});
