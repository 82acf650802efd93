/**
 * Today's checklist against the stand-in's food world over real sockets, on a real stack: the
 * sections, rows, header and chip drawn from a day, the results it submits from the measuring
 * screen and the detail dialog, the approval request, and the crossings of its reloads.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { signInFood } from '../../../../test-support/foodSession';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness } from '../../../components/testing/StackHarness';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import * as ProbeLink from '../devices/ble/SPINDRABETA';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { FoodEvents } from './FoodEvents';
import type { InspectionItem } from './InspectionRecords';
import { InspectTaskList, SCROLL_FALLBACK_MS } from './InspectTaskList';

let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  // The address is known only once the process is up, so the app's client is pointed at it here,
  // before a case signs in or sends anything.
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('checklist', { food: true });
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

const shown: Record<string, unknown>[] = [];
beforeEach(() => {
  shown.length = 0;
  // The detail dialog is replaced by a recorder: opening it leaves its params in the array instead
  // of drawing anything. The callback, its first argument, is not kept.
  GlobalDialogs.collectTemperatureDialog = { show: (_cb: unknown, p: Record<string, unknown>) => shown.push(p) };
  choiceAlertSimulator.reset();
  ProbeLink.resetSpindraBetaForTests();
});
afterEach(async () => {
  await act(() => hideMessage());
  // The unit is kept in SessionStore, which outlives a case, so it is put back to °C before a case
  // with the °C user can follow one with the °F user.
  SessionStore.setTemperatureUnit('C');
});

/**
 * Stands in for a screen that is navigated to and writes its route name and params as text. A
 * route opened without params reads "opened /StoreHome null".
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? null)}</Text>;
}

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Signs in first, so the list loads under a known session, then renders the stack and moves to the
 * list. The flash message host is rendered beside the stack because the cases look for its texts.
 * The session is returned for scripting later replies and for reading the requests made under it.
 */
async function open(world = w, who: 'staff' | 'fahrenheit' = 'staff') {
  const food = world.food!;
  const person = who === 'staff' ? food.staff : food.inspection.fahrenheitUser;
  const session = await signInFood(sim, person.id, food.team);
  await render(
    <>
      <StackHarness
        screens={{ '/StoreHome': Opened, '/InspectTaskList': InspectTaskList as never, '/TemperatureCollect': Opened }}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
  await act(async () => nav.current!.navigate('/InspectTaskList'));
  return session;
}

/**
 * The replies come over real sockets, so the wait is up to 5 seconds. The root's testID marks the
 * end of the first load; until then the page shows its spinner.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('/InspectTaskList')).toBeTruthy(), { timeout: 5000 });
const row = (title: string) => screen.getByTestId('item-' + title);
const approve = () => screen.getByRole('button', { name: t('request_approval') });
const itemsOf = async (session: string) => {
  const day = (await request(sim.httpUrl, 'GET', '/food/getTodayTasks', { session, query: { category: 1 } })).json!.data as {
    tasks: { tasks: InspectionItem[] }[];
  };
  return Object.fromEntries(day.tasks.flatMap(s => s.tasks).map(i => [i.title_en!, i]));
};
/**
 * The result is JSON inside JSON: the body is an object whose result field is itself a JSON text,
 * hence the two parses. Filtering by session keeps the submissions of other cases out.
 */
const submitted = async (session: string) =>
  (await sim.requests({ session }))
    .filter(r => r.path === '/food/submitTaskResult')
    .map(r => JSON.parse((JSON.parse(r.body) as { result: string }).result) as Record<string, unknown>);

describe('the day', () => {
  it('the spinner until the first reply, then tabs, listed rows, standards, values and remarks; counts over listed items', async () => {
    // The script is tied to the user because the session does not exist before open(). The delay
    // of one second leaves time to see the spinner, and as no reply is given, only the timing
    // changes.
    await sim.script({ path: '/food/getTodayTasks', user: w.food!.staff.id, times: 1, delayMs: 1000 });
    await open();
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    await loaded();
    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(screen.getAllByRole('tab').map(tab => within(tab).getByText(/./).props.children)).toEqual(['冷藏', '热菜']);
    expect(screen.getByRole('tab', { name: '冷藏' })).toHaveProp('accessibilityState', { selected: true });
    // the hidden item is not listed and not counted
    expect(screen.queryByTestId('item-Old freezer')).toBeNull();
    // Seven items are listed and four of them have a result. The same day leaves three to measure,
    // the number that the approval alert names further down.
    expect(screen.getByTestId('inspected-chip')).toHaveTextContent('已测温 4/7');
    expect(within(row('Salad')).getByText('温度标准 最高 4 ℃')).toBeTruthy();
    expect(within(row('Braised pork')).getByText('温度标准 最低 60 ℃')).toBeTruthy();
    expect(within(row('Soup')).getByText('温度标准 0 ℃~100 ℃')).toBeTruthy();
    // A reading of 0 is a real value: it has to be shown and its row has to turn grey like that of
    // any other measured item, so a test for truthiness on the temperature would break this.
    expect(within(row('Chicken breast')).getByTestId('item-value')).toHaveTextContent('0℃');
    expect(row('Chicken breast')).toHaveStyle({ backgroundColor: '#f2f2f2' });
    expect(row('Salad')).toHaveStyle({ backgroundColor: 'white' });
    expect(within(row('Salad')).queryByTestId('item-value')).toBeNull();
    // 300: no reading, on a grey row, red as it did not meet the standard; its remark below
    expect(within(row('Braised pork')).getByTestId('item-value')).toHaveTextContent('--');
    expect(within(row('Braised pork')).getByTestId('item-value')).toHaveStyle({ color: '#FF5550' });
    expect(screen.getByText('探针故障')).toBeTruthy();
    expect(approve()).toBeEnabled();
  });

  it('a °F user sees standards and stored values converted from °C', async () => {
    await open(w, 'fahrenheit');
    await loaded();
    // 4 ℃ becomes 4 × 1.8 + 32 = 39.2 ℉, and the stored 0 ℃ becomes 32.0 ℉ with its decimal kept.
    expect(within(row('Salad')).getByText('温度标准 最高 39.2 ℉')).toBeTruthy();
    expect(within(row('Chicken breast')).getByTestId('item-value')).toHaveTextContent('32.0℉');
  });

  it.each<[string | undefined, string, boolean]>([
    ['pending', '提交审核', false],
    ['executing', '提交审核', true],
    ['rejected', '提交审核', true],
    ['waiting', '待审批', false],
    ['approved', '已通过', false],
    ['expired', '超时未完成', false],
  ])('status %s: the header shows %s, enabled %s', async (status, title, enabled) => {
    // The header's button follows the status of the day, so an empty list of tasks is enough here.
    await sim.script({ path: '/food/getTodayTasks', user: w.food!.staff.id, times: 1, reply: { code: 0, data: { log_id: 1, status, tasks: [] } } });
    await open();
    // before the reply the button already reads 提交审核, turned off: the reply's state is waited for
    await loaded();
    await waitFor(
      () => {
        const button = screen.getByRole('button', { name: title });
        if (enabled) expect(button).toBeEnabled();
        else expect(button).toBeDisabled();
      },
      { timeout: 5000 },
    );
  });

  it('before the first reply the button is off; a failed first load keeps the spinner until a later load', async () => {
    // Only the first load is refused. The error text shows up while the spinner stays, as there is
    // no day to draw yet; the reload set off by needRefresh meets no script and brings the real
    // one.
    await sim.script({ path: '/food/getTodayTasks', user: w.food!.staff.id, times: 1, reply: { code: 5, desc: 'day not ready' } });
    await open();
    expect(approve()).toBeDisabled();
    await waitFor(() => expect(screen.getByText('day not ready')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    await act(async () => FoodEvents.emit('needRefresh'));
    await loaded();
  });

  it('a day with its own stat takes it; with every item done the chip is gone', async () => {
    // The stat disagrees with the items on purpose: the single item has a log but no result, so
    // counting would give 0 of 1 and keep the chip. The chip's absence shows that the stat sent
    // with the day was used.
    const stat = { total: 2, finished: 2, unfinished: 0, qualified: 2, unqualified: 0 };
    await sim.script({
      path: '/food/getTodayTasks',
      user: w.food!.staff.id,
      times: 1,
      reply: { code: 0, data: { log_id: 1, status: 'executing', stat, tasks: [{ id: 1, title: 'A', tasks: [{ id: 2, status: 'show', execute_log: { id: 3 } }] }] } },
    });
    await open();
    await loaded();
    expect(screen.queryByTestId('inspected-chip')).toBeNull();
  });
});

describe('moving about', () => {
  it('client counts: a remark without temperature is finished, a hidden item not counted', async () => {
    // There is no stat here, so the screen counts for itself. Items 11 and 22 are both finished,
    // which makes 2 of 2. If the hidden item 21 were counted too, it would be 2 of 3 and the chip
    // would stay.
    const tasks = [
      { id: 1, title: 'A', tasks: [{ id: 11, status: 'show', execute_log: { id: 1, result: { qualified: true, temperature: 2 } } }] },
      {
        id: 2,
        title: 'B',
        tasks: [
          { id: 21, status: 'hidden', execute_log: { id: 2 } },
          { id: 22, title_en: 'Noted', status: 'show', execute_log: { id: 3, result: { remark: 'r', collect_type: 'manual', device_mac: null } } },
        ],
      },
    ];
    await sim.script({ path: '/food/getTodayTasks', user: w.food!.staff.id, times: 1, reply: { code: 0, data: { log_id: 1, status: 'executing', tasks } } });
    await open();
    await loaded();
    // the remark-only item counts as finished, the hidden one not at all: no chip
    expect(screen.queryByTestId('inspected-chip')).toBeNull();
    // Finished does not mean measured: with a remark but no temperature the row keeps its white
    // ground.
    expect(screen.getByTestId('item-Noted')).toHaveStyle({ backgroundColor: 'white' });
  });

  it('a tab or the chip whose target is not laid out returns to the first tab after 500 ms', async () => {
    await open();
    await loaded();
    // The test renderer sends no layout events by itself, so the position of the second section is
    // unknown until the case fires one. That is what brings about the fallback to the first tab.
    await fireEvent.press(screen.getByRole('tab', { name: '热菜' }));
    expect(screen.getByRole('tab', { name: '热菜' })).toHaveProp('accessibilityState', { selected: true });
    // Real timers are used, so the case waits out the fallback and 200 ms more for the update to
    // be drawn.
    await act(async () => new Promise(r => setTimeout(r, SCROLL_FALLBACK_MS + 200)));
    expect(screen.getByRole('tab', { name: '冷藏' })).toHaveProp('accessibilityState', { selected: true });
    // laid out: the tab stays
    await fireEvent(screen.getByTestId('section-1'), 'layout', { nativeEvent: { layout: { x: 0, y: 640, width: 800, height: 400 } } });
    await fireEvent.press(screen.getByRole('tab', { name: '热菜' }));
    await act(async () => new Promise(r => setTimeout(r, SCROLL_FALLBACK_MS + 200)));
    expect(screen.getByRole('tab', { name: '热菜' })).toHaveProp('accessibilityState', { selected: true });
    // the chip: the salad in the first section
    for (const [id, y] of [['section-0', 0], ['row-0-1', 120]] as const)
      await fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y, width: 800, height: 100 } } });
    await fireEvent.press(screen.getByTestId('inspected-chip'));
    await act(async () => new Promise(r => setTimeout(r, SCROLL_FALLBACK_MS + 200)));
    expect(screen.getByRole('tab', { name: '冷藏' })).toHaveProp('accessibilityState', { selected: true });
  });

  it('a row without result opens the measuring screen; one with a result the detail dialog', async () => {
    const session = await open();
    await loaded();
    const items = await itemsOf(session);
    await fireEvent.press(row('Rice'));
    // Rice already has a result, so its stored reading, way of measuring and remark are handed to
    // the dialog, and the press does not navigate.
    expect(shown).toEqual([
      { task: expect.any(String), temperature: 65, collectType: 'device', remark: '保温柜', fromList: true, navigation: expect.anything() },
    ]);
    // The item travels as a JSON text, both to the dialog and in the route params. It is parsed
    // before comparing, so the order of its fields does not matter.
    expect(JSON.parse(shown[0].task as string)).toEqual(items.Rice);
    await fireEvent.press(row('Salad'));
    await waitFor(() => expect(screen.getByText(/^opened \/TemperatureCollect/)).toBeTruthy());
    const params = nav.current!.getCurrentRoute()!.params as { task: string };
    expect(JSON.parse(params.task)).toEqual(items.Salad);
  });
});

describe('results', () => {
  it.each<[string, 'staff' | 'fahrenheit', string]>([
    ['°C user', 'staff', '3.5℃'],
    ['°F user', 'fahrenheit', '38.3℉'],
  ])('a probe reading in range from the measuring screen is submitted in °C and shown (%s)', async (name, who, value) => {
    // The submission is really stored, so each user gets a world of their own. In a shared one the
    // second run would find the salad already measured.
    const world = await sim.world('checklist probe ' + name, { food: true });
    const session = await open(world, who);
    await loaded();
    const items = await itemsOf(session);
    // Posting this event plays the part of the measuring screen handing back its reading. The task
    // goes along as JSON, and forList: true addresses the record to the list.
    await act(async () =>
      EventBus.post('resetSetTempModal', { temperature: 3.5, remark: '', task: JSON.stringify(items.Salad), collect_type: 'device', forList: true }),
    );
    await waitFor(() => expect(within(row('Salad')).getByTestId('item-value')).toHaveTextContent(value), { timeout: 5000 });
    // 3.5 lies under the salad's maximum of 4 ℃, so it qualifies. Both users send the same °C
    // figure and only the display differs: 3.5 × 1.8 + 32 = 38.3 ℉. The finished count then goes
    // from 4 to 5.
    expect(await submitted(session)).toEqual([
      { qualified: true, temperature: 3.5, remark: '', collect_type: 'device', device_mac: null, unit: 'C' },
    ]);
    expect(screen.getByTestId('inspected-chip')).toHaveTextContent('已测温 5/7');
  });

  it('a remark edit sends the remark alone and keeps the reading; records for the measuring screen are not its own', async () => {
    const world = await sim.world('checklist remark edit', { food: true });
    const session = await open(world);
    await loaded();
    const items = await itemsOf(session);
    // With forList: false the record is meant for the measuring screen. If the list took it as
    // well, a result for the milk would turn up in the submissions checked below.
    await act(async () => EventBus.post('resetSetTempModal', { temperature: '3', remark: 'x', task: JSON.stringify(items.Milk), collect_type: 'manual', forList: false }));
    await act(async () =>
      EventBus.post('resetSetTempModal', { temperature: 65, remark: '保温柜 二号', task: JSON.stringify(items.Rice), collect_type: 'device', forList: true, isEditing: true }),
    );
    await waitFor(() => expect(screen.getByText('保温柜 二号')).toBeTruthy(), { timeout: 5000 });
    // A single entry proves two things: the milk's record was left alone, and isEditing reduced
    // the rice's result to its remark, although the event carried a temperature too.
    expect(await submitted(session)).toEqual([{ remark: '保温柜 二号' }]);
    expect(within(row('Rice')).getByTestId('item-value')).toHaveTextContent('65℃');
  });

  it('a result for an item without an execute log sends nothing: red "submit_fail"; a refused one shows its desc', async () => {
    const session = await open();
    await loaded();
    // There are two ways to have nothing to submit to: an item without an execute log, and a task
    // that is not JSON at all. Neither may throw or reach the server, which the empty list of
    // submissions confirms for both.
    await act(async () => EventBus.post('resetSetTempModal', { temperature: 3, remark: '', task: JSON.stringify({ title: 'X' }), collect_type: 'device', forList: true }));
    expect(screen.getByText(t('submit_fail'))).toBeTruthy();
    await act(async () => EventBus.post('resetSetTempModal', { temperature: 3, remark: '', task: 'not json', collect_type: 'device', forList: true }));
    expect(await submitted(session)).toEqual([]);
    const items = await itemsOf(session);
    // The refusal is scripted, so the soup's result is not stored and the shared world keeps its
    // day.
    await sim.script({ path: '/food/submitTaskResult', session, times: 1, reply: { code: 2, desc: 'cannot_inspect_again' } });
    await act(async () => EventBus.post('resetSetTempModal', { temperature: 3, remark: '', task: JSON.stringify(items.Soup), collect_type: 'device', forList: true }));
    await waitFor(() => expect(screen.getByText('cannot_inspect_again')).toBeTruthy(), { timeout: 5000 });
  });

  it('a reload that answers after the newer one is dropped: the new result stays on screen', async () => {
    const world = await sim.world('checklist crossing', { food: true });
    const session = await open(world);
    await loaded();
    const items = await itemsOf(session);
    // The day is copied before the result goes in, so that it can be replayed later as an outdated
    // answer.
    const before = (await request(sim.httpUrl, 'GET', '/food/getTodayTasks', { session, query: { category: 1 } })).json!;
    // a reload asked for first answers last, with the day as it was before the result
    await sim.script({ path: '/food/getTodayTasks', session, times: 1, delayMs: 1500, reply: before as never });
    // This reload has to be asked for before the result is posted, because the script applies to
    // one request only and must fall to the older one. The reload that follows the submission is
    // then answered at once and overtakes it.
    await act(async () => FoodEvents.emit('needRefresh'));
    await act(async () => {
      EventBus.post('resetSetTempModal', { temperature: 2, remark: '', task: JSON.stringify(items.Milk), collect_type: 'device', forList: true });
    });
    await waitFor(() => expect(within(row('Milk')).getByTestId('item-value')).toHaveTextContent('2℃'), { timeout: 5000 });
    // 1.8 seconds outlast the 1.5 of the delayed reply, so the old day has arrived by the time the
    // value is checked again. Without this wait the case would pass before the crossing took
    // place.
    await act(async () => new Promise(r => setTimeout(r, 1800)));
    expect(within(row('Milk')).getByTestId('item-value')).toHaveTextContent('2℃');
  });
});

describe('approval', () => {
  it('the alert counts what is left; confirm sends it, OK reloads the home and opens it; again: "已提交审核"', async () => {
    const world = await sim.world('checklist approval', { food: true });
    const session = await open(world);
    await loaded();
    const home: number[] = [];
    const sub = FoodEvents.addListener('HomeNeedRefresh', () => home.push(1));
    await fireEvent.press(approve());
    // Three items have no result yet, and one has a result that missed its standard: the braised
    // pork, whose value is drawn in red.
    expect(choiceAlertSimulator.shown.at(-1)).toMatchObject({ title: '', message: '您的巡检测温报告中有 3 项未测温、1 项未达标，确定要提交审批吗？' });
    await act(async () => choiceAlertSimulator.press(t('cancel')));
    // Cancel must send nothing, so the requests are counted before the button is pressed a second
    // time.
    expect((await sim.requests({ session })).filter(r => r.path === '/food/requestApproval')).toHaveLength(0);
    await fireEvent.press(approve());
    await act(async () => choiceAlertSimulator.press(t('confirm')));
    await waitFor(() => expect(choiceAlertSimulator.shown.at(-1)?.message).toBe('提交成功，请通知审核人员尽快进行审批。'), { timeout: 5000 });
    // The success message alone must not reload the home. The event is expected only after OK is
    // pressed, once, along with the move to the home.
    expect(home).toEqual([]);
    await act(async () => choiceAlertSimulator.press(t('tip_ok')));
    expect(home).toEqual([1]);
    await waitFor(() => expect(screen.getByText('opened /StoreHome null')).toBeTruthy());
    sub.remove();
    // back on the list, the day is waiting
    await act(async () => nav.current!.navigate('/InspectTaskList'));
    // The approval was stored in this world, so the list now gets a day with status waiting, whose
    // button is turned off.
    await waitFor(() => expect(screen.getByRole('button', { name: '待审批' })).toBeDisabled(), { timeout: 5000 });
  });

  it('"request_not_allowed_now": green "已提交审核", no alert, a reload, the screen stays', async () => {
    const session = await open();
    await loaded();
    // The request itself succeeds with code 0 and the flag sits in its data, so this goes another
    // way than a refusal with a desc: it is treated as already submitted.
    await sim.script({ path: '/food/requestApproval', session, times: 1, reply: { code: 0, data: { request_not_allowed_now: true } } });
    await fireEvent.press(approve());
    await act(async () => choiceAlertSimulator.press(t('confirm')));
    await waitFor(() => expect(screen.getByText('已提交审核')).toBeTruthy(), { timeout: 5000 });
    // The one alert is the question that was confirmed. A second one would be the success message,
    // which would lead away from this screen.
    expect(choiceAlertSimulator.shown).toHaveLength(1);
    // One load is from opening the screen and the other is the reload after the answer. The
    // session is new for this case, so no other loads are counted.
    await waitFor(async () => expect((await sim.requests({ session })).filter(r => r.path === '/food/getTodayTasks')).toHaveLength(2));
    expect(screen.getByTestId('/InspectTaskList')).toBeTruthy();
  });

  it('with every item measured and in range the alert asks for confirmation with its title', async () => {
    // One item, measured and within its standard, leaves nothing unmeasured and nothing that
    // failed. With both counts at zero the alert asks its plain question under a title instead of
    // naming numbers.
    const tasks = [{ id: 1, title: 'A', tasks: [{ id: 11, status: 'show', execute_log: { id: 1, result: { qualified: true, temperature: 2 } } }] }];
    await sim.script({ path: '/food/getTodayTasks', user: w.food!.staff.id, times: 1, reply: { code: 0, data: { log_id: 1, status: 'executing', tasks } } });
    await open();
    await loaded();
    await fireEvent.press(approve());
    expect(choiceAlertSimulator.shown.at(-1)).toMatchObject({ title: '确认要提交今天的巡检测温报告吗？', message: '提交后，在未审核状态下将无法进行修改。' });
  });

  it('a refused request shows its desc', async () => {
    const session = await open();
    await loaded();
    await sim.script({ path: '/food/requestApproval', session, times: 1, reply: { code: 2, desc: 'not now' } });
    await fireEvent.press(approve());
    await act(async () => choiceAlertSimulator.press(t('confirm')));
    await waitFor(() => expect(screen.getByText('not now')).toBeTruthy(), { timeout: 5000 });
  });
});
