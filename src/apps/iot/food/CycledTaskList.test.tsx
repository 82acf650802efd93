/**
 * The interval rounds: the rules over positions, keys, the time left and the rest from hand-made
 * replies; and the screen on a real stack against the stand-in's rounds over real sockets with a
 * probe linked on the simulated radio: readings, the passed-over items, refusals, reloads and the
 * crossings of readings, replies and the screen's close.
 */
import { Text, View } from 'react-native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { AppStateSource } from '../../../platform/app-state';
import { bleSimulator } from '../../../platform/ble';
import { SimProbe } from '../../../platform/ble/sim';
import { Sound } from '../../../platform/sound';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import * as Probe from '../devices/ble/SPINDRABETA';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { CycledTaskList, submitFailureText } from './CycledTaskList';
import {
  chooseCurrent,
  countDownText,
  keysBefore,
  readIntervalRounds,
  remainingTime,
  restDelay,
  type IntervalRound,
} from './IntervalRound';

/**
 * Without a result the `result` key is left out of the log entirely, which is what marks the item
 * as still to be measured.
 */
const item = (title: string, result?: object) => ({
  id: title,
  title,
  range: { bottom: 0, top: 4 },
  execute_log: { id: title.length, ...(result ? { result } : {}) },
});
/**
 * Each inner array of `groups` becomes one group of tasks. `station_index` is 9 by default, so a
 * rule that used it in place of the position in the list would give a visibly wrong answer.
 * `extra` comes last and overrides the defaults.
 */
const round = (groups: ReturnType<typeof item>[][], extra: object = {}) => ({
  log_id: 1,
  status: 'executing',
  station_index: 9,
  sub_phase: '10:00-10:15',
  expired_at: 2000,
  tasks: groups.map(tasks => ({ tasks })),
  ...extra,
});

describe('the rules of the rounds', () => {
  it('a workstation lists its groups of 2 and 3 items in order, keyed by position', () => {
    // The second round has groups of 2 and 3 items and a `station_index` of 0 although it stands
    // at position 1. The text entry is dropped.
    const rounds = readIntervalRounds([
      round([[item('a1'), item('a2')]]),
      round([[item('b1'), item('b2')], [item('b3'), item('b4'), item('b5')]], { station_index: 0 }),
      'junk',
    ]);
    expect(rounds).toHaveLength(2);
    // The groups are flattened, so the item index runs on across them: b3, first in the second
    // group, is item 2 and has the key "1-2".
    expect(rounds[1].items.map(i => i.title)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
    // With both items of round 0 passed over, the choice moves to the first item of round 1.
    // `station` is 1, the position, and not the 0 of `station_index`.
    expect(chooseCurrent(rounds, ['0-0', '0-1'])).toMatchObject({ key: '1-0', station: 1 });
    // Everything before item 2 of round 1: the whole of round 0, then the first two items of round
    // 1. The item itself is not included.
    expect(keysBefore(rounds, 1, 2)).toEqual(['0-0', '0-1', '1-0', '1-1']);
    // A reply that is not an array reads as no rounds and does not throw.
    expect(readIntervalRounds({ items: [] })).toEqual([]);
  });

  it('the item measured next skips results and the passed-over keys; none is left when all are done', () => {
    const done = { qualified: true, temperature: 2, unit: 'C' };
    const rounds: IntervalRound[] = readIntervalRounds([
      round([[item('a1', done), item('a2')]]),
      round([[item('b1'), item('b2', done), item('b3')]]),
    ]);
    // a1 has a result, so a2 is first. Passing over 0-1 and 1-0 leaves b2, which has a result, and
    // b3, so the answer is 1-2. With that passed over too, nothing is left and the choice is null.
    expect(chooseCurrent(rounds, [])?.key).toBe('0-1');
    expect(chooseCurrent(rounds, ['0-1', '1-0'])?.key).toBe('1-2');
    expect(chooseCurrent(rounds, ['0-1', '1-0', '1-2'])).toBeNull();
  });

  // The columns are end, now and text. With the end at 1000 and now at 101, 899 s are left, or
  // 14:59. Hours appear from 3600 s on: 10000 - 999 = 9001 s gives 02:30:01. Past the end the time
  // is held at 0 and does not turn negative.
  it.each([
    ['under an hour', 1000, 1000 - 899, '14:59'],
    ['an hour', 1000 + 3600, 1000, '01:00:00'],
    ['over an hour', 10000, 1000 - 1, '02:30:01'],
    ['at the deadline', 1000, 1000, '00:00'],
    ['after it', 1000, 1900, '00:00'],
  ])('time left %s', (_n, end, now, text) => {
    expect(countDownText(remainingTime(end, now))).toBe(text);
  });

  // The rest time lies 600 s before the end. With the end at 10000 and now at 1000, 9000 - 600 =
  // 8400 s remain; with the end at 1605, 5 s. Once the difference is 0 or less the delay is a
  // fixed 30 s, so the timer is never set to 0 or to a negative wait.
  it.each([
    ['well before the end', 8400, 10000, 1000],
    ['5 s before the rest time', 5, 1605, 1000],
    ['at the rest time', 30, 1600, 1000],
    ['within the last ten minutes', 30, 1300, 1000],
    ['after the end', 30, 900, 1000],
  ])('the rest timer %s waits %i s', (_n, delay, end, now) => {
    expect(restDelay(end, now)).toBe(delay);
  });

  it('a refusal after the deadline names the workstation by its position, other refusals show as they come', () => {
    // Position 1 becomes the letter B. Only the code `submit_not_allowed` is turned into this
    // sentence; the second check passes another text through unchanged.
    expect(submitFailureText('submit_not_allowed', 1, '10:00-10:15', 'Milk')).toBe('B 工作站10:00-10:15的 "Milk" 测温已超时');
    expect(submitFailureText('log closed', 1, '10:00-10:15', 'Milk')).toBe('log closed');
  });
});

describe('the screen', () => {
  let sim: SimProcess;
  let w: SimWorld;
  let session: string;
  let probe: SimProbe;
  const nav = createNavigationContainerRef<ParamListBase>();
  const MAC = 'C4A1B2000049';

  // The process is started once because that is slow; what the tests change lives in the world
  // that each of them gets.
  beforeAll(async () => {
    installTranslations('en');
    sim = await startSimProcess();
    IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  }, 30000);
  afterAll(async () => {
    await sim.stop();
    await AppLogger.flush();
  });

  /** A world of its own for each test: the rounds change with every reading. */
  beforeEach(async () => {
    w = await sim.world('interval rounds', { food: true });
    session = await sim.session(w.food!.staff.id, w.food!.team);
    // Session, unit, sounds and app state are shared module state. They are reset here so that,
    // for example, an F setting or a sound already played does not carry over into the next test.
    await SessionStore.clear();
    SessionStore.setByKeyValue('session-id', session);
    SessionStore.setByKeyValue('user-id', String(w.food!.staff.id));
    SessionStore.setTemperatureUnit('C');
    Sound.reset();
    AppStateSource.reset();
    // a probe linked on the simulated radio, then the real clock for the sockets
    setUpRadio();
    Probe.resetSpindraBetaForTests();
    probe = bleSimulator.addPeripheral(new SimProbe({ mac: MAC })).holdButton();
    const states: string[] = [];
    // Set before `setupBle`, so that the list also receives the states reported while the link is
    // being made.
    Probe.SPINDRABETA.getConnectStatus = st => states.push(st);
    Probe.SPINDRABETA.setupBle();
    // The radio runs on fake timers here: up to 40 steps of 500 ms, 20 s of simulated time,
    // stopping as soon as the link is up.
    for (let i = 0; i < 40 && !Probe.isConnected; i++) await jest.advanceTimersByTimeAsync(500);
    // the unit is read once the link is up
    await jest.advanceTimersByTimeAsync(1000);
    // The requests go over real sockets, whose replies would not arrive in step with a faked
    // clock.
    jest.useRealTimers();
    // Stops a test early if the link failed, before the failure could look like a fault of the
    // screen.
    expect([Probe.isConnected, states.at(-1)]).toEqual([true, 'connected']);
  }, 30000);
  afterEach(async () => {
    await act(() => hideMessage());
    // the screen and the link go first; the radio's own timers for them run out on the real clock
    // before it is reset, or they would land on the next test's link
    cleanup();
    Probe.spindraBetaDriverForTests()?.release();
    await new Promise(r => setTimeout(r, 300));
    Probe.resetSpindraBetaForTests();
    tearDownRadio();
  });

  // Takes the place of the screens navigated to and prints the route name with its parameters, so
  // a test can check both by text.
  function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
    return <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>;
  }

  // Returns once the first item is drawn, that is, after the first load has been answered. Scripts
  // meant for that load must be set before calling this.
  async function open() {
    await render(
      <View style={{ flex: 1 }}>
        <StackHarness
          screens={{
            '/CycledTaskList': CycledTaskList as never,
            '/CycledInspectList': Opened,
            '/SpindraBetaTemperature': Opened,
            '/SpindraBetaConnect': Opened,
          }}
          initialParams={{ brand_id: w.food!.brands[0].id }}
          navigationRef={nav}
        />
        <FlashMessageHost />
      </View>,
    );
    await waitFor(() => expect(screen.getByTestId('round-item-0-0')).toBeTruthy(), { timeout: 5000 });
  }

  // The submissions the simulator received in this session, in its order. `result` is itself JSON
  // text inside the JSON body, so the tests parse it a second time.
  const submissions = async () =>
    (await sim.requests({ session }))
      .filter(r => r.path === '/food/submitTaskResult')
      .map(r => JSON.parse(r.body) as { log_id: number; result: string });
  // Counts the loads of the rounds so far; the deadline test compares two counts to prove a single
  // reload.
  const loads = async () => (await sim.requests({ session })).filter(r => r.path === '/food/getTodayTasks').length;
  // An item being measured carries one of two marks, waiting or saving. Null means that no item is
  // chosen.
  const waiting = () => screen.queryByTestId('round-waiting') ?? screen.queryByTestId('round-saving');
  // The chosen item is the selected button, and its key is cut from the test id: "round-item-1-2"
  // gives "1-2". With no item selected the query throws, which makes `waitFor` try again.
  const waitingKey = () =>
    screen.getAllByRole('button', { selected: true }).map(b => String(b.props.testID).replace('round-item-', ''))[0];
  /** A reading of the probe, given the moment its notification takes to arrive. */
  const read = (tenths: number) =>
    act(async () => {
      probe.measure(tenths);
      await new Promise(r => setTimeout(r, 60));
    });

  it('shows the probe linked, the cycle, its countdown and end, and waits on the first item', async () => {
    await open();
    expect(screen.getByTestId('probe-banner-linked')).toBeTruthy();
    expect(screen.getByText(t('cycle_connected'))).toBeTruthy();
    expect(screen.getByTestId('round-sub-phase').props.children).toMatch(/^\d\d:\d\d-\d\d:\d\d$/);
    // Accepts 10:00 to 14:59, since the time already spent on loading varies.
    expect(screen.getByTestId('round-countdown').props.children).toMatch(/^1[0-4]:\d\d$/);
    expect(screen.getByText('A站')).toBeTruthy();
    expect(screen.getByText('B站')).toBeTruthy();
    await waitFor(() => expect(waiting()).toBeTruthy(), { timeout: 5000 });
    expect(waitingKey()).toBe('0-0');
    await fireEvent.press(screen.getByText(t('detect_history')));
    // The history screen needs the brand for its columns, so the parameter must be passed along.
    expect(screen.getByText('opened /CycledInspectList {"brand_id":' + w.food!.brands[0].id + '}')).toBeTruthy();
  });

  it('a reading: the sound, the saving mark, the value done, the next item waiting; it went out in °C', async () => {
    // The unit affects the display alone: the probe's 20 °C is drawn as 20 × 9 / 5 + 32 = 68.0℉,
    // while the submission keeps 20 with unit C.
    SessionStore.setTemperatureUnit('F');
    await open();
    await waitFor(() => expect(waiting()).toBeTruthy(), { timeout: 5000 });
    await read(200);
    await waitFor(() => expect(Sound.played()).toEqual(['ringtone']), { timeout: 5000 });
    await waitFor(() => expect(screen.getByTestId('round-value-0-0')).toHaveTextContent('68.0℉'), { timeout: 5000 });
    expect(screen.getByTestId('round-value-0-0')).toHaveStyle({ color: '#FC3438' });
    await waitFor(() => expect(waitingKey()).toBe('0-1'), { timeout: 5000 });
    // `device_mac` goes out as pairs joined by colons, although the simulated probe was created
    // with the plain form of the same address.
    const [sent] = await submissions();
    expect(JSON.parse(sent.result)).toEqual({
      qualified: false,
      temperature: 20,
      remark: '',
      collect_type: 'device',
      device_mac: 'C4:A1:B2:00:00:49',
      unit: 'C',
    });
  });

  it('a reading of 0 on the bound is qualified; readings while saving are dropped without sound', async () => {
    await open();
    await waitFor(() => expect(waiting()).toBeTruthy(), { timeout: 5000 });
    // Holds the answer back for 3 s so that the next two readings fall inside the saving phase.
    await sim.script({ path: '/food/submitTaskResult', session, delayMs: 3000 });
    await read(0);
    await waitFor(() => expect(screen.getByTestId('round-saving')).toBeTruthy(), { timeout: 5000 });
    await read(15);
    await read(25);
    expect(screen.getByTestId('round-saving')).toBeTruthy();
    // One sound for three readings: a dropped reading must not sound as if it had been accepted.
    expect(Sound.played()).toEqual(['ringtone']);
    await waitFor(() => expect(screen.getByTestId('round-value-0-0')).toHaveTextContent('0℃'), { timeout: 10000 });
    expect(screen.getByTestId('round-value-0-0')).toHaveStyle({ color: '#000' });
    const sent = await submissions();
    // The single submission holds 0, the first reading; neither 1.5 nor 2.5 replaced it or was
    // queued after it. It also shows that 0 is not treated as an absent value.
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].result)).toMatchObject({ temperature: 0, qualified: true });
  });

  it('a tap on a later item passes the earlier ones; they are not chosen again until a new cycle', async () => {
    await open();
    // The tap puts every key before 1-2 on the skip list, here the whole of workstation A together
    // with 1-0 and 1-1.
    await fireEvent.press(screen.getByTestId('round-item-1-2'));
    expect(waitingKey()).toBe('1-2');
    await read(-150);
    await waitFor(() => expect(screen.getByTestId('round-value-1-2')).toHaveTextContent('-15℃'), { timeout: 5000 });
    // 1-2 now has a result and the earlier keys are passed over, so the choice moves on to 1-3 and
    // does not return to 0-0.
    await waitFor(() => expect(waitingKey()).toBe('1-3'), { timeout: 5000 });
    await read(30);
    await waitFor(() => expect(waitingKey()).toBe('1-4'), { timeout: 5000 });
    expect(screen.queryByTestId('round-value-0-0')).toBeNull();
    // a new cycle empties the skip list: the first item waits again
    await sim.control('food-round', { session, action: 'next', inS: 900 });
    await act(async () => {
      AppStateSource.set('background');
      AppStateSource.set('active');
    });
    await waitFor(() => expect(waitingKey()).toBe('0-0'), { timeout: 5000 });
  });

  it('after the deadline a reading is refused, naming workstation B by its position', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('round-item-1-0'));
    // The round ends in the simulator alone. The screen has not reloaded and still takes the
    // reading, so the refusal comes with the reply to the submission.
    await sim.control('food-round', { session, action: 'expire', inS: -1 });
    await read(20);
    await waitFor(() => expect(screen.getByText(/^B 工作站.*的 "鸡胸肉" 测温已超时$/)).toBeTruthy(), { timeout: 5000 });
  });

  it('at the deadline the time left holds at 00:00 and the screen reloads once for it', async () => {
    await open();
    // An end 4 s in the past, with the screen's deadline 5 s after the end, leaves about 1 s
    // before the reload, enough to see 00:00 first.
    await sim.control('food-round', { session, action: 'expire', inS: -4 });
    // the next load sees the end 4 s ago; the screen's own deadline is 5 s after it
    await act(async () => {
      AppStateSource.set('background');
      AppStateSource.set('active');
    });
    await waitFor(() => expect(screen.getByTestId('round-countdown')).toHaveTextContent('00:00'), { timeout: 5000 });
    // Counted after the countdown has reached 00:00, so the first load and the one on return are
    // already included and the deadline's own reload is the one that adds 1.
    const before = await loads();
    await waitFor(async () => expect(await loads()).toBe(before + 1), { timeout: 5000 });
    // The reloaded round is still past its end. If that set off another reload at once, the count
    // would rise during these 2.5 s.
    await act(() => new Promise(r => setTimeout(r, 2500)));
    expect(await loads()).toBe(before + 1);
    expect(screen.getByTestId('round-countdown')).toHaveTextContent('00:00');
  }, 20000);

  it('all done and the rest time a second away: the rest text, then a reload by itself', async () => {
    await open();
    // The rest time is 600 s before the end, so with 603 s to go the rest timer has at most 3 s to
    // wait.
    await sim.control('food-round', { session, action: 'finish', inS: 603 });
    await act(async () => {
      AppStateSource.set('inactive');
      AppStateSource.set('active');
    });
    await waitFor(() => expect(screen.getByTestId('round-rest')).toBeTruthy(), { timeout: 5000 });
    expect(String(screen.getByTestId('round-rest').props.children)).toMatch(/^休息一下，\d{1,2}:\d\d 再来测温吧。$/);
    // With every item done there is no current item, so neither the waiting nor the saving mark is
    // drawn.
    expect(waiting()).toBeNull();
    // no item left: a reading goes nowhere
    await read(20);
    expect(Sound.played()).toEqual([]);
    // the next cycle opens meanwhile: the rest timer's reload shows it
    await sim.control('food-round', { session, action: 'next', inS: 900 });
    await waitFor(() => expect(screen.getByTestId('round-countdown')).toBeTruthy(), { timeout: 6000 });
  }, 20000);

  it('an empty reply empties the list and keeps the cycle block; two ends follow the first workstation', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The ends differ: 3605 s for the first workstation and 60 s for the second. A countdown of
    // 01:00:0x shows that the first one is followed; the second would give about a minute.
    await sim.script({
      path: '/food/getTodayTasks',
      session,
      reply: { code: 0, desc: 'success', data: [round([[item('a1')]], { expired_at: now + 3605 }), round([[item('b1')]], { expired_at: now + 60 })] },
    });
    await open();
    expect(screen.getByTestId('round-countdown').props.children).toMatch(/^01:00:0\d$/);
    await sim.script({ path: '/food/getTodayTasks', session, reply: { code: 0, desc: 'success', data: [] } });
    await act(async () => {
      AppStateSource.set('background');
      AppStateSource.set('active');
    });
    await waitFor(() => expect(screen.queryByTestId('round-item-0-0')).toBeNull(), { timeout: 5000 });
    // The items are gone, but the cycle text and the countdown stay as the last reply with rounds
    // left them.
    expect(screen.getByTestId('round-countdown')).toBeTruthy();
    expect(screen.getByTestId('round-sub-phase')).toHaveTextContent('10:00-10:15');
  });

  it('an answer older than the one shown is dropped', async () => {
    // The first load is answered after 1.2 s with an empty list, while the reload on return to the
    // foreground is answered sooner with the seeded rounds. The answers thus arrive in the reverse
    // order of their requests.
    await sim.script({ path: '/food/getTodayTasks', session, delayMs: 1200, reply: { code: 0, desc: 'success', data: [] } });
    // Rendered here and not through `open`, which would wait for an item that appears only after
    // the reload triggered below.
    await render(
      <View style={{ flex: 1 }}>
        <StackHarness screens={{ '/CycledTaskList': CycledTaskList as never }} navigationRef={nav} />
      </View>,
    );
    await act(async () => {
      AppStateSource.set('background');
      AppStateSource.set('active');
    });
    await waitFor(() => expect(screen.getByTestId('round-item-0-0')).toBeTruthy(), { timeout: 5000 });
    // Longer than the 1.2 s delay, so the late empty answer has come in by then and would have
    // removed the item if it had been applied.
    await act(() => new Promise(r => setTimeout(r, 1500)));
    expect(screen.getByTestId('round-item-0-0')).toBeTruthy();
  });

  it('the reading handler comes back after a disconnect and on focus, and goes when the screen closes', async () => {
    await open();
    const mine = Probe.SPINDRABETA.messageReceiver;
    expect(mine).toBeDefined();
    // a disconnect renews the link record without handlers
    Probe.SPINDRABETA.disconnect();
    expect(Probe.SPINDRABETA.messageReceiver).toBeUndefined();
    // The screen puts its handler back when this event arrives, so the event is posted by hand to
    // make the moment certain.
    await act(async () => EventBus.post('spindraIsDisConnected', { SPINDRABETA: Probe.SPINDRABETA }));
    expect(Probe.SPINDRABETA.messageReceiver).toBeDefined();
    // Removed by hand so that the check after `goBack` can succeed only if gaining focus sets the
    // handler again.
    Probe.SPINDRABETA.messageReceiver = undefined;
    await act(async () => nav.navigate('/SpindraBetaTemperature', { task: '', category: 2 }));
    await act(async () => nav.goBack());
    await waitFor(() => expect(Probe.SPINDRABETA.messageReceiver).toBeDefined(), { timeout: 5000 });
    // Replacing the whole stack unmounts the screen, whereas the navigation above only covered it.
    // The handler has to go then, or readings would still reach a closed screen.
    await act(async () => nav.resetRoot({ index: 0, routes: [{ name: '/SpindraBetaConnect' }] }));
    await waitFor(() => expect(Probe.SPINDRABETA.messageReceiver).toBeUndefined(), { timeout: 5000 });
  });

  it('the probe not linked: the red banner to the connect screen', async () => {
    // Unlinked before the screen opens, so the banner has to come from the link's present state
    // and not from an event seen while the screen was up.
    Probe.SPINDRABETA.disconnect();
    await waitFor(() => expect(Probe.isConnected).toBe(false), { timeout: 5000 });
    await open();
    await fireEvent.press(screen.getByTestId('probe-banner-unlinked'));
    expect(screen.getByText('opened /SpindraBetaConnect {}')).toBeTruthy();
  });
});
