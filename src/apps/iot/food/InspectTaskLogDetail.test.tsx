/**
 * One stored day log against the stand-in's food world over real sockets, on a real stack: the
 * heading, figures, table and trail, the header's action per status, the dialogs it opens, the
 * reload after a decision, and the crossings of its replies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { FoodEvents } from './FoodEvents';
import { InspectTaskLogDetail } from './InspectTaskLogDetail';

/**
 * One process and one world serve the whole file. A test that submits a decision changes its log
 * for good, so such tests build a world of their own and leave the logs here as they were.
 */
let sim: SimProcess;
let w: SimWorld;

// The process must be running before its URL can be given to the HTTP layer and before a world can
// be created in it. The 30 second limit replaces Jest's default of 5, which starting a process
// could exceed.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('log detail', { food: true });
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});

/**
 * Calls to the dialogs, in the order they were made. The array is emptied through its length,
 * because the recorders below keep pushing into this same object.
 */
const shown: { name: string; args: unknown[] }[] = [];
// Puts recorders in place of the three dialogs before each test, so a press on a header button
// shows which dialog was asked for and with what, and no dialog has to be mounted.
beforeEach(() => {
  shown.length = 0;
  for (const name of ['rejectOrAgreeDialog', 'downloadDialog', 'pincodeDialog'])
    GlobalDialogs[name] = {
      show: (...args: unknown[]) => shown.push({ name, args }),
      startConnect: () => shown.push({ name: 'startConnect', args: [] }),
    };
});
// The temperature unit outlives a rendered screen. The °F test sets it to F, and without this
// reset a later test would read converted figures.
afterEach(async () => {
  await act(() => hideMessage());
  SessionStore.setTemperatureUnit('C');
});

/**
 * The store is cleared before it is filled, since the other order would wipe the new session. The
 * default user is evaluated at each call, when `w` already exists. The returned session id lets a
 * test script replies for, and count requests of, this sign-in alone.
 */
async function signIn(userId = w.food!.manager.id): Promise<string> {
  const session = await sim.session(userId, w.food!.team);
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(userId));
  SessionStore.setCompanyId(w.food!.team);
  SessionStore.setSessionInfo((await request(sim.httpUrl, 'GET', '/session/info', { session })).json!.data as SessionInfo);
  return session;
}

/**
 * Held outside the screen so that a test can read the route parameters the screen writes after a
 * load.
 */
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * A function, because `w` is assigned in beforeAll: a constant would be evaluated while the file
 * loads and fail on undefined.
 */
const logs = () => w.food!.dayLogs.logs;

/**
 * Waits for the trail by default, which is drawn once a reply has been parsed and the status is
 * not expired. Expired logs, failed loads and delayed replies need `wait: false`, or this would
 * run into its 5 second timeout.
 */
async function open(logId: number, opts: { wait?: boolean } = {}) {
  const view = await render(
    <>
      <StackHarness screens={{ '/InspectTaskLogDetail': InspectTaskLogDetail as never }} initialParams={{ log_id: logId }} navigationRef={nav} />
      <FlashMessageHost />
    </>,
  );
  if (opts.wait !== false) await waitFor(() => expect(screen.getByTestId('approval-trail')).toBeTruthy(), { timeout: 5000 });
  return view;
}

/**
 * The value is the first text inside a figure's box and the label the second, so index 0 is the
 * value as the raw string handed to Text.
 */
const figure = (key: string) => within(screen.getByTestId('figure-' + key)).getAllByText(/./)[0].props.children;
describe('a waiting log', () => {
  it('shows heading, figures, table and trail, and offers reject and approve', async () => {
    await signIn();
    await open(logs().waitingToday);
    // The heading begins with a date that depends on the day of the run, so the pattern is tied to
    // the end, where the phase stands.
    expect(screen.getByText(new RegExp(t('inspection_measure_pm') + '$'))).toBeTruthy();
    expect(screen.getByText(t('waiting'))).toBeTruthy();
    // the platform's counts of the table below: 5 of 7 measured, 3 within their standard
    expect(figure('finish_rate')).toBe('71%');
    // 5 of 7 is 71.4 %, shown as 71%. The next figure divides by all seven items too: 3 of 7 is
    // 42.9 %, shown as 43%, where 3 of the 5 measured would give 60%.
    expect(figure('finish_num')).toBe('5 / 7');
    expect(figure('qualified_rate')).toBe('43%');
    // the table: readings 3.5, 0 and 300, one unqualified, one without result, one without anything
    const rows = screen.getAllByTestId('log-item-row');
    expect(rows).toHaveLength(7);
    // Collects the non-empty texts of one row in drawing order, so the positions follow the
    // columns: name, standard, reading, verdict, remark, executor. A chip counts through the text
    // inside it.
    const cells = (i: number) => within(rows[i]).queryAllByText(/./).map(n => n.props.children);
    expect(cells(0)).toEqual(['冷藏柜', '0 ℃~4 ℃', '3.5℃', t('qualified'), '-', 'Sol Staff']);
    // This standard has an upper bound alone, hence the "highest" prefix. The reading of -15 lies
    // above -18, so the item is unqualified, and its remark says why.
    expect(cells(1)).toEqual(['冷冻柜', t('highest') + ' -18 ℃', '-15℃', t('unqualified'), '门未关紧', 'Sol Staff']);
    // A reading of 0 is a real measurement and has to appear as 0℃. A plain truthiness test on the
    // value would turn it into "--".
    expect(cells(2)).toEqual(['冰水浴', '0 ℃~4 ℃', '0℃', t('qualified'), '-', '-']);
    expect(cells(3)).toEqual(['解冻台', t('lowest') + ' 0 ℃', '--', '-', '-', '-']);
    // Reading and verdict are independent: this item was judged qualified although no temperature
    // came with it, so "--" stands next to a qualified chip.
    expect(cells(4)).toEqual(['保温柜', t('lowest') + ' 60 ℃', '--', t('qualified'), '探针未读到', 'Sol Staff']);
    // a result without a reading, then an item sent without range or execution record
    expect(cells(5)).toEqual(['汤桶', t('lowest') + ' 65 ℃', '--', '-', '已倒掉', 'Sol Staff']);
    expect(cells(6)).toEqual(['沙拉台', '-', '--', '-', '-', '-']);
    // The red belongs to the reading of a failed item. The qualified row is checked as well, so
    // colouring every reading would not pass.
    expect(within(rows[1]).getByText('-15℃')).toHaveStyle({ color: '#FF5550' });
    expect(within(rows[0]).getByText('3.5℃')).not.toHaveStyle({ color: '#FF5550' });
    const trail = screen.getByTestId('approval-trail');
    expect(within(trail).getByText('Sol Staff')).toBeTruthy();
    expect(within(trail).getByText(t('submit_inspection'))).toBeTruthy();
    // The buttons are awaited although the trail is already there, because the header is rebuilt
    // in a timer after the body has its data.
    await waitFor(() => expect(screen.getByText(t('approve'))).toBeTruthy());
    expect(screen.getByText(t('reject'))).toBeTruthy();
  });

  // Both buttons open the same dialog and differ in the `isReject` flag alone, so each row pairs a
  // button's key with the flag it must send.
  it.each([
    ['reject', true],
    ['approve', false],
  ])('%s opens the approval dialog, which loads its staff once it is shown', async (key, isReject) => {
    await signIn();
    await open(logs().waitingToday);
    await waitFor(() => expect(screen.getByText(t(key))).toBeTruthy());
    await fireEvent.press(screen.getByText(t(key)));
    // Comparing the whole record also proves that the press by itself does not start the dialog's
    // connection.
    expect(shown).toEqual([
      { name: 'rejectOrAgreeDialog', args: [expect.any(Function), expect.objectContaining({ isReject, log_id: logs().waitingToday })] },
    ]);
    // The recorder ignores the callback it is given, so the test calls it the way a dialog would
    // once it is visible. It must then reach `startConnect` of the registered dialog.
    (shown[0].args[0] as () => void)();
    expect(shown.at(-1)!.name).toBe('startConnect');
  });

  it('after an accepted decision: a green banner, a reload and the new status\'s button', async () => {
    const world = await sim.world('log detail decided', { food: true });
    const food = world.food!;
    const session = await sim.session(food.manager.id, food.team);
    SessionStore.setByKeyValue('session-id', session);
    await open(food.dayLogs.logs.waitingToday);
    await waitFor(() => expect(screen.getByText(t('approve'))).toBeTruthy());
    // A decision is signed with a staff member's id and PIN, so both are taken from the same
    // person of this world.
    const [mia] = food.inspection.staff;
    // The dialogs are recorders here, so the decision is posted directly. It has to be stored
    // before the event below is emitted, because the event makes the screen load again and that
    // load must find the approved status.
    await request(sim.httpUrl, 'POST', '/food/submitApprovalResult', {
      session,
      body: { log_id: food.dayLogs.logs.waitingToday, staff_id: mia.id, pin_code: mia.pin, result: 'approved', remark: 'ok' },
    });
    await act(async () => FoodEvents.emit('submitApprovalResult', { result: 'approved' }));
    // The word can stand in the banner, the heading's chip and the trail at once, so one or more
    // matches are accepted where a single-match query would throw.
    await waitFor(() => expect(screen.getAllByText(t('approved')).length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.getByText(t('download_report'))).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByText(t('approve'))).toBeNull();
    // the trail now ends with the decision
    await waitFor(() => expect(within(screen.getByTestId('approval-trail')).getByText('ok')).toBeTruthy());
  });
});

describe('the header by status', () => {
  // The log ids are given as functions because this table is evaluated while the file loads,
  // before beforeAll has built the world. The last column lists the buttons expected, and an empty
  // list means a bare header.
  it.each([
    ['approved', () => logs().resubmitted, ['download_report']],
    ['rejected after task_sep', () => logs().rejectedAfterSep, ['inspect_again']],
    ['rejected before task_sep', () => logs().rejectedBeforeSep, []],
    ['rejected on an earlier day', () => logs().noProcessor, []],
    ['expired', () => logs().expired, []],
    ['executing', () => logs().today, []],
    ['pending', () => logs().pending, []],
  ])('%s', async (_name, logId, buttons) => {
    await signIn();
    // The trail cannot serve as the signal here, since an expired log has none. The figures are
    // drawn for every status once the log is loaded.
    await open(logId(), { wait: false });
    await waitFor(() => expect(screen.getByTestId('figure-finish_rate')).toBeTruthy(), { timeout: 5000 });
    // the header follows a turn later
    if (buttons.length > 0) await waitFor(() => expect(screen.getByText(t(buttons[0]))).toBeTruthy());
    else await act(async () => new Promise(r => setTimeout(r, 100)));
    // The result follows the order of this fixed list and not the order on screen. Comparing it as
    // a whole also catches a button that should not be there.
    const pills = ['download_report', 'inspect_again', 'approve', 'reject'].filter(p => screen.queryByText(t(p)));
    expect(pills).toEqual(buttons);
  });

  it('sends the report dialog the log, its store\'s address and its date; inspect-again the PIN dialog', async () => {
    await signIn();
    await open(logs().resubmitted);
    await waitFor(() => expect(screen.getByText(t('download_report'))).toBeTruthy());
    await fireEvent.press(screen.getByText(t('download_report')));
    expect(shown[0].name).toBe('downloadDialog');
    // The first argument is a callback, so the options sit at index 1. The log's date travels
    // under the name `timestamp`.
    expect(shown[0].args[1]).toMatchObject({ log_id: logs().resubmitted, email: expect.stringMatching(/^reports-/), timestamp: expect.any(Number) });
  });

  it('opens the PIN dialog for a rejected log dated after task_sep, with its status and id', async () => {
    await signIn();
    await open(logs().rejectedAfterSep);
    await waitFor(() => expect(screen.getByText(t('inspect_again'))).toBeTruthy());
    await fireEvent.press(screen.getByText(t('inspect_again')));
    // Unlike the other two dialogs, this one takes its options as the first argument and gets no
    // callback.
    expect(shown).toEqual([{ name: 'pincodeDialog', args: [expect.objectContaining({ status: 'rejected', log_id: logs().rejectedAfterSep })] }]);
    // `objectContaining` ignores extra keys, so the absence of a category needs a check of its
    // own.
    expect((shown[0].args[0] as { category?: number }).category).toBeUndefined();
  });
});

describe('the edges of a log', () => {
  it('an expired log: no trail, no buttons; heading, figures and table shown', async () => {
    await signIn();
    await open(logs().expired, { wait: false });
    await waitFor(() => expect(screen.getByText(t('expired'))).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('approval-trail')).toBeNull();
    expect(screen.getAllByTestId('log-item-row')).toHaveLength(7);
  });

  it('a resubmitted log shows the second submission and the approval', async () => {
    await signIn();
    await open(logs().resubmitted);
    // Searches are limited to the trail because a name such as the submitter's may also stand in
    // the table's executor column.
    const trail = within(screen.getByTestId('approval-trail'));
    expect(trail.getByText('Sol Again')).toBeTruthy();
    expect(trail.getByText('好')).toBeTruthy();
    expect(trail.getByText('Mia Manager')).toBeTruthy();
    // The trail draws one submission and at most one decision, not the whole history, so this text
    // from the log's earlier round must be gone.
    expect(trail.queryByText('冷冻柜偏高')).toBeNull();
  });

  it('a decision without its staff member: only the submission is drawn', async () => {
    await signIn();
    await open(logs().noProcessor);
    const trail = within(screen.getByTestId('approval-trail'));
    // The heading's chip also says rejected, so the word is looked for inside the trail alone.
    expect(trail.queryByText(t('rejected'))).toBeNull();
    expect(trail.getByText('Sol Staff')).toBeTruthy();
  });

  it('2 of 3 shows 67%; an empty trail: one submission step, the default picture, no name and a blank time', async () => {
    await signIn();
    await open(logs().waitingOld);
    // 2 of 3 is 66.7 %, which shows that the rates are rounded and not cut off: cutting would give
    // 66%.
    expect(figure('finish_rate')).toBe('67%');
    expect(figure('finish_num')).toBe('2 / 3');
    expect(figure('qualified_rate')).toBe('67%');
    const trail = within(screen.getByTestId('approval-trail'));
    expect(trail.getAllByTestId('default-avatar')).toHaveLength(1);
    expect(trail.getByText(t('submit_inspection'))).toBeTruthy();
    expect(trail.queryByText(/\d\d\/\d\d \d\d:\d\d/)).toBeNull();
    expect(screen.getByText(new RegExp(t('inspection_measure') + '$'))).toBeTruthy();
  });

  it('counts 0 show "--" rates and 0 / 0; no sections leave the table empty', async () => {
    await signIn();
    await open(logs().totalZero);
    // Dividing by a total of 0 gives no usable rate, so the rates become "--", while the counts
    // themselves were sent and still read 0 / 0.
    expect(figure('finish_rate')).toBe('--');
    expect(figure('qualified_rate')).toBe('--');
    expect(figure('finish_num')).toBe('0 / 0');
    expect(screen.queryAllByTestId('log-item-row')).toHaveLength(0);
  });

  it('a reply without counts or store shows "--" figures and takes "10:00"', async () => {
    const session = await signIn();
    await open(logs().bare);
    // Here the counts are absent and not zero, so the finished count is "--" as well, in contrast
    // to the 0 / 0 of the log above. `map` also passes an index, which `figure` ignores.
    expect(['finish_rate', 'finish_num', 'qualified_num', 'unqualified_num', 'qualified_rate'].map(figure)).toEqual(['--', '--', '--', '--', '--']);
    await waitFor(() => expect(screen.getByText(t('download_report'))).toBeTruthy());
    await fireEvent.press(screen.getByText(t('download_report')));
    expect(shown[0].args[1]).toMatchObject({ email: '' });
    // The reply names no hour, so the default one must have reached the route parameters, from
    // which the header decides about inspecting again.
    expect(nav.getCurrentRoute()?.params).toMatchObject({ taskStatus: 'approved', task_sep: '10:00' });
    expect(session).toBeTruthy();
  });

  it('a °F viewer sees readings and standards converted', async () => {
    await signIn();
    SessionStore.setTemperatureUnit('F');
    await open(logs().waitingToday);
    const rows = screen.getAllByTestId('log-item-row');
    // 3.5 × 9 / 5 + 32 = 38.3. Below, the bounds 0 and 4 become 32.0 and 39.2, and the reading of
    // 0 becomes 32.0, each with one decimal.
    expect(within(rows[0]).getByText('38.3℉')).toBeTruthy();
    expect(within(rows[0]).getByText('32.0 ℉~39.2 ℉')).toBeTruthy();
    expect(within(rows[2]).getByText('32.0℉')).toBeTruthy();
  });
});

describe('failures and crossings', () => {
  it('a failed load: the red desc, the spinner stays, no buttons', async () => {
    const session = await signIn();
    await sim.script({ path: '/food/getTaskLogDetail', session, reply: { code: 5, desc: 'log broke' } });
    await open(logs().waitingToday, { wait: false });
    await waitFor(() => expect(screen.getByText('log broke')).toBeTruthy(), { timeout: 5000 });
    // The loading flag is cleared by a successful reply alone, so a failed first load leaves the
    // spinner under the banner.
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    expect(screen.queryByText(t('approve'))).toBeNull();
    expect(screen.queryByTestId('approval-trail')).toBeNull();
  });

  it('a reply after the screen closed is dropped, and a decision after it is not heard', async () => {
    const session = await signIn();
    // Counts the detail requests the server has received in this session. The difference to
    // `before` is what the test looks at, so earlier traffic does not matter.
    const asked = async () => (await sim.requests({ session })).filter(r => r.path === '/food/getTaskLogDetail').length;
    const before = await asked();
    // The reply is held for 400 ms and the test later waits 700, so it arrives well after the
    // screen has been unmounted.
    await sim.script({ path: '/food/getTaskLogDetail', session, delayMs: 400, times: 1 });
    const view = await open(logs().waitingToday, { wait: false });
    await view.unmount();
    // Were the listener still registered, this event would start a second load and the count below
    // would be 2.
    await act(async () => FoodEvents.emit('submitApprovalResult', { result: 'rejected' }));
    await act(async () => new Promise(r => setTimeout(r, 700)));
    expect((await asked()) - before).toBe(1);
    expect(screen.queryByText(t('approved'))).toBeNull();
  });

  it('an earlier load answering after a later one does not replace it', async () => {
    const world = await sim.world('log detail late', { food: true });
    const food = world.food!;
    const session = await sim.session(food.manager.id, food.team);
    SessionStore.setByKeyValue('session-id', session);
    const logId = food.dayLogs.logs.waitingToday;
    // Keeps the reply as it is while the log still waits, so that it can be replayed later as the
    // outdated answer.
    const waiting = (await request(sim.httpUrl, 'GET', '/food/getTaskLogDetail', { session, query: { id: logId } })).json!;
    // the first load answers late, with the log as it was before the decision
    await sim.script({ path: '/food/getTaskLogDetail', session, delayMs: 1500, times: 1, reply: waiting as never });
    await open(logId, { wait: false });
    // Gives the first load time to reach the server and use up the one scripted reply. The load
    // started by the event then gets the real, rejected log.
    await act(async () => new Promise(r => setTimeout(r, 200)));
    const [mia] = food.inspection.staff;
    await request(sim.httpUrl, 'POST', '/food/submitApprovalResult', {
      session,
      body: { log_id: logId, staff_id: mia.id, pin_code: mia.pin, result: 'rejected', remark: '' },
    });
    await act(async () => FoodEvents.emit('submitApprovalResult', { result: 'rejected' }));
    await waitFor(() => expect(screen.getByText(t('inspect_again'))).toBeTruthy(), { timeout: 4000 });
    // With the 200 ms before, at least 1900 ms have passed since the first load began, more than
    // its delay of 1500. The outdated reply has therefore arrived when the header is checked
    // again.
    await act(async () => new Promise(r => setTimeout(r, 1700)));
    expect(screen.queryByText(t('approve'))).toBeNull();
    expect(screen.getByText(t('inspect_again'))).toBeTruthy();
  }, 15000);
});
