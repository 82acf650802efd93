/*
 * Checks what the bridge hands to the payment module for each kind of order, that a rejection
 * reaches the caller unchanged, and that both installation queries pass their answers on.
 * PayStandIn records the calls and takes scripted answers; it is reset before each test, since
 * that state is shared.
 */
import { PayStandIn } from '../../../platform/pay';
import { PayBridge } from './PayBridge';

beforeEach(() => PayStandIn.reset());

it.each([
  [
    'Alipay: the signed order as paySign',
    { type: 'alipay', signature: 'app_id=1&sign=abc', __isDebug__: false },
    { __isDebug__: false, paySign: 'app_id=1&sign=abc', type: 'alipay' },
  ],
  [
    'WeChat Pay: every other field unchanged, no signature',
    { type: 'wechatpay', signature: 'x', appid: 'wx1', prepayid: 'p1', sign: 's1', __isDebug__: false },
    { __isDebug__: false, appid: 'wx1', prepayid: 'p1', sign: 's1', type: 'wechatpay' },
  ],
  ['another type: the other fields alone', { type: 'unionpay', signature: 'x', tn: '42' }, { tn: '42' }],
])('%s', async (_case, order, handed) => {
  await PayBridge.payWith(order);
  // Comparing the whole list also proves that exactly one call was made.
  expect(PayStandIn.calls).toEqual([handed]);
});

it('passes the rejection on as the module gave it', async () => {
  PayStandIn.answer({ code: '6001', message: 'cancelled' });
  await expect(PayBridge.payWith({ type: 'alipay', signature: 's' })).rejects.toEqual({
    code: '6001',
    message: 'cancelled',
  });
});

it('answers the installation tests', async () => {
  PayStandIn.setInstalled({ wechatpay: false });
  await expect(PayBridge.isWechatInstalled()).resolves.toBe(false);
  await expect(PayBridge.isAlipayInstalled()).resolves.toBe(true);
});
