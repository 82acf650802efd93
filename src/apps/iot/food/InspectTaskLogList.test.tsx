/**
 * The inspection history against the stand-in's food world over real sockets, on a real stack:
 * pages and footer states of both tabs, the rows, what a row opens, the reload after a decision,
 * failed pages and the replies that cross a tab press.
 */
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { FoodEvents } from './FoodEvents';
import { footerAfterPage, InspectTaskLogList, wantsNextPage } from './InspectTaskLogList';

/**
 * All tests share one session. Scripted replies and the request log are looked up by it, so a test
 * that needs another user must put this one back afterwards.
 */
let sim: SimProcess;
let w: SimWorld;
let session: string;

// The session is created after the world, because it needs that world's manager and team. The
// store is cleared before it is filled, or the new values would be lost again.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('log history', { food: true });
  session = await sim.session(w.food!.manager.id, w.food!.team);
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(w.food!.manager.id));
  SessionStore.setCompanyId(w.food!.team);
  SessionStore.setSessionInfo((await request(sim.httpUrl, 'GET', '/session/info', { session })).json!.data as SessionInfo);
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
afterEach(() => act(() => hideMessage()));

/**
 * Takes the place of both detail screens and prints the route's name and parameters as JSON. A
 * test can thus check in one text where a row leads and what it passes, including the order of the
 * keys.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * The brand id is given here so that the interval test can find the same 77 again in the
 * parameters of the day it opens.
 */
async function open(params: Record<string, unknown> = { brand_id: 77 }) {
  await render(
    <>
      <StackHarness
        screens={{ '/InspectTaskLogList': InspectTaskLogList as never, '/InspectTaskLogDetail': Opened, '/CycledTaskLogDetail': Opened }}
        initialParams={params}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
}

/** The history's requests of this session from now on, as their queries. */
async function requestsSince(): Promise<() => Promise<Record<string, string>[]>> {
  // Counts the session's requests of every path. The list must therefore be cut at this number
  // first and filtered by path afterwards; the other order would cut away the wrong entries.
  const before = (await sim.requests({ session })).length;
  // Returns a function that asks the server anew at each call, so `waitFor` can poll it until a
  // request has arrived.
  return async () =>
    (await sim.requests({ session }))
      .slice(before)
      .filter(r => r.path === '/food/getTaskLogs')
      .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));
}

/**
 * The `queryAll` form gives an empty array when nothing is found, which lets the same helper check
 * that there are no rows.
 */
const dailyRows = () => screen.queryAllByTestId('history-daily-row');
const intervalRows = () => screen.queryAllByTestId('history-interval-row');
/**
 * Nothing really scrolls in the test renderer, so the list's event is fired by hand. It throws if
 * the list is not drawn.
 */
const endReached = async () => {
  await act(async () => fireEvent(screen.getByTestId('history-list'), 'onEndReached'));
};
/**
 * Waits in real time. It is used where something must not happen, such as a further request or a
 * late reply changing the rows.
 */
const settle = (ms = 300) => act(async () => new Promise(r => setTimeout(r, ms)));

describe('the footer and paging rules', () => {
  // 1 marks the end and 0 does not. With 25 rows at 10 a page there are three pages, so page 3
  // gives 1. A first page gives 0 even when it holds everything, as with 7 or 10 rows; the end is
  // marked at page 2.
  it.each([
    [1, 25, 0],
    [2, 25, 0],
    [3, 25, 1],
    [1, 7, 0],
    [2, 7, 1],
    [1, 10, 0],
    [2, 10, 1],
    [1, 0, 0],
  ])('after page %i of %i rows the footer is %i', (page, count, footer) => {
    expect(footerAfterPage(page, count, 10)).toBe(footer);
  });

  // `showFoot` is 2 while a page loads and 1 at the end, and both block a further request. With 7
  // rows the daily tab still asks for page 2 while the interval tab does not; with 12 rows the
  // interval tab asks as well. Page 3 of 25 rows stops by the count alone.
  it.each([
    ['daily, first page of 7', { category: 1, page: 1, count: 7, showFoot: 0 }, true],
    ['interval, first page of 7', { category: 2, page: 1, count: 7, showFoot: 0 }, false],
    ['interval, first page of 12', { category: 2, page: 1, count: 12, showFoot: 0 }, true],
    ['a page loading', { category: 1, page: 2, count: 25, showFoot: 2 }, false],
    ['the end reached', { category: 1, page: 3, count: 25, showFoot: 1 }, false],
    ['page 2 of 3', { category: 1, page: 2, count: 25, showFoot: 0 }, true],
    ['page 3 of 3', { category: 1, page: 3, count: 25, showFoot: 0 }, false],
  ] as const)('%s: asks for more: %p', (_name, state, wanted) => {
    expect(wantsNextPage(state)).toBe(wanted);
  });
});

describe('the daily tab', () => {
  it('loads 25 logs in three pages, then shows the end text and asks no more', async () => {
    // Taken before the screen opens, so that the request for the first page is part of the list
    // checked at the end.
    const asked = await requestsSince();
    await open();
    await waitFor(() => expect(dailyRows()).toHaveLength(10), { timeout: 5000 });
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    // the list draws its first rows only; the pages show in the requests and the footer
    await endReached();
    await waitFor(async () => expect(await asked()).toHaveLength(2), { timeout: 5000 });
    // The second page must be fully taken in before the end is reached again: while a page is
    // loading, the event is ignored and page 3 would never be asked for.
    await waitFor(() => expect(screen.queryByTestId('history-footer-spinner')).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    await endReached();
    await waitFor(() => expect(screen.getByText('没有更多数据了')).toBeTruthy(), { timeout: 5000 });
    // One more event after the end text must have no effect. The pause gives a wrong fourth
    // request time to show up in the list below.
    await endReached();
    await settle();
    // The whole list is compared, so three requests in this order are the only ones. The values
    // are strings because they are read back from the query.
    expect((await asked()).map(q => [q.page, q.page_size, q.category, q.format_day])).toEqual([
      ['1', '10', '1', 'false'],
      ['2', '10', '1', 'false'],
      ['3', '10', '1', 'false'],
    ]);
  });

  it('draws each row: day and phase, status chip, time, the rate of approved rows only', async () => {
    await open();
    await waitFor(() => expect(dailyRows()).toHaveLength(10), { timeout: 5000 });
    // Reads a row's non-empty texts in drawing order, a chip through the text inside it.
    const texts = (row: ReturnType<typeof dailyRows>[number]) => within(row).queryAllByText(/./).map(n => n.props.children);
    const rows = dailyRows().map(texts);
    const approved = rows.filter(r => r.includes(t('approved')));
    // Without an approved row the loop below would check nothing and still pass.
    expect(approved.length).toBeGreaterThan(0);
    for (const r of approved) expect(r).toContain(t('qualified_rate'));
    for (const r of rows.filter(r => !r.includes(t('approved')))) expect(r).not.toContain(t('qualified_rate'));
    // the store home's own log, opened this morning and not yet submitted: a green chip
    const executing = dailyRows().find(r => within(r).queryByText(t('executing')))!;
    expect(within(executing).getByText(t('executing'))).toBeTruthy();
    // The full timestamp is matched by shape, since its value depends on the moment the world was
    // built.
    expect(within(executing).getByText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)).toBeTruthy();
    expect(within(executing).getByText(new RegExp(t('inspection_measure_am') + '$'))).toBeTruthy();
    await fireEvent.press(executing);
    // The printed parameters must match exactly, so the row passes the log's id and nothing else.
    await waitFor(() =>
      expect(screen.getByText('opened /InspectTaskLogDetail {"log_id":' + w.food!.dayLogs.logs.today + '}')).toBeTruthy(),
    );
  });
});

describe('the interval tab', () => {
  it('shows 7 days without asking for page 2; a day opens with the brand', async () => {
    await open();
    await waitFor(() => expect(dailyRows()).toHaveLength(10), { timeout: 5000 });
    // Started once the daily page is there, so that the interval tab's requests alone are counted.
    const asked = await requestsSince();
    await fireEvent.press(screen.getByTestId('history-tab-2'));
    await waitFor(() => expect(intervalRows()).toHaveLength(7), { timeout: 5000 });
    await endReached();
    await settle();
    // Reaching the end with 7 rows adds no request. The interval tab asks with `format_day` true,
    // where the daily tab sends false.
    expect((await asked()).map(q => [q.page, q.category, q.format_day])).toEqual([['1', '2', 'true']]);
    const texts = intervalRows().map(r => within(r).queryAllByText(/./).map(n => n.props.children));
    // The first text holds the date and is left out here; its ending is matched separately below.
    // A day without an inspection shows dashes in place of its rates.
    expect(texts[0].slice(1)).toEqual(['未巡检', '-', '-']);
    expect(texts[1].slice(1)).toEqual(['50%', '80%']);
    expect(texts[0][0]).toMatch(/ 间隔测温$/);
    await fireEvent.press(intervalRows()[1]);
    await waitFor(() => expect(screen.getByText(/^opened \/CycledTaskLogDetail \{"day":\d+,"brand_id":77\}$/)).toBeTruthy());
  });
});

describe('crossings and failures', () => {
  it('a tab switch while the first tab loads shows only the new tab', async () => {
    // The delay applies to the next request, which is the daily tab's first page. Its reply
    // therefore comes after the interval tab has been chosen.
    await sim.script({ path: '/food/getTaskLogs', session, delayMs: 600, times: 1 });
    await open();
    await fireEvent.press(screen.getByTestId('history-tab-2'));
    await waitFor(() => expect(intervalRows()).toHaveLength(7), { timeout: 5000 });
    // 800 ms is longer than the delay of 600, so the daily reply has arrived by now and must have
    // been dropped.
    await settle(800);
    expect(dailyRows()).toHaveLength(0);
    expect(intervalRows()).toHaveLength(7);
  });

  it('the shown tab pressed while its first page loads: the rows come once', async () => {
    // The first request is held back and the press starts a second one for the same page. Both
    // replies carry the same ten logs, so adding both would double the rows.
    await sim.script({ path: '/food/getTaskLogs', session, delayMs: 600, times: 1 });
    await open();
    await fireEvent.press(screen.getByTestId('history-tab-1'));
    await waitFor(() => expect(dailyRows()).toHaveLength(10), { timeout: 5000 });
    await settle(800);
    expect(dailyRows()).toHaveLength(10);
  });

  it('a failed first page: the red desc and the spinner until a tab press loads again', async () => {
    // Scripted for one request, so the load started by the tab press further down gets the real
    // reply.
    await sim.script({ path: '/food/getTaskLogs', session, reply: { code: 5, desc: 'history broke' }, times: 1 });
    await open();
    await waitFor(() => expect(screen.getByText('history broke')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    // A failed load must not look like an empty history, so the text for no data stays away while
    // the spinner remains.
    expect(screen.queryByText(t('no_data'))).toBeNull();
    await fireEvent.press(screen.getByTestId('history-tab-1'));
    await waitFor(() => expect(dailyRows()).toHaveLength(10), { timeout: 5000 });
  });

  it('a failed further page keeps its spinner and asks no more until a tab press', async () => {
    await open();
    await waitFor(() => expect(dailyRows()).toHaveLength(10), { timeout: 5000 });
    // Scripted after the first page has arrived, so that the failure meets page 2.
    await sim.script({ path: '/food/getTaskLogs', session, reply: { code: 5, desc: 'page broke' }, times: 1 });
    const asked = await requestsSince();
    await endReached();
    await waitFor(() => expect(screen.getByText('page broke')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('history-footer-spinner')).toBeTruthy();
    // The footer is still in its loading state after the failure, so this event starts nothing and
    // the count below stays at 1. The tab press then begins again from the first page and clears
    // the spinner.
    await endReached();
    await settle();
    expect(await asked()).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('history-tab-1'));
    await waitFor(() => expect(dailyRows()).toHaveLength(10), { timeout: 5000 });
    expect(screen.queryByTestId('history-footer-spinner')).toBeNull();
  });

  it('a reply without items adds none', async () => {
    // The count claims 25 logs but the reply brings no items. Whether the tab is empty is judged
    // by the rows actually received.
    await sim.script({ path: '/food/getTaskLogs', session, reply: { code: 0, desc: 'success', data: { count: 25 } }, times: 1 });
    await open();
    await waitFor(() => expect(screen.getByText(t('no_data'))).toBeTruthy(), { timeout: 5000 });
  });

  it('after a decision the shown tab loads afresh from its first page', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('history-tab-2'));
    await waitFor(() => expect(intervalRows()).toHaveLength(7), { timeout: 5000 });
    const asked = await requestsSince();
    // The delay keeps the reload under way long enough for the spinner to be seen right after the
    // event.
    await sim.script({ path: '/food/getTaskLogs', session, delayMs: 400, times: 1 });
    await act(async () => FoodEvents.emit('submitApprovalResult', { result: 'approved' }));
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    await waitFor(() => expect(intervalRows()).toHaveLength(7), { timeout: 5000 });
    // The reload asks for the first page of the tab on display and leaves the other tab alone.
    expect((await asked()).map(q => [q.page, q.category])).toEqual([['1', '2']]);
  });

  // The user changes in the shared store, so `finally` puts the manager's session back even when a
  // check fails; otherwise tests running afterwards would see the newcomer's empty history.
  it('an empty tab shows "no data" and never pages', async () => {
    const newcomer = await sim.session(w.food!.newcomer.id, w.food!.team);
    SessionStore.setByKeyValue('session-id', newcomer);
    try {
      await open();
      await waitFor(() => expect(screen.getByText(t('no_data'))).toBeTruthy(), { timeout: 5000 });
      // Without rows the list itself is not drawn, so there is nothing that could report its end
      // and ask for a page.
      expect(screen.queryByTestId('history-list')).toBeNull();
    } finally {
      SessionStore.setByKeyValue('session-id', session);
    }
  });
});
