import { t } from '../shell/Translator';
import { isRecord, readInteger, readList, readOptionalText, readSeconds } from '../shell/Readers';

/** One top-up of a team's balance: a row of "/team/topupLogs", or the record a payment builds. */
export interface TopUpRecord {
  /** "alipay" or "wechatpay"; every other value is shown as WeChat Pay. */
  pay_platform?: string;
  /** CNY, a number or numeric text. */
  amount?: number | string;
  /** CNY refunded; absent or 0 when nothing was. */
  refuned_amount?: number | string;
  /** Unix seconds. */
  updated_at?: number;
  /** Who paid (stored records only). */
  user_name?: string;
  /** The payment's order number, shown and copied. */
  ox_store_trade_id?: string;
  /** The platform's order id (carried, not shown). */
  iot_order_id?: number | string;
}

const amountField = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : undefined;

/** A record from a reply, its fields typed; null when it is no record. */
export function readTopUpRecord(v: unknown): TopUpRecord | null {
  if (!isRecord(v)) return null;
  return {
    pay_platform: readOptionalText(v.pay_platform),
    amount: amountField(v.amount),
    refuned_amount: amountField(v.refuned_amount),
    updated_at: readSeconds(v.updated_at),
    user_name: readOptionalText(v.user_name),
    ox_store_trade_id: readOptionalText(v.ox_store_trade_id),
    iot_order_id: readInteger(v.iot_order_id) ?? readOptionalText(v.iot_order_id),
  };
}

export function readTopUpRecords(v: unknown): TopUpRecord[] {
  return readList(v, readTopUpRecord);
}

/** Whether anything of the top-up was refunded. */
export const isRefunded = (r: TopUpRecord): boolean => Number(r.refuned_amount ?? 0) > 0;

/** "Alipay", or "WeChat Payment" for every other platform. */
export const payPlatformName = (platform: unknown): string =>
  platform === 'alipay' ? t('account_addmoney_pay_alipay') : t('account_addmoney_pay_wechatpay');
