/**
 * The store's message list and its inspection messages against the stand-in's food world over
 * real sockets, on a real stack: the order with the approval entry on top, the stored reply and
 * the fresh one, all read, what an entry opens, the texts of the inspection messages, failures.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import type { MessageItem } from '../notifications/MessageTypes';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { orderStoreMessages, PadNotifications } from './PadNotifications';
import { TaskNotifications } from './TaskNotifications';

/**
 * One process and one world serve the whole file; the tests tell their scripted replies and logged
 * requests apart by the session that `signIn` returns.
 */
let sim: SimProcess;
let w: SimWorld;

// Starting a process and building a world can outlast Jest's usual limit for a hook, hence the 30
// s at the end.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('store notifications', { food: true });
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

/**
 * Counts the 'refreshTab' posts of the running test; `PadNotifications` posts one for each list
 * reply it applies.
 */
let tabPosts = 0;
let tabListener: number;
beforeEach(() => {
  tabPosts = 0;
  tabListener = EventBus.on('refreshTab', () => (tabPosts += 1));
});
afterEach(async () => {
  EventBus.off(tabListener);
  // A message still showing would otherwise be found by the next test's text queries.
  await act(() => hideMessage());
});

/**
 * Takes the place of the events screen and prints the route's name with the keys of its
 * parameters, so a test can check what was handed over without knowing the values.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{'opened ' + route.name + ' ' + JSON.stringify(Object.keys(route.params ?? {}))}</Text>;
}

/**
 * Lets a test go back in the stack from outside the screens.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * The store is cleared before the new keys are written; the other way round the clear would wipe
 * them. The user must belong to the world's team, and by default is its staff member.
 */
async function signIn(userId = w.food!.staff.id): Promise<string> {
  const session = await sim.session(userId, w.food!.team);
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(userId));
  SessionStore.setCompanyId(w.food!.team);
  return session;
}

/**
 * A function because `w` is filled in `beforeAll`, long after this line is evaluated.
 */
const group = () => w.food!.stores[0].device_group_id;

/**
 * Opens one of the two lists in a real stack, with the message host beside it so that error texts
 * can be found too. With '/PadTaskNotifications' as `first`, the computed key and the fixed one
 * below are the same, and the screen is registered once.
 */
async function open(first: '/PadNotifications' | '/PadTaskNotifications' = '/PadNotifications') {
  const screens: Record<string, never> = {
    [first]: (first === '/PadNotifications' ? PadNotifications : TaskNotifications) as never,
    '/PadTaskNotifications': TaskNotifications as never,
    '/EventsDetail': Opened as never,
  };
  await render(
    <>
      <StackHarness screens={screens} navigationRef={nav} initialParams={{ group_id: group() }} />
      <FlashMessageHost />
    </>,
  );
}

/**
 * A fixed base time from which the entries count back, so their order does not depend on the
 * clock.
 */
const T = 1_700_000_000;
/**
 * `extra` replaces whole fields: a test that passes its own `event` to add a title must repeat
 * `created_at`, or the entry loses its time.
 */
const entry = (type: string, created: number, unread = 0, extra: Partial<MessageItem> = {}): MessageItem => ({
  type,
  unread_count: unread,
  event: { created_at: created },
  ...extra,
});
/**
 * Scripts the answer to this session's list request. `messages` given as undefined yields a `data`
 * without that key, which is a different case from an empty list.
 */
const listReply = (session: string, messages: unknown, extra: { delayMs?: number; times?: number } = {}) =>
  sim.script({
    path: '/food/notifications',
    session,
    reply: { code: 0, desc: 'success', data: messages === undefined ? {} : { messages } },
    ...extra,
  });

describe('the order of the store messages', () => {
  it('without an approval entry: newest first, every entry kept', () => {
    // By time the entries are T - 10, T - 20 and T - 30, which gives the ids 2, 3, 1.
    const list = [
      entry('device', T - 30, 0, { id: 1 }),
      entry('notice', T - 10, 0, { id: 2 }),
      entry('device', T - 20, 0, { id: 3 }),
    ];
    expect(orderStoreMessages(list).map(m => m.id)).toEqual([2, 3, 1]);
  });

  it('with two approval entries the older is put on top and the other keeps its sorted place', () => {
    // Sorted newest first the ids are 2, 1, 4, 3. The last approval in that order is id 3, which
    // moves to the top; id 1 stays between 2 and 4.
    const list = [
      entry('approval', T - 5, 0, { id: 1 }),
      entry('device', T - 1, 0, { id: 2 }),
      entry('approval', T - 50, 0, { id: 3 }),
      entry('device', T - 20, 0, { id: 4 }),
    ];
    expect(orderStoreMessages(list).map(m => m.id)).toEqual([3, 2, 1, 4]);
  });
});

describe('the store message list', () => {
  it("asks for the store's group only, puts the approval on top, and all read clears the button after its reload", async () => {
    const session = await signIn();
    await open();
    await waitFor(() => expect(screen.getByText('Freezer')).toBeTruthy(), { timeout: 5000 });
    // the list's render batches land while the stand-in is asked
    const [sent] = (await act(() => sim.requests({ session }))).filter(r => r.path === '/food/notifications');
    // The whole query is compared, so this also proves that `store_id`, which the opener did not
    // pass, is left out rather than sent empty.
    expect(sent.rawQuery).toBe('group_id=' + group());
    expect(screen.getAllByText(t('inspecte_message'))[0]).toBeTruthy();
    // No exact number, since a stored reply and a fresh one each post when applied.
    expect(tabPosts).toBeGreaterThan(0);
    // Queries the screen anew at each call; a result kept from before the press would never become
    // empty.
    const allRead = () => screen.queryAllByRole('button', { name: t('all_read') });
    expect(allRead().length).toBeGreaterThan(0);
    await fireEvent.press(allRead().at(-1)!);
    await waitFor(() => expect(allRead()).toHaveLength(0), { timeout: 5000 });
    const paths = (await act(() => sim.requests({ session }))).map(r => r.path);
    expect(paths.filter(p => p === '/food/markAllAsRead')).toHaveLength(1);
    // One request from the opening and one from the reload after the mark succeeded. The button
    // goes only when that reload brings an unread total of 0.
    expect(paths.filter(p => p === '/food/notifications')).toHaveLength(2);
  });

  it('a stored reply shows first, then the fresh one replaces it', async () => {
    const session = await signIn();
    await listReply(session, [
      entry('notice', T, 3, { id: 9, event: { created_at: T, title: 'Stored copy' } }),
    ]);
    await open();
    await waitFor(() => expect(screen.getByText('Stored copy')).toBeTruthy(), { timeout: 5000 });
    // Takes the drawn list away, so 'Stored copy' after the next opening cannot be a leftover of
    // this one.
    await screen.unmount();
    // the next opening reads the stored reply while the platform's answer is held back
    await listReply(
      session,
      [entry('notice', T, 0, { id: 9, event: { created_at: T, title: 'Fresh copy' } })],
      {
        delayMs: 600,
      },
    );
    await open();
    await waitFor(() => expect(screen.getByText('Stored copy')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(screen.getByText('Fresh copy')).toBeTruthy(), { timeout: 5000 });
    // The fresh list takes the place of the stored one instead of being added to it, and the
    // unread total falls from 3 to 0, which removes the button as well.
    expect(screen.queryByText('Stored copy')).toBeNull();
    expect(screen.queryAllByRole('button', { name: t('all_read') })).toHaveLength(0);
  });

  it('unread counts 3 and 0 give the all-read button; a reply without messages the empty view', async () => {
    const session = await signIn();
    await listReply(session, [
      entry('notice', T, 3, { id: 1, event: { created_at: T, title: 'Three' } }),
      entry('notice', T - 1, 0, { id: 2 }),
    ]);
    await open();
    await waitFor(() => expect(screen.getByText('Three')).toBeTruthy(), { timeout: 5000 });
    // The total is 3 + 0 = 3, and anything above 0 shows the button.
    expect(screen.queryAllByRole('button', { name: t('all_read') }).length).toBeGreaterThan(0);
    await act(() => listReply(session, undefined));
    // Posted without data, so the list reloads without starting afresh.
    await act(async () => EventBus.post('refreshMessage'));
    await waitFor(() => expect(screen.getByText(t('message_empty'))).toBeTruthy(), { timeout: 5000 });
  });

  it('a failed load shows its desc in red and keeps the list', async () => {
    const session = await signIn();
    await open();
    await waitFor(() => expect(screen.getByText('Freezer')).toBeTruthy(), { timeout: 5000 });
    // A code other than 0 sends the reply down the error path, where its desc becomes the message
    // text.
    await act(() => sim.script({ path: '/food/notifications', session, reply: { code: 5, desc: 'messages broke' } }));
    await act(async () => EventBus.post('refreshMessage'));
    await waitFor(() => expect(screen.getByText('messages broke')).toBeTruthy(), { timeout: 5000 });
    // the list's render batch after the failed reload (50 ms after its drawing) lands while the test looks
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(screen.getByText('Freezer')).toBeTruthy();
  });

  it('a reply landing after "refreshMessage" started afresh is dropped', async () => {
    const session = await signIn();
    // The reply is held back for 500 ms so that it is still on its way when the event below is
    // posted.
    await listReply(
      session,
      [entry('notice', T, 1, { id: 1, event: { created_at: T, title: 'Old team' } })],
      { delayMs: 500 },
    );
    await open();
    // The `true` makes `onRefreshMessage` raise `loadRun` from 0 to 1. The held reply belongs to
    // run 0, no longer matches and is ignored.
    await act(async () => EventBus.post('refreshMessage', true));
    // A text that must not appear needs a fixed wait: `waitFor` would be satisfied at once, before
    // the reply held for 500 ms had landed.
    await act(async () => new Promise(r => setTimeout(r, 800)));
    expect(screen.queryByText('Old team')).toBeNull();
    expect(session).toBeTruthy();
  });

  it('the approval entry opens the inspection messages; a device entry its events', async () => {
    await signIn();
    await open();
    await waitFor(() => expect(screen.getByText('Freezer')).toBeTruthy(), { timeout: 5000 });
    await fireEvent.press(screen.getAllByText(t('inspecte_message'))[0]);
    await waitFor(() => expect(screen.getByTestId('TaskNotifications')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(screen.getByText(t('inspecte_type1'))).toBeTruthy(), { timeout: 5000 });
    await act(async () => nav.goBack());
    await fireEvent.press(screen.getByText('Freezer'));
    // The keys are compared as printed, so a missing, additional or reordered parameter fails
    // here.
    await waitFor(() =>
      expect(screen.getByText('opened /EventsDetail ["device","jumpDetail"]')).toBeTruthy(),
    );
  });
});

describe('the inspection messages', () => {
  it('reads each type: a rejection without remark or processor, type 7 as an approval, no time as empty', async () => {
    const session = await signIn();
    const data = (await request(sim.httpUrl, 'GET', '/food/storeTaskNotifications', { session })).json!
      .data as {
      items: { type: number; created_at?: number; remark?: string }[];
    };
    // the platform may send a rejection without its processor, remark or time
    const items: typeof data.items = [...data.items, { type: 3, request_user: { name: 'Sol Staff' } } as never];
    await sim.script({
      path: '/food/storeTaskNotifications',
      session,
      reply: { code: 0, data: { ...data, items } },
    });
    await open('/PadTaskNotifications');
    await waitFor(() => expect(screen.getByText(t('inspecte_type1'))).toBeTruthy(), { timeout: 5000 });
    // The day of the first item of a type, formatted as the screen's text has it. The remark
    // singles out one rejection, as the list holds two of type 3; a type that is absent makes the
    // lookup throw.
    const day = (type: number, remark?: string) =>
      TimeUtil.formatYearAndDate(
        items.find(i => i.type === type && (remark === undefined || i.remark === remark))!.created_at!,
        '-',
      );
    expect(screen.getByText(t('inspecte_type2', 'Sol Staff', day(2)))).toBeTruthy();
    expect(
      screen.getByText(
        t('inspecte_type3', 'Sol Staff', day(3, 'Fridge too warm'), 'Mia Manager', 'Fridge too warm'),
      ),
    ).toBeTruthy();
    // The added rejection has no time, processor or remark, and each must come out as an empty
    // string, not as the word "undefined".
    expect(screen.getByText(t('inspecte_type3', 'Sol Staff', '', '', ''))).toBeTruthy();
    expect(screen.getByText(t('inspecte_type4', 'Sol Staff', day(4)))).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: t('all_read') })).toHaveLength(0);
  });

  it('a failed load is silent and keeps the spinner of the empty view', async () => {
    const session = await signIn();
    await sim.script({
      path: '/food/storeTaskNotifications',
      session,
      reply: { code: 5, desc: 'tasks broke' },
    });
    await open('/PadTaskNotifications');
    await waitFor(async () =>
      expect((await sim.requests({ session })).some(r => r.path === '/food/storeTaskNotifications')).toBe(
        true,
      ),
    );
    // Gives the failed reply time to reach the screen, so the spinner found below is the one that
    // outlasts the failure.
    await act(async () => new Promise(r => setTimeout(r, 200)));
    expect(screen.queryByText('tasks broke')).toBeNull();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
  });
});
