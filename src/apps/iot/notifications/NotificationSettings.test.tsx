/**
 * The notification preferences and the channel page against the stand-in, on a real stack: the
 * stored copy and the overlay, the event types in their order, refusals put back, grants and the
 * closing texts, and the account page in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { PushStandIn } from '../../../platform/push';
import { Toaster } from '../../../components/Toaster';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { eventually, nav, openScreens, sentTo, signInAs, stack, standInForFile } from '../account/accountTestKit';
import { NotificationSettingManager, NotificationSettingTypeEnable } from './NotificationScreens';
import { channelClosing, eventTypesText, readEventTypes, SETTINGS_PATH } from './NotificationSettingManager';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const standIn = standInForFile();

// PushStandIn is shared by the tests of this file; without the reset, channels blocked in one test
// would still be blocked in the next, and its recorded calls would be there too.
afterEach(() => PushStandIn.reset());

/**
 * Takes the place of the pages that links lead to and shows just the route name, so a test can
 * tell where it arrived.
 */
function Shown({ route }: { route: { name: string } }) {
  return <Text>{'opened ' + route.name}</Text>;
}

const SCREENS = {
  '/NotificationSettingManager': NotificationSettingManager,
  '/NotificationSettingTypeEnable': NotificationSettingTypeEnable,
  '/AccountManage': Shown,
  '/TeamAdd': Shown,
  '/TeamAccountBalance': Shown,
} as unknown as Record<string, ComponentType<never>>;

let w: SimWorld;
let session: string;
/**
 * Sets up the account, the team's session and the store, opens the screens and waits for the load.
 * It also fills w and session, which the tests use afterwards for their scripts and checks.
 */
async function open(
  name: string,
  team: 'general' | 'member' | 'personal' = 'general',
  params: { personalTeam?: boolean; isCreator?: boolean } = {},
  options: { emailOnly?: boolean; phoneOnly?: boolean } = {},
  beforeOpen?: () => Promise<void>,
) {
  w = await standIn().world(name);
  if (options.emailOnly) await standIn().control('account', { userId: w.userId, phone: '' });
  if (options.phoneOnly) await standIn().control('account', { userId: w.userId, email: '' });
  // a stored reply of an earlier test's account must not show first
  await SessionStore.clear();
  signInAs({ ...w, phone: options.emailOnly ? '' : w.phone, email: options.phoneOnly ? '' : w.email });
  // The country code is added to the stored info by hand, because phoneText needs it to give "+86
  // ...".
  SessionStore.setSessionInfo({ ...SessionStore.getSessionInfo(), phone_extra: '86' });
  // Teams other than general need a session of their own. It is stored before the page opens, so
  // that the page's requests carry the id that scripts and checks look for.
  session = team === 'general' ? w.sessionId : await standIn().session(w.userId, w.teams[team]);
  SessionStore.setByKeyValue('session-id', session);
  // Runs once the session is known and before the page opens, which is the moment to script a
  // reply for the first load.
  await beforeOpen?.();
  await openScreens(SCREENS, params);
  // The overlay goes when the platform's answer or a failure has been handled, so a test starts
  // from settled switches.
  await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the settings');
}

/**
 * Climbs four parents from the label to the element that holds the whole row, so it depends on how
 * deeply the settings builder nests its labels.
 */
const row = (label: string) => screen.getByText(label).parent!.parent!.parent!.parent!;
const switchOf = (label: string) => within(row(label)).getByRole('switch');
const toggle = async (label: string, on: boolean) => {
  await fireEvent(switchOf(label), 'valueChange', on);
};
/**
 * The event types of each write made in this session, so a test can check both their order and
 * that no extra write went out.
 */
const sentTypes = async () =>
  (await sentTo(standIn(), session, '/team/setCompanyUserEventTypes')).map(b => b.receiving_event_types);

describe('the event types', () => {
  it.each([
    [[true, false, true], '1,3'],
    [[false, false, false], '0'],
    [[true, true, true], '1,2,3'],
  ])('switches %j travel as %s', (on, text) => {
    expect(eventTypesText({ 1: on[0], 2: on[1], 3: on[2] })).toBe(text);
  });

  // A list, a text, and a text with spaces have to read alike.
  it.each([[[1, 3]], ['1,3'], [' 1, 3']])('reads %j as alarms and offline', raw => {
    expect(readEventTypes(raw)).toEqual({ 1: true, 2: false, 3: true });
  });

  it.each([
    [['Offline', 'Readings Triggered Alerts', 'Battery Low']],
    [['Battery Low', 'Offline', 'Readings Triggered Alerts']],
  ])('all off sends "0"; on again in the order %j always rises to 1,2,3', async order => {
    await open('prefs order ' + order[0]);
    // The switches go off in a fixed order, whatever the order under test, so the first three
    // writes are "2,3", "3" and "0".
    for (const label of ['Readings Triggered Alerts', 'Battery Low', 'Offline']) {
      expect(switchOf(label)).toHaveProp('value', true);
      await toggle(label, false);
      // Each write is finished before the next switch moves, so the writes cannot overlap.
      await eventually(() => expect(Toaster.isLoading()).toBe(false));
    }
    for (const label of order) {
      await toggle(label, true);
      await eventually(() => expect(Toaster.isLoading()).toBe(false));
    }
    const byLabel: Record<string, number> = { 'Readings Triggered Alerts': 1, 'Battery Low': 2, Offline: 3 };
    const rising: string[] = [];
    const chosen: number[] = [];
    // Builds the expected texts. For Offline, Readings Triggered Alerts, Battery Low, chosen grows
    // to [3], [3, 1] and [3, 1, 2], which gives "3", "1,3" and "1,2,3". Sorting a copy leaves
    // chosen in the order of the presses.
    for (const label of order) {
      chosen.push(byLabel[label]);
      rising.push([...chosen].sort().join(','));
    }
    expect(await sentTypes()).toEqual(['2,3', '3', '0', ...rising]);
    expect(rising.at(-1)).toBe('1,2,3');
  });

  it('puts a switch back when the platform refuses it', async () => {
    await open('prefs refused');
    // Scripted for the write alone and after the load, so the page opens with its good settings.
    await standIn().script({ path: '/team/setCompanyUserEventTypes', session, reply: { code: 5, desc: 'no' } });
    await toggle('Battery Low', false);
    await eventually(() => expect(switchOf('Battery Low')).toHaveProp('value', true), 'the switch back');
    // Proves that the write went out without type 2; a switch that is on would look the same if
    // nothing had been sent.
    expect(await sentTypes()).toEqual(['1,3']);
  });

  it('reads the text form "1,3" of a member team', async () => {
    await open('prefs member', 'member');
    expect(switchOf('Readings Triggered Alerts')).toHaveProp('value', true);
    expect(switchOf('Battery Low')).toHaveProp('value', false);
    expect(switchOf('Offline')).toHaveProp('value', true);
  });
});

describe('the first load', () => {
  it('shows the stored copy at once and keeps the overlay until the platform answers', async () => {
    await open('prefs stored');
    // Going back closes the page, so the navigation below opens a new one that starts from the
    // stored copy.
    await act(async () => nav.goBack());
    // offline switched off elsewhere; the stored copy still has it on
    await request(standIn().httpUrl, 'POST', '/team/setCompanyUserEventTypes', {
      session,
      body: { receiving_event_types: '1,2' },
    });
    await standIn().script({ path: SETTINGS_PATH, session, delayMs: 800 });
    await act(async () => nav.navigate('/NotificationSettingManager', {}));
    // The wait of 600 ms ends before the reply, delayed by 800 ms, can arrive, so a switch that is
    // on here can have come from the stored copy alone.
    await eventually(() => expect(switchOf('Offline')).toHaveProp('value', true), 'the stored copy', 600);
    expect(Toaster.isLoading()).toBe(true);
    await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the reply', 3000);
    // The platform's answer replaces the stored copy, so the change made elsewhere shows now.
    expect(switchOf('Offline')).toHaveProp('value', false);
  });

  it('after a failure shows every switch off and the paid channels without permission', async () => {
    // The failure is scripted through beforeOpen, after the store has been cleared. With neither
    // an answer nor a stored copy, the page keeps its starting values.
    await open('prefs failed', 'member', {}, {}, () =>
      standIn().script({ path: SETTINGS_PATH, session, reply: { code: 8, desc: 'down' } }),
    );
    for (const label of ['Readings Triggered Alerts', 'Battery Low', 'Offline'])
      expect(switchOf(label)).toHaveProp('value', false);
    // One for SMS and one for voice: without a reply neither is granted.
    expect(screen.getAllByText('No permission')).toHaveLength(2);
  });
});

describe('replies that come late', () => {
  it('a load answered after the page closed changes nothing and takes the overlay away', async () => {
    await open('prefs closed early');
    await act(async () => nav.goBack());
    await standIn().script({ path: SETTINGS_PATH, session, delayMs: 400 });
    await act(async () => nav.navigate('/NotificationSettingManager', {}));
    // The page is opened and closed within the 400 ms delay, so the reply finds no page to update.
    await act(async () => nav.goBack());
    // React reports trouble through console.error, so a spy without calls shows that the late
    // reply caused none there.
    const errors = jest.spyOn(console, 'error');
    await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the late reply', 3000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a channel write accepted after its page closed still reaches the preferences row', async () => {
    await open('prefs channel closed');
    await fireEvent.press(screen.getByText('Email'));
    await screen.findByTestId('NotificationSettingTypeEnable');
    await standIn().script({ path: '/team/setCompanyUserNotification', session, delayMs: 400 });
    await fireEvent(screen.getByRole('switch'), 'valueChange', false);
    await act(async () => nav.goBack());
    // Still On, because the row follows the accepted write and not the movement of the switch, and
    // the answer is 400 ms away.
    expect(within(row('Email')).getByText('On')).toBeTruthy();
    // The channel page is gone by now; its callback still reaches the preferences page, which has
    // stayed open beneath it.
    await eventually(() => expect(within(row('Email')).getByText('Off')).toBeTruthy(), 'the accepted write', 3000);
  });
});

describe('the channels', () => {
  it('marks both paid channels; a granted member without a phone gets no number, on and off', async () => {
    await open('prefs member channels', 'member', {}, { emailOnly: true });
    expect(screen.getAllByTestId('need-money')).toHaveLength(2);
    // The flags of the member team differ, SMS on and voice off, so this also shows that the two
    // rows do not share a value.
    expect(within(row('SMS')).getByText('On')).toBeTruthy();
    expect(within(row('Phone Call')).getByText('Off')).toBeTruthy();
    expect(screen.queryByText(/^\+86/)).toBeNull();
    // Both channels are granted and the user is neither creator nor in a personal team, so no
    // closing text applies.
    expect(screen.queryByText(t('notification_set_no_service'))).toBeNull();
    expect(screen.getByTestId('notification-timelimit')).toBeTruthy();
  });

  it('locks the paid channels of a personal team whatever it stores, and links to a new team', async () => {
    await open('prefs personal', 'personal', { personalTeam: true });
    // Both paid rows are locked because readCompanyUserSettings drops the grants of a personal
    // team before the rows are built.
    expect(screen.getAllByText('No permission')).toHaveLength(2);
    expect(screen.queryByTestId('notification-timelimit')).toBeNull();
    // The words in the brackets are what can be pressed, so the press goes to them and not to the
    // whole sentence.
    await fireEvent.press(screen.getByText('create a team'));
    await screen.findByText('opened /TeamAdd');
    // The preferences page is missing from the stack because its link goes back before it opens
    // /TeamAdd.
    expect(stack()).toEqual(['/Launcher', '/TeamAdd']);
  });

  it("gives the team's creator the balance link, not the ask-the-administrator text", async () => {
    await open('prefs creator', 'general', { isCreator: true });
    expect(screen.queryByText(t('notification_set_no_service'))).toBeNull();
    await fireEvent.press(screen.getByText('view the balance and top-up'));
    await screen.findByText('opened /TeamAccountBalance');
  });

  // In the second row both grants are missing, yet the creator's text wins over the no-service
  // one. The third shows that one missing grant is enough, and the last that no text is given when
  // nothing applies.
  it.each([
    [true, false, { sms: true, voice: true }, 'notification_set_not_team'],
    [false, true, { sms: false, voice: false }, 'notification_set_creator'],
    [false, false, { sms: true, voice: false }, 'notification_set_no_service'],
    [false, false, { sms: true, voice: true }, null],
  ])('personal %s, creator %s, grants %j: closing %s', (personal, creator, grants, closing) => {
    expect(channelClosing(personal, creator, grants)).toBe(closing);
  });

  it('shows a blocked push channel as off; its row opens the system settings', async () => {
    PushStandIn.configure({ blockedChannels: ['data_notification'] });
    await open('prefs push blocked');
    // The push status comes from its own hook, apart from the settings load that open waits for,
    // so the row needs a wait of its own.
    await eventually(() => expect(within(row('App Push Notification')).getByText('Off')).toBeTruthy());
    await fireEvent.press(screen.getByText('App Push Notification'));
    expect(PushStandIn.calls.map(c => c.name)).toContain('openNotifySettingsPage');
  });
});

describe('a channel page', () => {
  it('switches e-mail off, and the preferences row follows once the platform agreed', async () => {
    await open('prefs email');
    await fireEvent.press(screen.getByText('Email'));
    await screen.findByTestId('NotificationSettingTypeEnable');
    expect(screen.getByText(w.email)).toBeTruthy();
    await fireEvent(screen.getByRole('switch'), 'valueChange', false);
    await eventually(() => expect(Toaster.isLoading()).toBe(false));
    // The switch value travels as 0 or 1, not as a boolean, and a single write is expected.
    expect(await sentTo(standIn(), session, '/team/setCompanyUserNotification')).toEqual([
      { notify_type: 'email', is_enabled: 0 },
    ]);
    await act(async () => nav.goBack());
    expect(within(row('Email')).getByText('Off')).toBeTruthy();
  });

  it('reverts its switch when the platform refuses', async () => {
    await open('prefs email refused');
    await fireEvent.press(screen.getByText('Email'));
    await screen.findByTestId('NotificationSettingTypeEnable');
    await standIn().script({ path: '/team/setCompanyUserNotification', session, reply: { code: 4, desc: 'no' } });
    await fireEvent(screen.getByRole('switch'), 'valueChange', false);
    await eventually(() => expect(screen.getByRole('switch')).toHaveProp('value', true), 'the switch back');
    // onChange runs after an accepted write and not after a refused one, so the preferences row
    // must still read On.
    await act(async () => nav.goBack());
    expect(within(row('Email')).getByText('On')).toBeTruthy();
  });

  it('without a phone links to the account page, and a number added there shows on return', async () => {
    await open('prefs no phone', 'member', {}, { emailOnly: true });
    await fireEvent.press(screen.getByText('SMS'));
    await screen.findByTestId('NotificationSettingTypeEnable');
    await fireEvent.press(screen.getByText('Account'));
    await screen.findByText('opened /AccountManage');
    // The account page here saves nothing, so the test writes the number into the session itself.
    // It does so before going back, because the channel page reads the session when it regains
    // focus.
    SessionStore.setSessionInfo({ ...SessionStore.getSessionInfo(), phone: '13912345678', phone_extra: '86' });
    await act(async () => nav.goBack());
    await eventually(() => expect(screen.getByText('+86 13912345678')).toBeTruthy(), 'the number');
    expect(screen.queryByText('Account')).toBeNull();
    await act(async () => nav.goBack());
    // The preferences page also reads the session on focus, so the number shows there without
    // passing through the channel callback.
    expect(within(row('SMS')).getByText('+86 13912345678')).toBeTruthy();
  });
});
