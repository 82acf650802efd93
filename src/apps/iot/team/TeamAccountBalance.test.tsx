import { LOAD_FAILED_ID } from '../../../components/LoadFailed';
import { Toaster } from '../../../components/Toaster';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Clock } from '../../../platform/clock';
import type { SimWorld } from '../../../../test-support/sim';
import { eventually, nav, openScreens, sentTo, signInAs, standInForFile } from '../account/accountTestKit';
import { Shown } from '../account/codeTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { currentMonthNumber } from './BillingMonths';
import { CostHistory } from './CostHistory';
import { CostStandard } from './CostStandard';
import { TeamAccountBalance, bannerState } from './TeamAccountBalance';

const standIn = standInForFile();

const SCREENS = {
  '/TeamAccountBalance': TeamAccountBalance,
  '/CostHistory': CostHistory,
  '/CostStandard': CostStandard,
  '/TeamAccountAddMoney': Shown,
} as never;

const BANNER = 'Your balance is low: top up to keep SMS and phone-call alerts.';
const NOTICE = /paid services on August 1st, 2023/;

let w: SimWorld;
beforeAll(async () => {
  w = await standIn().world('balance page', { billing: true });
});
beforeEach(() => {
  signInAs(w);
  SessionStore.setCompanyId(String(w.teams.general));
});
// Undoes the mocked Clock.now of the July 2023 test; left in place, later tests would open their
// pages in month 202307.
afterEach(() => jest.restoreAllMocks());

/**
 * The text node has the balance string as its only child, so the prop can be compared directly. It
 * throws when the node is absent, which is why the failure test queries the id itself.
 */
const balance = () => screen.getByTestId('balance-text').props.children as string;
const banner = () => screen.queryByTestId('balance-banner');
const topUp = () => screen.getByRole('button', { name: 'Top-up' });
const costTexts = () => screen.queryAllByText(/^This month cost/).map(n => n.props.children as string);
const summaries = () => sentTo(standIn(), w.sessionId, '/team/costSummary');
/** Holds the stand-in's next summary reply back, so that what shows before it can be read. */
const holdSummary = (ms = 600) =>
  standIn().script({ path: '/team/costSummary', session: w.sessionId, delayMs: ms });

// Two months by five amounts by seven alerts give 70 cases. An alert that is true, false or a text
// wins over any balance: false with -3 in 202307 stays false.
describe('the banner', () => {
  const cases: [unknown, number | string | undefined, number, boolean | string][] = [];
  for (const month of [202307, 202308])
    for (const amount of [0, -3, '0', 12.5, undefined]) {
      // Numeric text counts like a number, so '0' is empty; an undefined balance is unknown rather
      // than empty and raises no banner.
      const empty = typeof amount !== 'undefined' && Number(amount) <= 0;
      const fallback = empty && month < 202308;
      cases.push([BANNER, amount, month, BANNER]);
      cases.push([true, amount, month, true]);
      cases.push([false, amount, month, false]);
      // These four values all mean that the platform made no choice, so the balance and month
      // decide: null with -3 gives true in 202307 but false in 202308.
      for (const none of [undefined, null, 0, '']) cases.push([none, amount, month, fallback]);
    }
  it.each(cases)('alert %p, balance %p, month %p: %p', (alert, amount, month, shown) => {
    expect(bannerState(alert, amount, month)).toBe(shown);
  });
});

describe('the balance page', () => {
  it("shows the record's 12.50 at once, then the reply's balance, banner, costs and prices", async () => {
    await holdSummary();
    await openScreens(SCREENS, { company: { id: w.teams.general, balance: 12.5 } });
    expect(balance()).toBe('12.50');
    expect(banner()).toBeNull();
    expect(costTexts()).toEqual([]);
    // the platform booked a cost meanwhile
    await standIn().script({
      path: '/team/costSummary',
      session: w.sessionId,
      reply: {
        code: 0,
        desc: 'success',
        data: {
          balance: '11.855',
          alert: BANNER,
          cost_summary: { sms: 0.2, call: '0.1' },
          cost_standard: {},
        },
      },
    });
    // This starts a second load while the first reply is held back. It raises loadRun, so the held
    // reply no longer matches its run and is dropped when it lands.
    await act(async () => EventBus.post(EVENT_TYPE.RefreshBalance));
    // The reply's '11.855' is text with three decimals; the page shows it rounded to two, 11.86.
    await eventually(() => expect(balance()).toBe('11.86'));
    expect(screen.getByText(BANNER)).toBeTruthy();
    // an item the summary lacks shows no sum
    expect(costTexts()).toEqual(['This month cost 0.20 CNY', 'This month cost 0.10 CNY']);
    // One request from opening and one from the refresh. The month is compared as text although
    // the page passes a number.
    expect(await summaries()).toEqual([
      { company_id: String(w.teams.general), month: String(currentMonthNumber()) },
      { company_id: String(w.teams.general), month: String(currentMonthNumber()) },
    ]);
  });

  it('without parameters takes the team from "/session/info", then loads its summary', async () => {
    await openScreens(SCREENS, {});
    await eventually(() => expect(balance()).toBe('12.50'));
    await eventually(() => expect(costTexts()).toHaveLength(3));
    const sent = (await standIn().requests({ session: w.sessionId })).map(r => r.path);
    // The last summary is the one to compare: the session is shared by the tests of this block, so
    // its log may also hold summaries sent before this page opened.
    expect(sent.indexOf('/session/info')).toBeLessThan(sent.lastIndexOf('/team/costSummary'));
    expect(topUp().props.accessibilityState?.disabled).toBe(false);
  });

  it('a failed "/session/info" leaves no team: the failure view, not "0"; Try Again reads the team', async () => {
    await standIn().script({ path: '/session/info', session: w.sessionId, reply: { code: 5, desc: 'busy' } });
    // Counted before the page opens, because the shared session may already have summaries in the
    // log; only the difference matters below.
    const before = (await summaries()).length;
    await openScreens(SCREENS, {});
    await eventually(() => !Toaster.isLoading());
    expect(screen.getByTestId(LOAD_FAILED_ID)).toBeTruthy();
    expect(screen.queryByTestId('balance-text')).toBeNull();
    expect(banner()).toBeNull();
    expect(costTexts()).toEqual([]);
    expect((await summaries()).length).toBe(before);
    await fireEvent.press(screen.getByText(t('page_error_retry')));
    // The pattern needs two decimals, so the placeholder '0' of a team without a known balance
    // can't satisfy it.
    await eventually(() => expect(balance()).toMatch(/^\d+\.\d\d$/));
    // the team's record draws its balance first; its summary's costs land after
    await eventually(() => expect(costTexts()).toHaveLength(3), 'the summary');
    expect((await summaries()).length).toBe(before + 1);
  });

  it('a record with only an id shows "0" and no banner until the reply', async () => {
    await holdSummary();
    await openScreens(SCREENS, { company: { id: w.teams.noGateway } });
    expect(balance()).toBe('0');
    expect(banner()).toBeNull();
    // '0' stands for a balance not yet known, '0.00' for a zero the platform sent, so the change
    // of text proves that the reply was applied.
    await eventually(() => expect(balance()).toBe('0.00'));
    // the platform's banner of this team is the notice
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it("in July 2023 an empty record shows the notice before the reply; the reply's alert false takes it away", async () => {
    // Month index 6 is July. The clock is set before opening because the page fixes its month when
    // it is constructed; with -3 and 202307 the record alone then gives the notice.
    jest.spyOn(Clock, 'now').mockReturnValue(new Date(2023, 6, 20, 12).getTime());
    await holdSummary();
    await openScreens(SCREENS, { company: { id: w.teams.food, balance: -3 } });
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await eventually(() => expect(banner()).toBeNull());
    expect(balance()).toBe('-3.00');
    expect((await summaries()).at(-1)).toEqual({ company_id: String(w.teams.food), month: '202307' });
  });

  it('a failed summary keeps what the page showed', async () => {
    await openScreens(SCREENS, { company: { id: w.teams.general, balance: 12.5 } });
    // The first summary must have landed before the refusal is scripted: summaryLoaded is then
    // true, so the failure keeps the content instead of switching to the failure view.
    await eventually(() => expect(costTexts()).toHaveLength(3));
    await standIn().script({
      path: '/team/costSummary',
      session: w.sessionId,
      reply: { code: 5, desc: 'busy' },
    });
    await act(async () => EventBus.post(EVENT_TYPE.RefreshBalance));
    await eventually(() => !Toaster.isLoading());
    expect(balance()).toBe('12.50');
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(costTexts()).toHaveLength(3);
  });

  it('a reply that lands after the page closed changes nothing and leaves no overlay', async () => {
    await holdSummary(400);
    await openScreens(SCREENS, { company: { id: w.teams.general, balance: 12.5 } });
    await act(async () => nav.goBack());
    // Waits past the 400 ms delay, so the held reply arrives after unmounting, where the callback
    // stops at its mounted check before setting state.
    await act(() => new Promise(r => setTimeout(r, 600)));
    expect(Toaster.isLoading()).toBe(false);
    expect(screen.queryByTestId('TeamAccountBalance')).toBeNull();
  });

  it('no longer hears "RefreshBalance" once closed', async () => {
    await openScreens(SCREENS, { company: { id: w.teams.general, balance: 12.5 } });
    // Lets the opening load finish first, so that no request of its own can blur the count taken
    // after closing.
    await eventually(() => expect(costTexts()).toHaveLength(3));
    await act(async () => nav.goBack());
    const before = (await summaries()).length;
    await act(async () => EventBus.post(EVENT_TYPE.RefreshBalance));
    // That nothing was sent can only be seen by waiting: 200 ms gives a wrongly sent request time
    // to reach the log.
    await act(() => new Promise(r => setTimeout(r, 200)));
    expect((await summaries()).length).toBe(before);
  });

  it("a cost row opens that item's details of the month under its label; Top-up opens with the team", async () => {
    await openScreens(SCREENS, { company: { id: w.teams.general, balance: 12.5 } });
    await eventually(() => expect(costTexts()).toHaveLength(3));
    await fireEvent.press(screen.getByText('Phone Call - Chinese Mainland'));
    await screen.findByTestId('CostHistory');
    // The company is the record the page was opened with, as a summary reply updates the shown
    // balance but not the record. The title is the pressed row's label.
    expect(nav.getCurrentRoute()?.params).toEqual({
      company: { id: w.teams.general, balance: 12.5 },
      channel: 'call',
      month: currentMonthNumber(),
      title: 'Phone Call - Chinese Mainland',
    });
    await act(async () => nav.goBack());
    await fireEvent.press(topUp());
    await screen.findByText(/^\/TeamAccountAddMoney/);
  });

  it('"Billing Standard" hands over the reply\'s prices', async () => {
    await openScreens(SCREENS, { company: { id: w.teams.general, balance: 12.5 } });
    // Prices and costs enter the state in the same update, so once the costs show, the link has
    // the reply's prices to pass on.
    await eventually(() => expect(costTexts()).toHaveLength(3));
    await fireEvent.press(screen.getByRole('link', { name: 'Billing Standard' }));
    await screen.findByTestId('CostStandard');
    expect(screen.getByText('0.5 CNY')).toBeTruthy();
  });
});
