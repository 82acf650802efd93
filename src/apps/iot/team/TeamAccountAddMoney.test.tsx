import { act, fireEvent, screen } from '@testing-library/react-native';
import { Toaster } from '../../../components/Toaster';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { PayStandIn } from '../../../platform/pay';
import type { SimWorld } from '../../../../test-support/sim';
import {
  eventually,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from '../account/accountTestKit';
import { readLog } from '../account/codeTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { SessionStore } from '../shell/SessionStore';
import { AddMoneyDetail } from './AddMoneyDetail';
import { AddMoneyHistory } from './AddMoneyHistory';
import { TeamAccountAddMoney, amountOf, cleanAmountText } from './TeamAccountAddMoney';
import { TeamAccountBalance } from './TeamAccountBalance';
import { busRecorder } from './teamTestKit';

const standIn = standInForFile();

const SCREENS = {
  '/TeamAccountBalance': TeamAccountBalance,
  '/TeamAccountAddMoney': TeamAccountAddMoney,
  '/AddMoneyDetail': AddMoneyDetail,
  '/AddMoneyHistory': AddMoneyHistory,
} as never;

let w: SimWorld;
beforeAll(async () => {
  w = await standIn().world('top-up', { billing: true });
  PayStandIn.useProvider(standIn().httpUrl);
});
afterAll(() => PayStandIn.useProvider(null));
beforeEach(async () => {
  signInAs(w);
  SessionStore.setCompanyId(String(w.teams.general));
  PayStandIn.reset();
  // Both bases must be zero before counting, because orders() and reports() slice by them. With
  // five orders on record and an old base of 3, orders() would return two, and the new base would
  // be 2 instead of 5.
  base.orders = base.reports = 0;
  base.orders = (await orders()).length;
  base.reports = (await reports()).length;
});
afterEach(() => jest.restoreAllMocks());

const field = () => screen.getByTestId('top-up-amount');
/**
 * More than one button named Next may be in the tree; the last one is used.
 */
const next = () => screen.getAllByRole('button', { name: 'Next' }).at(-1)!;
/**
 * The sheet counts as open while its heading is in the tree.
 */
const sheetShown = () => screen.queryByText('Select Payment Method:') !== null;
const idle = () => eventually(() => !Toaster.isLoading(), 'the overlay');
// what this test sent: the world's session is shared by the file
const base = { orders: 0, reports: 0 };
const orders = async () =>
  (await sentTo(standIn(), w.sessionId, '/team/generatePayParams')).slice(base.orders);
const reports = async () => (await sentTo(standIn(), w.sessionId, '/team/paymentDone')).slice(base.reports);
const alerts = () => choiceAlertSimulator.shown.map(a => [a.title, a.message]);
/**
 * The request count covers the whole session, with no base taken off, so a test reads it before
 * and after a step and compares the two.
 */
const balanceOf = async () => {
  const month = new Date().getFullYear() * 100 + new Date().getMonth() + 1;
  const r = await sentTo(standIn(), w.sessionId, '/team/costSummary');
  return { asked: r.length, month };
};

/** The balance page of the general team, then its Top-up. */
async function openTopUp() {
  // The opening balance of 12.5 is what the paid test adds its amount to.
  await openScreens(SCREENS, { company: { id: w.teams.general, balance: 12.5 } });
  await idle();
  await fireEvent.press(screen.getByRole('button', { name: 'Top-up' }));
  await screen.findByTestId('TeamAccountAddMoney');
}

/** A method chosen for the amount shown. */
async function pay(method: 'Alipay' | 'WeChat Payment', amount?: string) {
  // Without an amount the field is left alone, and the payment runs with the preset selected at
  // the start, 100.
  if (amount !== undefined) await fireEvent.changeText(field(), amount);
  await fireEvent.press(next());
  await fireEvent.press(screen.getByText(method));
}

describe('the amount', () => {
  it.each([
    ['007', '7', 7],
    ['12.345', '12.34', 12.34],
    ['.5', '0.5', 0.5],
    ['1.2.3', '1.2', 1.2],
    ['1..5', '1.5', 1.5],
    ['00.5', '0.5', 0.5],
    ['1,000', '1000', 1000],
    ['abc', '', 0],
    ['', '', 0],
    ['0', '0', 0],
    ['0.00', '0.00', 0],
  ])('typing %p shows %p, an amount of %p', (typed, shown, amount) => {
    // amountOf gets the cleaned text, never the raw input. Extra decimals are cut rather than
    // rounded, and a comma is dropped, so "1,000" means one thousand.
    expect(cleanAmountText(typed)).toBe(shown);
    expect(amountOf(shown)).toBe(amount);
  });

  it("an amount of 0: Next off and the keyboard's submit inert; 50000 opens the sheet both ways; 50000.01 alerts", async () => {
    await openTopUp();
    // Next is live with an empty field because the first preset is already the amount.
    expect(next()).toBeEnabled();
    await fireEvent.changeText(field(), 'x0');
    expect(field().props.value).toBe('0');
    expect(next()).toBeDisabled();
    // The keyboard reaches submit without passing the disabled button, so this exercises the check
    // for 0 inside submit itself.
    await fireEvent(field(), 'submitEditing');
    expect(sheetShown()).toBe(false);

    // The limit is inclusive: 50000 passes and one cent more raises the alert.
    await fireEvent.changeText(field(), '50000');
    await fireEvent(field(), 'submitEditing');
    expect(sheetShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('pay-sheet-backdrop'));
    expect(sheetShown()).toBe(false);
    await fireEvent.press(next());
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('50000.00')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pay-sheet-backdrop'));

    await fireEvent.changeText(field(), '50000.01');
    await fireEvent.press(next());
    expect(sheetShown()).toBe(false);
    expect(alerts().at(-1)).toEqual(['The maximum amount of a single top-up is 50000 CNY. ', '']);
    expect(await orders()).toHaveLength(0);
  });

  it('typing 200 lights its preset; tapping 500 empties the field and makes it the amount', async () => {
    await openTopUp();
    const preset = (n: number) => screen.getByRole('button', { name: `${n} CNY` });
    expect(preset(100).props.accessibilityState?.selected).toBe(true);
    // Selection follows the amount, not the way it was entered, so a typed 200 lights the same
    // preset a tap would.
    await fireEvent.changeText(field(), '200');
    expect(preset(200).props.accessibilityState?.selected).toBe(true);
    expect(preset(100).props.accessibilityState?.selected).toBe(false);
    await fireEvent.press(preset(500));
    expect(field().props.value).toBe('');
    expect(preset(500).props.accessibilityState?.selected).toBe(true);
    // The field is empty here, so the 500.00 on the sheet can only come from the amount held in
    // state.
    await fireEvent.press(next());
    expect(screen.getByText('500.00')).toBeTruthy();
  });
});

describe('the payment', () => {
  it('paid and confirmed: the result page replaces the top-up page; Done returns to the reloaded balance', async () => {
    await openTopUp();
    // Recording starts once the top-up page is open, so events from the setup are not counted.
    const bus = busRecorder([EVENT_TYPE.RefreshBalance]);
    await pay('Alipay', '12.345');
    await screen.findByText('Top-up Successful');
    // The top-up page is missing from the stack because the result page replaced it; going back
    // cannot land on a form that was already paid.
    expect(stack()).toEqual(['/Launcher', '/TeamAccountBalance', '/AddMoneyDetail']);
    expect(screen.getByText('12.34 CNY')).toBeTruthy();
    expect(await orders()).toEqual([
      { pay_platform: 'alipay', amount: 12.34, company_id: w.teams.general, sandbox: false },
    ]);
    expect(PayStandIn.calls).toHaveLength(1);
    expect(PayStandIn.calls[0]).toMatchObject({ type: 'alipay', __isDebug__: false });
    expect(PayStandIn.calls[0].paySign).toMatch(/&sign=/);
    expect(await reports()).toHaveLength(1);
    // Read before Done is pressed, so that the reload caused by closing the result page shows as
    // exactly one more request.
    const asked = (await balanceOf()).asked;
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/TeamAccountBalance']));
    expect(bus.names()).toEqual([EVENT_TYPE.RefreshBalance]);
    await eventually(async () => expect((await balanceOf()).asked).toBe(asked + 1));
    // 12.5 at the start plus the 12.34 paid gives 24.84.
    await eventually(() => expect(screen.getByTestId('balance-text').props.children).toBe('24.84'));
    bus.stop();
  });

  it.each([
    ['cancelled in the payment app', { code: '6001', message: 'user cancelled' }, [] as string[][]],
    [
      'refused by the payment app',
      { code: '4000', message: 'The card was declined.' },
      [['Top-up Failed', 'The card was declined.']],
    ],
  ])('%s: no report, the top-up page stays', async (_case, answer, shown) => {
    PayStandIn.answer(answer);
    await openTopUp();
    const toast = jest.spyOn(Toaster, 'toast');
    await pay('Alipay');
    await idle();
    await eventually(async () => expect(await orders()).toHaveLength(1));
    // The checks below expect things not to happen, so a wrong report or toast first gets 100 ms
    // to show up.
    await act(() => new Promise(r => setTimeout(r, 100)));
    // A cancel is the user's own choice and raises no alert, while any other refusal shows the
    // payment app's message. Both endings leave a line in the log.
    expect(alerts()).toEqual(shown);
    expect(toast).not.toHaveBeenCalled();
    expect(await reports()).toHaveLength(0);
    expect(stack()).toEqual(['/Launcher', '/TeamAccountBalance', '/TeamAccountAddMoney']);
    expect(await readLog()).toContain(
      answer.code === '6001' ? 'pay throw alipay 用户取消 6001 user cancelled' : 'pay throw 4000',
    );
  });

  // An order can be refused inside a successful reply, through an error within pay_params, or by a
  // code other than 0. If that code comes without a reason, the general network text is shown.
  it.each([
    [
      'refused by the platform',
      { code: 0, desc: 'success', data: { pay_params: { error: 'Top-ups are paused.' } } },
      'Top-ups are paused.',
    ],
    ['failed with a reason', { code: 7, desc: 'Too many orders.' }, 'Too many orders.'],
    ['failed without one', { code: 7 }, 'Network connection failed. Please try again.'],
  ])('an order %s: an error toast, no payment', async (_case, reply, text) => {
    await standIn().script({ path: '/team/generatePayParams', session: w.sessionId, reply: reply as never });
    await openTopUp();
    const toast = jest.spyOn(Toaster, 'alertError');
    await pay('Alipay');
    await eventually(() => expect(toast).toHaveBeenCalledWith(text));
    expect(PayStandIn.calls).toHaveLength(0);
    expect(await reports()).toHaveLength(0);
    expect(stack()).toEqual(['/Launcher', '/TeamAccountBalance', '/TeamAccountAddMoney']);
  });

  it('WeChat Pay without WeChat: the alert, no order, the sheet stays', async () => {
    PayStandIn.setInstalled({ wechatpay: false });
    await openTopUp();
    // The page assumes WeChat is present until the query it starts on mounting has answered; the
    // short wait lets that answer arrive before the tap.
    await act(() => new Promise(r => setTimeout(r, 20)));
    await pay('WeChat Payment');
    expect(alerts()).toEqual([['', 'You have not installed WeChat.']]);
    // The installation check returns before the closing timer is started, so the sheet stays open
    // for another method.
    expect(sheetShown()).toBe(true);
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(await orders()).toHaveLength(0);
  });

  it('WeChat Pay hands the parameters on field by field, without a signature', async () => {
    await openTopUp();
    await pay('WeChat Payment', '1');
    await screen.findByText('Top-up Successful');
    const call = PayStandIn.calls[0];
    expect(call).toMatchObject({ type: 'wechatpay', __isDebug__: false, package: 'Sign=WXPay' });
    // Comparing the sorted key list exactly shows that no signature field slipped through, which
    // toMatchObject above would not notice.
    expect(Object.keys(call).sort()).toEqual(
      [
        '__isDebug__',
        'appid',
        'noncestr',
        'package',
        'partnerid',
        'prepayid',
        'sign',
        'timestamp',
        'type',
      ].sort(),
    );
  });

  it('a refused report: no success, its reason, the balance page reloaded', async () => {
    await openTopUp();
    // The payment itself succeeds here; only the report after it is refused, so the money may be
    // on its way. The page therefore closes instead of offering the same amount again, and the
    // balance is asked for anew.
    await standIn().script({
      path: '/team/paymentDone',
      session: w.sessionId,
      reply: { code: 5, desc: 'The payment is still being confirmed.' },
    });
    const bus = busRecorder([EVENT_TYPE.RefreshBalance]);
    const asked = (await balanceOf()).asked;
    await pay('Alipay', '3');
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/TeamAccountBalance']));
    expect(alerts()).toEqual([['', 'The payment is still being confirmed.']]);
    expect(screen.queryByText('Top-up Successful')).toBeNull();
    expect(bus.names()).toEqual([EVENT_TYPE.RefreshBalance]);
    await eventually(async () => expect((await balanceOf()).asked).toBe(asked + 1));
    bus.stop();
  });

  it('one tap, one order: taps on the methods, Next and the keyboard start nothing while a payment runs', async () => {
    // A held payment stays open until release is called, which leaves time to try each way of
    // starting a second one.
    PayStandIn.answer('hold');
    await openTopUp();
    await fireEvent.press(next());
    // The first tap takes the hold; the later ones find the team's top-up running and return
    // without an order.
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByText('Alipay'));
    await fireEvent.press(screen.getByText('WeChat Payment'));
    await fireEvent.press(next());
    await fireEvent(field(), 'submitEditing');
    await eventually(() => expect(PayStandIn.heldCount).toBe(1));
    expect(await orders()).toHaveLength(1);
    await act(async () => PayStandIn.release('paid'));
    await screen.findByText('Top-up Successful');
    expect(await orders()).toHaveLength(1);
    expect(await reports()).toHaveLength(1);
  });

  it('after a cancel the sheet takes a new tap', async () => {
    // The scripted cancel serves one payment, so the second tap below ends as paid.
    PayStandIn.answer({ code: '6001', message: 'cancelled' });
    await openTopUp();
    await pay('Alipay');
    await eventually(async () => expect(await orders()).toHaveLength(1));
    await idle();
    // The row comes back to life once the end of the payment has cleared the paying flag.
    await eventually(() => expect(screen.getByText('Alipay')).toBeEnabled());
    await fireEvent.press(screen.getByText('Alipay'));
    await screen.findByText('Top-up Successful');
    expect(await orders()).toHaveLength(2);
  });

  it('a payment that ends after its page closed is still reported, and the balance told', async () => {
    PayStandIn.answer('hold');
    await openTopUp();
    await pay('Alipay', '2');
    await eventually(() => expect(PayStandIn.heldCount).toBe(1));
    // The page goes away while the payment is still held, so its outcome arrives with no top-up
    // page left to show it.
    await act(async () => nav.goBack());
    const bus = busRecorder([EVENT_TYPE.RefreshBalance]);
    await act(async () => PayStandIn.release('paid'));
    await eventually(async () => expect(await reports()).toHaveLength(1));
    await eventually(() => expect(bus.names()).toEqual([EVENT_TYPE.RefreshBalance]));
    // No result page opens over the balance page, which is why the event has to be posted directly
    // in this case.
    expect(stack()).toEqual(['/Launcher', '/TeamAccountBalance']);
    bus.stop();
  });

  it('keeps the order and payment parameters out of the log', async () => {
    await openTopUp();
    await pay('Alipay', '1');
    await screen.findByText('Top-up Successful');
    const log = await readLog();
    expect(log).toContain('payWith alipay');
    expect(log).not.toMatch(/&sign=|biz_content|"signature":"[^*]/);
    // Finding the masked field proves that the reply was logged at all; otherwise the negative
    // check above would also pass on a log that lacks it.
    expect(log).toContain('"pay_params":"***"');
  });
});
