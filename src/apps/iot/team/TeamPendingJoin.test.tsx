/**
 * Joining by invitation against the stand-in: the pending and the joined views, joining by the
 * link's code, entering the team (stored team, no group filter, Home told and shown), and the
 * refusals that keep the page as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import {
  eventually,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from '../account/accountTestKit';
import { Shown, flash } from '../account/codeTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { TeamPendingJoin, type InviteInfo } from './TeamPendingJoin';
import { busRecorder } from './teamTestKit';

const standIn = standInForFile();

/**
 * These three are refilled by every invitation() call, and open() and the checks read them, so a
 * test has to call invitation() first.
 */
let owner: SimWorld;
let invitee: SimWorld;
let code: string;

/** A fresh code of the owner world's general team, and its invitation as the invitee sees it. */
async function invitation(name: string, inviteeInside = false): Promise<InviteInfo> {
  owner = await standIn().world(name + ' owner');
  // With inviteeInside both names point to one world, so the invitation is viewed by someone who
  // is already in the team.
  invitee = inviteeInside ? owner : await standIn().world(name + ' invitee');
  await SessionStore.clear();
  // The link is requested in the owner's session. signInAs() below then changes to the invitee, in
  // whose name the invitation is viewed and the later requests are sent.
  SessionStore.setByKeyValue('session-id', owner.sessionId);
  const link = await IotHttp.get<{ url: string }>('/team/getInviteUrl', { team_id: owner.teams.general });
  if (!link.success) throw new Error('no link');
  // The code is what follows "/app/invite/" in the link: a link ending in "/app/invite/abc" gives
  // "abc".
  code = link.data.url.split('/app/invite/')[1];
  signInAs(invitee);
  const viewed = await IotHttp.get<InviteInfo>('/team/viewInviteByCode', { code });
  if (!viewed.success) throw new Error('no invitation');
  return viewed.data;
}

async function open(invite: InviteInfo) {
  // Only the page under test is real; "/" is drawn by Shown, so arriving at the tabs can be
  // checked by route and text alone.
  await openScreens({ '/TeamPendingJoin': TeamPendingJoin, '/': Shown } as never, { invite, code });
}

const button = (name: string) => screen.getByRole('button', { name });

it('outside the team: the pending view, Join, then the joined view; the current team stays', async () => {
  const invite = await invitation('join pending');
  // The invitee's own team is made current, so that a join which also switched the team would fail
  // the check further down.
  SessionStore.setCompanyId(String(invitee.teams.general));
  await open(invite);
  expect(
    screen.getByText(owner.name === invite.fromUserName ? owner.name : String(invite.fromUserName)),
  ).toBeTruthy();
  expect(screen.getByText(t('team_join_intro'))).toBeTruthy();
  expect(screen.getByText(String(invite.name))).toBeTruthy();
  await fireEvent.press(button(t('team_join')));
  await screen.findByText(t('team_you_joined_in'));
  // The Join button belongs to the pending view only, so its absence shows that the views were
  // exchanged and not stacked.
  expect(screen.queryByRole('button', { name: t('team_join') })).toBeNull();
  expect(await sentTo(standIn(), invitee.sessionId, '/team/joinWithInviteCode')).toEqual([{ code }]);
  expect(SessionStore.getCompanyId()).toBe(String(invitee.teams.general));
  // Skip leaves a member of the team, in the team that was current
  await fireEvent.press(screen.getByText(t('see_it_later')));
  await screen.findByText('launcher');
  // An empty list shows that leaving by this link sends no switch request.
  expect(await sentTo(standIn(), invitee.sessionId, '/team/switch')).toEqual([]);
});

it('Enter the Team: the team stored, no group filter, Home told with the team and opened', async () => {
  const invite = await invitation('join enter');
  // A filter left from the former team; the test needs one in place to see it cleared.
  SessionStore.setCurrentGroupId(77);
  await open(invite);
  // as in the app: the sheet lies over the tabs
  await act(() =>
    nav.reset({
      index: 2,
      routes: [{ name: '/Launcher' }, { name: '/' }, { name: '/TeamPendingJoin', params: { invite, code } }],
    }),
  );
  await fireEvent.press(button(t('team_join')));
  await screen.findByText(t('team_you_joined_in'));
  // Recording starts after the join, so the list holds just what the switch posts.
  const bus = busRecorder([EVENT_TYPE.RefreshHome]);
  await fireEvent.press(button(t('team_switch_to')));
  await screen.findByText(/^\/ /);
  // The sheet is gone from the stack and the "/" route already there was reused, now with the Home
  // tab as its parameter.
  expect(nav.getCurrentRoute()?.params).toEqual({ screen: '/Home' });
  expect(stack()).toEqual(['/Launcher', '/']);
  expect(SessionStore.getCompanyId()).toBe(String(owner.teams.general));
  // Both null and undefined count as no filter.
  expect(SessionStore.getCurrentGroupId() ?? null).toBeNull();
  expect(bus.seen).toEqual([[EVENT_TYPE.RefreshHome, { teamId: owner.teams.general }]]);
  // The switch request is recorded with the id as text, while the event keeps the id in the type
  // the invitation gave it.
  expect(await sentTo(standIn(), invitee.sessionId, '/team/switch')).toEqual([
    { company_id: String(owner.teams.general) },
  ]);
  bus.stop();
});

it('a member of the team gets the joined view at once and enters without joining again', async () => {
  const invite = await invitation('join member', true);
  // Makes sure the set-up really gave a member's invitation; otherwise the rest would test the
  // wrong view.
  expect(invite.is_member).toBe(true);
  await open(invite);
  expect(screen.getByText(t('team_you_joined_in'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: t('team_join') })).toBeNull();
  await fireEvent.press(button(t('team_switch_to')));
  await screen.findByText(/^\/ /);
  expect(await sentTo(standIn(), invitee.sessionId, '/team/joinWithInviteCode')).toEqual([]);
});

it('a code replaced after the page opened: Join is refused with the platform text, the pending view stays', async () => {
  const invite = await invitation('join replaced');
  await open(invite);
  // Replacing the link takes the owner's session. The invitee's session is put back before the
  // press, and the page still holds the code it was opened with, which is now outdated.
  await act(async () => {
    SessionStore.setByKeyValue('session-id', owner.sessionId);
    await IotHttp.post('/team/regenerateInviteUrl', {});
    SessionStore.setByKeyValue('session-id', invitee.sessionId);
  });
  await fireEvent.press(button(t('team_join')));
  await eventually(() => expect(flash()).toBe('The invitation has expired or been replaced.'), 'the refusal');
  // The button can still be found, so the user may try again or leave.
  expect(screen.getByRole('button', { name: t('team_join') })).toBeTruthy();
  expect(screen.queryByText(t('team_you_joined_in'))).toBeNull();
});

it('a refused switch keeps the page and stores nothing', async () => {
  const invite = await invitation('join switch refused', true);
  // The current team is "food" while the invitation names "general", and the filter is 5. A switch
  // that stored anything in spite of the refusal would change one of the two.
  SessionStore.setCompanyId(String(owner.teams.food));
  SessionStore.setCurrentGroupId(5);
  // The scripted refusal is bound to the invitee's session and to this path, so the other requests
  // get their usual replies.
  await standIn().script({
    path: '/team/switch',
    session: invitee.sessionId,
    reply: { code: 2, desc: 'Team is closed.' },
  });
  await open(invite);
  await fireEvent.press(button(t('team_switch_to')));
  await eventually(() => expect(flash()).toBe('Team is closed.'), 'the refusal');
  expect(stack()).toEqual(['/Launcher', '/TeamPendingJoin']);
  expect(SessionStore.getCompanyId()).toBe(String(owner.teams.food));
  expect(SessionStore.getCurrentGroupId()).toBe(5);
});
