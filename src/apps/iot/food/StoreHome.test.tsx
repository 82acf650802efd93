/**
 * The store home against the stand-in's food world over real sockets, on a real stack: the store
 * and its cards, the device tiles and tabs, what each tap opens, the events it hears, and the
 * crossings of its replies.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness } from '../../../components/testing/StackHarness';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { orientationSimulator } from '../../../platform/orientation';
import { PushStandIn } from '../../../platform/push';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { FoodEvents } from './FoodEvents';
import { emptyFoodStore, parseFoodStore, type FoodStore } from './FoodStore';
import {
  badgeWidth,
  dailyTitle,
  intervalLine,
  intervalChipText,
  splitDevices,
  StoreHome,
  temperatureText,
  tileMarker,
} from './StoreHome';

let sim: SimProcess;
let w: SimWorld;

// The host has to be set before the first request. Starting a process and building a world takes
// real time, hence the limit of 30 seconds.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('store home', { food: true });
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

const shownDialogs: { name: string; params: unknown }[] = [];
beforeEach(() => {
  shownDialogs.length = 0;
  for (const name of ['pincodeDialog', 'addDeviceDialog'])
    GlobalDialogs[name] = { show: (params: unknown) => shownDialogs.push({ name, params }) };
  GlobalDialogs.downloadDialog = {
    show: (_cb: unknown, params: unknown) => shownDialogs.push({ name: 'downloadDialog', params }),
  };
});
afterEach(async () => {
  // a test that moved the manager to another store puts them back
  const food = w.food!;
  // Takes a session of its own, as the test may have signed in as someone else, and only the
  // manager's store is moved.
  const session = await sim.session(food.manager.id, food.team);
  await request(sim.httpUrl, 'POST', '/food/selectStore', { session, body: { store_id: food.stores[0].id } });
  jest.useRealTimers();
  await act(() => hideMessage());
  await act(() => Toaster.hide());
  PushStandIn.reset();
  // The unit is global; the reading tests leave it on °F, which would change the tile texts of
  // later tests.
  SessionStore.setTemperatureUnit('C');
});

/**
 * Each route a tap on the home can lead to gets the same plain screen, so the tests check the
 * route and its params without loading the real targets.
 */
const OPENED = [
  '/StoreSwitcher',
  '/PadSettings',
  '/PadNotifications',
  '/InspectTaskList',
  '/InspectTaskLogList',
  '/InspectTaskLogDetail',
  '/MachineDetail',
  '/GatewayDetail',
];

function Opened({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  // A route opened without params gives undefined, which is printed as an empty record.
  const params = (route.params ?? {}) as Record<string, unknown>;
  // a device record is long: the name stands for it
  const shown = params.device ? { device: (params.device as { name?: string }).name } : params;
  return (
    <View>
      <Text>{'opened ' + route.name + ' ' + JSON.stringify(shown)}</Text>
      <TouchableOpacity onPress={() => navigation.goBack()}>
        <Text>go back</Text>
      </TouchableOpacity>
    </View>
  );
}

const nav = createNavigationContainerRef<ParamListBase>();

/** Signs in as a person of the food team, with the session info the platform gives them. */
async function signIn(userId: number, team = w.food!.team): Promise<string> {
  const session = await sim.session(userId, team);
  // Cleared before the new values go in, so nothing kept for an earlier person, such as a device
  // group, is left for this one.
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(userId));
  SessionStore.setCompanyId(team);
  // Read from the server with the new session, so name, staff type and the rest match the person
  // signed in. The session is returned because tests script replies and count requests by it.
  const info = (await request(sim.httpUrl, 'GET', '/session/info', { session })).json!.data as SessionInfo;
  SessionStore.setSessionInfo(info);
  return session;
}

/**
 * Filtering by session keeps the requests of other sign-ins out of the count, which lets tests
 * expect exact numbers.
 */
const requestsOf = async (session: string, path: string) =>
  (await sim.requests({ session })).filter(r => r.path === path);

/**
 * Waits for the first store by default. Tests in which that store does not appear, or which close
 * the screen before it does, pass wait: false.
 */
async function open(opts: { wait?: boolean } = {}) {
  const screens = Object.fromEntries([['/StoreHome', StoreHome as never], ...OPENED.map(n => [n, Opened])]);
  await render(
    <>
      <StackHarness screens={screens} navigationRef={nav} />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  if (opts.wait !== false) await waitFor(() => expect(screen.getByText('Harbour Store')).toBeTruthy(), { timeout: 5000 });
}

/**
 * The trailing space ends the route name, so a longer route with the same beginning does not
 * match. Returns null when nothing was opened.
 */
const opened = (route: string) => screen.queryByText(new RegExp('^opened ' + route + ' '));

describe('the dashboard', () => {
  it('fills the store, both cards and the tiles of the two tabs, and keeps the group and gateway flag', async () => {
    const session = await signIn(w.food!.manager.id);
    // Set to false first, so that true at the end can only come from the device list of this load.
    SessionStore.setHasGateway(false);
    await open();
    // The device list is asked for only once the store reply has given the group id, so the tiles
    // come later than the store name and need a wait of their own.
    await waitFor(() => expect(screen.getByText('Walk-in fridge')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText('12 Harbour Road')).toBeTruthy();
    expect(screen.getByText('门店负责人：Mia Manager')).toBeTruthy();
    expect(screen.getByText(t('inspection_measure_am'))).toBeTruthy();
    expect(screen.getByText(t('executing'))).toBeTruthy();
    // opened two hours ago, two interval rounds done this month, closing later today
    expect(screen.getByText('待完成')).toBeTruthy();
    expect(screen.getByText('营业时间内每 ' + t('fmt_minutes', 15) + ' 测温一次')).toBeTruthy();
    // 4 of the 7 items listed today are measured
    expect(screen.getByText('57%')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // fixed points: 0 is a reading, 300 none, the alarm in red, the offline tile greyed
    expect(screen.getByText('0℃')).toBeTruthy();
    // getByText accepts a single match only, so exactly one tile lacks a reading; the tile at 0 is
    // not taken for one.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('-18.5℃')).toHaveStyle({ color: '#FF5550' });
    expect(screen.getByText('Back door probe')).toBeTruthy();
    expect(screen.getByTestId('tile-marker-offline')).toBeTruthy();
    expect(screen.getByTestId('tile-marker-battery_empty')).toBeTruthy();
    expect(screen.getByTestId('tile-marker-battery_low')).toBeTruthy();
    // Gateways stay out of the first tab until the other tab is pressed.
    expect(screen.queryByText('Kitchen gateway')).toBeNull();
    expect(screen.queryByText('Dining room air')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: t('gateways') }));
    expect(screen.getByText('Kitchen gateway')).toBeTruthy();
    expect(screen.getByText('3 ')).toBeTruthy();
    expect(screen.queryByText('Walk-in fridge')).toBeNull();
    expect(SessionStore.getFixedDeviceGroupId()).toBe(w.food!.stores[0].device_group_id);
    expect(SessionStore.getHasGateway()).toBe(true);
    // the bell carries the store's unread count; the history button its waiting badge
    await waitFor(() => expect(screen.getByTestId('store-home-badge')).toBeTruthy());
    expect(screen.getByTestId('history-waiting-badge')).toBeTruthy();
    const [list] = await requestsOf(session, '/device/list');
    // The query is compared whole, so a further parameter or another group would fail here.
    expect(list.rawQuery).toBe('group_id=' + w.food!.stores[0].device_group_id);
    // the push token went to the platform once (the stand-in refuses an empty one; its log masks it)
    await waitFor(async () => expect(await requestsOf(session, '/session/bindPush')).toHaveLength(1));
    expect(JSON.parse((await requestsOf(session, '/session/bindPush'))[0].body)).toEqual({
      type: 'standin',
      device_token: '***',
    });
    expect(orientationSimulator.current()).toBe('none');
  });

  // This person has no store selected, so no store name ever appears and the opening must not wait
  // for one.
  it('without a selected store opens the switcher from home, and loads no device list', async () => {
    const session = await signIn(w.food!.newcomer.id);
    await open({ wait: false });
    await waitFor(() => expect(opened('/StoreSwitcher')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText('opened /StoreSwitcher {"fromHome":true}')).toBeTruthy();
    // Without a store there is no device group to list, so the request must not go out at all.
    expect(await requestsOf(session, '/device/list')).toHaveLength(0);
  });

  // With code 5 the message is the net_fail text followed by 5; an unreadable reply has no code,
  // and the text stands alone.
  it.each([
    ['with a code', { code: 5, desc: 'store broke' }, '5'],
    ['without a code (unreadable reply)', undefined, ''],
  ])('a failed store request shows "net_fail" %s and ends a pull', async (_name, reply, suffix) => {
    const message = t('net_fail') + suffix;
    const session = await signIn(w.food!.manager.id);
    await open();
    // Scripted only after the screen has loaded, so the failure meets the pull and there is
    // earlier content that has to stay.
    await sim.script(
      reply
        ? { path: '/food/storeHome', session, reply: reply as never }
        : { path: '/food/storeHome', session, text: 'not json' },
    );
    // The pull is made by calling the handler itself. The flag is read right after, while the
    // request is still open, and again once the message shows.
    await act(async () => pullControl().props.onRefresh());
    expect(pullControl().props.refreshing).toBe(true);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy(), { timeout: 5000 });
    expect(pullControl().props.refreshing).toBe(false);
    // what the screen showed stays
    expect(screen.getByText('Harbour Store')).toBeTruthy();
  });

  it('a store without a device group ends loading at once: "no_data", no add tile, no device list', async () => {
    const session = await signIn(w.food!.manager.id);
    const [harbour] = w.food!.stores;
    // The real reply is fetched and only its group id is replaced, so everything else on the
    // screen stays as the server gives it.
    const home = (await request(sim.httpUrl, 'GET', '/food/storeHome', { session })).json!.data as Record<
      string,
      unknown
    >;
    await sim.script({
      path: '/food/storeHome',
      session,
      reply: { code: 0, desc: 'success', data: { ...home, device_group_id: 0 } },
    });
    await open();
    // Read without a wait: loading has to end with the store reply itself, as no device list will
    // follow to end it.
    expect(screen.getByText(t('no_data'))).toBeTruthy();
    expect(screen.queryByTestId('add-first-device')).toBeNull();
    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(screen.getByText(t('inspection_measure_am'))).toBeTruthy();
    expect(SessionStore.getFixedDeviceGroupId()).toBe(0);
    expect(await requestsOf(session, '/device/list')).toHaveLength(0);
    // The real store does have a group, so the 0 kept above came from the scripted reply.
    expect(harbour.device_group_id).toBeGreaterThan(0);
  });

  it('an empty tab shows the add-first tile, which opens the add-device dialog; the menu opens both dialogs', async () => {
    await signIn(w.food!.manager.id);
    await open();
    // The first list has to be in before the empty one is scripted, or the opening would take the
    // scripted reply in place of the refresh.
    await waitFor(() => expect(screen.getByText('Walk-in fridge')).toBeTruthy(), { timeout: 5000 });
    await sim.script({
      path: '/device/list',
      reply: { code: 0, desc: 'success', data: { devices: [] } },
      user: w.food!.manager.id,
    });
    await act(async () => FoodEvents.emit('HomeNeedRefresh'));
    await waitFor(() => expect(screen.getByTestId('add-first-device')).toBeTruthy(), { timeout: 5000 });
    await fireEvent.press(screen.getByTestId('add-first-device'));
    await fireEvent.press(screen.getByTestId('device-menu-button'));
    await fireEvent.press(screen.getByText(t('download_report')));
    // Choosing an entry also closes the menu.
    expect(screen.queryByTestId('device-menu')).toBeNull();
    // The order counts: the add-first tile was pressed before the menu entry.
    expect(shownDialogs.map(d => d.name)).toEqual(['addDeviceDialog', 'downloadDialog']);
    expect(shownDialogs[1].params).toMatchObject({ isInspection: false, email: /^reports-\d+@example\.com$/ });
  });
});

type RefreshLike = { props: { onRefresh: () => void; refreshing?: boolean } };
type HostNode = { props: Record<string, unknown> };
/**
 * Searches the rendered tree for the node whose refreshControl has an onRefresh function. It is
 * called anew for each look, because an element kept from before would still hold its old
 * refreshing value. With no such node it throws.
 */
const pullControl = () =>
  (screen.container as unknown as { queryAll(p: (n: HostNode) => boolean): HostNode[] }).queryAll(
    n => typeof (n.props.refreshControl as RefreshLike | undefined)?.props?.onRefresh === 'function',
  )[0].props.refreshControl as RefreshLike;

describe('what a tap opens', () => {
  it('the avatar, the bell, the two buttons, the tiles by their category', async () => {
    await signIn(w.food!.manager.id);
    await open();
    await waitFor(() => expect(screen.getByText('Walk-in fridge')).toBeTruthy(), { timeout: 5000 });
    const [harbour] = w.food!.stores;
    // Presses, waits for the opened screen's text and goes back. The gateway flag serves as the
    // signal that the reload is over: it is lowered before the return and raised again by the
    // device list, the last answer to come.
    const tapThenBack = async (press: () => void, text: RegExp | string) => {
      await act(async () => press());
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      // the return reloads the unread count and the store, then the store's devices (with its
      // gateway): the next tap comes once that last answer is in
      SessionStore.setHasGateway(false);
      await act(() => nav.goBack());
      await waitFor(() => expect(SessionStore.getHasGateway()).toBe(true), { timeout: 5000 });
    };
    // Matched by its beginning only, since the whole user info is printed after it.
    await tapThenBack(() => fireEvent.press(screen.getByTestId('store-home-avatar')), /^opened \/PadSettings \{"userInfo":\{/);
    await tapThenBack(
      () => fireEvent.press(screen.getByTestId('store-home-bell')),
      'opened /PadNotifications {"group_id":' + harbour.device_group_id + '}',
    );
    await tapThenBack(() => fireEvent.press(screen.getByText(t('template_manage'))), 'opened /InspectTaskList {"manageType":true}');
    await tapThenBack(
      () => fireEvent.press(screen.getByText(t('inspection_history'))),
      'opened /InspectTaskLogList {"brand_id":' + w.food!.brands[0].id + '}',
    );
    await tapThenBack(() => fireEvent.press(screen.getByText('Walk-in fridge')), 'opened /MachineDetail {"device":"Walk-in fridge"}');
    // The gateway tile exists only while this tab is chosen.
    await fireEvent.press(screen.getByRole('tab', { name: t('gateways') }));
    await tapThenBack(
      () => fireEvent.press(screen.getByText('Kitchen gateway')),
      'opened /GatewayDetail {"device":"Kitchen gateway"}',
    );
    // the manager may switch the store by its name
    await tapThenBack(() => fireEvent.press(screen.getByText('Harbour Store')), 'opened /StoreSwitcher {"fromHome":true}');
  });

  it.each([
    ['staff type 1', 1],
    ['no staff type', undefined],
  ])('for %s the store name shows no arrow and opens nothing', async (_name, staffType) => {
    await signIn(w.food!.staff.id);
    const info = SessionStore.getSessionInfo();
    // Written before the screen opens, so that the first render already sees the changed staff
    // type. The empty record stands for a reply without one.
    SessionStore.setSessionInfo({ ...info, staff: staffType === undefined ? {} : { staff_type: staffType } });
    await open();
    expect(screen.queryByTestId('store-home-switch-arrow')).toBeNull();
    await fireEvent.press(screen.getByText('Harbour Store'));
    // A real pause before checking for absence: an opening that takes a moment would otherwise be
    // missed.
    await act(async () => new Promise(r => setTimeout(r, 50)));
    expect(opened('/StoreSwitcher')).toBeNull();
  });

  it('the daily card: the PIN dialog while executing, the log detail once waiting; the interval card before opening only flashes', async () => {
    const session = await signIn(w.food!.manager.id);
    await open();
    await fireEvent.press(screen.getByTestId('daily-card'));
    // Executing means the round can go on, so the dialog gets the status and the brand; category 1
    // is the daily round, category 2 the interval round pressed next.
    expect(shownDialogs).toEqual([
      {
        name: 'pincodeDialog',
        params: expect.objectContaining({ status: 'executing', brand_id: w.food!.brands[0].id, category: 1 }),
      },
    ]);
    await fireEvent.press(screen.getByTestId('interval-card'));
    expect(shownDialogs[1]).toEqual({ name: 'pincodeDialog', params: expect.objectContaining({ category: 2 }) });

    // the manager's second store: submitted, opening in an hour
    const riverside = w.food!.stores[1];
    // This changes the store on the server only; the screen learns of it through the refresh event
    // on the next line.
    await request(sim.httpUrl, 'POST', '/food/selectStore', { session, body: { store_id: riverside.id } });
    await act(async () => FoodEvents.emit('HomeNeedRefresh'));
    await waitFor(() => expect(screen.getByText('Riverside Store')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText('待巡检')).toBeTruthy();
    // its interval round has no progress yet; nothing waits for approval
    expect(within(screen.getByTestId('interval-card-ring')).getByText('--')).toBeTruthy();
    expect(screen.queryByTestId('history-waiting-badge')).toBeNull();
    await fireEvent.press(screen.getByTestId('daily-card'));
    await waitFor(() => expect(screen.getByText(/^opened \/InspectTaskLogDetail \{"log_id":\d+\}$/)).toBeTruthy());
    await act(async () => nav.goBack());
    await fireEvent.press(screen.getByTestId('interval-card'));
    // The opening time is set relative to now when the world is built, so the expected sentence
    // takes it from the server's own reply.
    const home = (await request(sim.httpUrl, 'GET', '/food/storeHome', { session })).json!.data as {
      business_time_start: string;
    };
    await waitFor(() =>
      expect(screen.getByText(home.business_time_start + '可开始间隔测温任务，等会再来吧。')).toBeTruthy(),
    );
    // Still the two dialogs from the first store: neither press on the second store's cards added
    // one.
    expect(shownDialogs).toHaveLength(2);
    await request(sim.httpUrl, 'POST', '/food/selectStore', {
      session,
      body: { store_id: w.food!.stores[0].id },
    });
  });
});

// Only a day log that was handed in (waiting, rejected or approved) opens its detail. All other
// states, an absent one included, lead to the PIN dialog.
describe('the daily card by the state of the day log', () => {
  it.each([
    ['pending', 'pin'],
    ['executing', 'pin'],
    ['expired', 'pin'],
    [undefined, 'pin'],
    ['waiting', 'log'],
    ['rejected', 'log'],
    ['approved', 'log'],
  ])('"%s" opens the %s', async (status, opens) => {
    const session = await signIn(w.food!.manager.id);
    // The real reply serves as the base, so the rest of the card stays valid and only the status
    // and the log id differ.
    const home = (await request(sim.httpUrl, 'GET', '/food/storeHome', { session })).json!.data as {
      task_status: Record<string, unknown>;
    };
    // The fixed id 77 shows that the value comes from this reply. JSON has no undefined, so for
    // that row the status is simply missing.
    const task_status = { ...home.task_status, log_status: status, log_id: 77 };
    await sim.script({ path: '/food/storeHome', session, reply: { code: 0, desc: 'success', data: { ...home, task_status } } });
    await open();
    await fireEvent.press(screen.getByTestId('daily-card'));
    if (opens === 'log') {
      await waitFor(() => expect(screen.getByText('opened /InspectTaskLogDetail {"log_id":77}')).toBeTruthy());
      // The detail must open in place of the dialog, not along with it.
      expect(shownDialogs).toEqual([]);
    } else {
      expect(shownDialogs).toEqual([
        { name: 'pincodeDialog', params: expect.objectContaining({ status, log_id: 77, category: 1 }) },
      ]);
    }
  });
});

describe('events and crossings', () => {
  it('a "jumpDetail" for a listed MAC opens its detail; an unknown one refetches the list and opens nothing', async () => {
    const session = await signIn(w.food!.manager.id);
    await open();
    await waitFor(() => expect(screen.getByText('Walk-in fridge')).toBeTruthy(), { timeout: 5000 });
    await act(async () => EventBus.post('jumpDetail', { mac: 'FFFFFFFFFFFF' }));
    // One list from the opening and one asked for by the unknown address.
    await waitFor(async () => expect(await requestsOf(session, '/device/list')).toHaveLength(2));
    // Leaves time for the refetched list to be searched, so that a late opening would show.
    await act(async () => new Promise(r => setTimeout(r, 100)));
    expect(opened('/MachineDetail')).toBeNull();
    // The event opens the machine screen even for a gateway, whereas a tap on the same gateway's
    // tile opens the gateway screen.
    await act(async () => EventBus.post('jumpDetail', { mac: w.food!.devices['Kitchen gateway'].mac }));
    await waitFor(() => expect(screen.getByText('opened /MachineDetail {"device":"Kitchen gateway"}')).toBeTruthy());
  });

  it('"RefreshProfile" shows the new name; a return, however quick, reloads the store and the unread count', async () => {
    const session = await signIn(w.food!.manager.id);
    await open();
    // Changing the stored info alone redraws nothing; the event that follows makes the screen read
    // the name again.
    SessionStore.setSessionInfo({ ...SessionStore.getSessionInfo(), name: 'Mia Renamed' });
    await act(async () => EventBus.post('RefreshProfile'));
    expect(screen.getByText('Mia Renamed')).toBeTruthy();
    // the mount's own focus asked for nothing more
    expect(await requestsOf(session, '/food/storeHome')).toHaveLength(1);
    // Leaves and returns with no pause in between, so a reload held back by a minimum time away
    // would be caught here.
    await act(async () => nav.navigate('/PadSettings'));
    await act(async () => nav.goBack());
    // Two requests in all: the one of the opening and the one of the return.
    await waitFor(async () => expect(await requestsOf(session, '/food/storeHome')).toHaveLength(2));
    await waitFor(async () => expect(await requestsOf(session, '/food/getUnread')).toHaveLength(2));
  });

  it("a device list of the store shown before a switch is dropped when it lands after the new store's", async () => {
    const session = await signIn(w.food!.manager.id);
    await open();
    await waitFor(() => expect(screen.getByText('Walk-in fridge')).toBeTruthy(), { timeout: 5000 });
    // the old store's list answers late; meanwhile the terminal moved to Riverside
    await sim.script({ path: '/device/list', session, delayMs: 600, times: 1 });
    await act(async () => FoodEvents.emit('HomeNeedRefresh'));
    // the old store's replies land while the store is switched
    await act(() => request(sim.httpUrl, 'POST', '/food/selectStore', { session, body: { store_id: w.food!.stores[1].id } }));
    await act(async () => FoodEvents.emit('HomeNeedRefresh'));
    await waitFor(() => expect(screen.getByText('River fridge')).toBeTruthy(), { timeout: 5000 });
    // Longer than the 600 ms delay, so the old list has landed by the time the tiles are checked
    // again. Shorter, the test would pass without the crossing having happened.
    await act(async () => new Promise(r => setTimeout(r, 800)));
    expect(screen.getByText('River fridge')).toBeTruthy();
    expect(screen.queryByText('Walk-in fridge')).toBeNull();
    await request(sim.httpUrl, 'POST', '/food/selectStore', { session, body: { store_id: w.food!.stores[0].id } });
  });

  it('replies and the push token arriving after the screen closed change nothing and bind nothing', async () => {
    const session = await signIn(w.food!.manager.id);
    // Holds the token back, so that it can be released once the screen is gone.
    PushStandIn.configure({ replyAtOnce: false });
    await sim.script({ path: '/food/storeHome', session, delayMs: 300 });
    await open({ wait: false });
    // Closed while the store reply and the token are both still on their way.
    await screen.unmount();
    PushStandIn.releaseTokenReplies();
    // Outlasts the 300 ms of the store reply, so both late answers have arrived before the
    // requests are counted.
    await act(async () => new Promise(r => setTimeout(r, 500)));
    expect(await requestsOf(session, '/session/bindPush')).toHaveLength(0);
    expect(await requestsOf(session, '/device/list')).toHaveLength(0);
  });
});

describe('the rules of the cards and tiles', () => {
  // Starts from an empty store and lays the given fields over it. The count has its own parameter
  // because it sits two records deep; left out, it stays undefined, which the rules tell apart
  // from 0.
  const storeWith = (fields: Partial<FoodStore>, count?: number): FoodStore => {
    const base = emptyFoodStore();
    return {
      ...base,
      ...fields,
      cycle_status: { ...base.cycle_status, monthly_stat: { inspect_count: count } },
    };
  };
  // The local time of day, shifted by some minutes, as HH:MM: at 14:20 an offset of -60 gives
  // 13:20 and 120 gives 16:20.
  const clock = (offsetMin: number) => {
    const d = new Date(Date.now() + offsetMin * 60000);
    return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
  };
  // The rules take the time in seconds, while Date.now counts milliseconds.
  const nowS = () => Date.now() / 1000;

  // Opening and closing are minutes from now. Before opening the count has no say: 5 measured
  // still reads as waiting. Within opening hours 0 means not begun, while an absent count reads as
  // under way.
  it.each([
    ['before opening, whatever was measured', 60, 120, 5, '待巡检'],
    ['open, none measured', -60, 60, 0, '待巡检'],
    ['open, an absent count is not 0', -60, 60, undefined, '待完成'],
    ['after closing', -120, -60, 3, '已完成'],
    ['open, some measured', -60, 60, 3, '待完成'],
  ])('interval chip %s', (_name, open, close, count, text) => {
    // the rules hold away from midnight, where "today" would wrap
    const hour = new Date().getHours();
    // The largest shift is two hours: at 21:59 it reaches 23:59, still today, but at 22:00 it
    // would give 00:00, which compares as the earliest time of the day. In the hours left out the
    // case ends before its expectation.
    if (hour < 3 || hour > 21) return;
    expect(
      intervalChipText(storeWith({ business_time_start: clock(open), business_time_end: clock(close) }, count), nowS()),
    ).toBe(text);
  });

  // The durations are functions because this table is built when the file loads, before beforeAll
  // has installed the translations. Absent and 0 both read as 900 s, a quarter of an hour; 5400 s
  // is one hour and 1800 s, so an hour and 30 minutes.
  it.each([
    ['absent', undefined, () => t('fmt_minutes', 15)],
    ['0', 0, () => t('fmt_minutes', 15)],
    ['900', 900, () => t('fmt_minutes', 15)],
    ['3600', 3600, () => t('one_hour')],
    ['5400', 5400, () => t('one_hour') + ' ' + t('fmt_minutes', 30)],
  ])('an interval of %s s reads as its duration in the fixed sentence', (_name, seconds, duration) => {
    const store = parseFoodStore({ cycle_status: seconds === undefined ? {} : { task_interval: seconds } });
    expect(intervalLine(store)).toBe('营业时间内每 ' + duration() + ' 测温一次');
  });

  // The width steps up between 10 and 11, not between one digit and two.
  it.each([
    [10, 20],
    [11, 30],
  ])('an unread count of %s gives a badge %s wide', (count, width) => {
    expect(badgeWidth(count)).toBe(width);
  });

  it('empty opening and closing times compare as neither earlier nor later', () => {
    // With two rounds measured and neither limit in force, the chip falls through to the state of
    // an open store.
    expect(intervalChipText(storeWith({}, 2), nowS())).toBe('待完成');
  });

  // Only none and am have titles of their own; whatever else comes, an absent phase included,
  // reads as pm. While loading, the title is a single space whatever the phase.
  it.each([
    ['none', false, 'inspection_measure'],
    ['am', false, 'inspection_measure_am'],
    ['pm', false, 'inspection_measure_pm'],
    [undefined, false, 'inspection_measure_pm'],
    ['night', false, 'inspection_measure_pm'],
    ['am', true, null],
  ])('daily title for sub_phase %s (loading %s)', (phase, loading, key) => {
    expect(dailyTitle(phase, loading)).toBe(key ? t(key) : ' ');
  });

  // A record with only the fields a rule reads; the cast stands in for the rest.
  const tile = (fields: Record<string, unknown>): DeviceRecord => fields as DeviceRecord;
  // A value of 300 stands for no reading, just as an absent one does, while 0 is a real one.
  // Fahrenheit is rounded to one decimal: 4.2 × 1.8 + 32 = 39.56 shows as 39.6.
  it.each([
    ['C', 300, '--'],
    ['C', undefined, '--'],
    ['C', 0, '0℃'],
    ['F', 0, '32.0℉'],
    ['F', 4.2, '39.6℉'],
  ])('in unit %s the reading %s shows %s', (unit, value, text) => {
    SessionStore.setTemperatureUnit(unit);
    const data = value === undefined ? {} : { temperature: { value } };
    expect(temperatureText(tile({ data }))).toBe(text);
  });

  // The low-battery label is needed before the level counts: 5 without it gives no marker. With
  // it, below 10 is empty, 10 to 14 is low, and 15 gives none. Offline wins over both.
  it.each([
    [9, ['___low_battery'], 'battery_empty'],
    [10, ['___low_battery'], 'battery_low'],
    [14, ['___low_battery'], 'battery_low'],
    [15, ['___low_battery'], null],
    [5, [], null],
    [5, ['___offline', '___low_battery'], 'offline'],
  ])('battery %s with labels %j: marker %s', (battery, labels, marker) => {
    expect(tileMarker(tile({ labels, data: { battery: { value: battery } } }))).toBe(marker);
  });

  it('splits by category: fixed points, "Kestine" gateways, an Ulvira only flags; another category neither', () => {
    // The model repeats the category unless given, so only the gateway below has a model that
    // differs.
    const of = (category: string, model = category) => tile({ product: { category, model } });
    const split = splitDevices([
      of('Tembrik'),
      of('Tembrik3'),
      of('Fennow2'),
      of('Fennow3'),
      of('Moxen'),
      of('Kestine', 'Kestine-W'),
      of('Ulvira'),
      of('Brelm'),
    ]);
    // Fixed points keep the order in which they were listed.
    expect(split.fixed.map(d => d.product?.category)).toEqual(['Tembrik', 'Tembrik3', 'Fennow2', 'Fennow3', 'Moxen']);
    expect(split.gateways.map(d => d.product?.model)).toEqual(['Kestine-W']);
    expect(split.hasGateway).toBe(true);
    // An Ulvira alone raises the flag although it lands in neither list, so the flag cannot be
    // worked out from the gateways list.
    expect(splitDevices([of('Ulvira')]).hasGateway).toBe(true);
    expect(splitDevices([of('Brelm'), of('Moxen')]).hasGateway).toBe(false);
  });

  // A store counts as named only with an id other than 0 and a brand; either one missing is enough
  // to fail.
  it.each([
    [{ id: 3, brand: { id: 1 } }, true],
    [{ id: 0, brand: { id: 1 } }, false],
    [{ id: 3 }, false],
    [{}, false],
  ])('the reply %j names a store: %s; absent nested records count as empty', (reply, named) => {
    const store = parseFoodStore(reply);
    expect(store.id !== undefined && store.brand !== undefined).toBe(named);
    // The nested records exist even for an empty reply, so readers need no checks of their own,
    // and the interval falls back to 900 seconds.
    expect(store.cycle_status).toEqual({ task_status: {}, monthly_stat: {}, task_interval: 900 });
  });
});
