/** The event timeline against the stand-in: days, order, texts, the tab's reload and taps. */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { setLanguage } from '../shell/Translator';
import { REFRESH_MESSAGE_DELAY_MS, dayTitle, groupByDay } from './EventsDetail';
import { EventsDetail } from './NotificationScreens';
import type { DeviceEvent } from './MessageTypes';

/**
 * One process serves the whole file. Each test takes a world of its own, whose session id keeps
 * its scripted replies and logged requests apart from those of the other tests.
 */
let sim: SimProcess;
beforeAll(async () => {
  installTranslations('en');
  // Starting the process may take longer than Jest's default limit for a hook, hence the 30
  // seconds given below.
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

const seen: { name: string; data: unknown }[] = [];
const subs: number[] = [];
beforeEach(() => {
  // Emptied in place, because the listeners and the tests hold this same array.
  seen.length = 0;
  for (const name of ['refreshMessage', 'jumpDetail'])
    subs.push(EventBus.on(name, data => seen.push({ name, data })));
});
afterEach(() => {
  // splice(0) hands over the ids and empties the list in one step. A listener left behind would
  // record each event twice in the next test.
  subs.splice(0).forEach(id => EventBus.off(id));
  // Restores the real timers even when the test that fakes them fails halfway.
  jest.useRealTimers();
  setLanguage('en');
});

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * The two ids differ in use: the timeline's request is made with device_id. The MAC is what a
 * tapped row posts.
 */
type Device = {
  id: number;
  device_id: number;
  mac: string;
  name: string;
  product: { model: string; category: string };
};

async function co2Message(w: SimWorld) {
  const reply = await request(sim.httpUrl, 'GET', '/message/listV2', {
    session: w.sessionId,
    query: { company_id: w.teams.general },
  });
  const messages = (
    reply.json!.data as {
      messages: { device?: Device; event?: { alarm_config?: { updated_at?: number } } }[];
    }
  ).messages;
  // Messages without an event are skipped, so callers can rely on the event being there.
  return messages.find(m => m.event && m.device?.product.model === 'Corvane2C')!;
}

const co2Device = async (w: SimWorld): Promise<Device> => (await co2Message(w)).device!;

/** The local day of the CO2 monitor's listed alert, the newest of its events. */
async function alertDay(w: SimWorld): Promise<string> {
  // updated_at is in seconds and Date takes milliseconds. The local getters matter, since the
  // timeline groups by local day and a UTC date could be the day before or after.
  const d = new Date((await co2Message(w)).event!.alarm_config!.updated_at! * 1000);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map(n => String(n).padStart(2, '0')).join('-');
}

/** The monitor's history of five events, and the alert its message shows. */
const SEEDED_EVENTS = 6;

async function signIn(w: SimWorld) {
  // Awaited before the new values are set, so that the clearing cannot remove them and nothing of
  // an earlier test's session remains.
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', w.sessionId);
  SessionStore.setCompanyId(w.teams.general);
}

/** Opens the timeline from a launcher, so that a test can go back. */
async function open(params: Record<string, unknown>) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{ Launcher: launcher({ '/EventsDetail': params }), '/EventsDetail': EventsDetail as never }}
    />,
  );
  // The timeline is mounted by this press, not by the render above, so replies have to be scripted
  // before open is called.
  await fireEvent.press(screen.getByText('open /EventsDetail'));
}

const days = () => screen.getAllByTestId(/^day-/).map(d => d.props.testID as string);
/**
 * The pattern matches any text that is not empty, so each row gives its texts in the order shown:
 * the time, then the description.
 */
const texts = (day: string) =>
  within(screen.getByTestId('day-' + day))
    .getAllByTestId('event-row')
    .map(row =>
      within(row)
        .getAllByText(/./)
        .map(t => t.props.children as string),
    );

describe('the timeline of a device', () => {
  it('groups the reply by local day, newest day first, and describes each event', async () => {
    const w = await sim.world('timeline days');
    await signIn(w);
    const device = await co2Device(w);
    await open({ device, jumpDetail: true });
    // Six events make five groups, because two of them fall on 2025-03-07.
    await waitFor(() => expect(screen.getAllByTestId(/^day-/)).toHaveLength(5), { timeout: 5000 });
    const today = await alertDay(w);
    expect(days()).toEqual([
      'day-' + today,
      'day-2025-03-07',
      'day-2025-03-06',
      'day-2025-01-01',
      'day-2024-12-31',
    ]);
    // Only the description is compared, as the alert has no fixed time that could be written here.
    expect(texts(today).map(([, text]) => text)).toEqual(['CO2 is 1450 ppm, higher than the upper limit.']);
    expect(screen.getByText('03/07')).toBeTruthy();
    // two events of one day, apart in the reply, the later one first (the reply reversed)
    expect(texts('2025-03-07')).toEqual([
      ['20:30', 'CO2 is 380 ppm, lower than the lower limit.'],
      ['08:00', 'Battery level is 0%, please charge the device in time.'],
    ]);
    // described from current_data when the event has no data
    expect(texts('2025-01-01')).toEqual([['09:15', 'CO2 is 1320 ppm, higher than the upper limit.']]);
    expect(texts('2024-12-31')).toEqual([['22:05', 'Temperature is 30.5℃, higher than the upper limit.']]);
    // Comparing the whole query string also proves that device_id is the only parameter sent.
    const [sent] = (await sim.requests({ session: w.sessionId })).filter(r => r.path === '/message/allInfo');
    expect(sent.rawQuery).toBe('device_id=' + device.device_id);
  });

  it("with jumpDetail a row posts the device's MAC; from the device page rows are inert", async () => {
    const w = await sim.world('timeline taps');
    await signIn(w);
    const device = await co2Device(w);
    await open({ device, jumpDetail: true });
    await waitFor(() => expect(screen.getAllByTestId('event-row').length).toBe(SEEDED_EVENTS), {
      timeout: 5000,
    });
    // Counted from the top, rows 0 to 2 are the alert and the two events of 2025-03-07, so this is
    // the event of 2025-03-06.
    await fireEvent.press(screen.getAllByTestId('event-row')[3]);
    expect(seen.filter(s => s.name === 'jumpDetail')).toEqual([
      { name: 'jumpDetail', data: { mac: device.mac } },
    ]);
    await screen.unmount();

    await open({ id: device.device_id, device });
    await waitFor(() => expect(screen.getAllByTestId('event-row').length).toBe(SEEDED_EVENTS), {
      timeout: 5000,
    });
    // Drops the tap of the first half, which would otherwise fail the check below.
    seen.length = 0;
    await fireEvent.press(screen.getAllByTestId('event-row')[0]);
    // Filtered by name, because a refreshMessage may arrive in the meantime.
    expect(seen.filter(s => s.name === 'jumpDetail')).toEqual([]);
    expect(screen.getAllByTestId('event-row')[0].props.accessibilityState?.disabled).toBe(true);
  });

  it('an empty reply shows "No notifications" and posts "refreshMessage" without payload 500 ms later', async () => {
    const w = await sim.world('timeline empty');
    await signIn(w);
    const device = await co2Device(w);
    await sim.script({
      path: '/message/allInfo',
      session: w.sessionId,
      reply: { code: 0, data: { event: [], total: 0 } },
    });
    await open({ device });
    await waitFor(() => expect(screen.getByText('No notifications')).toBeTruthy(), { timeout: 5000 });
    const shownAt = Date.now();
    // Shows that the post does not come together with the empty list but follows it.
    expect(seen).toEqual([]);
    await waitFor(() => expect(seen).toEqual([{ name: 'refreshMessage', data: undefined }]));
    // The clock is read only once the text has been noticed, somewhat after the delay began. The
    // 100 ms of slack allow for that, so at least 400 ms must have passed.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(REFRESH_MESSAGE_DELAY_MS - 100);
  });

  it('closed within 500 ms of its reply it posts nothing', async () => {
    const w = await sim.world('timeline closed');
    await signIn(w);
    const device = await co2Device(w);
    // The three functions named stay real, so that promises and the reply from the process still
    // get through while setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open({ device });
    await waitFor(() => expect(screen.getAllByTestId('event-row').length).toBe(SEEDED_EVENTS));
    await act(async () => jest.advanceTimersByTime(REFRESH_MESSAGE_DELAY_MS - 100));
    await act(async () => nav.goBack());
    // Takes the total well past 500 ms, so a timer that outlived the closed screen would have
    // fired by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(seen).toEqual([]);
  });

  it('a failed request keeps the indicator and posts nothing', async () => {
    const w = await sim.world('timeline failed');
    await signIn(w);
    await sim.script({
      path: '/message/allInfo',
      session: w.sessionId,
      reply: { code: 2, desc: 'device not found' },
    });
    await open({ device: { device_id: 1, name: 'Gone' } });
    // Waits until the request has reached the process, so that the pause below is not spent before
    // it is sent.
    await waitFor(async () =>
      expect((await sim.requests({ session: w.sessionId })).some(r => r.path === '/message/allInfo')).toBe(
        true,
      ),
    );
    // Longer than the 500 ms delay, in real time, so a post made in spite of the failure would
    // show up.
    await act(async () => new Promise(r => setTimeout(r, 700)));
    expect(screen.getByTestId('events-loading')).toBeTruthy();
    expect(seen).toEqual([]);
  });

  it("is titled with the device's name", async () => {
    const w = await sim.world('timeline title');
    await signIn(w);
    const device = await co2Device(w);
    await open({ device });
    // The title is set as a navigation option, so it is read from the navigator and not from the
    // rendered screen.
    await waitFor(() =>
      expect((nav.getCurrentOptions() as { title?: string } | undefined)?.title).toBe(device.name),
    );
  });
});

describe('days', () => {
  // Takes months from 1, as people write them, and gives Unix seconds of local time. The default
  // of noon keeps a day well away from midnight.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;
  const ev = (t: number, extra: DeviceEvent = {}): DeviceEvent => ({
    notice: 3,
    alarm_config: { updated_at: t },
    ...extra,
  });

  it('sorts years first, keeps the order within a day and takes current_data for missing data', () => {
    const groups = groupByDay([
      ev(at(2025, 1, 2, 9)),
      ev(at(2024, 12, 30)),
      ev(at(2025, 1, 2, 7), { current_data: { co2: 1 } }),
      ev(at(2023, 6, 1)),
    ]);
    // By month and day alone 12-30 would come before 01-02. The expected order shows that the year
    // decides first.
    expect(groups.map(g => g.day)).toEqual(['2025-01-02', '2024-12-30', '2023-06-01']);
    // The 9:00 event stays ahead of the 7:00 one because it came first in the input; times within
    // a day are not sorted. The first has neither data nor current_data, so its data remains
    // undefined.
    expect(groups[0].events.map(e => e.data)).toEqual([undefined, { co2: 1 }]);
  });

  it.each([
    ['en', '03/07'],
    ['zh', '03月07日'],
    ['zh-Hant', '03月07日'],
  ])('in %s a day reads %s', (language, text) => {
    // dayTitle takes no language argument, so the language has to be set before the call.
    setLanguage(language);
    expect(dayTitle('2025-03-07')).toBe(text);
  });
});
