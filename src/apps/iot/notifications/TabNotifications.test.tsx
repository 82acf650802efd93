/**
 * The Notifications tab against the stand-in over real sockets, on a real stack: loads on focus,
 * resets, read marks, clear-all, what each message opens, the header and the crossings of its replies.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { PushStandIn } from '../../../platform/push';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { eventually } from '../account/accountTestKit';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { logText } from './__fixtures__/logText';
import { FOCUS_RELOAD_MS, TabNotifications } from './TabNotifications';

let sim: SimProcess;

// English is installed first because the assertions compare the English texts. The HTTP host can
// be set only once the process has started and its URL is known.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

/**
 * Payloads of 'refreshTab' in the order they arrived, emptied for each test. Many tests read the
 * unread total from here rather than from the screen.
 */
let posted: unknown[] = [];
let tabListener: number;
// The listener has to be in place before the tab mounts, or the post of the first load would be
// missed and open() would wait in vain.
beforeEach(() => {
  posted = [];
  tabListener = EventBus.on('refreshTab', data => posted.push(data));
});
// Undoes what single tests change: fake timers, the iOS profile, recorded dialogs and blocked push
// channels. Doing it here also covers a test that fails halfway, before its own call to
// useRealTimers.
afterEach(async () => {
  EventBus.off(tabListener);
  jest.useRealTimers();
  DeviceInfo.setProfile('android');
  choiceAlertSimulator.reset();
  PushStandIn.reset();
  await act(() => hideMessage());
  await act(() => Toaster.hide());
});

/**
 * Routes registered beside the tab. '/DeleteAccountVerify' is among them so that a message wrongly
 * allowed to open it would show up as an "opened" text; '/Other' serves to take the focus away
 * from the tab.
 */
const OPENED = [
  '/EventsDetail',
  '/MemberList',
  '/TeamAccountBalance',
  '/TeamNotifyServices',
  '/CostHistory',
  '/DeleteAccountVerify',
  '/Other',
];

/**
 * Stands for every target screen and prints the route with its parameters as a single string, such
 * as 'opened /MemberList {}'. Absent parameters print as {} as well, so the text can't tell them
 * from an empty record.
 */
function Opened({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>
      <TouchableOpacity onPress={() => navigation.goBack()}>
        <Text>go back</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Lets a test leave the tab and come back without pressing anything in it, which is how the focus
 * tests work.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Has to run before open(), since the tab loads as soon as it has the focus. The store is cleared
 * first so that no key of the previous test's session stays behind.
 */
async function signIn(w: SimWorld, team = w.teams.general) {
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', w.sessionId);
  SessionStore.setByKeyValue('user-id', String(w.userId));
  SessionStore.setCompanyId(team);
}

// The tab may still be drawing while the test talks to the stand-in (a reply, a list's next render
// batch): those talks, and the waits, run inside acts.
async function requests(w: SimWorld, path: string) {
  const all = await act(() => sim.requests({ session: w.sessionId }));
  return all.filter(r => r.path === path);
}
const until = (cond: () => unknown, opts: { timeout?: number } = {}) =>
  eventually(cond, 'the condition', opts.timeout);

/** Opens the tab signed in to the world; waits for its first list unless told not to. */
async function open(w: SimWorld, opts: { wait?: boolean } = {}) {
  const screens = Object.fromEntries([
    ['/Notifications', TabNotifications as never],
    ...OPENED.map(n => [n, Opened]),
  ]);
  await render(
    <>
      <StackHarness screens={screens} navigationRef={nav} />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  // The sign of a finished load is the first 'refreshTab', not a drawn row. A failed load posts
  // nothing, so a test whose first list fails would have to pass wait: false.
  if (opts.wait !== false) await until(() => expect(posted.length).toBeGreaterThan(0), { timeout: 5000 });
}

/**
 * Common base of the created_at values; fixtures subtract from it to fix their order. Device 1
 * gets T - 1 and device 2 gets T - 2, so device 1 is the newer, and a notice at T - 100 comes
 * after both.
 */
const T = 1_700_000_000;
type Fixture = Record<string, unknown>;
/**
 * The entry's id (500 + id) differs from the device's id, and all device entries share the token
 * 'same'. A read mark that matched by the token would therefore clear too many entries, and the
 * sums would show it.
 */
const device = (id: number, unread: number, created = T - id): Fixture => ({
  type: 'device',
  id: 500 + id,
  callback: 'same',
  unread_count: unread,
  device: {
    id,
    device_id: id,
    mac: 'AABBCC0000' + id,
    name: 'Device ' + id,
    product: { model: 'Corvane2C', category: 'Corvane2C' },
  },
  event: { notice: 3, alarm_config: { updated_at: created }, created_at: created },
});
/**
 * `extra` is spread over the entry and may replace its type, while `event` is merged into the
 * inner record. The inner event is written last, so an `event` key inside `extra` would be lost.
 */
const notice = (title: string, unread: number, extra: Fixture = {}, event: Fixture = {}): Fixture => ({
  type: 'notice',
  unread_count: unread,
  ...extra,
  event: { title, created_at: T - 100, ...event },
});

/** The next `times` list replies of the world's session. */
const listReply = (w: SimWorld, messages: unknown, times = 1) =>
  act(() =>
    sim.script({
      path: '/message/listV2',
      session: w.sessionId,
      times,
      reply: { code: 0, data: messages === undefined ? {} : { messages } },
    }),
  );

const shown = (title: string) => screen.queryByText(title) !== null;
/**
 * Undefined while nothing has been posted yet.
 */
const lastPosted = () => posted[posted.length - 1];

describe('loading', () => {
  it('the first focus loads with the indicator, newest first, and posts the unread sum of listed entries', async () => {
    const w = await sim.world('tab first');
    await signIn(w);
    // The reply is held back 300 ms so that the loading indicator is still on screen when it is
    // checked right after rendering.
    await sim.script({ path: '/message/listV2', session: w.sessionId, delayMs: 300 });
    await open(w, { wait: false });
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    await until(() => expect(posted).toEqual([{ count: 150 }]), { timeout: 5000 });
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    const [sent] = await requests(w, '/message/listV2');
    expect(sent.rawQuery).toBe('company_id=' + w.teams.general);
    // the newest three, whatever order the platform listed them in
    expect(shown('Quarterly report')).toBe(true);
    expect(screen.getByText('Multi-Network Air Monitor')).toBeTruthy();
  });

  it('a later focus posts the total at once and reloads quietly 500 ms later', async () => {
    const w = await sim.world('tab focus');
    await signIn(w);
    // Two replies are scripted, one for the first load and one for the reload. Each gives 4 + 2 =
    // 6.
    await listReply(w, [device(1, 4), notice('Hello', 2, { id: 9 })], 2);
    await open(w);
    expect(posted).toEqual([{ count: 6 }]);
    await act(async () => nav.navigate('/Other'));
    // Faked only now, so the first load ran on real time, but before going back, so the reload's
    // delay is started on the fake clock. The three exempted functions stay real to let promises
    // and socket work proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(async () => nav.goBack());
    // The second post repeats the total already held, since the clock has not moved and no reload
    // has gone out.
    expect(posted).toEqual([{ count: 6 }, { count: 6 }]);
    // One millisecond short of the delay there is still just the first request; the next single
    // millisecond releases the reload.
    await act(async () => jest.advanceTimersByTime(FOCUS_RELOAD_MS - 1));
    expect(await requests(w, '/message/listV2')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    // The reload now goes over a real socket, so the waits below need a clock that moves by
    // itself.
    jest.useRealTimers();
    await until(async () => expect(await requests(w, '/message/listV2')).toHaveLength(2));
    await until(() => expect(posted).toHaveLength(3));
    expect(screen.queryByTestId('pull-refreshing')).toBeNull();
  });

  it('an empty reply, or none, shows "No notifications" and posts 0; entries without an event are left out', async () => {
    const w = await sim.world('tab empty');
    await signIn(w);
    // Undefined makes the helper reply with an empty data record that has no messages key at all,
    // which is the "or none" case.
    await listReply(w, undefined);
    await open(w);
    expect(posted).toEqual([{ count: 0 }]);
    expect(screen.getByText('No notifications')).toBeTruthy();
    // One entry without an event, a string and null. None may reach the list, and the 5 unread of
    // the first must not be counted, so the total stays 0.
    await listReply(w, [{ type: 'notice', unread_count: 5 }, 'text', null]);
    // Without the value true the event asks for a plain reload that keeps the current list until
    // the reply is in.
    await act(async () => EventBus.post('refreshMessage'));
    await until(() => expect(posted).toHaveLength(2));
    expect(lastPosted()).toEqual({ count: 0 });
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.queryByText('All Read')).toBeNull();
  });

  it('a failed load ends the indicator, keeps the list and shows nothing', async () => {
    const w = await sim.world('tab failed load');
    await signIn(w);
    await listReply(w, [notice('Kept', 3, { id: 1 })]);
    await open(w);
    await act(() =>
      sim.script({
        path: '/message/listV2',
        session: w.sessionId,
        reply: { code: 5, desc: 'list broke' },
      }),
    );
    await act(async () => EventBus.post('refreshMessage'));
    // This shows only that the request arrived. The extra 100 ms below give the failing reply time
    // to be handled; otherwise the checks that nothing changed could pass too early.
    await until(async () => expect(await requests(w, '/message/listV2')).toHaveLength(2));
    await act(async () => new Promise(r => setTimeout(r, 100)));
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByText('list broke')).toBeNull();
    // Still the one post of the first load: a failed load announces no count.
    expect(posted).toHaveLength(1);
  });
});

describe('starting afresh', () => {
  it('"refreshMessage" true empties the list until the next focus, which loads with the indicator', async () => {
    const w = await sim.world('tab reset');
    await signIn(w);
    await listReply(w, [notice('Old team', 3, { id: 1 })]);
    await open(w);
    // The value true makes this a reset: the rows go at once and the indicator shows, although no
    // request is sent, as the request count of 1 below confirms.
    await act(async () => EventBus.post('refreshMessage', true));
    expect(shown('Old team')).toBe(false);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(await requests(w, '/message/listV2')).toHaveLength(1);
    await listReply(w, [notice('New team', 1, { id: 2 })]);
    // The tab already has the focus, so it must lose it and get it back before the new list is
    // asked for.
    await act(async () => nav.navigate('/Other'));
    await act(async () => nav.goBack());
    await until(() => expect(screen.getByText('New team')).toBeTruthy(), { timeout: 5000 });
    expect(lastPosted()).toEqual({ count: 1 });
  });

  it('a reply to a request sent before the reset is dropped, with no "refreshTab"; the new team\'s list follows', async () => {
    const w = await sim.world('tab crossing');
    await signIn(w);
    await open(w);
    expect(posted).toEqual([{ count: 150 }]);
    // the old team's reload is held back while the team changes
    await act(() => sim.script({ path: '/message/listV2', session: w.sessionId, delayMs: 600 }));
    await act(async () => EventBus.post('refreshMessage'));
    await until(async () => expect(await requests(w, '/message/listV2')).toHaveLength(2));
    SessionStore.setCompanyId(w.teams.member);
    await act(async () => EventBus.post('refreshMessage', true));
    // 900 ms outlast the 600 ms delay, so the late reply has come in by now. Had it been accepted,
    // there would be a second post and the old rows would be back.
    await act(async () => new Promise(r => setTimeout(r, 900)));
    expect(posted).toEqual([{ count: 150 }]);
    expect(shown('Quarterly report')).toBe(false);
    await act(async () => nav.navigate('/Other'));
    await act(async () => nav.goBack());
    await until(() => expect(screen.getByText('Lab schedule')).toBeTruthy(), { timeout: 5000 });
    expect(shown('Quarterly report')).toBe(false);
    expect(lastPosted()).toEqual({ count: 3 });
  });
});

describe('read marks', () => {
  // Bodies of the read marks sent so far, parsed so that they can be compared as records.
  const markBodies = async (w: SimWorld) =>
    (await requests(w, '/message/hasReadEvent')).map(r => JSON.parse(r.body) as Record<string, unknown>);

  it('a device entry clears at once, matched by its device id alone, and opens its timeline', async () => {
    const w = await sim.world('tab device mark');
    await signIn(w);
    // All three entries carry the token 'same' and add up to 4 + 5 + 7 = 16. Clearing device 1
    // alone leaves 12; a match by token would have left 0.
    await listReply(w, [
      device(1, 4),
      device(2, 5),
      notice('Same token', 7, { callback: 'same', type: 'device_like' }),
    ]);
    await open(w);
    await fireEvent.press(screen.getByText('Device 1'));
    expect(lastPosted()).toEqual({ count: 12 });
    // The children of that text are one string, so the parameters can be checked piecewise,
    // without fixing the rest of the device record.
    expect(screen.getByText(/^opened \/EventsDetail /).props.children).toContain('"jumpDetail":true');
    expect(screen.getByText(/^opened \/EventsDetail /).props.children).toContain('"device_id":1');
    // A device entry is cleared locally and sends no read mark, unlike a free-form entry.
    expect(await markBodies(w)).toEqual([]);
  });

  // The last number is the unread sum left after the tap. By id, A (2) and C (4) share id 7 and
  // both clear despite their different types, which leaves B with 3. Without an id, A (2) and B
  // (3) match by type and by both lacking a token, while C (4) has a token and D (1) another type,
  // which leaves 5.
  it.each<[string, Fixture[], string, number]>([
    [
      'by id',
      [
        notice('A', 2, { id: 7 }),
        notice('B', 3, { id: 8, callback: 'b' }),
        notice('C', 4, { id: 7, type: 'other' }),
      ],
      'A',
      3,
    ],
    [
      'by type and token, absent tokens equal',
      [notice('A', 2), notice('B', 3), notice('C', 4, { callback: 'x' }), notice('D', 1, { type: 'other' })],
      'A',
      5,
    ],
  ])('a free-form entry clears %s', async (_n, list, tapped, left) => {
    const w = await sim.world('tab mark ' + _n);
    await signIn(w);
    // Each entry gets an allowed target, because tapping a message without an action sends no read
    // mark and clears nothing.
    const withAction = list.map(m => ({
      ...m,
      event: { ...(m.event as Fixture), action: { navigate: '/MemberList' } },
    }));
    await listReply(w, withAction);
    await open(w);
    await fireEvent.press(screen.getByText(tapped));
    await until(() => expect(lastPosted()).toEqual({ count: left }));
    const [body] = await markBodies(w);
    const entry = list.find(m => (m.event as Fixture).title === tapped)!;
    // An absent id is sent as 0, whereas an absent token is left out of the body altogether.
    expect(body).toEqual({
      type: 'notice',
      id: entry.id ?? 0,
      ...(entry.callback ? { callback: entry.callback } : {}),
    });
  });

  it('a failed read mark still clears the count', async () => {
    const w = await sim.world('tab mark fails');
    await signIn(w);
    await listReply(w, [
      notice('Read me', 2, { id: 3, callback: 'r' }, { action: { navigate: '/MemberList' } }),
      notice('Other', 1, { id: 4, callback: 'o' }),
    ]);
    // Scripted before the tab opens, so the refusal is ready when the tap sends its mark. The
    // total still falls from 2 + 1 to 1.
    await sim.script({ path: '/message/hasReadEvent', session: w.sessionId, reply: { code: 9, desc: 'no' } });
    await open(w);
    await fireEvent.press(screen.getByText('Read me'));
    await until(() => expect(lastPosted()).toEqual({ count: 1 }));
  });
});

describe('what a message opens', () => {
  const company = (id: unknown) => ({ company: { id } });
  // Each case holds its name, the message's action, the text expected after 'opened ' (null for no
  // screen) and whether a read mark is sent. 'BALANCE' is resolved in the test body, since the
  // team's id is known only once the world exists.
  const cases: [string, Fixture, string | null, boolean][] = [
    [
      'no alert, an allowed route with its record',
      { navigate: '/TeamAccountBalance', params: { company: { id: 5 } } },
      '/TeamAccountBalance {"company":{"id":5}}',
      true,
    ],
    [
      'a route with parameters that are not a record',
      { navigate: '/TeamAccountBalance', params: 'x' },
      '/TeamAccountBalance {}',
      true,
    ],
    [
      '"/MemberList" never takes the message\'s parameters',
      { navigate: '/MemberList', params: { company: { id: 99 } } },
      '/MemberList {}',
      true,
    ],
    [
      '"/CostHistory" with a team',
      { navigate: '/CostHistory', params: company(12) },
      '/CostHistory {"company":{"id":12}}',
      true,
    ],
    [
      '"/CostHistory" without a team: nothing',
      { navigate: '/CostHistory', params: { company: {} } },
      null,
      false,
    ],
    ['a route outside the list: nothing', { navigate: '/DeleteAccountVerify' }, null, false],
    ['navigate a number: nothing', { navigate: 42 }, null, false],
    ['navigate a record: nothing', { navigate: { route: '/MemberList' } }, null, false],
    ['neither alert nor target: nothing', { type: 'notice' }, null, false],
    [
      '"team_service" without navigate: the current team\'s balance',
      { type: 'team_service' },
      'BALANCE',
      true,
    ],
    [
      '"team_balance" naming a route outside the list: the balance still',
      { type: 'team_balance', navigate: '/DeleteAccountVerify' },
      'BALANCE',
      true,
    ],
  ];
  it.each(cases)('%s', async (_n, action, opened, marked) => {
    const w = await sim.world('tab action ' + _n.slice(0, 20));
    await signIn(w);
    await listReply(w, [notice('Tap me', 2, { id: 1 }, { action })]);
    await open(w);
    await fireEvent.press(screen.getByText('Tap me'));
    // Gives a navigation or a request time to happen, so that the cases expecting nothing are not
    // checked too soon.
    await act(async () => new Promise(r => setTimeout(r, 150)));
    const expected =
      opened === 'BALANCE' ? `/TeamAccountBalance {"company":{"id":${w.teams.general}}}` : opened;
    if (expected) expect(screen.getByText('opened ' + expected)).toBeTruthy();
    else expect(screen.queryByText(/^opened /)).toBeNull();
    // In these cases a read mark goes out exactly when a screen opens; a refused target leaves the
    // message unread.
    expect(await requests(w, '/message/hasReadEvent')).toHaveLength(marked ? 1 : 0);
    expect(choiceAlertSimulator.shown).toHaveLength(0);
  });

  it('a route outside the list is written to the log, cut short', async () => {
    const w = await sim.world('tab action log');
    await signIn(w);
    await listReply(w, [notice('Tap me', 2, { id: 1 }, { action: { navigate: '/Evil' + 'x'.repeat(500) } })]);
    await open(w);
    await fireEvent.press(screen.getByText('Tap me'));
    const log = await logText();
    // The route has 505 characters and the log keeps the first 80: the 5 of '/Evil' and 75 of the
    // x.
    expect(log).toContain('[Notifications] not a route a message may open: "/Evil' + 'x'.repeat(75) + '"');
  });

  // A missing line count is treated as one line, so the long text is cut there too. With -1 the
  // row already shows all of it, and a dialog would add nothing.
  it.each([
    ['three lines', 3, true],
    ['no line count (one line)', undefined, true],
    ['no limit (-1)', -1, false],
  ])(
    'a text without an action under %s: a tap shows it whole in a dialog only when its row cuts it',
    async (_n, lines, dialog) => {
      const w = await sim.world('tab cut short ' + String(lines));
      await signIn(w);
      // Six repeats give 227 characters, long enough to be cut even at three lines.
      const text = 'Your quarterly fleet report is ready. '.repeat(6).trim();
      await listReply(w, [notice('Report', 2, { id: 1 }, { message: text, message_lines: lines })]);
      await open(w);
      await fireEvent.press(screen.getByText('Report'));
      await act(async () => new Promise(r => setTimeout(r, 50)));
      expect(choiceAlertSimulator.shown.map(a => [a.title, a.message])).toEqual(
        dialog ? [['Report', text]] : [],
      );
      expect(screen.queryByText(/^opened /)).toBeNull();
      // reading it is no read mark: the row keeps its count, as for any message without an action
      expect(await requests(w, '/message/hasReadEvent')).toHaveLength(0);
    },
  );

  it('alert true without a target: one "Confirm", which marks it read', async () => {
    const w = await sim.world('tab alert only');
    await signIn(w);
    await listReply(w, [
      notice('Tap me', 2, { id: 1 }, { action: { alert: true, title: 'Heads up', message: 'Tonight' } }),
    ]);
    await open(w);
    await fireEvent.press(screen.getByText('Tap me'));
    // The second tap comes while the dialog is still unanswered and must not raise another one.
    await fireEvent.press(screen.getByText('Tap me'));
    expect(choiceAlertSimulator.shown).toHaveLength(1);
    const [alert] = choiceAlertSimulator.shown;
    expect([alert.title, alert.message, alert.buttons.map(b => b.text)]).toEqual([
      'Heads up',
      'Tonight',
      ['Confirm'],
    ]);
    // Confirm clears the entry's 2 unread, which brings the total to 0.
    await act(async () => choiceAlertSimulator.press('Confirm'));
    await until(() => expect(lastPosted()).toEqual({ count: 0 }));
    expect(await requests(w, '/message/hasReadEvent')).toHaveLength(1);
    expect(screen.queryByText(/^opened /)).toBeNull();
  });

  // Both buttons count as having read the message; the flag says whether the target opens as well.
  it.each([
    ['Cancel', false],
    ['Confirm', true],
  ])('an alert text with a target: %s marks it read, and opens it only on Confirm', async (button, opens) => {
    const w = await sim.world('tab alert ' + button);
    await signIn(w);
    // An alert given as text is itself what the dialog says, so `message` is ignored. With alert:
    // true, as in the test above, `message` is shown instead.
    const action = {
      alert: 'Choose who gets SMS',
      title: 'SMS',
      message: 'unused',
      navigate: '/TeamNotifyServices',
      params: { company: { id: 77 } },
    };
    await listReply(w, [notice('Tap me', 2, { id: 1 }, { action })]);
    await open(w);
    await fireEvent.press(screen.getByText('Tap me'));
    const [alert] = choiceAlertSimulator.shown;
    expect([alert.message, alert.buttons.map(b => b.text)]).toEqual([
      'Choose who gets SMS',
      ['Cancel', 'Confirm'],
    ]);
    await act(async () => choiceAlertSimulator.press(button));
    // The read mark is the one effect both buttons share, so it is what the test can wait for
    // before looking for the opened screen.
    await until(async () => expect(await requests(w, '/message/hasReadEvent')).toHaveLength(1));
    expect(screen.queryByText('opened /TeamNotifyServices {"company":{"id":77}}') !== null).toBe(opens);
  });

  it('a member change opens the member list and an approval nothing, both keeping their counts', async () => {
    const w = await sim.world('tab member approval');
    await signIn(w);
    // Neither entry has a title or an action. The row texts and what a tap does come from the
    // entry's type, and the counts 3 + 2 make the 5 posted at the end.
    await listReply(w, [
      {
        type: 'team_member_change',
        id: 1,
        unread_count: 3,
        event: { unread_count: 3, team: 'T', created_at: T },
      },
      { type: 'approval', id: 2, unread_count: 2, event: { type: 5, created_at: T - 1 } },
    ]);
    await open(w);
    await fireEvent.press(screen.getByText('巡检'));
    await act(async () => new Promise(r => setTimeout(r, 50)));
    expect(screen.queryByText(/^opened /)).toBeNull();
    // The approval's route has no screen in this app, so the tap is logged rather than navigated.
    expect(await logText()).toContain('[Notifications] no screen for /PadTaskNotifications');
    // the user is told where approvals open, once however often the row is tapped
    await fireEvent.press(screen.getByText('巡检'));
    expect(choiceAlertSimulator.shown.map(a => [a.title, a.message, a.buttons.map(b => b.text)])).toEqual([
      [
        '巡检',
        "Inspection approvals open on the store terminal: sign in to this team on the store's iPad.",
        ['Confirm'],
      ],
    ]);
    // The dialog is answered before the other row is tried, so the member list opens with nothing
    // pending.
    await act(async () => choiceAlertSimulator.press('Confirm'));
    await fireEvent.press(screen.getByText('New Members'));
    expect(screen.getByText('opened /MemberList {}')).toBeTruthy();
    // Still only the post of the first load, so neither tap changed a count.
    expect(posted).toEqual([{ count: 5 }]);
    expect(await requests(w, '/message/hasReadEvent')).toHaveLength(0);
  });
});

describe('all read', () => {
  it('clears every count and reloads; the button goes', async () => {
    const w = await sim.world('tab all read');
    await signIn(w);
    await open(w);
    // The button can occur more than once, as the iOS header draws it twice, so the first match is
    // pressed.
    await fireEvent.press(screen.getAllByText('All Read')[0]);
    await until(() => expect(lastPosted()).toEqual({ count: 0 }), { timeout: 5000 });
    expect(await requests(w, '/message/clearAllUnread')).toHaveLength(1);
    expect(await requests(w, '/message/listV2')).toHaveLength(2);
    expect(screen.queryByText('All Read')).toBeNull();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('a failed clear-all shows its text in red and does not reload', async () => {
    const w = await sim.world('tab all read fails');
    await signIn(w);
    await open(w);
    await act(() =>
      sim.script({
        path: '/message/clearAllUnread',
        session: w.sessionId,
        reply: { code: 3, desc: 'Not now' },
      }),
    );
    await fireEvent.press(screen.getAllByText('All Read')[0]);
    await until(() => expect(screen.getByText('Not now')).toBeTruthy());
    // Leaves time for a reload that should not come; the count of one request would otherwise
    // prove little.
    await act(async () => new Promise(r => setTimeout(r, 100)));
    expect(await requests(w, '/message/listV2')).toHaveLength(1);
    // The failure must also end any loading state of the toaster, or it would stay over the tab.
    expect(Toaster.isLoading()).toBe(false);
  });
});

describe('the header', () => {
  const bar = () => screen.getByTestId('notifications-bar');
  // Looks the bar up anew on each call, so it reads the current render. It relies on the style
  // being one flat record, not an array.
  const opacity = () => (bar().props.style as { opacity: number }).opacity;

  it('iOS: a title row with "All Read" and the banner; the bar fades in from 20 to 30 of scroll', async () => {
    DeviceInfo.setProfile('ios');
    // The channel is blocked and the profile chosen before the tab renders, so that the banner and
    // the iOS header are there from the first draw.
    PushStandIn.configure({ blockedChannels: ['data_notification'] });
    const w = await sim.world('tab ios');
    await signIn(w);
    await listReply(w, [notice('One', 2, { id: 1 })]);
    await open(w);
    // One title is in the row that scrolls with the list and one in the bar. The bar is found even
    // at opacity 0, because it stays in the tree.
    expect(screen.getAllByText('Notifications')).toHaveLength(2);
    expect(screen.getAllByText('All Read')).toHaveLength(2);
    expect(screen.getByTestId('notification-permission')).toBeTruthy();
    expect(opacity()).toBe(0);
    // Picks the first rendered element with a scroll handler, so the test needs no test id on the
    // list.
    const list = screen.container.queryAll(n => typeof n.props.onScroll === 'function')[0];
    // Between 20 and 30 the opacity is (y - 20) / 10, so 25 gives 0.5. Past 30 it stays at 1, as
    // the row for 80 checks.
    for (const [y, expected] of [
      [20, 0],
      [25, 0.5],
      [30, 1],
      [80, 1],
    ]) {
      await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
      expect(opacity()).toBe(expected);
    }
  });

  it('Android: the banner alone above the rows, the bar opaque', async () => {
    PushStandIn.configure({ blockedChannels: ['data_notification'] });
    const w = await sim.world('tab android');
    await signIn(w);
    await listReply(w, [notice('One', 2, { id: 1 })]);
    await open(w);
    // Without the iOS title row the bar holds the only title and the only "All Read", so it has to
    // be opaque before any scrolling.
    expect(screen.getAllByText('Notifications')).toHaveLength(1);
    expect(screen.getAllByText('All Read')).toHaveLength(1);
    expect(screen.getByTestId('notification-permission')).toBeTruthy();
    expect(opacity()).toBe(1);
  });
});
