import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import {
  drawnWithBackground,
  eventually,
  headerButton,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from './accountTestKit';
import { Shown, flash } from './codeTestKit';
import { EnterpriseManage } from './EnterpriseManage';
import type { SimWorld } from '../../../../test-support/sim';

const standIn = standInForFile();
/**
 * TeamAdd is replaced by a plain page that shows its route, enough to prove that navigation took
 * place.
 */
const SCREENS = { '/EnterpriseManage': EnterpriseManage, '/TeamAdd': Shown } as never;

const row = (id: number) => screen.getByTestId('team-row-' + id);
/**
 * Returns the ids of all ticked rows rather than one, so a comparison also fails when two rows are
 * ticked at the same time.
 */
const checked = () =>
  screen
    .queryAllByRole('button')
    .filter(b => b.props.accessibilityState?.selected === true)
    .map(b => String(b.props.testID));
/**
 * Waits in real time inside act, so state updates from replies that land meanwhile are applied
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise(r => setTimeout(r, ms)));

/**
 * Group 77 and the gateway flag are set to values that a switch must reset. Without them, a switch
 * that forgot the reset would still pass.
 */
async function openSwitcher(w: SimWorld) {
  signInAs(w);
  SessionStore.setCompanyId(String(w.teams.general));
  SessionStore.setCurrentGroupId(77);
  SessionStore.setHasGateway(true);
  await openScreens(SCREENS);
}

/**
 * The role is typed unknown so that the tests can send malformed values as the platform might.
 */
const team = (id: number, role: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'Team ' + id,
  first_letter: 'T',
  avatar: '',
  role_type: role,
  ...extra,
});

describe('the list', () => {
  it('shows a spinner, then the teams in order with their role, picture or first letter, the current one ticked', async () => {
    const w = await standIn().world('switcher list', { threeTeams: true });
    // The 300 ms delay keeps the first reply away long enough for the spinner to be seen.
    await standIn().script({ path: '/team/list', session: w.sessionId, delayMs: 300 });
    await openSwitcher(w);
    expect(screen.getByTestId('teams-loading')).toBeTruthy();
    await eventually(() => row(w.teams.general));
    const rows = [w.teams.general, w.teams.member, w.teams.noGateway].map(row);
    expect(
      rows.map(r =>
        within(r)
          .getAllByText(/./)
          .map(n => n.props.children),
      ),
    ).toEqual([
      ['switcher list Facilities', 'Team Owner'],
      // the member team has no picture: its first letter on the grey square
      ['S', 'switcher list Partner Labs', 'Normal Member'],
      ['switcher list Field Office', 'Super Administrator'],
    ]);
    expect(drawnWithBackground('rgba(0,0,0,0.3)')).toBe(true);
    expect(checked()).toEqual(['team-row-' + w.teams.general]);
    expect(await sentTo(standIn(), w.sessionId, '/team/list')).toEqual([{ user_id: String(w.userId) }]);
  });

  // Whole numbers count even when sent as text, so '2' reads as 2 and '0.0' as 0. Values such as
  // 1.5, false, an empty list or a blank are no role number and fall back to Normal Member, as
  // does the number 4.
  it.each([
    [0, 'Team Owner'],
    [1, 'Super Administrator'],
    [2, 'Device Manager'],
    [3, 'Normal Member'],
    [4, 'Normal Member'],
    ['2', 'Device Manager'],
    [undefined, 'Normal Member'],
    [null, 'Normal Member'],
    ['', 'Normal Member'],
    [' ', 'Normal Member'],
    [false, 'Normal Member'],
    [[], 'Normal Member'],
    ['0.0', 'Team Owner'],
    [1.5, 'Normal Member'],
  ])('role %p reads %s', async (role, shown) => {
    const w = await standIn().world('switcher role');
    await standIn().script({
      path: '/team/list',
      session: w.sessionId,
      reply: { code: 0, data: { companies: [team(1, role)], current_company: team(1, role) } },
    });
    await openSwitcher(w);
    await eventually(() => within(row(1)).getByText(shown));
  });

  it('a list without the current team ticks the stored one, or none', async () => {
    const w = await standIn().world('switcher no current');
    const companies = [team(w.teams.general, 0), team(w.teams.member, 3)];
    // The script answers twice: once for the first load and once for the reload posted further
    // down.
    await standIn().script({
      path: '/team/list',
      session: w.sessionId,
      times: 2,
      reply: { code: 0, data: { companies } },
    });
    await openSwitcher(w);
    await eventually(() => row(w.teams.member));
    expect(checked()).toEqual(['team-row-' + w.teams.general]);
    // No listed team has this id, so after the reload neither the reply nor the store names a row
    // to tick.
    SessionStore.setCompanyId(String(99999999));
    await act(() => EventBus.post('refreshEnterprise'));
    await eventually(() => expect(checked()).toEqual([]));
  });

  it('reloads when a team is created elsewhere; a failed reload keeps the list', async () => {
    const w = await standIn().world('switcher reload', { threeTeams: true });
    await openSwitcher(w);
    await eventually(() => row(w.teams.general));
    await standIn().script({
      path: '/team/list',
      session: w.sessionId,
      reply: { code: 0, data: { companies: [team(5, 0)], current_company: team(5, 0) } },
    });
    await act(() => EventBus.post('refreshEnterprise'));
    await eventually(() => row(5));
    await standIn().script({ path: '/team/list', session: w.sessionId, reply: { code: 2, desc: 'busy' } });
    await act(() => EventBus.post('refreshEnterprise'));
    // Three requests are expected: the first load, the reload that brought team 5, and the refused
    // one. The short wait after it leaves the refusal time to reach the page.
    await eventually(async () => (await sentTo(standIn(), w.sessionId, '/team/list')).length === 3);
    await wait(50);
    expect(row(5)).toBeTruthy();
  });

  it('the header button opens the team creation page', async () => {
    const w = await standIn().world('switcher add');
    await openSwitcher(w);
    await fireEvent.press(headerButton(t('add')));
    await screen.findByText(/\/TeamAdd/);
  });
});

describe('the switch', () => {
  // One array collects all three events, so the tests check their order across names as well as
  // their data. The caller must run off, or the subscriptions would last into later tests.
  const events = () => {
    const seen: [string, unknown][] = [];
    const subs = ['RefreshHome', 'refreshMessage', 'RefreshGroupList'].map(name =>
      EventBus.on(name, data => seen.push([name, data])),
    );
    return { seen, off: () => subs.forEach(s => EventBus.off(s)) };
  };

  // Tapping the current team is no shortcut: it sends the request and posts the events like any
  // other switch.
  it.each([
    ['another team', 'member'],
    ['the current team again', 'general'],
  ] as const)(
    '%s: the mark moves, the store and the platform follow, three posts, back to the first screen',
    async (_n, key) => {
      const w = await standIn().world('switch ' + key, { threeTeams: true });
      await openSwitcher(w);
      await eventually(() => row(w.teams.general));
      const target = w.teams[key];
      // The delayed reply proves that the mark moves on the tap itself and not on the answer.
      await standIn().script({ path: '/team/switch', session: w.sessionId, delayMs: 300 });
      const bus = events();
      await fireEvent.press(row(target));
      expect(checked()).toEqual(['team-row-' + target]);
      await eventually(() => expect(stack()).toEqual(['/Launcher']));
      bus.off();
      expect(bus.seen).toEqual([
        ['RefreshHome', { teamId: target }],
        ['refreshMessage', true],
        ['RefreshGroupList', true],
      ]);
      expect(SessionStore.getCompanyId()).toBe(String(target));
      expect(SessionStore.getCurrentGroupId()).toBeUndefined();
      expect(SessionStore.getHasGateway()).toBe(false);
      expect(await sentTo(standIn(), w.sessionId, '/team/switch')).toEqual([{ company_id: String(target) }]);
      // The switch must manage with its own reply and not fetch the session again.
      expect(await sentTo(standIn(), w.sessionId, '/session/info')).toHaveLength(0);
    },
  );

  it('a refused switch shows its desc, the mark goes back, nothing is stored or posted', async () => {
    const w = await standIn().world('switch refused', { threeTeams: true });
    await openSwitcher(w);
    await eventually(() => row(w.teams.member));
    await standIn().script({
      path: '/team/switch',
      session: w.sessionId,
      delayMs: 200,
      reply: { code: 2, desc: 'not a member of this team' },
    });
    const bus = events();
    await fireEvent.press(row(w.teams.member));
    expect(checked()).toEqual(['team-row-' + w.teams.member]);
    await eventually(() => expect(flash()).toContain('not a member of this team'));
    bus.off();
    expect(checked()).toEqual(['team-row-' + w.teams.general]);
    expect(bus.seen).toEqual([]);
    expect(SessionStore.getCompanyId()).toBe(String(w.teams.general));
    expect(SessionStore.getCurrentGroupId()).toBe(77);
    expect(SessionStore.getHasGateway()).toBe(true);
    expect(stack()).toEqual(['/Launcher', '/EnterpriseManage']);
    // Still only the first load: the mark was restored from memory, not by asking for the list
    // again.
    expect(await sentTo(standIn(), w.sessionId, '/team/list')).toHaveLength(1);
  });

  it('a switch answered after a sign-out stores and posts nothing', async () => {
    const w = await standIn().world('switch crossing', { threeTeams: true });
    await openSwitcher(w);
    await eventually(() => row(w.teams.member));
    await standIn().script({ path: '/team/switch', session: w.sessionId, delayMs: 300 });
    const bus = events();
    await fireEvent.press(row(w.teams.member));
    // Replacing the session id while the request is under way stands for a sign-out followed by a
    // new sign-in. The 600 ms wait outlasts the 300 ms reply, so the checks run after it was
    // handled.
    SessionStore.setByKeyValue('session-id', 'a-newer-session');
    await wait(600);
    bus.off();
    expect(bus.seen).toEqual([]);
    expect(SessionStore.getCompanyId()).toBe(String(w.teams.general));
  });
});

// The event is posted after the page has gone. A subscription left behind would send a second list
// request, so the count must stay at one.
it('the screen is left: its subscription goes with it', async () => {
  const w = await standIn().world('switcher leave');
  await openSwitcher(w);
  await eventually(() => row(w.teams.general));
  await act(() => nav.goBack());
  await act(() => EventBus.post('refreshEnterprise'));
  await wait(100);
  expect(await sentTo(standIn(), w.sessionId, '/team/list')).toHaveLength(1);
});
