import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { PAY_CANCELLED } from '../../../platform/pay';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { PayBridge } from './PayBridge';
import type { TopUpRecord } from './TopUpRecord';
import { isRecord, readText } from '../shell/Readers';

export type PayPlatform = 'alipay' | 'wechatpay';

/** The overlay of a payment goes this long after the order was asked for, whatever the payment's state. */
export const PAY_OVERLAY_MS = 3000;

/** What else a payment tells its page beside the completed top-up. */
export interface PayEvents {
  /** The money was taken but the platform refused the report: its `desc`, or `net_fail`. */
  onReportRefused?: (desc: string) => void;
  /** The payment ended, in any way: paid, refused, cancelled or failed. */
  onEnd?: () => void;
}

const descOf = (e: RequestError | undefined): string => {
  const desc = readText((e as { desc?: unknown } | undefined)?.desc);
  return desc !== '' ? desc : t('net_fail');
};

/**
 * Tops the team's balance up: the platform makes the order, the payment app pays it, and the
 * platform is told. The top-up counts as done only once the platform confirmed the report.
 */
export function payWith(
  platform: PayPlatform,
  amount: number,
  companyId: number | string,
  completion: (result: { detail: TopUpRecord }) => void,
  events: PayEvents = {},
): void {
  let ended = false;
  // a payment that ended has taken its overlay down: its timer must not hide what another screen
  // shows later
  let overlayTimer: TimerHandle | null = null;
  const end = () => {
    if (ended) return;
    ended = true;
    Clock.clearTimeout(overlayTimer);
    overlayTimer = null;
    events.onEnd?.();
  };

  Toaster.showLoading();
  overlayTimer = Clock.setTimeout(() => {
    overlayTimer = null;
    Toaster.hide();
  }, PAY_OVERLAY_MS);
  void IotHttp.post(
    '/team/generatePayParams',
    { pay_platform: platform, amount, company_id: companyId, sandbox: false },
    reply => {
      const order = isRecord(reply) ? reply : {};
      const params = order.pay_params;
      if (isRecord(params) && params.error !== undefined && params.error !== null) {
        Toaster.alertError(readText(params.error) || t('server_error'));
        end();
        return;
      }
      const orderId = order.order_id;
      const orderCode = readText(order.order_code);
      if (!isRecord(params) || orderId === undefined || orderId === null || orderCode === '') {
        Toaster.alertError(t('server_error'));
        end();
        return;
      }
      PayBridge.payWith({ ...params, type: platform, __isDebug__: false }).then(
        () => report(orderId as number | string, orderCode),
        (e: unknown) => {
          Toaster.hide();
          const code = readText(isRecord(e) ? e.code : undefined);
          const message = readText(isRecord(e) ? e.message : undefined);
          if (code === PAY_CANCELLED) {
            AppLogger.writeLog('pay throw alipay 用户取消', code, message);
          } else {
            AppLogger.writeLog('pay throw', code, message);
            ChoiceAlert.show(t('account_addmoney_pay_failed'), message, [{ text: t('tip_ok') }]);
          }
          end();
        },
      );
    },
    e => {
      Toaster.alertError(descOf(e));
      end();
    },
  );

  function report(orderId: number | string, orderCode: string): void {
    Toaster.showLoading();
    void IotHttp.post(
      '/team/paymentDone',
      { order_id: orderId, order_code: orderCode },
      () => {
        Toaster.hide();
        end();
        // the top-up is booked: whatever the page does with it must not read as a refused report
        try {
          completion({
            detail: {
              pay_platform: platform,
              amount,
              updated_at: Clock.nowSeconds(),
              iot_order_id: orderId,
              ox_store_trade_id: orderCode,
            },
          });
        } catch (e) {
          AppLogger.writeLog('top-up completion failed', String(e));
        }
      },
      e => {
        Toaster.hide();
        end();
        events.onReportRefused?.(descOf(e));
      },
    );
  }
}
