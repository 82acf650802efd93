/**
 * The approver's list and the monthly expired list against the stand-in's food world: tabs and
 * badge, cards and what they open, failures, and the expired list's one request.
 */
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { InspectTaskLogAuditList } from './InspectTaskLogAuditList';
import { MonthlyExpiredTaskList } from './MonthlyExpiredTaskList';

/**
 * Set up once and shared by all tests here, so a test that counts requests must first note how
 * many the session has already made.
 */
let sim: SimProcess;
let w: SimWorld;
let session: string;

// The order is fixed: the process must run before its URL is known, the world must exist before a
// session can be opened for its manager, and the session is stored before any page sends a
// request.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('audit list', { food: true });
  session = await sim.session(w.food!.manager.id, w.food!.team);
  SessionStore.setByKeyValue('session-id', session);
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
// Clears the flash message so that the text of one test's failure can't be found by the next.
afterEach(() => act(() => hideMessage()));

/**
 * Takes the place of the detail page and prints the route name and params as one text, so a single
 * lookup checks both.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/**
 * Gives the raw query strings of the log requests made since `before`, in order. The session's
 * earlier requests are cut off by position, then other paths are filtered out.
 */
const queries = async (before: number) =>
  (await sim.requests({ session }))
    .slice(before)
    .filter(r => r.path === '/food/getTaskLogs')
    .map(r => r.rawQuery);

/**
 * Returns once the three waiting logs of this world are drawn, so callers can use the cards at
 * once. The message host is mounted too, for the tests that read an error.
 */
async function openAudit() {
  await render(
    <>
      <StackHarness screens={{ '/InspectTaskLogAuditList': InspectTaskLogAuditList as never, '/InspectTaskLogDetail': Opened }} />
      <FlashMessageHost />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('audit-card')).toHaveLength(3), { timeout: 5000 });
}

it('lists the waiting logs with their count, and keeps the badge on the approved tab', async () => {
  const before = (await sim.requests({ session })).length;
  await openAudit();
  expect(within(screen.getByTestId('audit-badge')).getByText('3')).toBeTruthy();
  // Three chips, one for each card, plus the label of the tab itself make four.
  expect(screen.getAllByText(t('waiting')).length).toBe(4);
  await fireEvent.press(screen.getByTestId('audit-tab-approved'));
  // The approved list is longer than three, so the higher count shows that the new cards have
  // replaced the waiting ones.
  await waitFor(() => expect(screen.getAllByTestId('audit-card').length).toBeGreaterThan(3), { timeout: 5000 });
  expect(within(screen.getByTestId('audit-badge')).getByText('3')).toBeTruthy();
  // One request for each tab opened, in that order; a repeated load would add an entry and fail
  // here.
  expect(await queries(before)).toEqual(['status=waiting', 'status=approved']);
});

it('draws each card: date, executors, full time and chip; a log without executors has no avatars', async () => {
  await openAudit();
  const cards = screen.getAllByTestId('audit-card');
  // The world holds a log with an empty executor list; it must still get a card, without avatars.
  const old = cards.find(c => within(c).queryAllByTestId('audit-executor').length === 0);
  expect(old).toBeTruthy();
  expect(within(cards[0]).getAllByTestId('audit-executor')).toHaveLength(2);
  // The date and the label share one Text, so the pattern is tied to the end and leaves the date
  // in front open.
  expect(within(cards[0]).getByText(new RegExp(t('temp_inspection') + '$'))).toBeTruthy();
  expect(within(cards[0]).getByText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)).toBeTruthy();
  await fireEvent.press(cards[0]);
  // The params are compared as JSON text, so the order of the keys counts as well: log_id before
  // status.
  await waitFor(() =>
    expect(screen.getByText('opened /InspectTaskLogDetail {"log_id":' + w.food!.dayLogs.logs.waitingToday + ',"status":"waiting"}')).toBeTruthy(),
  );
});

it('shows no chip for a status it does not know', async () => {
  // Replaces the next reply for this path once, with a status that has no entry in the chip table.
  await sim.script({
    path: '/food/getTaskLogs',
    session,
    times: 1,
    reply: { code: 0, desc: 'success', data: { count: 1, items: [{ id: 5, status: 'archived', created_at: 1767225600, executors: [] }] } },
  });
  await render(<StackHarness screens={{ '/InspectTaskLogAuditList': InspectTaskLogAuditList as never }} />);
  await waitFor(() => expect(screen.getAllByTestId('audit-card')).toHaveLength(1), { timeout: 5000 });
  const card = screen.getByTestId('audit-card');
  // The search stays within the card because the tabs show the words for waiting and approved
  // themselves.
  for (const key of ['waiting', 'approved', 'rejected']) expect(within(card).queryByText(t(key))).toBeNull();
});

it('a failed load: the red desc, the list and count as they were', async () => {
  await openAudit();
  // Scripted after the first load has finished; set earlier, the single failure would be used up
  // by the waiting list instead of the approved one.
  await sim.script({ path: '/food/getTaskLogs', session, times: 1, reply: { code: 5, desc: 'audit broke' } });
  await fireEvent.press(screen.getByTestId('audit-tab-approved'));
  await waitFor(() => expect(screen.getByText('audit broke')).toBeTruthy(), { timeout: 5000 });
  // The waiting cards remain although the approved tab was pressed, since a failed reply changes
  // neither items nor count.
  expect(screen.getAllByTestId('audit-card')).toHaveLength(3);
  expect(within(screen.getByTestId('audit-badge')).getByText('3')).toBeTruthy();
});

it('the monthly list asks for the expired logs alone and shows its fixed text', async () => {
  const before = (await sim.requests({ session })).length;
  await render(<StackHarness screens={{ '/MonthlyExpiredTaskList': MonthlyExpiredTaskList as never }} />);
  expect(screen.getByText('Monthly Expired Task List')).toBeTruthy();
  // The whole list is compared, so a request with another status would fail the test too. It polls
  // because the request may be recorded after the first render.
  await waitFor(async () => expect(await queries(before)).toEqual(['status=expired']), { timeout: 5000 });
});

it('the monthly list shows a failure in red', async () => {
  // Must be set before the render, as the page sends its request on opening.
  await sim.script({ path: '/food/getTaskLogs', session, times: 1, reply: { code: 5, desc: 'expired broke' } });
  await render(
    <>
      <StackHarness screens={{ '/MonthlyExpiredTaskList': MonthlyExpiredTaskList as never }} />
      <FlashMessageHost />
    </>,
  );
  await waitFor(() => expect(screen.getByText('expired broke')).toBeTruthy(), { timeout: 5000 });
});
