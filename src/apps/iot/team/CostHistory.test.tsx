import { LOAD_FAILED_ID } from '../../../components/LoadFailed';
import { Toaster } from '../../../components/Toaster';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimScript, SimWorld } from '../../../../test-support/sim';
import {
  eventually,
  openScreens,
  sentTo,
  signInAs,
  standInForFile,
  topTitle,
} from '../account/accountTestKit';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { currentMonthNumber, monthLabel } from './BillingMonths';
import { CostHistory } from './CostHistory';
import { CostStandard } from './CostStandard';

const standIn = standInForFile();

let w: SimWorld;
beforeAll(async () => {
  w = await standIn().world('cost details', { billing: true });
});
// The signed-in session and the team are app-wide state, set anew so that the tests don't lean on
// each other.
beforeEach(() => {
  signInAs(w);
  SessionStore.setCompanyId(String(w.teams.general));
});

/**
 * Taken once on loading, so the route parameter, the expected label and the expected query all
 * name the same month.
 */
const month = currentMonthNumber();
/**
 * Reads the summary line, for example "2 messages, cost 0.20 CNY"; it throws while that line isn't
 * drawn, which makes eventually try again.
 */
const countTotal = () => screen.getByTestId('cost-count-total').props.children as string;
// The page may still be drawing (a reply, its list's next batch) while the test talks to the
// stand-in: those talks run inside acts.
const logsSent = () => act(() => sentTo(standIn(), w.sessionId, '/team/costLogs'));
const script = (what: SimScript) => act(() => standIn().script(what));
const idle = () => eventually(() => !Toaster.isLoading(), 'the load');
const reply = (data: unknown) => ({ code: 0, desc: 'success', data });
/**
 * Returns only when the loading has ended. Tests that look at the page during a load call
 * openScreens directly.
 */
const open = async (params: Record<string, unknown>) => {
  await openScreens({ '/CostHistory': CostHistory } as never, params);
  await idle();
};
/**
 * A function because `w` is filled in beforeAll, after this line has run.
 */
const team = () => ({ id: w.teams.general });

describe('cost details', () => {
  it("shows the month, then the count and total of the reply, under the route's title", async () => {
    await open({ company: team(), month, channel: 'call', title: 'Phone Call - Chinese Mainland' });
    expect(topTitle()).toBe('Phone Call - Chinese Mainland');
    expect(screen.getByText(monthLabel(month))).toBeTruthy();
    await eventually(() => expect(countTotal()).toBe('2 messages, cost 0.20 CNY'));
    // The log keeps growing over the tests, so the request just made is the last one. Numbers
    // arrive as text, and the route's channel travels as cost_type.
    expect((await logsSent()).at(-1)).toEqual({
      company_id: String(w.teams.general),
      month: String(month),
      cost_type: 'call',
    });
  });

  // Leaves out channel and title to check both defaults: cost_type "sms" in the query and the
  // general page title.
  it('without a title or item: "Cost Details" over the SMS of the month', async () => {
    await open({ company: team(), month });
    expect(topTitle()).toBe('Cost Details');
    await eventually(() => expect(countTotal()).toBe('4 messages, cost 0.20 CNY'));
    expect((await logsSent()).at(-1)?.cost_type).toBe('sms');
  });

  // The five entries cover the variations of a row: types 1 to 3, the unknown type 7, a task
  // without nationCode, a log without username, and an entry that isn't an object.
  it('draws each row by its event type, with or without a calling code', async () => {
    await script({
      path: '/team/costLogs',
      session: w.sessionId,
      reply: reply({
        sum: '0.2',
        logs: [
          {
            event_type: 1,
            created_at: 1690000000,
            task: { nationCode: '86', target: '13800000001', content: 'A' },
            username: 'Sam',
          },
          {
            event_type: 2,
            created_at: 1690000000,
            task: { target: '13800000002', content: 'B' },
            username: 'Kim',
          },
          {
            event_type: 3,
            created_at: 1690000000,
            task: { nationCode: '852', target: '61234567', content: 'C' },
          },
          { event_type: 7, created_at: 1690000000, task: { target: '13800000004', content: 'D' } },
          'not a log',
        ],
      }),
    });
    await open({ company: team(), month });
    // Five entries but 4 messages: the plain string is dropped before counting. The sum "0.2"
    // comes as text and is shown with two decimals.
    await eventually(() => expect(countTotal()).toBe('4 messages, cost 0.20 CNY'));
    // The pattern allows a trailing space after the title, and trim removes it before the
    // comparison.
    const titles = screen
      .queryAllByText(/^(Readings Triggered Alerts|Battery Low|Offline) ?$/)
      .map(n => String(n.props.children).trim());
    // The fourth title shows that the unknown type 7 falls back to the text of type 1.
    expect(titles).toEqual([
      'Readings Triggered Alerts',
      'Battery Low',
      'Offline',
      'Readings Triggered Alerts',
    ]);
    // A calling code is put in front as "+86 ", and a name follows after two spaces. When either
    // is missing its separator goes too, so the last row is the bare number.
    for (const line of ['+86 13800000001  Sam', '13800000002  Kim', '+852 61234567', '13800000004'])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getAllByText(/^\d\d\/\d\d \d\d:\d\d$/)).toHaveLength(4);
  });

  it('the month picker offers this month back to January 2023; picking it reloads that month', async () => {
    await open({ company: team(), month, channel: 'sms' });
    await fireEvent.press(screen.getByText(monthLabel(month)));
    // The pattern takes year and month without padding, such as "2023-1", the form monthLabel
    // gives in this language.
    const wheel = screen.getAllByText(/^\d{4}-\d{1,2}$/).map(n => n.props.children as string);
    expect(wheel[0]).toBe(monthLabel(month));
    // The two checks fix the lower end: January 2023 is the last entry, and the month before it
    // isn't offered.
    expect(wheel.at(-1)).toBe('2023-1');
    expect(wheel).not.toContain('2022-12');
    await fireEvent.press(screen.getAllByText('2023-1').at(-1)!);
    await fireEvent.press(screen.getByText('Confirm'));
    await idle();
    // The new count shows that the rows were replaced by those of the picked month, and the query
    // below shows that the month was sent as 202301.
    await eventually(() => expect(countTotal()).toBe('1 messages, cost 0.05 CNY'));
    expect(screen.getAllByText('2023-1')).toBeTruthy();
    expect((await logsSent()).at(-1)?.month).toBe('202301');
  });

  // Moving the wheel alone must not load anything; only Confirm applies the choice. An unchanged
  // request count and an unchanged total show this.
  it('Cancel in the picker changes nothing and asks nothing', async () => {
    await open({ company: team(), month, channel: 'sms' });
    const before = (await logsSent()).length;
    await fireEvent.press(screen.getByText(monthLabel(month)));
    await fireEvent.press(screen.getAllByText('2023-1').at(-1)!);
    await fireEvent.press(screen.getByText('Cancel'));
    expect((await logsSent()).length).toBe(before);
    expect(countTotal()).toBe('4 messages, cost 0.20 CNY');
  });

  // The same failure has two outcomes. With rows already loaded, the old rows and total stay on
  // the page; on a page that has loaded nothing yet, the failure view replaces the summary.
  it('a failed load keeps the rows and total; a first failed load shows the failure view', async () => {
    await open({ company: team(), month, channel: 'sms' });
    await eventually(() => expect(countTotal()).toBe('4 messages, cost 0.20 CNY'));
    await script({
      path: '/team/costLogs',
      session: w.sessionId,
      reply: { code: 5, desc: 'busy' },
    });
    await fireEvent.press(screen.getByText(monthLabel(month)));
    await fireEvent.press(screen.getAllByText('2023-1').at(-1)!);
    await fireEvent.press(screen.getByText('Confirm'));
    await idle();
    expect(countTotal()).toBe('4 messages, cost 0.20 CNY');
    // Rows begin with a phone number, with or without "+", so a match means that the list wasn't
    // emptied.
    expect(screen.getAllByText(/^\+?\d/).length).toBeGreaterThan(0);

    await script({
      path: '/team/costLogs',
      session: w.sessionId,
      reply: { code: 5, desc: 'busy' },
    });
    // Opens the page afresh, so this failure meets a page without any rows.
    await open({ company: team(), month, channel: 'sms' });
    await idle();
    expect(screen.getByTestId(LOAD_FAILED_ID)).toBeTruthy();
    expect(screen.queryByTestId('cost-count-total')).toBeNull();
    // A failure must not pass for an empty month.
    expect(screen.queryByText('No Data')).toBeNull();
    // The scripted failure has been used up by the first load, so the retry gets the world's own
    // data.
    await fireEvent.press(screen.getByText(t('page_error_retry')));
    await eventually(() => expect(countTotal()).toBe('4 messages, cost 0.20 CNY'));
  });

  it('shows nothing while loading and "No Data" after an empty reply', async () => {
    // The half-second delay leaves time to see the page before its reply arrives.
    await script({
      path: '/team/costLogs',
      session: w.sessionId,
      delayMs: 500,
      reply: reply({ logs: [], sum: 0 }),
    });
    // Not `open`, which would wait until the loading is over and miss the state checked on the
    // next line.
    await openScreens({ '/CostHistory': CostHistory } as never, { company: team(), month });
    expect(screen.queryByText('No Data')).toBeNull();
    await idle();
    expect(screen.getByText('No Data')).toBeTruthy();
  });

  // Two requests overlap: the current month's reply is held for 700 ms, while January 2023 is
  // picked and answered in the meantime. The page must keep the later choice, however late the
  // first reply comes.
  it('a slow reply for the month left behind does not overwrite the one picked after it', async () => {
    await script({ path: '/team/costLogs', session: w.sessionId, delayMs: 700 });
    await openScreens({ '/CostHistory': CostHistory } as never, { company: team(), month, channel: 'sms' });
    await fireEvent.press(screen.getByText(monthLabel(month)));
    await fireEvent.press(screen.getAllByText('2023-1').at(-1)!);
    await fireEvent.press(screen.getByText('Confirm'));
    await eventually(() => expect(countTotal()).toBe('1 messages, cost 0.05 CNY'));
    // Waiting 800 ms outlasts the 700 ms delay, so the old reply has had its chance to overwrite
    // the total before it is checked again.
    await act(() => new Promise(r => setTimeout(r, 800)));
    expect(countTotal()).toBe('1 messages, cost 0.05 CNY');
    // The dropped reply must not leave the loading indicator on.
    expect(Toaster.isLoading()).toBe(false);
  });

  // A missing company doesn't stop the load as it does in the top-up list: the request goes out
  // with company_id 0.
  it('asks with team 0 when it has no team', async () => {
    await open({ month });
    expect((await logsSent()).at(-1)?.company_id).toBe('0');
  });
});

describe('the price list', () => {
  // Price and unit may be drawn as several children of one Text, so an array is joined before the
  // comparison.
  const prices = () =>
    screen
      .getAllByText(/ CNY$/)
      .map(n => (Array.isArray(n.props.children) ? n.props.children.join('') : n.props.children) as string);
  const names = () => screen.getAllByText(/^(SMS|Phone Call) - /).map(n => n.props.children as string);

  // A price that is absent or zero, be it 0 or '0', falls back to 0.05, 0.1 or 1 CNY. Given prices
  // are shown unrounded, so '0.055' stays 0.055 and isn't cut to two decimals. The price for calls
  // abroad has no fallback: its line appears only in the last case, where it is 0.5, which makes 4
  // lines instead of 3.
  it.each([
    ['no price list', undefined, ['0.05 CNY', '0.1 CNY', '1 CNY'], 3],
    ['zeros and absent prices', { sms: 0, call: '0', global_call: 0 }, ['0.05 CNY', '0.1 CNY', '1 CNY'], 3],
    [
      'prices as they come, and a call abroad',
      { sms: '0.055', call: 0.123, global_sms: 2, global_call: 0.5 },
      ['0.055 CNY', '0.123 CNY', '2 CNY', '0.5 CNY'],
      4,
    ],
  ])('%s', async (_case, standard, shown, lines) => {
    await openScreens({ '/CostStandard': CostStandard } as never, standard ? { standard } : {});
    expect(prices()).toEqual(shown);
    expect(names()).toHaveLength(lines);
    expect(topTitle()).toBe('Billing Standard');
    expect(screen.getByText('Phone call notification is only available in Chinese mainland.')).toBeTruthy();
  });
});
