import type { PayOptions, PayRejection } from './types';

/** The provider's code of a payment it took. */
const PAID = '9000';
/** Its code when it could not be reached. */
const NETWORK = '6002';

const rejection = (code: string, message: string): PayRejection => ({ code, message });

/**
 * Hands a payment to the payment provider of the local stand-in, which plays what the payment
 * app and its provider would: it takes the signed order, or answers a code (a cancel, a refusal).
 */
export async function payAtProvider(
  base: string,
  options: PayOptions,
  post: (url: string, body: string) => Promise<string>,
): Promise<{ resultStatus: string }> {
  let text: string;
  try {
    text = await post(base.replace(/\/+$/, '') + '/paygate/pay', JSON.stringify(options));
  } catch {
    throw rejection(NETWORK, 'The payment service could not be reached.');
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw rejection('4000', 'The payment service answered something unreadable.');
  }
  const data = (reply as { data?: { resultStatus?: unknown; memo?: unknown } } | null)?.data;
  const status = typeof data?.resultStatus === 'string' ? data.resultStatus : '4000';
  if (status === PAID) return { resultStatus: status };
  throw rejection(status, typeof data?.memo === 'string' ? data.memo : '');
}
