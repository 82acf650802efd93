/*
 * Drives the device detail page inside a real navigation stack, with real HTTP to a simulated
 * server, and checks what it shows, what it requests and what it passes to other routes. Tests
 * build a device record or look one up in the seeded world, script replies for their own session,
 * open the page from a launcher route and then read test ids, texts and native header props.
 * Replies must be scripted before the step that triggers the request, as the page loads on opening
 * and again on return. Live readings take another path: they are put into SessionStore and
 * announced on the EventBus. The store, the device profile and the orientation simulator are
 * global, so they are set back before each test.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Clock } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { orientationSimulator } from '../../../platform/orientation';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { PlatformAlert } from '../../../platform/alert';
import { Shown } from '../account/codeTestKit';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { LiveReadings } from '../shell/LiveReadings';
import { t } from '../shell/Translator';
import { MachineDetail } from './MachineDetail';

/**
 * The cast reaches a setter that the declared type of DeviceInfo does not offer here. It is called
 * detached from its object, so it must not depend on this.
 */
const setProfile = (DeviceInfo as unknown as { setProfile(p: string): void }).setProfile;

let sim: SimProcess;
/**
 * One world, with its user and teams, serves the whole file; what differs from test to test is the
 * session.
 */
let w: SimWorld;
/** Each test has a session of its own, so that its scripted replies and its request log are its own. */
let session = '';
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('machine detail');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', w.sessionId);
  SessionStore.setCompanyId(w.teams.general);
});
afterAll(() => sim.stop());
// Undoes what single tests change: the iPad profile, the missing landscape lock, stored live
// readings and the gateway flag. The new session also starts the request counts at zero, which the
// exact counts further down rely on.
beforeEach(async () => {
  session = await sim.session(w.userId, w.teams.general);
  SessionStore.setByKeyValue('session-id', session);
  setProfile('android');
  orientationSimulator.reset();
  orientationSimulator.landscapeLock = true;
  SessionStore.setSensorData(new LiveReadings());
  SessionStore.setHasGateway(false);
});

/**
 * One reference for all tests; it attaches to the container rendered last, and through it tests
 * read the current route, its params and the stack.
 */
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * In seconds, like the timestamps in the records; the clock mock multiplies it by 1000 where
 * milliseconds are wanted.
 */
const NOW = 1_800_000_000;

let nextId = 900000;
/** A device the stand-in does not know, whose detail reply the test scripts. */
function fixture(extra: Partial<DeviceRecord> = {}): DeviceRecord {
  // The counter goes up before use, so the first fixture built gets 900001 and the mac
  // 'FA0000900001': two letters and ten padded digits. Distinct macs keep a live reading meant for
  // one device from matching another. Fields in extra replace the defaults whole, so passing data
  // drops the default temperature and timestamp.
  const id = ++nextId;
  return {
    device_id: id,
    id,
    mac: 'FA' + String(id).padStart(10, '0'),
    name: 'Fixture ' + id,
    product: { category: 'Corvane', model: 'Corvane', protocol: 'BLE' },
    labels: [],
    latest_timestamp: NOW - 60,
    created_at: NOW - 10 * 86400,
    data: { temperature: { value: 21, status: 0 }, timestamp: { value: NOW - 60 } },
    ...extra,
  };
}

/**
 * The detail reply carries each setting as JSON text, unlike the record: usb_status 1 becomes '1',
 * and 'STC31' becomes '"STC31"' with its quotes. A device without settings gets an empty object.
 */
const asDetail = (device: DeviceRecord) => ({
  ...device,
  setting_info: Object.fromEntries(
    Object.entries(device.setting_info ?? {}).map(([k, v]) => [k, JSON.stringify(v)]),
  ),
});

/** The stand-in answers the next detail requests of this session with the device. */
async function scriptDetail(device: DeviceRecord, times = 5) {
  // The readings are sent twice, inside the device and beside it. Several uses are scripted by
  // default because one test can load the detail more than once: on opening, on returning and on a
  // pull.
  await sim.script({
    path: '/device/detail',
    session,
    times,
    reply: { code: 0, desc: 'ok', data: { device: asDetail(device), data: device.data } },
  });
}

async function open(device: DeviceRecord, params: Record<string, unknown> = {}) {
  // The page is pushed from a start route, so that going back really closes it. The routes it can
  // open are simple stubs, where only the route name and the params matter.
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/MachineDetail': { device, ...params } }) as never,
        '/MachineDetail': MachineDetail as never,
        '/EventsDetail': Shown as never,
        '/MachineManage': Shown as never,
        '/MachineVersion': Shown as never,
        '/IoTKestineOTA': Shown as never,
        '/IoTUlviraOTA': Shown as never,
        '/IoTBrelmOTA': Shown as never,
        '/BleConnect': Shown as never,
      }}
    />,
  );
  await fireEvent.press(await screen.findByText('open /MachineDetail'));
  // Waits just for the page itself, not for its detail reply; a test that needs the reply also
  // awaits loaded().
  await screen.findByTestId('MachineDetail');
}

/**
 * Narrowed to the current session, so requests of earlier tests do not count.
 */
const requestsTo = async (path: string) =>
  (await sim.requests({ session })).filter(r => r.path === path).length;
const detailRequests = () => requestsTo('/device/detail');
const unreadRequests = () => requestsTo('/message/deviceUnread');

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}
/** The title the native stack was last told for the top screen. */
function headerTitle(): unknown {
  // The title is read from the host nodes that configure the native header, since the header text
  // is not drawn as an ordinary text. Covered screens stay mounted with a header of their own, so
  // the last node belongs to the top screen.
  const configs = (
    screen.container as unknown as { queryAll(p: (n: HostNode) => boolean): HostNode[] }
  ).queryAll(n => n.type === 'RNSScreenStackHeaderConfig');
  return configs[configs.length - 1]?.props.title;
}
/** Whether the native stack was told to hide the top screen's header. */
function headerHidden(): unknown {
  const configs = (
    screen.container as unknown as { queryAll(p: (n: HostNode) => boolean): HostNode[] }
  ).queryAll(n => n.type === 'RNSScreenStackHeaderConfig');
  return configs[configs.length - 1]?.props.hidden;
}

/** Waits for the status row of a loaded page (the detail reply or a live reading has come). */
const loaded = () => screen.findByTestId('detail_loaded');

describe('the status row', () => {
  beforeEach(() => {
    // Both clock readings are frozen at the same moment. The offline rule turns on a single
    // second, and a running clock could push a 5 s old reading to 6 s in the middle of a test.
    jest.spyOn(Clock, 'nowSeconds').mockReturnValue(NOW);
    jest.spyOn(Clock, 'now').mockReturnValue(NOW * 1000);
  });
  afterEach(() => jest.restoreAllMocks());

  // The rows sit on both sides of the steps: 9 is still empty and 10 the first picture, 14 and 15
  // part the next two, 70 and 71 the last two. A value above 100 is shown as 100, and a missing
  // one counts as full.
  it.each([
    [9, 'battery_none', '9%'],
    [10, 'battery0', '10%'],
    [14, 'battery0', '14%'],
    [15, 'battery1', '15%'],
    [70, 'battery4', '70%'],
    [71, 'battery5', '71%'],
    [120, 'battery5', '100%'],
    [undefined, 'battery5', '100%'],
  ])('battery %p shows %s with %s', async (value, picture, text) => {
    const device = fixture({
      data: { ...(value === undefined ? {} : { battery: { value } }), timestamp: { value: NOW - 60 } },
    });
    await scriptDetail(device);
    await open(device);
    await screen.findByTestId(picture);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // These fixtures are built while the tests are being collected, before any hook has run, so they
  // may use constants such as NOW but not the session or the world.
  it.each([
    ['status 2', fixture({ data: { battery: { value: 50, status: 2 }, timestamp: { value: NOW - 60 } } })],
    ['a Nimbra', fixture({ product: { category: 'Nimbra' }, data: { battery: { value: 50 } } })],
    ['a Pelko', fixture({ product: { category: 'Pelko' }, data: { battery: { value: 50 } } })],
    ['a value that is not a number', fixture({ data: { battery: { value: 'x' as never } } })],
  ])('%s shows no battery', async (_name, device) => {
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByTestId(/^battery/)).toBeNull();
  });

  // The offline icon needs the label and a reading older than 5 s. Age alone is not enough, as the
  // year-old row shows, and the private label cancels the offline one.
  it.each([
    ['labelled, 5 s old', ['___offline'], 5, 'battery'],
    ['labelled, 6 s old', ['___offline'], 6, 'offline'],
    ['not labelled, a year old', [], 365 * 86400, 'battery'],
    ['labelled but private', ['___offline', 'is_private'], 600, 'battery'],
  ])('a reading %s shows the %s icon', async (_name, labels, age, shown) => {
    const device = fixture({ labels, data: { battery: { value: 80 }, timestamp: { value: NOW - age } } });
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(!!screen.queryByTestId('off_tag')).toBe(shown === 'offline');
    expect(!!screen.queryByTestId('battery5')).toBe(shown === 'battery');
  });

  it('with no reading time falls back to the last upload', async () => {
    // The data given here has no timestamp and replaces the default data whole, so the page has
    // just the upload time left: three hours back, shown as such.
    const device = fixture({ latest_timestamp: NOW - 3 * 3600, data: { battery: { value: 80 } } });
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(screen.getByText(t('fmt_before_time', t('fmt_hours', 3)))).toBeTruthy();
  });

  it('without a reading time or an upload shows no time', async () => {
    // An explicit undefined is needed to override the fixture's default upload time; leaving the
    // field out would keep it.
    const none = fixture({ latest_timestamp: undefined, data: { battery: { value: 80 } } });
    await scriptDetail(none);
    await open(none);
    await loaded();
    expect(screen.getByTestId('detail_time').props.children).toBe('');
  });

  it('USB power wins over the offline tag', async () => {
    // Labelled offline with a day-old reading, this device would show the offline tag if it were
    // not for usb_status.
    const device = fixture({
      labels: ['___offline'],
      setting_info: { usb_status: 1 },
      data: { battery: { value: 80 }, timestamp: { value: NOW - 86400 } },
    });
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(screen.getByLabelText('charging')).toBeTruthy();
    expect(screen.queryByTestId('off_tag')).toBeNull();
  });

  // The tag appears for Wi-Fi, LoRa and NB-IoT but not for BLE or Cat1. A missing or empty
  // protocols list changes nothing, while a list of two hides the tag even for Wi-Fi.
  it.each([
    ['Wi-Fi', undefined, true],
    ['LoRa', [], true],
    ['NB-IoT', undefined, true],
    ['BLE', undefined, false],
    ['Cat1', undefined, false],
    ['Wi-Fi', ['Wi-Fi', 'NB-IoT'], false],
  ])('protocol %s with protocols %j shows the tag: %p', async (protocol, protocols, tag) => {
    const device = fixture({ product: { category: 'Corvane', protocol, protocols } });
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(!!screen.queryByText(protocol)).toBe(tag);
  });

  it('a private device shows neither the update badge nor the offline tag', async () => {
    const device = fixture({ labels: ['is_private', '___need_update', '___offline'], data: {} });
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(screen.queryByText(t('firm_upgrade'))).toBeNull();
    expect(screen.queryByTestId('off_tag')).toBeNull();
  });

  it.each([
    ['Kestine', '/IoTKestineOTA'],
    ['Ulvira', '/IoTUlviraOTA'],
    ['Brelm', '/IoTBrelmOTA'],
    ['Brelm2', '/IoTBrelmOTA'],
    ['Corvane', '/MachineVersion'],
    ['Tembrik', '/MachineVersion'],
  ])('the update badge of a %s opens %s with the current record', async (category, route) => {
    const device = fixture({ product: { category }, labels: ['___ready_update'] });
    // The reply's name differs from the one in the route record, so the params of the opened route
    // tell which of the two records was handed on.
    const refreshed = { ...device, name: 'Refreshed name' };
    await scriptDetail(refreshed);
    await open(device);
    await loaded();
    await fireEvent.press(screen.getByText(t('firm_upgrade')));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(route));
    expect((nav.getCurrentRoute()?.params as { device: DeviceRecord }).device.name).toBe('Refreshed name');
  });
});

describe('the families', () => {
  it('a Kestine shows only its sub-devices, and its header only the settings button', async () => {
    const sub = fixture({ name: 'Sensor under gateway', product: { category: 'Tembrik' } });
    // The sub-device travels inside the gateway's own record and gets no detail reply of its own.
    const gateway = fixture({ product: { category: 'Kestine' }, subDevices: [sub] });
    await scriptDetail(gateway);
    await open(gateway);
    await loaded();
    await screen.findByTestId('sub-device-' + sub.mac);
    expect(screen.queryByTestId('device-chart')).toBeNull();
    expect(screen.queryByText(t('sensor_temp'))).toBeNull();
    expect(screen.queryByTestId(/^detail_events/)).toBeNull();
    expect(screen.getByTestId('detail_settings')).toBeTruthy();
  });

  // The hint needs both a family that asks for a gateway and the lack of one: Tembrik shows it
  // without a gateway and loses it with one, while Corvane goes without it even when there is
  // none. Chart and events button are there in every row.
  it.each([
    ['Tembrik', false, true],
    ['Tembrik', true, false],
    ['Fennow2', false, true],
    ['Fennow3', false, true],
    ['Fennow3', true, false],
    ['Corvane', false, false],
  ])('a %s with gateway %p shows the gateway hint: %p', async (category, hasGateway, hint) => {
    // Set before the page opens, over the false that the outer hook has put in place.
    SessionStore.setHasGateway(hasGateway);
    const device = fixture({ product: { category } });
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(!!screen.queryByText('* ' + t('device_detail_bluetooth_tip'))).toBe(hint);
    expect(screen.getByTestId('device-chart')).toBeTruthy();
    expect(screen.getByTestId('detail_events')).toBeTruthy();
  });
});

describe('the header', () => {
  it('events and settings open with the route record, the settings once per 600 ms', async () => {
    const device = fixture();
    // Just the reply is renamed. The title follows the reply, yet events and settings must receive
    // the record the route came with, unlike the update badge, which passes on the refreshed one.
    await scriptDetail({ ...device, name: 'Refreshed' });
    await open(device);
    await loaded();
    await waitFor(() => expect(headerTitle()).toBe('Refreshed'));
    await fireEvent.press(screen.getByTestId('detail_events'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/EventsDetail'));
    expect(nav.getCurrentRoute()?.params).toEqual({ id: device.device_id, device });
    await act(async () => nav.goBack());

    const settings = screen.getByTestId('detail_settings');
    await fireEvent.press(settings);
    // The second press falls within 600 ms of the first and must be swallowed; otherwise the stack
    // would hold two settings pages.
    await fireEvent.press(settings);
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/MachineManage'));
    const routes = () => nav.getRootState()!.routes.map(r => r.name);
    expect(routes().filter(r => r === '/MachineManage')).toHaveLength(1);
    const params = nav.getCurrentRoute()?.params as { id: number; device: DeviceRecord; beginTime: number };
    expect(params.id).toBe(device.device_id);
    expect(params.device).toEqual(device);
    // beginTime is the moment of the press on the real clock; five seconds leave room for a slow
    // run.
    expect(Math.abs(params.beginTime - Date.now())).toBeLessThan(5000);
    await act(async () => nav.goBack());
    // Waits a little more than the 600 ms, so the next press counts again.
    await act(() => new Promise(r => setTimeout(r, 650)));
    await fireEvent.press(screen.getByTestId('detail_settings'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/MachineManage'));
  });

  it('a passed title wins over the name', async () => {
    const named = fixture();
    await scriptDetail(named);
    // The caller can hand in a title as a route param; it stays even after the reply has brought
    // the device's own name.
    await open(named, { _pass_title_: 'Under the gateway' });
    await loaded();
    expect(headerTitle()).toBe('Under the gateway');
  });

  it('an empty name reads as three blanks', async () => {
    const unnamed = fixture({ name: '' });
    await scriptDetail(unnamed);
    await open(unnamed);
    await loaded();
    expect(headerTitle()).toBe('   ');
  });

  it('the unread dot shows with unread events and goes once there are none', async () => {
    const device = fixture();
    await scriptDetail(device);
    await sim.script({
      path: '/message/deviceUnread',
      session,
      reply: { code: 0, data: { unread_events: 3 } },
    });
    await open(device);
    await screen.findByTestId('detail_events_dot');
    // The dot is kept in the page's route params as well as drawn, so both are checked.
    expect((nav.getCurrentRoute()?.params as { showDot: boolean }).showDot).toBe(true);
    // back from the events: the page refreshes and the count is 0 now
    await sim.script({
      path: '/message/deviceUnread',
      session,
      reply: { code: 0, data: { unread_events: 0 } },
    });
    await fireEvent.press(screen.getByTestId('detail_events_dot'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/EventsDetail'));
    await act(async () => nav.goBack());
    await screen.findByTestId('detail_events');
    expect((nav.getCurrentRoute()?.params as { showDot: boolean }).showDot).toBe(false);
  });

  it('a failed unread count leaves the dot as it was', async () => {
    const device = fixture();
    await scriptDetail(device);
    await sim.script({
      path: '/message/deviceUnread',
      session,
      reply: { code: 0, data: { unread_events: 1 } },
    });
    await open(device);
    await screen.findByTestId('detail_events_dot');
    // The return now gets an error reply. It must not be read as a count of zero, which would take
    // the dot away.
    await sim.script({ path: '/message/deviceUnread', session, reply: { code: 5, desc: 'busy' } });
    await fireEvent.press(screen.getByTestId('detail_events_dot'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/EventsDetail'));
    await act(async () => nav.goBack());
    // One request from opening and one from returning. The short wait after it gives the page time
    // to handle the error, since a dot that stays offers no change to wait for.
    await waitFor(async () => expect(await unreadRequests()).toBe(2));
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(screen.getByTestId('detail_events_dot')).toBeTruthy();
  });
});

describe('refreshing', () => {
  type RefreshLike = { props: { onRefresh: () => void; refreshing?: boolean } };
  // Looked up anew on each call, because the refresh control's props are replaced when the page
  // renders; a kept reference would go on reporting an old spinner state.
  const control = () =>
    (screen.container as unknown as { queryAll(p: (n: HostNode) => boolean): HostNode[] }).queryAll(
      n => typeof (n.props.refreshControl as RefreshLike | undefined)?.props?.onRefresh === 'function',
    )[0].props.refreshControl as RefreshLike;
  // Calls the refresh handler directly, as there is no real scroll gesture in the test renderer.
  const pull = () => act(async () => control().props.onRefresh());
  const refreshing = () => !!control().props.refreshing;

  it('loads on opening and on each return; a pull loads again, asks the chart again, and its spinner stays 2000 ms', async () => {
    const device = fixture();
    await scriptDetail(device, 10);
    const histories: number[] = [];
    // The bus outlives the test, so the listener is removed in the finally block even when an
    // expectation fails.
    const id = EventBus.on(EVENT_TYPE.RefreshHistory, () => histories.push(Date.now()));
    try {
      await open(device);
      await loaded();
      await waitFor(async () => expect(await detailRequests()).toBe(1));
      await fireEvent.press(screen.getByTestId('detail_events'));
      await act(async () => nav.goBack());
      await waitFor(async () => expect(await detailRequests()).toBe(2));

      const before = Date.now();
      await pull();
      expect(refreshing()).toBe(true);
      await waitFor(() => expect(histories).toHaveLength(1));
      // The third request: opening, returning from the events, and the pull.
      expect(await detailRequests()).toBe(3);
      // The spinner stays for 2000 ms, longer than the default waiting time of waitFor, hence the
      // wider limit.
      await waitFor(() => expect(refreshing()).toBe(false), { timeout: 4000 });
      // Measured from the chart's event to the end of the spinner; 1900 leaves 100 ms for timers
      // and polling that do not line up exactly.
      expect(Date.now() - histories[0]).toBeGreaterThanOrEqual(1900);
      expect(histories[0]).toBeGreaterThanOrEqual(before);
    } finally {
      EventBus.off(id);
    }
  });

  it('a pull while one runs is ignored', async () => {
    const device = fixture();
    await scriptDetail(device, 10);
    await open(device);
    await loaded();
    await waitFor(async () => expect(await detailRequests()).toBe(1));
    // The delay keeps the first pull's request under way when the second pull comes. After 700 ms
    // it has finished, and the count is 2: the opening and a single pull.
    await sim.script({ path: '/device/detail', session, delayMs: 400 });
    await pull();
    await pull();
    await act(() => new Promise(r => setTimeout(r, 700)));
    expect(await detailRequests()).toBe(2);
  });

  it('a failed detail keeps the route record and shows no status icon until a live reading comes', async () => {
    const device = fixture({
      data: { battery: { value: 40 }, timestamp: { value: Math.floor(Date.now() / 1000) - 60 } },
    });
    await sim.script({ path: '/device/detail', session, reply: { code: 5, desc: 'busy' } });
    await open(device);
    await waitFor(async () => expect(await detailRequests()).toBe(1));
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(screen.getByTestId('detail_status')).toBeTruthy();
    // The row is there, but without an icon: 40 % would show battery3, and the page holds that
    // back until something has confirmed the device's state.
    expect(screen.queryByTestId('battery3')).toBeNull();
    // The store holds no reading for this device, so the announcement alone marks the page as
    // loaded, and the 40 % it now shows still comes from the route record.
    await act(async () =>
      EventBus.post(EVENT_TYPE.RefreshDetailData, { mac: device.mac!, macs: [device.mac!] }),
    );
    await loaded();
    expect(screen.getByTestId('battery3')).toBeTruthy();
  });

  it('a reply that comes after the page closed changes nothing and throws nothing', async () => {
    const device = fixture();
    // The page is closed well within the 300 ms, and the 500 ms wait below lets the reply arrive
    // with nobody left to show it.
    await sim.script({ path: '/device/detail', session, delayMs: 300, times: 1 });
    await scriptDetail(device);
    await open(device);
    await act(async () => nav.goBack());
    await act(() => new Promise(r => setTimeout(r, 500)));
    expect(nav.getCurrentRoute()?.name).toBe('/Start');
  });
});

describe('live readings', () => {
  const NOW_S = () => Math.floor(Date.now() / 1000);
  // Replaces the whole store with one reading taken now. The page does not change from this alone;
  // the test has to post the event as well.
  const live = (mac: string, battery: number, status = 0) =>
    SessionStore.setSensorData(
      LiveReadings.from({
        [mac]: { battery: { value: battery, status }, timestamp: { value: NOW_S() } },
      }),
    );

  it.each([
    ['as mac', (mac: string) => ({ mac, macs: [mac] }), true],
    ['among macs', (mac: string) => ({ mac: 'AABBCCDDEEFF', macs: ['AABBCCDDEEFF', mac] }), true],
    ['in neither', () => ({ mac: 'AABBCCDDEEFF', macs: ['AABBCCDDEEFF'] }), false],
  ])('a reading announced %s reaches the page: %p', async (_name, event, reaches) => {
    const device = fixture({ data: { battery: { value: 80 }, timestamp: { value: NOW_S() - 600 } } });
    await scriptDetail(device);
    await open(device);
    await screen.findByTestId('battery5');
    // The store gets the new reading in all three rows, so in the last one battery5 stays just
    // because the event names other devices.
    live(device.mac!, 15);
    await act(async () => EventBus.post(EVENT_TYPE.RefreshDetailData, event(device.mac!)));
    expect(!!screen.queryByTestId('battery1')).toBe(reaches);
    expect(!!screen.queryByTestId('battery5')).toBe(!reaches);
  });

  it('an older live reading does not replace newer readings; a charging battery shows the charging picture', async () => {
    const device = fixture({ data: { battery: { value: 80 }, timestamp: { value: NOW_S() - 5 } } });
    await scriptDetail(device);
    await open(device);
    await screen.findByTestId('battery5');
    // This reading is ten minutes old and the page's own is 5 s old, so its 15 % must not show
    // even though the event names the device.
    SessionStore.setSensorData(
      LiveReadings.from({
        [device.mac!]: { battery: { value: 15 }, timestamp: { value: NOW_S() - 600 } },
      }),
    );
    await act(async () =>
      EventBus.post(EVENT_TYPE.RefreshDetailData, { mac: device.mac!, macs: [device.mac!] }),
    );
    expect(screen.getByTestId('battery5')).toBeTruthy();
    // Taken now, so it is newer than what the page holds; status 1 marks the battery as charging,
    // and the picture changes in place of showing 60 %.
    live(device.mac!, 60, 1);
    await act(async () =>
      EventBus.post(EVENT_TYPE.RefreshDetailData, { mac: device.mac!, macs: [device.mac!] }),
    );
    expect(screen.getByLabelText('charging')).toBeTruthy();
  });

  it('"RefreshDetailCard" empties the stored and shown readings: no values, the battery at 100 %', async () => {
    const device = fixture({
      data: { battery: { value: 40 }, temperature: { value: 21 }, timestamp: { value: NOW_S() - 60 } },
    });
    await scriptDetail(device);
    await open(device);
    await screen.findByTestId('battery3');
    live(device.mac!, 45);
    await act(async () => EventBus.post(EVENT_TYPE.RefreshDetailCard, undefined));
    // The device keeps an entry in the store, but an empty one. With no battery value left the
    // page falls back to full, as in the battery table's undefined row.
    expect(SessionStore.getSensorData().get(device.mac!)).toEqual({});
    expect(screen.getByTestId('battery5')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getAllByText('--').length).toBeGreaterThan(0);
  });
});

describe('the CO2 probe warning', () => {
  it('opens the calibration sheet, whose action goes through the connect step', async () => {
    // The warning appears for this probe type with its calibration flag set; both settings reach
    // the page as JSON text through scriptDetail.
    const device = fixture({
      product: { category: 'LumbryS', model: 'LumbryS-Telink' },
      setting_info: { prob_sensor_type: 'STC31', co2_need_calib: 1 },
      data: {
        temperature: { value: 4 },
        co2_percent: { value: 5 },
        timestamp: { value: Math.floor(Date.now() / 1000) - 60 },
      },
    });
    await scriptDetail(device);
    await open(device);
    await loaded();
    expect(screen.queryByText(t('calibration_external_co2_note1'))).toBeNull();
    await fireEvent.press(screen.getByLabelText('co2-calibration-warning'));
    await screen.findByText(t('calibration_external_co2_note1'));
    await fireEvent.press(screen.getByText(t('start_calibration')));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/BleConnect'));
    // The calibration page is not opened directly: the connect step receives its route as
    // nextPage, the params meant for it nested under params, and the device to connect to.
    const params = nav.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params.nextPage).toBe('/Corvane2CCo2Calibration');
    expect(params.params).toEqual({ releaseOnUnmount: true });
    expect((params.device as DeviceRecord).mac).toBe(device.mac);
  });
});

/** A device of the test's world, as the team's search lists it. */
async function worldDevice(name: string): Promise<DeviceRecord> {
  const reply = await request(sim.httpUrl, 'GET', '/device/search', {
    session,
    query: { filter: name, company_id: w.teams.general },
  });
  // The search may return other devices whose names contain the text, so the exact name is picked.
  // These records belong to the world, and the tests using them need no scripted detail.
  return (reply.json!.data as { devices: DeviceRecord[] }).devices.find(d => d.name === name)!;
}

describe('orientation and the landscape chart', () => {
  it('a phone locks portrait while open and lets every way but upside down after', async () => {
    const device = fixture();
    await scriptDetail(device);
    await open(device);
    expect(orientationSimulator.current()).toBe('portrait');
    // Closing the page has to give the lock back, or the screens after it would stay in portrait.
    await act(async () => nav.goBack());
    expect(orientationSimulator.current()).toBe('allButUpsideDown');
  });

  it('an iPad keeps every orientation, open and closed, and has no full-screen button', async () => {
    setProfile('ipad');
    await open(await worldDevice('Warehouse hub'));
    await screen.findByTestId('device-chart-lines', {}, { timeout: 4000 });
    expect(screen.queryByTestId('full_screen_button')).toBeNull();
    await act(async () => nav.goBack());
    // At least one call for opening and one for closing. Comparing the set shows that none of them
    // locked anything, not even for a moment.
    expect(orientationSimulator.calls.length).toBeGreaterThanOrEqual(2);
    expect(new Set(orientationSimulator.calls)).toEqual(new Set(['none']));
  });

  it("the full-screen button stands in the chart's header row before the reading's name, in its flow", async () => {
    await open(await worldDevice('Warehouse hub'));
    await screen.findByTestId('full_screen_button', {}, { timeout: 4000 });
    // drawn in the row, not laid over it: a long name gives way instead of running under it
    const header = screen.getByTestId('device-chart-header');
    const button = within(header).getByTestId('full_screen_button');
    // The style may be a nested array, so it is flattened before a single property is read.
    expect(StyleSheet.flatten(button.props.style)?.position).not.toBe('absolute');
    // The first text in the header row is taken as the reading's name. It is held to one line and
    // may shrink, which leaves the button its space.
    const name = within(header).getAllByText(/.+/)[0];
    expect(name.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(name.props.style)?.flexShrink).toBe(1);
  });

  it('full screen locks landscape and hides the header; closing the chart returns to the portrait card', async () => {
    await open(await worldDevice('Warehouse hub'));
    await fireEvent.press(await screen.findByTestId('full_screen_button', {}, { timeout: 4000 }));
    expect(orientationSimulator.current()).toBe('landscape');
    await waitFor(() => expect(headerHidden()).toBe(true));
    // The portrait content is gone while the chart fills the screen, so its test id serves as a
    // sign of which layout is up.
    expect(screen.queryByTestId('detail_loaded')).toBeNull();
    await fireEvent.press(await screen.findByLabelText('close-chart', {}, { timeout: 4000 }));
    expect(orientationSimulator.current()).toBe('portrait');
    await waitFor(() => expect(headerHidden()).toBe(false));
    await screen.findByTestId('detail_loaded');
  });

  it('without a landscape lock the full-screen button does nothing', async () => {
    // The outer hook sets the lock back to true for the next test. Without it a tap must leave the
    // orientation, the header and the portrait card as they were.
    orientationSimulator.landscapeLock = false;
    await open(await worldDevice('Warehouse hub'));
    await fireEvent.press(await screen.findByTestId('full_screen_button', {}, { timeout: 4000 }));
    expect(orientationSimulator.current()).toBe('portrait');
    expect(headerHidden()).toBe(false);
    expect(screen.getByTestId('detail_loaded')).toBeTruthy();
  });
});

describe('the valve', () => {
  // A Wendrel with no reading time; an extra field replaces the default of the same name whole.
  const valve = (extra: Partial<DeviceRecord> = {}) =>
    fixture({
      product: { category: 'Wendrel', model: 'Wendrel' },
      data: { open_percent: { value: 55 }, outlet_temperature: { value: 42.3 }, battery: { value: 80 } },
      ...extra,
    });
  // The given reply is spread last, so its own desc would win over the filler text.
  const scriptPairing = (reply: { code: number; desc?: string; data?: unknown }, delayMs?: number) =>
    sim.script({ path: '/device/valveThermoPairQuery', session, reply: { desc: 'x', ...reply }, delayMs });

  // The outer hook does not touch the session info, so the role is set here; this also undoes the
  // member role that one test below sets.
  beforeEach(() => SessionStore.setSessionInfo({ permission: { role_type: 0 } } as never));

  it('shows its opening and outlet temperature, then its mode entries once the pairing is in', async () => {
    const device = valve();
    await scriptDetail(device);
    // The delay leaves a span in which the page is up but the pairing is not, so the missing mode
    // entries can be seen before they appear. The readings are there at once from the route
    // record, with 42.3 shown as 42.
    await sim.script({ path: '/device/valveThermoPairQuery', session, delayMs: 400 });
    await open(device);
    expect(screen.getByText(t('sensor_outlet_temperature'))).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.queryByText(t('valve_auto_control'))).toBeNull();
    await screen.findByText(t('valve_auto_control'), {}, { timeout: 3000 });
    expect(screen.getByText(t('manual'))).toBeTruthy();
    expect(screen.queryByTestId('full_screen_button')).toBeNull();
  });

  // A missing auto_type counts as 0, which is manual mode. The opening can be set by hand just in
  // that mode, so type 2 hides its entry.
  it.each([
    ['absent', {}, 'manual', true],
    ['0', { auto_type: 0 }, 'manual', true],
    ['2', { auto_type: 2 }, 'valve_auto_control_outlet_temp_title', false],
  ])('auto_type %s shows %s', async (_n, pairing, mode, opening) => {
    const device = valve();
    await scriptDetail(device);
    await scriptPairing({ code: 0, data: pairing });
    await open(device);
    await screen.findByText(t(mode));
    expect(!!screen.queryByText(t('open_percentage_setting'))).toBe(opening);
  });

  it('a failed pairing shows manual mode', async () => {
    const device = valve();
    await scriptDetail(device);
    await scriptPairing({ code: 5 });
    await open(device);
    await screen.findByText(t('manual'));
    expect(screen.getByText(t('open_percentage_setting'))).toBeTruthy();
  });

  it('a member sees the entries dimmed, and a tap only tells why', async () => {
    SessionStore.setSessionInfo({ permission: { role_type: 3 } } as never);
    // Replaced so that nothing is really shown and the call can be checked; the finally block
    // restores it even when the test fails.
    const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    try {
      const device = valve();
      await scriptDetail(device);
      await scriptPairing({ code: 0, data: {} });
      await open(device);
      await fireEvent.press(await screen.findByText(t('valve_auto_control')));
      expect(alert).toHaveBeenCalledWith('', t('manage_device_permission_tip'));
      // Still on the page: the tap opened no settings for a member.
      expect(nav.getCurrentRoute()?.name).toBe('/MachineDetail');
    } finally {
      alert.mockRestore();
    }
  });

  it('follows its room thermometer, whose card opens the thermometer page over the valve page', async () => {
    const device = await worldDevice('Radiator valve');
    await open(device);
    await fireEvent.press(await screen.findByText(t('valve_auto_control_room_temp'), {}, { timeout: 3000 }));
    await waitFor(() =>
      expect((nav.getCurrentRoute()?.params as { device: DeviceRecord }).device.name).toBe(
        'Office thermometer',
      ),
    );
    // The thermometer's page is pushed as a second entry of the same route and does not take the
    // valve's place, so going back leads to the valve.
    expect(nav.getRootState()!.routes.map(r => r.name)).toEqual([
      '/Start',
      '/MachineDetail',
      '/MachineDetail',
    ]);
  });
});
