/**
 * The report dialog against the stand-in over real sockets: the kind each opener's record makes,
 * what each order sends, the refusals before sending, one order per press while one is out, a
 * refusal that keeps the dialog open, and a reply for an earlier opening.
 */
import { createRef } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { DownloadDialog, dayText, reportKind } from './DownloadDialog';

/**
 * One simulator, one world and one session serve all tests here, so requests pile up across them;
 * `mark` separates one test's from the rest.
 */
let sim: SimProcess;
let w: SimWorld;
let session: string;

// The store is cleared before the two values are written, since the other order would wipe them.
// The session written here is also the one the request log is filtered by, so the dialog's orders
// can be found again.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('report dialog', { food: true });
  session = await sim.session(w.food!.manager.id, w.food!.team);
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(w.food!.manager.id));
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
// Takes down the last message so that a "发送成功" left from one test cannot satisfy the wait of the
// next.
afterEach(() => act(() => hideMessage()));

/**
 * Shared by all tests: React points it at the dialog of the current mount, so it is usable only
 * after `mount` has run.
 */
const dialog = createRef<DownloadDialog>();
/** 20 March 2025, mid-afternoon local time. */
const MARCH_20 = new Date(2025, 2, 20, 15, 30).getTime() / 1000;

/**
 * The message host is mounted beside the dialog because refusals and successes are shown as flash
 * messages, and the tests look for their text on the screen.
 */
async function mount() {
  await render(
    <View style={{ flex: 1 }}>
      <DownloadDialog ref={dialog} />
      <FlashMessageHost />
    </View>,
  );
}

/**
 * Hands over a callback first, so the record travels as the second argument of `show`, then waits
 * until the content is really drawn before a test touches it.
 */
async function open(params: Record<string, unknown>) {
  await act(async () => dialog.current!.show(() => undefined, params));
  await waitFor(() => expect(screen.getByTestId('download-dialog')).toBeTruthy(), { timeout: 5000 });
}

/** The orders this test sent. */
let mark = 0;
// Counts what the session has already sent. With 4 earlier requests `mark` is 4, and `slice(4)` in
// `orders` leaves just those of the running test.
beforeEach(async () => {
  mark = (await sim.requests({ session })).length;
});
const orders = async (path: string) => (await sim.requests({ session })).slice(mark).filter(r => r.path === path);

/**
 * Needs the dialog opened on a day in March 2025, as it picks the "5" of the month the calendar
 * shows. The text match is exact, so 15 and 25 don't interfere, and the search stays inside the
 * calendar. A pick must also close it.
 */
async function chooseMarch5() {
  await fireEvent.press(screen.getByTestId('download-day'));
  const calendar = screen.getByTestId('download-calendar');
  await fireEvent.press(within(calendar).getByText('5'));
  expect(screen.queryByTestId('download-calendar')).toBeNull();
}

// The rows pin the edges: a `log_id` of 0 counts as given and an empty string does not, a log wins
// over `isCycle: true`, and the string 'true' is not the boolean.
describe('the kind of report', () => {
  it.each([
    [{ log_id: 7, isCycle: true }, 'log'],
    [{ log_id: 0 }, 'log'],
    [{ log_id: '' , isCycle: true }, 'cycle'],
    [{ isCycle: 'true' }, 'fixed'],
    [{}, 'fixed'],
  ])('%j makes a %s report', (params, kind) => {
    expect(reportKind(params)).toBe(kind);
  });

  it('writes a chosen day with four digits of year and two of month and day', () => {
    expect(dayText({ year: 2025, month: 3, day: 5 })).toBe('2025-03-05');
    expect(dayText({ year: 987, month: 11, day: 30 })).toBe('0987-11-30');
  });
});

describe('ordering', () => {
  // Runs after the file-level `beforeEach`, so `mark` is taken before the dialog exists.
  beforeEach(mount);

  it.each([
    ['an interval day', { isCycle: true }, 'cycle_report_download', '/food/exportCycleTaskLog'],
    ['the fixed points', {}, 'fixed_report_download', '/food/exportStoreDataReport'],
    ['a day log', { log_id: 4711 }, 'inspection_report_download', '/food/exportTaskLog'],
  ])('%s: its title, 5 March 2025 chosen, Excel, sent and closed with "发送成功"', async (_n, extra, title, path) => {
    // The path lengths are 24, 27 and 19, so each row has an address of its own and the outbox
    // count below sees one order only.
    const email = 'orders-' + path.length + '@example.com';
    await open({ ...extra, email, timestamp: MARCH_20, navigation: {} });
    expect(screen.getByText(t(title))).toBeTruthy();
    expect(screen.getByText('2025-03-20')).toBeTruthy();
    await chooseMarch5();
    expect(screen.getByText('2025-03-05')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('report-format-xls'));
    await fireEvent.press(screen.getByTestId('download-send'));
    await waitFor(() => expect(screen.getByText('发送成功')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('download-dialog')).toBeNull(), { timeout: 5000 });
    const [order] = await orders(path);
    const body = JSON.parse(order.body);
    expect(body).toMatchObject({ email, type: 'xls', language: 'en' });
    // An interval report takes its day as the Unix seconds of local midnight, whereas the fixed
    // points report takes the text "2025-03-05".
    if (path === '/food/exportCycleTaskLog') expect(body.date).toBe(new Date(2025, 2, 5, 0, 0, 0).getTime() / 1000);
    if (path === '/food/exportStoreDataReport') expect(body.date).toBe('2025-03-05');
    // a day log's report has no day, whatever day is shown
    if (path === '/food/exportTaskLog') {
      expect(body).not.toHaveProperty('date');
      expect(body.log_id).toBe(4711);
    }
    expect((await sim.outbox(email)).length).toBe(1);
  });

  // A missing address becomes an empty string in `show`, so the first two rows meet the same
  // refusal; the third passes that check and fails on its format.
  it.each([
    ['no address', undefined, '请输入邮箱'],
    ['an empty one', '', '请输入邮箱'],
    ['one without a domain', 'chef@kitchen', '请输入正确的邮箱格式'],
  ])('%s is refused before sending', async (_n, email, message) => {
    await open({ isCycle: true, email, navigation: {} });
    await fireEvent.press(screen.getByTestId('download-send'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('download-dialog')).toBeTruthy();
    expect(screen.getByTestId('download-email')).toHaveStyle({ borderBottomColor: '#FC3438' });
    expect(await orders('/food/exportCycleTaskLog')).toHaveLength(0);
  });

  it('a second press while the order is out sends nothing more; a refusal keeps the dialog for another try', async () => {
    await open({ email: w.food!.rounds.bouncingEmail, navigation: {} });
    // The reply is held back 600 ms so that the further presses fall while the order is still out.
    await sim.script({ path: '/food/exportStoreDataReport', session, delayMs: 600 });
    await fireEvent.press(screen.getByTestId('download-send'));
    expect(screen.getByTestId('download-send')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('download-send'));
    // The disabled button swallows a press, so the method is also called through the ref to reach
    // its own check of `sending`.
    await act(async () => dialog.current!.download());
    await waitFor(() => expect(screen.getByText('email_send_failed')).toBeTruthy(), { timeout: 5000 });
    expect(await orders('/food/exportStoreDataReport')).toHaveLength(1);
    expect(screen.getByTestId('download-dialog')).toBeTruthy();
    expect(screen.getByTestId('download-send')).not.toBeDisabled();
    // The first address would be refused again, so the retry needs another one. That it goes
    // through shows the refusal released the button.
    await fireEvent.changeText(screen.getByTestId('download-email'), 'fixed@example.com');
    await fireEvent.press(screen.getByTestId('download-send'));
    await waitFor(() => expect(screen.getByText('发送成功')).toBeTruthy(), { timeout: 5000 });
  });

  it('each opening starts afresh: pdf, the given day and address, edits of the last one gone', async () => {
    await open({ isCycle: true, email: 'first@example.com', timestamp: MARCH_20, navigation: {} });
    await fireEvent.press(screen.getByTestId('report-format-xls'));
    await fireEvent.changeText(screen.getByTestId('download-email'), 'edited@example.com');
    await chooseMarch5();
    await fireEvent.press(screen.getByTestId('download-cancel'));
    await waitFor(() => expect(screen.queryByTestId('download-dialog')).toBeNull(), { timeout: 5000 });
    // No timestamp this time: the day must fall back to today instead of keeping the 5 March
    // chosen in the first opening.
    await open({ isCycle: true, email: 'first@example.com', navigation: {} });
    expect(screen.getByTestId('download-email').props.value).toBe('first@example.com');
    expect(screen.getByTestId('report-format-pdf')).toBeSelected();
    const d = new Date();
    expect(screen.getByText(dayText({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }))).toBeTruthy();
  });

  it('the answer to an order of an earlier opening leaves the new opening as it is', async () => {
    await open({ isCycle: true, email: 'early@example.com', navigation: {} });
    // The 800 ms delay leaves time to close the dialog and open it again before the first order is
    // answered.
    await sim.script({ path: '/food/exportCycleTaskLog', session, delayMs: 800 });
    await fireEvent.press(screen.getByTestId('download-send'));
    await fireEvent.press(screen.getByTestId('download-close'));
    await waitFor(() => expect(screen.queryByTestId('download-dialog')).toBeNull(), { timeout: 5000 });
    // Opened as another kind than the first, so the title checked at the end tells which opening
    // is on screen.
    await open({ email: 'later@example.com', navigation: {} });
    expect(screen.getByTestId('download-send')).not.toBeDisabled();
    // the first order is still answered: sent, but this opening stays open
    await waitFor(() => expect(screen.getByText('发送成功')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText(t('fixed_report_download'))).toBeTruthy();
    expect(screen.getByTestId('download-dialog')).toBeTruthy();
  });
});
