/**
 * The measuring screen on a real stack, with the simulated probe on the simulated radio and the
 * stand-in's food world over real sockets: finding and binding the probe, readings inside and
 * outside the standard, a link lost unasked, the results it submits, and what arrives late.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { signInFood } from '../../../../test-support/foodSession';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness } from '../../../components/testing/StackHarness';
import { bleSimulator } from '../../../platform/ble';
import { SimProbe } from '../../../platform/ble/sim';
import { Sound } from '../../../platform/sound';
import * as ProbeLink from '../devices/ble/SPINDRABETA';
import { installTranslations } from '../i18n';
import { PROBE_STATE_WORDS } from '../i18n/RuntimeKeys';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { FoodEvents } from './FoodEvents';
import type { InspectionItem, TempModalRecord } from './InspectionRecords';
import { LINK_POLL_MS, probeStateText, TemperatureCollect } from './TemperatureCollect';

/**
 * The simulated radio takes the address as twelve bare hex digits; a submitted result carries the
 * same address with colons, C4:A1:B2:00:00:48.
 */
const MAC = 'C4A1B2000048';

let sim: SimProcess;
let w: SimWorld;

// One simulator process and one food world serve the whole file, so tests that need an untouched
// item create a world of their own. Requests are told apart by the session that each test signs in
// with.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('temperature collect', { food: true });
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

/**
 * What the screen did, as seen from outside: dialogs it asked for, records handed to the
 * checklist, and refresh requests. The listeners set up before each test write here, so the values
 * must be emptied there too.
 */
const dialogCalls: { name: string; params: Record<string, unknown> }[] = [];
let posted: TempModalRecord[] = [];
let refreshes = 0;
let subscriptions: (() => void)[] = [];

beforeEach(() => {
  bleSimulator.reset();
  // The link flag and the reading hook live in the ProbeLink module and outlast a screen. Without
  // this reset a test could start with the previous test's probe linked, and the screen would then
  // skip its search.
  ProbeLink.resetSpindraBetaForTests();
  Sound.reset();
  dialogCalls.length = 0;
  posted = [];
  refreshes = 0;
  // Both dialogs are replaced by recorders that draw nothing and ignore the callback. A test
  // therefore plays the dialog's part itself by posting resetSetTempModal with the record a save
  // would produce.
  for (const name of ['collectTemperatureDialog', 'setTemperatureDialog'])
    GlobalDialogs[name] = { show: (_cb: unknown, params: Record<string, unknown>) => dialogCalls.push({ name, params }) };
  // One event name serves two receivers: forList true is meant for the checklist, anything else
  // for the measuring screen. Keeping the first kind alone stops the saves that the tests post
  // from counting as hand-overs.
  const bus = EventBus.on('resetSetTempModal', (r: unknown) => {
    if ((r as TempModalRecord).forList) posted.push(r as TempModalRecord);
  });
  const emitter = FoodEvents.addListener('needRefresh', () => refreshes++);
  subscriptions = [() => EventBus.off(bus), () => emitter.remove()];
});
afterEach(async () => {
  subscriptions.forEach(s => s());
  // The driver may not exist if the test failed before a search began, hence the optional call.
  ProbeLink.spindraBetaDriverForTests()?.release();
  ProbeLink.resetSpindraBetaForTests();
  bleSimulator.reset();
  await act(() => hideMessage());
  // Restored here and not in the one test that fakes the clock, so a failure halfway through it
  // cannot leave the later tests on a stopped clock.
  jest.useRealTimers();
});

/**
 * Takes the place of the neighbouring screens and prints its route name and params, so one text
 * match proves both where the app went and what it passed. A screen opened without params reads
 * "opened /InspectTaskList null".
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? null)}</Text>;
}

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Without a range the key is left out altogether. Without a log id the item keeps an empty
 * execute_log, which makes the screen's lookup of the id come out undefined and its submission
 * stop with "submit_fail".
 */
const itemOf = (title: string, range: InspectionItem['range'], logId: number | undefined): InspectionItem => ({
  id: 1,
  title,
  title_en: title + ' (en)',
  status: 'show',
  ...(range ? { range } : {}),
  execute_log: logId === undefined ? {} : { id: logId },
});

/** The stand-in's salad (open bottom, top 4), as the checklist hands it over. */
const salad = () => itemOf('沙拉', { bottom: 'x', top: 4 }, w.food!.inspection.items.Salad);

/**
 * Mounts the stack and then navigates to the measuring screen, so the checklist lies beneath it as
 * in use. An item is serialised as the checklist would pass it, a string goes through untouched to
 * allow malformed tasks, and undefined leaves the param out so the screen falls back to '{}'.
 */
async function open(task: InspectionItem | string | undefined) {
  const text = task === undefined ? undefined : typeof task === 'string' ? task : JSON.stringify(task);
  await render(
    <>
      <StackHarness
        screens={{ '/InspectTaskList': Opened, '/TemperatureCollect': TemperatureCollect as never, '/SpindraBetaTemperature': Opened }}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
  await act(async () => nav.current!.navigate('/TemperatureCollect', text === undefined ? {} : { task: text }));
  await waitFor(() => expect(screen.getByTestId('/TemperatureCollect')).toBeTruthy());
  // with no probe linked the screen's search is under way before the test goes on
  if (!ProbeLink.isConnected) await waitFor(() => expect(bleSimulator.isScanning()).toBe(true));
}

/**
 * Puts the probe within radio range but not in binding mode: until its button is held, the search
 * does not bind it.
 */
const probe = () => bleSimulator.addPeripheral(new SimProbe({ mac: MAC }));
/**
 * Counts scans since the last simulator reset. Tests compare two counts, because opening the
 * screen may already have started one.
 */
const scans = () => bleSimulator.calls.filter(c => c.op === 'scan').length;

/**
 * The button is held until the linked view appears, since binding needs it down throughout the
 * search, and is then let go. The long timeout covers scan, connection and binding together.
 */
async function linked(p: SimProbe) {
  p.holdButton();
  await waitFor(() => expect(screen.getByTestId('probe-linked')).toBeTruthy(), { timeout: 15000 });
  p.releaseButton();
}

/**
 * Reads what reached the server for this session, refused submissions included. The result is JSON
 * text inside a JSON body, so it is parsed twice; a key that was undefined on the screen is simply
 * absent here, while null survives.
 */
const submitted = async (session: string) =>
  (await sim.requests({ session }))
    .filter(r => r.path === '/food/submitTaskResult')
    .map(r => {
      const body = JSON.parse(r.body) as { log_id: number; result: string };
      return { log_id: body.log_id, result: JSON.parse(body.result) as Record<string, unknown> };
    });

describe('the probe', () => {
  it('not linked: the hint and the search line; held: linked; a reading inside goes back to the list with a sound', async () => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe();
    await open(salad());
    expect(screen.getByText(t('spindra_beta'))).toBeTruthy();
    expect(screen.getByText(t('spindra_beta_desc'))).toBeTruthy();
    expect(screen.getByTestId('probe-state')).toHaveTextContent(t('scanning'));
    await linked(p);
    expect(screen.getByText('沙拉')).toBeTruthy();
    expect(screen.getByText('沙拉 (en)')).toBeTruthy();
    expect(screen.getByText(t('spindra_name'))).toBeTruthy();
    expect(screen.getByText(t('step4_desc'))).toBeTruthy();
    // on the bound: inside
    await act(async () => p.measure(40));
    await waitFor(() => expect(screen.getByText('opened /InspectTaskList null')).toBeTruthy(), { timeout: 5000 });
    expect(Sound.played()).toEqual(['ringtone']);
    // The probe counts in tenths of a degree: measure(40) arrives as 4, which equals the top bound
    // of 4 and still qualifies. The bottom 'x' sets no lower limit.
    expect(posted).toEqual([{ temperature: 4, remark: '', task: JSON.stringify(salad()), collect_type: 'device', forList: true }]);
    expect(refreshes).toBe(1);
    expect(dialogCalls).toEqual([]);
  }, 30000);

  it('a reading outside opens the reason dialog; the saved reason is submitted in °C with the probe', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe();
    await open(salad());
    await linked(p);
    await act(async () => p.measure(62));
    await waitFor(() => expect(dialogCalls).toHaveLength(1), { timeout: 5000 });
    expect(dialogCalls[0]).toMatchObject({
      name: 'collectTemperatureDialog',
      params: { task: JSON.stringify(salad()), temperature: 6.2, collectType: 'device' },
    });
    // 62 means 6.2, above the top of 4, so nothing goes to the checklist and nothing is sent until
    // a reason is saved.
    expect(posted).toEqual([]);
    // the reason dialog saves
    await act(async () =>
      EventBus.post('resetSetTempModal', { temperature: 6.2, remark: 'door open', collect_type: 'device', task: JSON.stringify(salad()), forList: false, isEditing: false }),
    );
    await waitFor(() => expect(screen.getByText('opened /InspectTaskList null')).toBeTruthy(), { timeout: 5000 });
    // The dialog's record holds no address; the screen adds device_mac from the link and works out
    // qualified from the item's range when it builds the result.
    expect(await submitted(session)).toEqual([
      {
        log_id: w.food!.inspection.items.Salad,
        result: { qualified: false, temperature: 6.2, remark: 'door open', collect_type: 'device', device_mac: 'C4:A1:B2:00:00:48', unit: 'C' },
      },
    ]);
    expect(refreshes).toBe(1);
  }, 30000);

  it('before the save a new reading opens the reason again; after it the confirmed reading is the one stored, later ones are dropped', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe();
    await open(salad());
    await linked(p);
    await act(async () => p.measure(62));
    await waitFor(() => expect(dialogCalls).toHaveLength(1), { timeout: 5000 });
    // Nothing is handed over or being submitted yet, so the screen still takes readings, and 6.5
    // replaces 6.2 in the state that the dialog is opened with.
    await act(async () => p.measure(65));
    await waitFor(() => expect(dialogCalls).toHaveLength(2), { timeout: 5000 });
    expect(dialogCalls[1].params.temperature).toBe(6.5);
    // the submission is slow: the probe goes on sending meanwhile, inside and outside the standard
    await sim.script({ path: '/food/submitTaskResult', session, times: 1, delayMs: 800 });
    await act(async () =>
      EventBus.post('resetSetTempModal', { temperature: 6.5, remark: 'door open', collect_type: 'device', task: JSON.stringify(salad()), forList: false, isEditing: false }),
    );
    // The post above marked the screen as submitting at once, and the reply is held back for 800
    // ms. Both 3.0 and 7.0 fall into that gap: without the mark the first would go to the
    // checklist as a pass and the second would open a third dialog.
    await act(async () => {
      p.measure(30);
      p.measure(70);
    });
    await waitFor(() => expect(screen.getByText('opened /InspectTaskList null')).toBeTruthy(), { timeout: 5000 });
    // Time for a wrongly accepted reading to show itself; the checks below expect absence, which
    // waitFor cannot prove.
    await act(async () => new Promise(r => setTimeout(r, 300)));
    expect(dialogCalls).toHaveLength(2);
    expect(posted).toEqual([]);
    expect((await submitted(session)).map(s => [s.result.temperature, s.result.remark])).toEqual([[6.5, 'door open']]);
  }, 30000);

  it('a refused submission takes readings again', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe();
    await open(salad());
    await linked(p);
    await act(async () => p.measure(62));
    await waitFor(() => expect(dialogCalls).toHaveLength(1), { timeout: 5000 });
    // Refuses one submission and no more. The refusal clears the submitting mark, which is what
    // lets the reading further down be taken.
    await sim.script({ path: '/food/submitTaskResult', session, times: 1, reply: { code: 2, desc: 'task_not_editable' } });
    await act(async () =>
      EventBus.post('resetSetTempModal', { temperature: 6.2, remark: 'warm', collect_type: 'device', task: JSON.stringify(salad()), forList: false, isEditing: false }),
    );
    await waitFor(() => expect(screen.getByText('task_not_editable')).toBeTruthy(), { timeout: 5000 });
    // 3.0 is within the standard, so it takes the hand-over path and appears in posted instead of
    // opening the dialog again.
    await act(async () => p.measure(30));
    await waitFor(() => expect(posted).toHaveLength(1), { timeout: 5000 });
  }, 30000);

  it('a second reading while the first is handed over adds nothing', async () => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe();
    await open(salad());
    await linked(p);
    // Both readings come in one act, so the second can pass the first check before the state
    // callback of the first has run. The screen asks again inside that callback, where the first
    // reading has by then set handedOver, and the second ends there.
    await act(async () => {
      p.measure(30);
      p.measure(31);
    });
    await waitFor(() => expect(screen.getByText('opened /InspectTaskList null')).toBeTruthy(), { timeout: 5000 });
    await act(async () => new Promise(r => setTimeout(r, 200)));
    expect(posted).toHaveLength(1);
  }, 30000);

  it('a probe dropped unasked: not linked within a second, one search, also with the disconnect notice; held again it reads', async () => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe();
    await open(salad());
    await linked(p);
    // Taken after linking, so the search that found the probe is not counted and the difference
    // covers the loss alone.
    const before = scans();
    await act(async () => p.dropLink(8));
    await waitFor(() => expect(screen.getByTestId('probe-not-linked')).toBeTruthy(), { timeout: LINK_POLL_MS + 500 });
    // the link's own notice comes too: still one search
    await act(async () => EventBus.post('spindraIsDisConnected', { SPINDRABETA: ProbeLink.SPINDRABETA }));
    // Lets at least one more poll pass. The poll must stay quiet now because the view already
    // shows not linked.
    await act(async () => new Promise(r => setTimeout(r, LINK_POLL_MS + 200)));
    // The poll and the disconnect notice both arm the link again, but searchSinceLink stays set
    // from the first search until a link is confirmed, so the second call sets the hooks without
    // scanning.
    expect(scans() - before).toBe(1);
    await linked(p);
    await act(async () => p.measure(20));
    await waitFor(() => expect(posted).toHaveLength(1), { timeout: 5000 });
  }, 40000);

  it('opened with a probe linked already: the linked view at once and no search', async () => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe().holdButton();
    // Links the probe with no screen open, so the flag is already true when the screen's
    // constructor reads it for its first render.
    ProbeLink.SPINDRABETA.setupBle();
    await waitFor(() => expect(ProbeLink.isConnected).toBe(true), { timeout: 15000 });
    const before = scans();
    await open(salad());
    expect(screen.getByTestId('probe-linked')).toBeTruthy();
    expect(scans()).toBe(before);
    p.releaseButton();
  }, 30000);

  it('without a probe in binding mode: "not_found" after 60 s, the spinner still turning', async () => {
    // The clock is faked before the screen opens, so that its timers start on the fake one. The
    // three exceptions stay real so that socket traffic and promise work can go on while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    probe();
    // No range and an arbitrary log id will do, because no reading is taken and nothing is
    // submitted.
    await open(itemOf('汤', undefined, 5));
    await act(async () => jest.advanceTimersByTimeAsync(59000));
    expect(screen.getByTestId('probe-state')).not.toHaveTextContent(t('not_found'));
    // 59 s plus 2 s carries the clock past the 60 s limit, with a margin on each side of it.
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('probe-state')).toHaveTextContent(t('not_found'));
    expect(screen.getByTestId('probe-not-linked')).toBeTruthy();
    // Five more seconds must bring no new scan: once the search has ended without a probe, the
    // screen does not start another by itself.
    const before = scans();
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(scans()).toBe(before);
  }, 30000);

  it('after leaving, readings submit nothing and the hook is cleared', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    const p = probe();
    await open(salad());
    await linked(p);
    await act(async () => nav.current!.goBack());
    // Unmounting clears the hook when it is still this screen's own receiver; a hook set by a
    // later screen would be left alone.
    await waitFor(() => expect(ProbeLink.SPINDRABETA.messageReceiver).toBeUndefined());
    // 9.9 is outside the standard, so a receiver left behind would open the reason dialog or at
    // least be seen in one of the three checks below.
    await act(async () => p.measure(99));
    await act(async () => new Promise(r => setTimeout(r, 200)));
    expect(posted).toEqual([]);
    expect(dialogCalls).toEqual([]);
    expect(await submitted(session)).toEqual([]);
  }, 30000);
});

describe('results it submits', () => {
  // Typed values are strings in the user's unit and are sent in °C. 39.2 ℉ is (39.2 − 32) × 5 / 9
  // = 4.00, on the top bound and qualified; 39.3 ℉ gives 4.06 and is not. A record with a remark
  // but no temperature carries no verdict and no unit.
  it.each<[string, 'C' | 'F', TempModalRecord, Record<string, unknown>]>([
    ['a typed °C value', 'C', { temperature: '3', remark: '', collect_type: 'manual' }, { qualified: true, temperature: '3.0', unit: 'C', collect_type: 'manual' }],
    ['a typed 39.2 ℉', 'F', { temperature: '39.2', remark: '', collect_type: 'manual' }, { qualified: true, temperature: '4.00', unit: 'C' }],
    ['a typed 39.3 ℉ with its reason', 'F', { temperature: '39.3', remark: 'warm', collect_type: 'manual' }, { qualified: false, temperature: '4.06', remark: 'warm', unit: 'C' }],
    ['a remark alone', 'C', { temperature: '', remark: 'probe lost', collect_type: 'manual' }, { remark: 'probe lost', collect_type: 'manual', device_mac: null }],
  ])('%s', async (_name, unit, record, expected) => {
    // Every row submits the Milk item, so each gets a world of its own and starts with that item
    // unsubmitted.
    const other = await sim.world('collect results ' + _name, { food: true });
    const session = await signInFood(sim, other.food!.staff.id, other.food!.team);
    // Decides how the typed number is read: 39.2 passes as ℉ but would be far above the top of 4
    // as °C.
    SessionStore.setTemperatureUnit(unit);
    const milk = itemOf('牛奶', { bottom: '0', top: '4' }, other.food!.inspection.items.Milk);
    await open(milk);
    await act(async () => EventBus.post('resetSetTempModal', { ...record, task: JSON.stringify(milk), forList: false }));
    await waitFor(() => expect(screen.getByText('opened /InspectTaskList null')).toBeTruthy(), { timeout: 5000 });
    const [sent] = await submitted(session);
    expect(sent.log_id).toBe(other.food!.inspection.items.Milk);
    expect(sent.result).toMatchObject(expected);
    // toMatchObject overlooks extra keys, so the remark-only result also has its exact key set
    // checked: a stray temperature, unit or qualified would fail here.
    if (!('qualified' in expected)) expect(Object.keys(sent.result).sort()).toEqual(['collect_type', 'device_mac', 'remark']);
    expect(refreshes).toBe(1);
  }, 30000);

  // In all three cases the screen ends up with an item that has no log id. The record is not
  // dropped as another item's, since the ids on both sides are equally undefined; it gets as far
  // as submitResult, which stops before any request.
  it.each<[string, string | InspectionItem | undefined]>([
    ['no task', undefined],
    ['a task that is no item', 'not json'],
    ['an item without its execute log', itemOf('X', { bottom: 0, top: 4 }, undefined)],
  ])('with %s nothing is sent: red "submit_fail"', async (_name, task) => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    await open(task);
    await act(async () => EventBus.post('resetSetTempModal', { temperature: '3', remark: '', collect_type: 'manual', task: typeof task === 'object' ? JSON.stringify(task) : task, forList: false }));
    await waitFor(() => expect(screen.getByText(t('submit_fail'))).toBeTruthy());
    expect(await submitted(session)).toEqual([]);
    // The screen stays open after the failure, so the user is not sent back as if the result had
    // been stored.
    expect(screen.queryByText(/^opened \/InspectTaskList/)).toBeNull();
  }, 20000);

  it('a refused submission shows its desc and stays; a record of the list or of another item is not its own', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    await open(salad());
    // The log id differs from the salad's, as when a dialog for an earlier item is saved late.
    // Submitting it would put that temperature on the wrong item.
    await act(async () => EventBus.post('resetSetTempModal', { temperature: '3', remark: 'x', collect_type: 'manual', task: JSON.stringify(itemOf('Other', { bottom: 0, top: 4 }, 424242)), forList: false }));
    await act(async () => EventBus.post('resetSetTempModal', { remark: 'edit', isEditing: true, forList: true, task: JSON.stringify(salad()) }));
    await sim.script({ path: '/food/submitTaskResult', session, times: 1, reply: { code: 2, desc: 'task_not_editable' } });
    await act(async () => EventBus.post('resetSetTempModal', { temperature: '3', remark: '', collect_type: 'manual', task: JSON.stringify(salad()), forList: false }));
    await waitFor(() => expect(screen.getByText('task_not_editable')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('/TemperatureCollect')).toBeTruthy();
    // Refused requests are counted too, so a single entry shows that neither the foreign record
    // nor the list's own edit was sent.
    expect((await submitted(session)).map(s => s.log_id)).toEqual([w.food!.inspection.items.Salad]);
    // The refresh is emitted when a submission succeeds; a refusal leaves the checklist as it was.
    expect(refreshes).toBe(0);
  }, 20000);

  it('the menu opens the manual and the remark dialog for the item; a tap elsewhere closes it', async () => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    await open(salad());
    await fireEvent.press(screen.getByTestId('manual-toggle'));
    await fireEvent.press(screen.getByText(t('manual_collect')));
    await fireEvent.press(screen.getByText(t('manual_remark')));
    // Both entries open the same dialog and differ in isRemark alone. The id is that of the
    // execute log, not the item's own id of 1.
    expect(dialogCalls.map(c => [c.name, c.params.isRemark, c.params.id, c.params.task])).toEqual([
      ['setTemperatureDialog', false, w.food!.inspection.items.Salad, JSON.stringify(salad())],
      ['setTemperatureDialog', true, w.food!.inspection.items.Salad, JSON.stringify(salad())],
    ]);
    // Choosing an entry does not close the menu; it stays until a tap on the page, a scroll or the
    // toggle.
    expect(screen.getByTestId('manual-menu')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('/TemperatureCollect'));
    expect(screen.queryByTestId('manual-menu')).toBeNull();
  }, 20000);
});

describe('the state line', () => {
  // Covers both routes to a text: the listed probe words are translated directly, while the five
  // added here are looked up through the shared connect-state table.
  const ALL = [
    ...PROBE_STATE_WORDS,
    'connect_binding',
    'bind_error',
    'verify_error',
    'connect_notify_error',
    'scan_error',
  ];
  // An empty text would leave the spinner with nothing beside it, and the bare name would show an
  // internal word to the user, so each state is checked against both.
  it.each(ALL)('%s has a text of its own, never the bare name', state => {
    const text = probeStateText(state);
    expect(text).not.toBe('');
    expect(text).not.toBe(state);
  });
});
