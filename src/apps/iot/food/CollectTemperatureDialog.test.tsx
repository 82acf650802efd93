/**
 * The reason and detail dialog against the stand-in's food world: the history of an item's
 * attempts, the measure-again and Save rules, the reading's colour and unit, saving once, and a
 * history reply that arrives for an earlier opening.
 */
import { createRef } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { signInFood } from '../../../../test-support/foodSession';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { CollectTemperatureDialog, REASON_MAX, SAVE_CLOSE_MS } from './CollectTemperatureDialog';
import { readInspectionTask, type InspectionItem, type TempModalRecord } from './InspectionRecords';

let sim: SimProcess;
let w: SimWorld;
/**
 * Replaced before each test by a new sign-in; the tests use it to script replies and to find
 * requests belonging to the signed-in user.
 */
let session: string;
/**
 * Today's items by English title, read once and shared by the tests, so a test that needs a
 * different range spreads an item into a copy.
 */
let items: Record<string, InspectionItem>;

// The order matters: the simulator must run before its address can be set, and the host must be
// set before the dialog asks for any history. The non-null assertions make a missing or unreadable
// task list fail here and not inside a later test.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('collect dialog', { food: true });
  session = await sim.session(w.food!.staff.id, w.food!.team);
  const day = readInspectionTask((await request(sim.httpUrl, 'GET', '/food/getTodayTasks', { session, query: { category: 1 } })).json!.data)!;
  // Flattens the sections into one lookup. Two items with the same English title would collapse
  // into the later one.
  items = Object.fromEntries(day.tasks.flatMap(s => s.tasks).map(i => [i.title_en!, i]));
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

const dialog = createRef<CollectTemperatureDialog>();
let posted: TempModalRecord[] = [];
let sub = 0;
const navigated: unknown[][] = [];
/**
 * Stands in for the navigator and keeps the full argument list of each call, so a test can check
 * path, parameters and options together.
 */
const navigation = { navigate: (...args: unknown[]) => navigated.push(args) };

// Signs in and subscribes before rendering, so the dialog finds a session and no posted record is
// missed. The message host is rendered beside the dialog because the refusal text appears there.
beforeEach(async () => {
  session = await signInFood(sim, w.food!.staff.id, w.food!.team);
  posted = [];
  navigated.length = 0;
  sub = EventBus.on('resetSetTempModal', (r: unknown) => posted.push(r as TempModalRecord));
  await render(
    <View style={{ flex: 1 }}>
      <CollectTemperatureDialog ref={dialog} />
      <FlashMessageHost />
    </View>,
  );
});
// The event bus, the flash message and the temperature unit outlive a rendered tree, so each is
// put back by hand; a unit left at "F" would change the readings expected by the next test.
afterEach(async () => {
  EventBus.off(sub);
  await act(() => hideMessage());
  SessionStore.setTemperatureUnit('C');
  jest.useRealTimers();
});

/** Opens the dialog as the checklist does for a measured item. */
async function fromList(item: InspectionItem) {
  // Needs an item that already has an `execute_log`; the reading, the way it was taken and the
  // remark are passed separately from the task text, as the dialog expects them.
  const result = item.execute_log!.result as { temperature: number; collect_type: string; remark: string };
  await act(async () =>
    dialog.current!.show(() => undefined, {
      task: JSON.stringify(item),
      temperature: result.temperature,
      collectType: result.collect_type,
      remark: result.remark,
      fromList: true,
      navigation,
    }),
  );
}

/** Opens it as the measuring screen or the manual dialog does for a reading out of range. */
async function outOfRange(item: InspectionItem, temperature: number | string, collectType: 'device' | 'manual') {
  // Leaves out `fromList` and `remark`, which puts the dialog in its reason mode with an empty
  // input.
  await act(async () => dialog.current!.show(() => undefined, { task: JSON.stringify(item), temperature, collectType, navigation }));
}

/**
 * Resolves once the request has reached the simulator, which is earlier than the reply being
 * handled; a caller that checks for something absent has to wait a little longer.
 */
const historyLoaded = () => waitFor(async () => expect((await sim.requests({ session })).some(r => r.path === '/food/getExecuteLogHistory')).toBe(true));

describe('a new reading out of range', () => {
  it('asks for the reason: no back arrow, an empty input 0/500, Save; measure again until the history came', async () => {
    // Holds the reply back for 600 ms, so there is a moment in which the dialog is still loading
    // and the measure-again button can be seen before it goes away.
    await sim.script({ path: '/food/getExecuteLogHistory', session, times: 1, delayMs: 600 });
    await outOfRange(items.Salad, 6.2, 'device');
    expect(screen.getByText(t('unqualified_reason'))).toBeTruthy();
    expect(screen.queryByTestId('collect-back')).toBeNull();
    expect(screen.getByTestId('reason-count')).toHaveTextContent('0/500');
    expect(screen.getByTestId('collect-save')).toBeTruthy();
    expect(screen.getByTestId('inspect-again')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('inspect-again')).toBeNull(), { timeout: 5000 });
    expect(screen.getByTestId('collect-reading')).toHaveTextContent('6.2℃');
    expect(screen.getByTestId('collect-reading')).toHaveStyle({ color: '#FF5550' });
    expect(screen.getByText(t('standard') + ' 最高 4 ℃')).toBeTruthy();
    expect(screen.getByText('Sol Staff ' + t('device'))).toBeTruthy();
  });

  // The rows fix the comparison at its edges. 5 against a top of 5 is inside, and a bottom of "x"
  // sets no lower limit. 4 ℃ is 39.2 ℉, so a typed 39.3 is just outside. A probe value is in ℃:
  // 6.2 becomes 6.2 × 1.8 + 32 = 43.16, shown as 43.2, over the top of 41.
  it.each<[string, 'C' | 'F', InspectionItem['range'], number | string, 'device' | 'manual', string, boolean]>([
    ['typed 8 in 0 to 5', 'C', { bottom: 0, top: 5 }, '8', 'manual', '8.0℃', true],
    ['typed 5 under a single top of 5', 'C', { bottom: 'x', top: 5 }, '5', 'manual', '5.0℃', false],
    ['typed 39.3 ℉ in 0 to 4', 'F', { bottom: 0, top: 4 }, '39.3', 'manual', '39.3℉', true],
    ['a probe 6.2 for a °F user', 'F', { bottom: 0, top: 5 }, 6.2, 'device', '43.2℉', true],
  ])('%s shows %s', async (_name, unit, range, temperature, collectType, shown, red) => {
    // Set before opening, because the dialog reads the unit while it renders.
    SessionStore.setTemperatureUnit(unit);
    await outOfRange({ ...items.Salad, range }, temperature, collectType);
    expect(screen.getByTestId('collect-reading')).toHaveTextContent(shown);
    expect(screen.getByTestId('collect-reading')).toHaveStyle({ color: red ? '#FF5550' : '#000' });
    // the history it asked for has come in before the next test
    await waitFor(() => expect(screen.queryByTestId('inspect-again')).toBeNull(), { timeout: 5000 });
  });

  // An empty reason posts nothing, while two spaces are accepted as they stand. The second press
  // falls within the 800 ms before closing and must not post again, hence a single record. The
  // typed temperature stays the text "39.3", not a number.
  it('refuses an empty reason, takes blanks, and saves once: the record, then closes after 800 ms', async () => {
    await outOfRange(items.Salad, '39.3', 'manual');
    await fireEvent.press(screen.getByTestId('collect-save'));
    expect(screen.getByText('请输入未达标原因')).toBeTruthy();
    expect(posted).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('reason-input'), '  ');
    await fireEvent.press(screen.getByTestId('collect-save'));
    await fireEvent.press(screen.getByTestId('collect-save'));
    expect(posted).toEqual([
      { temperature: '39.3', remark: '  ', collect_type: 'manual', task: JSON.stringify(items.Salad), forList: false, isEditing: false },
    ]);
    // Still open straight after the save; the wait below allows the closing delay plus one second.
    expect(dialog.current!.isShowing()).toBe(true);
    await waitFor(() => expect(dialog.current!.isShowing()).toBe(false), { timeout: SAVE_CLOSE_MS + 1000 });
  });

  // `fireEvent.changeText` calls the handler directly and ignores `maxLength`, so the 500 in the
  // counter shows the handler's own cut. The prop is checked separately.
  it('the 501st character cannot be typed: 500/500', async () => {
    await outOfRange(items.Salad, 6.2, 'device');
    await fireEvent.changeText(screen.getByTestId('reason-input'), 'a'.repeat(REASON_MAX + 1));
    expect(screen.getByTestId('reason-count')).toHaveTextContent('500/500');
    expect(screen.getByTestId('reason-input').props.maxLength).toBe(500);
    await waitFor(() => expect(screen.queryByTestId('inspect-again')).toBeNull(), { timeout: 5000 });
  });
});

describe('a measured item from the checklist', () => {
  // Walks through one item twice. The first opening is read-only until the remark is tapped, and
  // its save carries the edited remark with both flags true. The second starts in read-only mode
  // again, and measuring again must both navigate and close. The remark is matched from its start
  // only, since the pencil sign follows in the same element.
  it('details, history, an edit of the remark; Save only while editing; measure again opens the screen', async () => {
    await fromList(items.Rice);
    expect(screen.getByText(t('inspecte_detail'))).toBeTruthy();
    expect(screen.getByTestId('collect-back')).toBeTruthy();
    expect(screen.queryByTestId('collect-save')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('attempt-0')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('attempt-0')).toHaveTextContent(/65℃.*保温柜.*Sol Staff/);
    expect(screen.getByTestId('inspect-again')).toBeTruthy();
    expect(screen.getByTestId('remark-edit')).toHaveTextContent(/^保温柜/);
    await fireEvent.press(screen.getByTestId('remark-edit'));
    expect(screen.getByTestId('reason-input').props.value).toBe('保温柜');
    await fireEvent.changeText(screen.getByTestId('reason-input'), '保温柜 二号');
    await fireEvent.press(screen.getByTestId('collect-save'));
    expect(posted).toEqual([
      { temperature: 65, remark: '保温柜 二号', collect_type: 'device', task: JSON.stringify(items.Rice), forList: true, isEditing: true },
    ]);
    await waitFor(() => expect(dialog.current!.isShowing()).toBe(false), { timeout: SAVE_CLOSE_MS + 1000 });
    await fromList(items.Rice);
    await waitFor(() => expect(screen.getByTestId('attempt-0')).toBeTruthy(), { timeout: 5000 });
    await fireEvent.press(screen.getByTestId('inspect-again'));
    expect(navigated).toEqual([['/TemperatureCollect', { task: JSON.stringify(items.Rice) }, { pop: true }]]);
    await waitFor(() => expect(dialog.current!.isShowing()).toBe(false));
  });

  // Three attempts are one over the limit of two, so the notice replaces the button. A reading of
  // 0 must count as a real value: in ℉ it shows 32.0, not a blank.
  it('measured three times: the notice, no measure again; 0 and 300 show as a value and "--"', async () => {
    await fromList(items.Soup);
    await waitFor(() => expect(screen.getByTestId('attempt-2')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText(t('cannot_inspect_again'))).toBeTruthy();
    expect(screen.queryByTestId('inspect-again')).toBeNull();
    expect(screen.getByTestId('attempt-1')).toHaveTextContent(/101℃/);
    // Closed before the unit changes, so the next opening renders wholly in ℉.
    await act(async () => dialog.current!.dismiss());
    SessionStore.setTemperatureUnit('F');
    await fromList(items['Chicken breast']);
    expect(screen.getByTestId('collect-reading')).toHaveTextContent('32.0℉');
    // each opening's history (one attempt) comes before the next step
    await waitFor(() => expect(screen.getByTestId('attempt-0')).toBeTruthy(), { timeout: 5000 });
    await fromList(items['Braised pork']);
    expect(screen.getByTestId('collect-reading')).toHaveTextContent('--');
    await waitFor(() => expect(screen.getByTestId('attempt-0')).toBeTruthy(), { timeout: 5000 });
  });

  // The button stays because an item from the checklist needs only a history of at most two
  // attempts, and an empty one qualifies.
  it('a failed history: no card, no notice, measure again stays', async () => {
    await sim.script({ path: '/food/getExecuteLogHistory', session, times: 1, reply: { code: 5, desc: 'busy' } });
    await fromList(items.Soup);
    await historyLoaded();
    // The checks below look for things that are absent and would pass too early; the pause gives
    // the failed reply time to be handled.
    await act(async () => new Promise(r => setTimeout(r, 300)));
    expect(screen.queryByTestId('inspect-history')).toBeNull();
    expect(screen.queryByText(t('cannot_inspect_again'))).toBeNull();
    expect(screen.getByTestId('inspect-again')).toBeTruthy();
  });

  // Only the first request is delayed, so the reply for Soup comes after the one for Rice. Rice
  // has one attempt and Soup three: a second row or the notice would mean the late reply had been
  // taken.
  it('a history reply for an earlier opening is not shown with the next item', async () => {
    await sim.script({ path: '/food/getExecuteLogHistory', session, times: 1, delayMs: 1000 });
    await fromList(items.Soup);
    await act(async () => dialog.current!.dismiss());
    await fromList(items.Rice);
    await waitFor(() => expect(screen.getByTestId('attempt-0')).toBeTruthy(), { timeout: 5000 });
    // Longer than the scripted 1000 ms, so the late reply has arrived before the checks.
    await act(async () => new Promise(r => setTimeout(r, 1200)));
    expect(screen.queryByTestId('attempt-1')).toBeNull();
    expect(screen.queryByText(t('cannot_inspect_again'))).toBeNull();
  });

  // Reopens inside the 800 ms closing delay, then waits 1100 ms, past the moment at which the
  // first save would have closed the dialog.
  it('a save closing late does not close the next opening', async () => {
    await outOfRange(items.Salad, 6.2, 'device');
    await fireEvent.changeText(screen.getByTestId('reason-input'), 'warm');
    await fireEvent.press(screen.getByTestId('collect-save'));
    await fromList(items.Rice);
    await act(async () => new Promise(r => setTimeout(r, SAVE_CLOSE_MS + 300)));
    expect(dialog.current!.isShowing()).toBe(true);
    expect(screen.getByText(t('inspecte_detail'))).toBeTruthy();
  });
});
