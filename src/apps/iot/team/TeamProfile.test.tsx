/*
 * Drives the team page and the screens it leads to against the test platform: rows by role,
 * renaming, the picture, the balance reload, dismissing, transferring, quitting and the
 * notification rule. A flow creates a roster world, opens the page with a company record and
 * presses its way through. It then checks the requests recorded for that session, the events seen
 * on the bus, and the route or texts that remain. Refusals are scripted by path and session. The
 * page writes into the record it is given, so some tests keep hold of that object and check it
 * afterwards.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonInput } from '../../../components/pages/CommonInput';
import { imagePickerSimulator } from '../../../platform/image-picker';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { nav, openScreens, sentTo, stack, standInForFile, eventually } from '../account/accountTestKit';
import { Shown, flash, readLog } from '../account/codeTestKit';
import { PassVerify } from '../account/PassVerify';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { MemberSelectionList } from './MemberSelectionList';
import { TeamMoreSettings } from './TeamMoreSettings';
import { BALANCE_RELOAD_MS, TeamProfile } from './TeamProfile';
import { busRecorder, rosterWorld, rowState, type RosterWorld } from './teamTestKit';

const standIn = standInForFile();

/** The page as the stack drew it, so that a test can hand it a picked picture. */
class TeamProfileUnderTest extends TeamProfile {
  /**
   * Holds the instance constructed last. instance() relies on it being set, so a test must open
   * the page before calling it.
   */
  static shown: TeamProfile | null = null;
  constructor(props: ConstructorParameters<typeof TeamProfile>[0]) {
    super(props);
    TeamProfileUnderTest.shown = this;
  }
}
const instance = () => TeamProfileUnderTest.shown!;

/**
 * The screens that a flow passes through are the real ones; those that merely have to exist as
 * destinations are drawn by Shown.
 */
const SCREENS = {
  '/TeamProfile': TeamProfileUnderTest,
  '/CommonInput': CommonInput,
  '/PassVerify': PassVerify,
  '/MemberSelectionList': MemberSelectionList,
  '/TeamMoreSettings': TeamMoreSettings,
  '/OptionSelect': OptionSelect,
  '/MemberList': Shown,
  '/TeamAccountBalance': Shown,
  '/EnterpriseManage': Shown,
} as never;

/**
 * What rowState() reports for a row: in these tests a row that can be pressed also has an arrow,
 * and one that cannot has none.
 */
const ON = { enabled: true, arrow: true };
const OFF = { enabled: false, arrow: false };
/**
 * Written out in English and not taken from t(), so the role table also checks the wording the
 * user sees.
 */
const LABELS = {
  name: 'Team Name',
  members: 'Members',
  balance: 'Balance',
  rule: 'Notification Rule',
  transfer: 'Transfer the Ownership',
  disband: 'Dismiss the Team',
  quit: 'Quit the Team',
} as const;
type Row = keyof typeof LABELS;
type Shown = typeof ON | typeof OFF | 'absent';

/**
 * Matches the start of the accessible name, so a row is also found when its value follows the
 * label. The label goes into the pattern unescaped and must therefore hold no special characters.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) });
const picture = () => screen.getByTestId('team-picture');
const sheetConfirm = () => screen.getByRole('button', { name: t('confirm') });

async function openTeam(w: RosterWorld, params: Record<string, unknown>) {
  await openScreens(SCREENS, params);
  // Waits until the overlay of the first load is gone; a check made earlier could see values that
  // the load is about to replace.
  await eventually(() => !screen.queryByTestId('loading-overlay'), 'the first load');
}

/**
 * Builds a new object on each call, because the page writes into the record it gets. Fields in
 * extra win over the defaults: { balance: 12 } replaces the "3.5".
 */
const record = (w: RosterWorld, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: w.teams.general,
  name: 'Roster team',
  first_letter: 'R',
  member_count: 12,
  balance: '3.5',
  ...extra,
});

describe('entries by role and team', () => {
  // One world serves the whole group, since these tests only look at the page and change nothing
  // on the platform.
  let w: RosterWorld;
  beforeAll(async () => {
    w = await rosterWorld(standIn(), 'team page roles');
  });

  // The three tables build on each other, each naming just what differs from the one before. For
  // an owner, rows that work on the current team go dead when another team is current, while
  // transferring and dismissing stay possible.
  const owner = (current: boolean): Record<Row, Shown> => ({
    name: current ? ON : OFF,
    members: current ? ON : OFF,
    balance: current ? ON : OFF,
    rule: current ? ON : OFF,
    transfer: ON,
    disband: ON,
    quit: 'absent',
  });
  // Cannot rename, transfer or dismiss, but can quit, whether or not the team is the current one.
  const superAdmin = (current: boolean): Record<Row, Shown> => ({
    ...owner(current),
    name: OFF,
    transfer: 'absent',
    disband: 'absent',
    quit: ON,
  });
  // Roles 2, 3 and 4 share this table: the balance and the rule are not drawn at all, instead of
  // being drawn disabled.
  const plain = (current: boolean): Record<Row, Shown> => ({
    ...superAdmin(current),
    balance: 'absent',
    rule: 'absent',
  });
  // The last column says whether the picture can be pressed, which holds in just one of the ten
  // cases: role 0 with the team being current.
  it.each<[number, boolean, Record<Row, Shown>, boolean]>([
    [0, true, owner(true), true],
    [0, false, owner(false), false],
    [1, true, superAdmin(true), false],
    [1, false, superAdmin(false), false],
    [2, true, plain(true), false],
    [2, false, plain(false), false],
    [3, true, plain(true), false],
    [3, false, plain(false), false],
    [4, true, plain(true), false],
    [4, false, plain(false), false],
  ])('role %i, current team %s', async (role, current, expected, tappable) => {
    // The page is opened for "general" in both cases; storing "food" as the current team is what
    // makes it a team that is not current.
    SessionStore.setCompanyId(current ? String(w.teams.general) : String(w.teams.food));
    await openTeam(w, { company: record(w), userRoleType: role });
    const shown = Object.fromEntries((Object.keys(LABELS) as Row[]).map(k => [k, rowState(LABELS[k])]));
    expect(shown).toEqual(expected);
    expect(picture().props.accessibilityState?.disabled).toBe(!tappable);
    // The edit hint has to appear exactly when the picture can be pressed, hence the comparison of
    // two booleans.
    expect(screen.queryByText(t('edit')) !== null).toBe(tappable);
  });

  it('shows a missing balance as 0.00 CNY and a missing member count as nothing', async () => {
    SessionStore.setCompanyId(String(w.teams.food));
    await openTeam(w, { company: { id: w.teams.general, name: 'Bare' }, userRoleType: 0 });
    expect(screen.getByText('0.00 CNY')).toBeTruthy();
    // 12 is the count that record() would supply; this record is written by hand without it.
    expect(screen.queryByText('12')).toBeNull();
  });

  it('takes the role from userInfo, a normal member without one; reloads the session info only when something is missing', async () => {
    SessionStore.setCompanyId(String(w.teams.general));
    // Earlier tests in this group used the same session, so the count is compared with its value
    // before opening and not with zero.
    const before = (await sentTo(standIn(), w.sessionId, '/session/info')).length;
    await openTeam(w, {
      userInfo: { company: record(w, { balance: 12 }), permission: { role_type: 1 } },
    });
    // The balance is a number here and a text in record(); this one is shown with two decimals.
    expect(screen.getByText('12.00 CNY')).toBeTruthy();
    // The quit row is there and active, so role 1 was read from the permission, as no userRoleType
    // is passed.
    expect(rowState(LABELS.quit)).toEqual(ON);
    // A request that must not happen cannot be waited for, so the test gives a stray one 200 ms to
    // show up before counting.
    await act(() => new Promise(r => setTimeout(r, 200)));
    expect((await sentTo(standIn(), w.sessionId, '/session/info')).length).toBe(before);
  });
});

describe('rename', () => {
  it('saves the name, says so, closes the input, tells Home; an empty name sends nothing', async () => {
    const w = await rosterWorld(standIn(), 'team rename');
    const bus = busRecorder([EVENT_TYPE.RefreshHome]);
    await openTeam(w, { company: record(w), userRoleType: 0 });
    await fireEvent.press(row(LABELS.name));
    const field = await screen.findByPlaceholderText(t('team_add_placeholder'));
    await fireEvent.changeText(field, '');
    await fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } });
    // Leaves time for a wrongly sent request to be recorded before the empty list is checked.
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(await sentTo(standIn(), w.sessionId, '/team/update')).toEqual([]);

    await fireEvent.changeText(field, 'Renamed team');
    // The field still holds the input page after the empty attempt, so the same page is used for
    // the valid name.
    await fireEvent.press(screen.getByRole('button', { name: t('done') }));
    await eventually(() => expect(flash()).toBe('Team name saved!'));
    await eventually(() => expect(nav.getCurrentRoute()?.name).toBe('/TeamProfile'));
    expect(screen.getByText('Renamed team')).toBeTruthy();
    expect(await sentTo(standIn(), w.sessionId, '/team/update')).toEqual([
      { company_id: w.teams.general, name: 'Renamed team' },
    ]);
    // A single event: the refused empty name must not have told Home anything.
    expect(bus.names()).toEqual([EVENT_TYPE.RefreshHome]);
    bus.stop();
  });

  it('keeps the input open with the refusal', async () => {
    const w = await rosterWorld(standIn(), 'team rename refused');
    // Scripted before the page opens, so that the rename request meets the refusal.
    await standIn().script({
      path: '/team/update',
      session: w.sessionId,
      reply: { code: 7, desc: 'Name taken' },
    });
    await openTeam(w, { company: record(w), userRoleType: 0 });
    await fireEvent.press(row(LABELS.name));
    await fireEvent.changeText(await screen.findByPlaceholderText(t('team_add_placeholder')), 'Other');
    await fireEvent.press(screen.getByRole('button', { name: t('done') }));
    await eventually(() => expect(flash()).toBe('Name taken'));
    // The user stays on the input page and can correct the name without starting over.
    expect(nav.getCurrentRoute()?.name).toBe('/CommonInput');
  });
});

describe('picture', () => {
  // Writes a real file, so that the upload has something to read. The process id in the name keeps
  // test processes that run side by side from sharing one file.
  const picked = () => {
    const file = join(tmpdir(), 'team-picture-' + process.pid + '.jpg');
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
    return 'file://' + file;
  };
  // Gives the source of the drawn image, or undefined when the avatar shows a letter instead of a
  // picture.
  const shownAvatar = () => {
    const image = screen.getByTestId('team-avatar').children[0];
    return typeof image === 'string' ? undefined : image?.props.source;
  };

  it('uploads, saves the server path, shows the new picture at once and tells Home and the switcher', async () => {
    const w = await rosterWorld(standIn(), 'team picture');
    const bus = busRecorder([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshEnterprise]);
    await openTeam(w, { company: record(w), userRoleType: 0 });
    // Hands the file straight to the page and so leaves out the sheet and the cropper, which have
    // a test of their own below.
    await act(() => instance().onImagePick(picked()));
    await eventually(() =>
      expect(bus.names()).toEqual([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshEnterprise]),
    );
    const [saved] = await sentTo(standIn(), w.sessionId, '/team/update');
    // What is saved is the relative path that the upload returned; the check further down finds
    // the same path behind "/files/" in the address of the shown image.
    expect(saved).toEqual({
      company_id: w.teams.general,
      avatar: expect.stringMatching(/^uploads\/\d+\/team-picture/),
    });
    await eventually(() => expect(shownAvatar()?.uri).toMatch(/\/files\/uploads\/\d+\/team-picture/));
    // Once the upload is over the picture can be pressed again.
    expect(picture().props.accessibilityState?.disabled).toBe(false);
    bus.stop();
  });

  // The two refusals strike at different moments: the first before there is a server path, the
  // second after the file has already gone up. Both must leave the page in the same state.
  it.each(['/others/uploadFile', '/team/update'])(
    'a refused %s keeps the old picture and says why',
    async path => {
      const w = await rosterWorld(standIn(), 'team picture refused');
      await standIn().script({ path, session: w.sessionId, reply: { code: 5, desc: 'No room' } });
      await openTeam(w, { company: record(w), userRoleType: 0 });
      await act(() => instance().onImagePick(picked()));
      await eventually(() => expect(flash()).toBe('No room'));
      expect(shownAvatar()).toBeUndefined();
      // The letter comes from first_letter in record(), so the avatar has gone back to what it
      // showed before.
      expect(screen.getByText('R')).toBeTruthy();
      expect(instance().state).toMatchObject({
        uploadingAvatar: false,
        uploadingProgress: 0,
        uploadingError: true,
      });
    },
  );

  it('the sheet crops the picked photo to a square; the ring lies over the picture while it goes up', async () => {
    const w = await rosterWorld(standIn(), 'team picture sheet');
    // The simulator is shared by the tests in this file, so calls and photos left by others are
    // cleared first.
    imagePickerSimulator.reset();
    imagePickerSimulator.library.push([{ uri: picked(), type: 'image/jpeg', fileSize: 1000 }]);
    // Holds back the reply to the save by 500 ms; without the delay the ring could come and go
    // before the test sees it.
    await standIn().script({ path: '/team/update', session: w.sessionId, delayMs: 500 });
    await openTeam(w, { company: record(w), userRoleType: 0 });
    await fireEvent.press(picture());
    await fireEvent.press(screen.getByText(t('select_photo')));
    await eventually(() => screen.getByTestId('team-upload-ring'), 'the ring');
    expect(imagePickerSimulator.calls.find(c => c.name === 'openCropper')?.options).toMatchObject({
      circleOverlay: false,
      width: 800,
      height: 800,
    });
    // The picture is disabled during the upload, so a second one cannot be started from it
    // meanwhile.
    expect(picture().props.accessibilityState?.disabled).toBe(true);
    await eventually(() => expect(screen.queryByTestId('team-upload-ring')).toBeNull(), 'the ring gone');
    expect(await sentTo(standIn(), w.sessionId, '/team/update')).toHaveLength(1);
  });

  it('drops a picture for a record without id', async () => {
    const w = await rosterWorld(standIn(), 'team picture no id');
    // Neither the company nor userInfo has a team id, so there is nothing the picture could be
    // saved to, and the upload must not start at all.
    await openTeam(w, { company: { name: 'No id' }, userRoleType: 0, userInfo: {} });
    await act(() => instance().onImagePick(picked()));
    expect(await sentTo(standIn(), w.sessionId, '/others/uploadFile')).toEqual([]);
  });
});

describe('the balance event', () => {
  it('reloads the session info 1000 ms after "RefreshBalance", and keeps a team field the reply lacks', async () => {
    const w = await rosterWorld(standIn(), 'team balance');
    // The scripted reply below leaves this field out, which is what lets the test see whether it
    // survives the reload.
    const company = record(w, { offline_judgement_standard: 5 });
    await openTeam(w, { company, userRoleType: 0, userInfo: {} });
    const info = async () => (await sentTo(standIn(), w.sessionId, '/session/info')).length;
    // Opening the page may itself have asked for the session info, so the requests are counted
    // from here.
    const before = await info();
    await standIn().script({
      path: '/session/info',
      session: w.sessionId,
      reply: {
        code: 0,
        data: { id: w.userId, company: { id: w.teams.general, name: 'Booked', balance: 99 } },
      },
    });
    // Read before the event is posted, so the measured time covers the whole delay.
    const posted = Date.now();
    await act(async () => EventBus.post(EVENT_TYPE.RefreshBalance));
    // Half of the delay has passed and no request may have gone out yet. An immediate reload would
    // be caught here.
    await act(() => new Promise(r => setTimeout(r, BALANCE_RELOAD_MS / 2)));
    expect(await info()).toBe(before);
    await eventually(() => screen.getByText('99.00 CNY'));
    expect(Date.now() - posted).toBeGreaterThanOrEqual(BALANCE_RELOAD_MS);
    // The check is on the object that was passed to the page: the reply is merged into it, so the
    // name changes while the criterion stays 5.
    expect(company).toMatchObject({ name: 'Booked', offline_judgement_standard: 5 });
  });
});

describe('dismiss', () => {
  // Walks from the team page through both confirmations up to sending the password. The password
  // typed is the one in w, so a caller can pass a copy of the world with a wrong one.
  async function toPassword(w: RosterWorld) {
    await openTeam(w, { company: record(w), userRoleType: 0 });
    await fireEvent.press(row(LABELS.disband));
    expect(screen.getByText(t('team_disband_alert_content'))).toBeTruthy();
    await fireEvent.press(sheetConfirm());
    await screen.findByTestId('PassVerify');
    expect(
      screen.getByText('You are dismissing your team, please enter your password to verify.'),
    ).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText(t('password')), w.password);
    await fireEvent.press(screen.getByRole('button', { name: t('next') }));
    // A second confirmation follows the password; the request goes out only after it.
    await fireEvent.press(sheetConfirm());
  }

  it('a wrong password says so and keeps the password page; the right one returns to the tabs', async () => {
    const w = await rosterWorld(standIn(), 'team dismiss');
    const realPassword = w.password;
    const bus = busRecorder([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshMessage, EVENT_TYPE.RefreshGroupList]);
    // Set to true beforehand, so that the false at the end shows the page cleared it.
    SessionStore.setHasGateway(true);
    // The copy changes only the password; session and teams remain those of the real world.
    await toPassword({ ...w, password: 'Wrong1234' });
    await eventually(() => expect(flash()).toBe('Incorrect password, please re-enter.'));
    expect(nav.getCurrentRoute()?.name).toBe('/PassVerify');

    // The second attempt is made on the same password page, which shows that a wrong password does
    // not use it up.
    await fireEvent.changeText(screen.getByPlaceholderText(t('password')), realPassword);
    await fireEvent.press(screen.getByRole('button', { name: t('next') }));
    await fireEvent.press(sheetConfirm());
    await eventually(() => expect(stack()).toEqual(['/Launcher']));
    // the reload on opening brought the platform's name of the current team
    expect(flash()).toBe("'team dismiss Facilities' disband successfully");
    // Compares names, payloads and order, and holds one set of events only: the failed attempt
    // posted none.
    expect(bus.seen).toEqual([
      [EVENT_TYPE.RefreshHome, undefined],
      [EVENT_TYPE.refreshMessage, true],
      [EVENT_TYPE.RefreshGroupList, true],
    ]);
    expect(SessionStore.getHasGateway()).toBe(false);
    const log = await readLog();
    // Finding the path proves that the request was logged, so the two checks after it do not pass
    // merely because the log is empty.
    expect(log).toContain('/team/disband');
    expect(log).not.toContain(realPassword);
    expect(log).not.toContain('Wrong1234');
    bus.stop();
  });

  it('a refusal without a code leaves the password page without a message', async () => {
    const w = await rosterWorld(standIn(), 'team dismiss no code');
    // Sends this text as the whole body. It has a desc but no code, unlike the refusals in the
    // other tests.
    await standIn().script({
      path: '/team/disband',
      session: w.sessionId,
      text: JSON.stringify({ desc: 'odd' }),
    });
    await toPassword(w);
    // Waits for the request first; the 200 ms after it give a message time to appear before its
    // absence is checked.
    await eventually(async () => (await sentTo(standIn(), w.sessionId, '/team/disband')).length === 1);
    await act(() => new Promise(r => setTimeout(r, 200)));
    expect(flash()).toBeUndefined();
    expect(nav.getCurrentRoute()?.name).toBe('/PassVerify');
  });
});

describe('transfer and quit', () => {
  it('transfers to the chosen member and comes back to the team page', async () => {
    const w = await rosterWorld(standIn(), 'team transfer');
    const bus = busRecorder([EVENT_TYPE.RefreshHome]);
    await openTeam(w, { company: record(w), userRoleType: 0 });
    await fireEvent.press(row(LABELS.transfer));
    await screen.findByTestId('MemberSelectionList');
    // The list is filled by a request, so the member can be pressed only once the name is there.
    await eventually(() => screen.getByText('Sam Member'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sam Member' }));
    // The question names the team as the platform knows it, not "Roster team" from record(),
    // because the load on opening has replaced the name.
    expect(screen.getByText('Transfer the team "team transfer Facilities" to "Sam Member"?')).toBeTruthy();
    await fireEvent.press(sheetConfirm());
    await eventually(() => expect(nav.getCurrentRoute()?.name).toBe('/TeamProfile'));
    expect(await sentTo(standIn(), w.sessionId, '/team/transferTeam')).toEqual([
      { company_id: w.teams.general, to_uid: w.roster.member },
    ]);
    expect(bus.names()).toEqual([EVENT_TYPE.RefreshHome]);
    // the role was taken when the page opened
    expect(rowState(LABELS.transfer)).toEqual(ON);
    bus.stop();
  });

  it('a member quits: the page closes, Home, Notifications and groups are told', async () => {
    const w = await rosterWorld(standIn(), 'team quit');
    // Replaces the owner's session by one of a roster member in the same team, as it is that
    // member who quits.
    SessionStore.setByKeyValue('session-id', await standIn().session(w.roster.member, w.teams.general));
    const bus = busRecorder([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshMessage, EVENT_TYPE.RefreshGroupList]);
    await openTeam(w, { company: record(w), userRoleType: 3 });
    await fireEvent.press(row(LABELS.quit));
    expect(screen.getByText(t('team_quit_alert_content'))).toBeTruthy();
    await fireEvent.press(sheetConfirm());
    // Both the team page and the way back to it are gone after quitting, as the user no longer
    // belongs to the team.
    await eventually(() => expect(stack()).toEqual(['/Launcher']));
    expect(bus.seen).toEqual([
      [EVENT_TYPE.RefreshHome, undefined],
      [EVENT_TYPE.refreshMessage, true],
      [EVENT_TYPE.RefreshGroupList, true],
    ]);
    bus.stop();
  });
});

describe('notification rule', () => {
  it('saves 6 into the team page record, shown again on reopening; a refusal keeps the old number', async () => {
    const w = await rosterWorld(standIn(), 'team offline rule');
    // Kept in a variable, so that the test can see the settings page write into the team page's
    // own object.
    const company = record(w, { offline_judgement_standard: 3 });
    await openTeam(w, { company, userRoleType: 1 });
    await fireEvent.press(row(LABELS.rule));
    expect(screen.getByText('3 intervals failed')).toBeTruthy();
    await fireEvent.press(row('Criterion of Offline'));
    // The pattern looks for a part of the option's name, so other words around "6 intervals" do
    // not matter.
    await fireEvent.press(screen.getByRole('checkbox', { name: /6 intervals/ }));
    await eventually(async () => (await sentTo(standIn(), w.sessionId, '/team/update')).length === 1);
    expect((await sentTo(standIn(), w.sessionId, '/team/update'))[0]).toEqual({
      company_id: w.teams.general,
      offline_judgement_standard: 6,
    });
    await eventually(() => expect(company.offline_judgement_standard).toBe(6));

    // Scripted only after the first save has been stored; set up earlier, it would have refused
    // that one instead.
    await standIn().script({ path: '/team/update', session: w.sessionId, reply: { code: 9, desc: 'Busy' } });
    await fireEvent.press(screen.getByRole('checkbox', { name: /2 intervals/ }));
    await eventually(() => expect(flash()).toBe('Busy'));
    // Goes back from the options to the settings page, which still shows 6 because a refusal
    // leaves its state alone.
    await act(() => nav.goBack());
    expect(screen.getByText('6 intervals failed')).toBeTruthy();
    // Closes the settings page as well. The row then opens a new one, whose constructor can get
    // the 6 only from the record, not from the state of the closed page.
    await act(() => nav.goBack());
    await fireEvent.press(row(LABELS.rule));
    expect(screen.getByText('6 intervals failed')).toBeTruthy();
  });
});
