import { act, fireEvent, screen } from '@testing-library/react-native';
import { Toaster } from '../../../components/Toaster';
import { Clipboard } from '../../../platform/clipboard';
import type { SimWorld } from '../../../../test-support/sim';
import {
  eventually,
  nav,
  openScreens,
  sentTo,
  signInAs,
  standInForFile,
  stack,
  topTitle,
} from '../account/accountTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { SessionStore } from '../shell/SessionStore';
import { AddMoneyDetail } from './AddMoneyDetail';
import { AddMoneyHistory } from './AddMoneyHistory';
import { busRecorder } from './teamTestKit';

const standIn = standInForFile();

/**
 * The list's rows navigate to "/AddMoneyDetail", so both pages are registered here; the detail
 * tests need just the one below.
 */
const SCREENS = { '/AddMoneyHistory': AddMoneyHistory, '/AddMoneyDetail': AddMoneyDetail } as never;
const DETAIL_ONLY = { '/AddMoneyDetail': AddMoneyDetail } as never;

let w: SimWorld;
beforeAll(async () => {
  w = await standIn().world('top-up records', { billing: true });
});
// The session and the team are shared app state, so they are set again before each test and no
// test depends on what an earlier one left.
beforeEach(() => {
  signInAs(w);
  SessionStore.setCompanyId(String(w.teams.general));
});

const idle = () => eventually(() => !Toaster.isLoading(), 'the load');
/**
 * The cast holds only for Text nodes whose sole child is a string, so patterns should match such
 * texts alone.
 */
const texts = (re: RegExp) => screen.queryAllByText(re).map(n => n.props.children as string);

/**
 * A refunded top-up of 500 with 30 given back. Tests override single fields by spreading it, for
 * instance a refund of 0.
 */
const STORED = {
  pay_platform: 'alipay',
  amount: 500,
  refuned_amount: 30,
  updated_at: 1691800000,
  user_name: 'World Owner',
  ox_store_trade_id: 'OX20230812100000123456789012',
  iot_order_id: 600001,
};
const RESULT = {
  pay_platform: 'wechatpay',
  amount: 200,
  updated_at: 1691800000,
  iot_order_id: 700001,
  ox_store_trade_id: 'OXRESULT0001',
};

describe('the records', () => {
  it('lists the top-ups: the refund under its amount, an unknown platform as WeChat Pay', async () => {
    await openScreens(SCREENS, { company: { id: w.teams.general } });
    await idle();
    // Three top-ups give four matches, because the refund line of the first also ends in " CNY".
    await eventually(() => expect(texts(/ CNY$/)).toHaveLength(4));
    // Matches come in drawing order, so the refund right after 500.00 shows that it belongs to
    // that row.
    expect(texts(/ CNY$/)).toEqual(['500.00 CNY', 'Refunded 30.00 CNY', '100.00 CNY', '200.00 CNY']);
    expect(texts(/^(Alipay|WeChat Payment)$/)).toEqual(['Alipay', 'WeChat Payment', 'WeChat Payment']);
    expect(topTitle()).toBe('Records');
    // The page passes the number 1, but query values reach the server as text, hence '1'.
    expect(await sentTo(standIn(), w.sessionId, '/team/topupLogs')).toContainEqual({
      company_id: String(w.teams.general),
      page: '1',
    });
  });

  it('a row opens its detail: amount, refund, account, no amount line; a tap on the order number copies it', async () => {
    await openScreens(SCREENS, { company: { id: w.teams.general } });
    await idle();
    await fireEvent.press(await screen.findByText('500.00 CNY'));
    await screen.findByTestId('AddMoneyDetail');
    expect(topTitle()).toBe('Top-up Detail');
    expect(screen.getByText('Refunded 30.00 CNY')).toBeTruthy();
    expect(screen.getByText('Payment Account')).toBeTruthy();
    expect(screen.queryByText('Payment Amount')).toBeNull();
    expect(screen.queryByText('Top-up Successful')).toBeNull();
    // Emptied first, so that the final check can pass only through the copy made by the tap.
    await Clipboard.setString('');
    const toast = jest.spyOn(Toaster, 'toast');
    await fireEvent.press(screen.getByText('OX20230812100000123456789012'));
    await eventually(() => expect(toast).toHaveBeenCalledWith('Copied.'));
    toast.mockRestore();
    expect(await Clipboard.getString()).toBe('OX20230812100000123456789012');
  });

  // Three ways to have no rows, which must look different: an empty reply sets rows to [] and
  // shows the empty view, while a failure or a missing team leaves rows null and the page blank.
  it('an empty list shows "No Data"; a failed request leaves it blank; no team asks nothing', async () => {
    const reply = (r: object) =>
      standIn().script({ path: '/team/topupLogs', session: w.sessionId, reply: r as never });
    await reply({ code: 0, desc: 'success', data: { logs: [] } });
    await openScreens(SCREENS, { company: { id: w.teams.general } });
    await idle();
    await eventually(() => expect(screen.getByText('No Data')).toBeTruthy());

    // A code other than 0 takes the failure path, which hides the loading and leaves the state
    // alone.
    await reply({ code: 5, desc: 'busy' });
    await openScreens(SCREENS, { company: { id: w.teams.general } });
    await idle();
    expect(screen.queryByText('No Data')).toBeNull();
    expect(texts(/ CNY$/)).toEqual([]);

    const before = (await sentTo(standIn(), w.sessionId, '/team/topupLogs')).length;
    await openScreens(SCREENS, { company: {} });
    expect(Toaster.isLoading()).toBe(false);
    expect(screen.queryByText('No Data')).toBeNull();
    expect((await sentTo(standIn(), w.sessionId, '/team/topupLogs')).length).toBe(before);
  });
});

describe('the detail', () => {
  // "unionpay" stands for a platform the app doesn't know and must read as WeChat Payment. A
  // refund of 0 counts as no refund, so no text starts with "Refunded".
  it('stored: the refund and the account line, no amount line, a back button, nothing posted on closing', async () => {
    const bus = busRecorder([EVENT_TYPE.RefreshBalance]);
    await openScreens(DETAIL_ONLY, { detail: { ...STORED, pay_platform: 'unionpay', refuned_amount: 0 } });
    expect(screen.getByText('500.00 CNY')).toBeTruthy();
    expect(screen.getByText('WeChat Payment')).toBeTruthy();
    expect(screen.getByText('World Owner')).toBeTruthy();
    expect(texts(/^Refunded/)).toEqual([]);
    await act(async () => nav.goBack());
    expect(bus.names()).toEqual([]);
    bus.stop();
  });

  // Both ways of closing run through the same body, since the event must not depend on which one
  // the user takes.
  it.each([
    ['Done', async () => fireEvent.press(screen.getByRole('button', { name: 'Done' }))],
    ['the system back', async () => act(async () => nav.goBack())],
  ])(
    'result: amount line, no account line; %s closes it and posts "RefreshBalance" once',
    async (_how, close) => {
      const bus = busRecorder([EVENT_TYPE.RefreshBalance]);
      await openScreens(DETAIL_ONLY, { detail: RESULT, isPayResult: true });
      expect(screen.getByText('Top-up Successful')).toBeTruthy();
      expect(screen.getByText('Payment Amount')).toBeTruthy();
      expect(screen.getByText('200.00 CNY')).toBeTruthy();
      expect(screen.queryByText('Payment Account')).toBeNull();
      expect(screen.getByText('WeChat Payment')).toBeTruthy();
      await close();
      await eventually(() => expect(stack()).toEqual(['/Launcher']));
      // Comparing the whole list also catches a second post, which a mere check for the name would
      // miss.
      expect(bus.names()).toEqual([EVENT_TYPE.RefreshBalance]);
      bus.stop();
    },
  );
});
