/** What the payment module is handed: the method and the signed order's fields. */
export interface PayOptions {
  /** "alipay" or "wechatpay". */
  type: string;
  __isDebug__: boolean;
  /** Alipay: the signed order text. */
  paySign?: string;
  /** WeChat Pay: the platform's parameters, as they came. */
  [field: string]: unknown;
}

/** Why a payment did not go through; "6001" means the user cancelled it. */
export interface PayRejection {
  code: string;
  message: string;
}

/** The phone's payment apps, reached through the app's native payment module. */
export interface PayModuleFacility {
  /** Resolves when the payment app reports the payment done; rejects with a `PayRejection` otherwise. */
  payWith(options: PayOptions): Promise<unknown>;
  isWechatInstalled(): Promise<boolean>;
  isAlipayInstalled(): Promise<boolean>;
}

/** The code a payment app reports when the user cancelled. */
export const PAY_CANCELLED = '6001';
