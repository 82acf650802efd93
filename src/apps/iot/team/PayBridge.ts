import { PayModule, type PayOptions } from '../../../platform/pay';
import { AppLogger } from '../shell/AppLogger';

/** A signed order as the platform hands it over, with the method it is for. */
export interface PayOrderFields {
  type: string;
  /** Alipay's signed order text. */
  signature?: unknown;
  [field: string]: unknown;
}

function payWithAlipay(signature: unknown): Promise<unknown> {
  return PayModule.payWith({
    __isDebug__: false,
    paySign: typeof signature === 'string' ? signature : '',
    type: 'alipay',
  });
}

function payWithWechatpay(fields: Record<string, unknown>): Promise<unknown> {
  return PayModule.payWith({ __isDebug__: false, ...fields, type: 'wechatpay' });
}

/** The app's one way to the payment module. The order itself never goes to the log. */
export const PayBridge = {
  payWith({ type, signature, ...fields }: PayOrderFields): Promise<unknown> {
    AppLogger.writeLog('payWith', type);
    if (type === 'alipay') return payWithAlipay(signature);
    if (type === 'wechatpay') return payWithWechatpay(fields);
    return PayModule.payWith(fields as PayOptions);
  },
  payWithAlipay,
  payWithWechatpay,
  isWechatInstalled: (): Promise<boolean> => PayModule.isWechatInstalled(),
  isAlipayInstalled: (): Promise<boolean> => PayModule.isAlipayInstalled(),
};
